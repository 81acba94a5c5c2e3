// The five pages of the main window. Row positions carry meaning: the first is the side menu's
// top entry, the rows between the first and the last its Expert block, the last its foot entry.
import type { ComponentType, ReactElement } from 'react';
import {
  GraphicEQIcon,
  HeadtrackingIcon,
  ParametricIcon,
  SpeakerIcon,
  UserSettingsIcon,
} from '@/assets/icons';
import { LanguageKeys } from '@/locales';
import {
  CameraHeadTracking,
  Equalizer,
  ParametricEqualizer,
  SpeakerCalibration,
  UserSettings,
} from './route-screens';

export interface RouteRow {
  icon: ReactElement;
  href: string;
  label: string;
  languageKey: LanguageKeys;
  component: ComponentType;
}

export const SETTINGS_ROUTE = '/user-settings';

export const routes: readonly RouteRow[] = [
  {
    icon: <GraphicEQIcon />,
    href: '/',
    label: 'Graphic EQ',
    languageKey: LanguageKeys.EQUALIZER_GRAPHIC_MODE,
    component: Equalizer,
  },
  {
    icon: <ParametricIcon />,
    href: '/parametric',
    label: 'Parametric EQ',
    languageKey: LanguageKeys.EQUALIZER_PARAMETRIC_MODE,
    component: ParametricEqualizer,
  },
  {
    icon: <HeadtrackingIcon />,
    href: '/camera-ht',
    label: 'Camera Head Tracking',
    languageKey: LanguageKeys.CAMERA_HEAD_TRACKING,
    component: CameraHeadTracking,
  },
  {
    icon: <SpeakerIcon />,
    href: '/speaker-calibration',
    label: 'Speaker Calibration',
    languageKey: LanguageKeys.SPEAKER_CALIBRATION,
    component: SpeakerCalibration,
  },
  {
    icon: <UserSettingsIcon width={20} height={20} />,
    href: SETTINGS_ROUTE,
    label: 'User Settings',
    languageKey: LanguageKeys.USER_SETTINGS,
    component: UserSettings,
  },
];

/** The route path without its leading "/": the feature name the gating tables use. */
export const featureOf = (href: string): string => href.replace('/', '');
