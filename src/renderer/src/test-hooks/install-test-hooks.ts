// Loaded by the main page only when a host started by the end-to-end harness asks for it.
import { headTrackingScene, type HeadTrackingScene } from './head-tracking-scene';
import { speakerCalibrationScene, type SpeakerCalibrationScene } from './speaker-calibration-scene';

export interface TestHooks {
  headTracking: HeadTrackingScene;
  speakerCalibration: SpeakerCalibrationScene;
}

declare global {
  interface Window {
    testHooks?: TestHooks;
  }
}

window.testHooks = { headTracking: headTrackingScene, speakerCalibration: speakerCalibrationScene };
