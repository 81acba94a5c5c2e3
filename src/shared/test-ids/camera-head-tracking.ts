// Element ids of the camera head-tracking screen, read by the screen and by its end-to-end tests.
export const CAMERA_HEAD_TRACKING_TEST_IDS = {
  page: 'camera-head-tracking',
  toggle: 'camera-headtracking-toggle',
  cameraDropdown: 'camera-device-dropdown',
  modeDropdown: 'camera-mode-dropdown',
  modeItem: (mode: string) => `camera-mode-${mode.replaceAll('_', '-')}`,
  recenter: 'head-tracking-recenter',
  bannerArea: 'head-tracking-banner-area',
  headTrackingBanner: 'head-tracking-banner',
  offloadBanner: 'offload-warning-banner',
  noCameraBanner: 'no-camera-detected-banner',
  bannerClose: 'banner-close',
  preview: 'camera-headtracking-preview',
  hud: 'camera-headtracking-hud',
} as const;
