// The page component of each route.
export { Equalizer } from '@/screens/equalizer/equalizer';
export { ParametricEqualizer } from '@/screens/parametric/parametric-equalizer';
export { CameraHeadTracking } from '@/screens/camera-head-tracking/camera-head-tracking';
export { SpeakerCalibration } from '@/screens/speaker-calibration/speaker-calibration';
export { UserSettings } from '@/screens/user-settings/user-settings';
