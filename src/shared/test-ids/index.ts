// Every feature's element identifiers, one module per feature.
export { SHELL_TEST_IDS } from './shell';
export { EQUALIZER_TEST_IDS } from './equalizer';
export { PARAMETRIC_TEST_IDS } from './parametric';
export { CAMERA_HEAD_TRACKING_TEST_IDS } from './camera-head-tracking';
export { SPEAKER_CALIBRATION_TEST_IDS } from './speaker-calibration';
