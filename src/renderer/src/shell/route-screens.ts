// The page component of each route. A screen that has not landed yet is the placeholder.
import { PlaceholderScreen } from './placeholder-screen';

export { UserSettings } from '@/screens/user-settings/user-settings';
export const Equalizer = PlaceholderScreen;
export const ParametricEqualizer = PlaceholderScreen;
export const CameraHeadTracking = PlaceholderScreen;
export const SpeakerCalibration = PlaceholderScreen;
