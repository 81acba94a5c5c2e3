// Lets end-to-end tests and the benchmark look into the head-tracking screen's 3D scene.
import { CAMERA_HEAD_TRACKING_TEST_IDS } from '@shared/test-ids/camera-head-tracking';
import { HEAD_GROUP_NAME } from '@/screens/camera-head-tracking/scene/model';
import { rendererName, sceneRoot } from './scene-root';

export interface HeadTrackingSceneView {
  renderer: string;
  head: { quaternion: number[]; position: number[] } | null;
  camera: number[];
  mirrored: boolean;
  canvasTransform: string;
}

export interface HeadTrackingScene {
  /** Null while the screen's scene is not drawn. */
  view(): HeadTrackingSceneView | null;
  /** From now on, times the scene's per-frame callbacks; gives the total of each frame so far in ms. */
  timeFrameCallbacks(): () => number[];
}

const root = () => sceneRoot(CAMERA_HEAD_TRACKING_TEST_IDS.hud);

function view(): HeadTrackingSceneView | null {
  const found = root();
  if (!found) return null;
  const { element: hud, state } = found;
  const head = state.scene.getObjectByName(HEAD_GROUP_NAME);
  return {
    renderer: rendererName(state),
    head: head ? { quaternion: head.quaternion.toArray(), position: head.position.toArray() } : null,
    camera: state.camera.position.toArray(),
    mirrored: hud.dataset.mirrored === 'true',
    canvasTransform: getComputedStyle(hud).transform,
  };
}

function timeFrameCallbacks(): () => number[] {
  const found = root();
  if (!found) throw new Error('the head-tracking scene is not drawn');
  const perFrame = new Map<number, number>();
  for (const subscriber of found.state.internal.subscribers) {
    let callback = subscriber.ref.current;
    const timed: typeof callback = (state, delta, frame) => {
      const started = performance.now();
      callback(state, delta, frame);
      const frameKey = state.clock.elapsedTime;
      perFrame.set(frameKey, (perFrame.get(frameKey) ?? 0) + performance.now() - started);
    };
    // Each new draw of the component hands its frame callback in again: keep timing the newest.
    Object.defineProperty(subscriber.ref, 'current', {
      configurable: true,
      get: () => timed,
      set: (next: typeof callback) => void (callback = next),
    });
  }
  return () => [...perFrame.values()];
}

export const headTrackingScene: HeadTrackingScene = { view, timeFrameCallbacks };
