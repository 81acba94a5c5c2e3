// Lets end-to-end tests and the benchmark read the speaker-calibration screen's 3D view: the
// renderer, the camera, where a speaker is drawn on the page and how many geometries live on the GPU.
import type { RootState } from '@react-three/fiber';
import { Vector3 } from 'three';
import { SPEAKER_CALIBRATION_TEST_IDS } from '@shared/test-ids/speaker-calibration';
import { useSpeakerCalibrationStore } from '@/screens/speaker-calibration/model/speaker-calibration-store';
import { radToDeg } from '@/screens/speaker-calibration/model/speaker-model';
import { rendererName, sceneRoot } from './scene-root';

export interface SpeakerCalibrationScene {
  /** True once the listener model has loaded and the speakers are in the scene. */
  ready(): boolean;
  renderer(): string;
  /** The speaker's centre in page coordinates. */
  project(id: string): { x: number; y: number };
  cameraDistance(): number;
  selected(): string | null;
  azimuthDegrees(id: string): number;
  geometries(): number;
  framesDrawn(): number;
  state(): RootState;
}

/** The listener's meshes, and each speaker's sphere and halo. */
const DRAWN_MESHES = 4 + 10 * 2;

function view() {
  const found = sceneRoot(SPEAKER_CALIBRATION_TEST_IDS.view);
  if (!found) throw new Error('the speaker-calibration 3D view has not started');
  return found;
}

function sphere(id: string) {
  const found = useSpeakerCalibrationStore.getState().spheres.find((s) => s.id === id);
  if (!found) throw new Error(`no speaker ${id}`);
  return found;
}

export const speakerCalibrationScene: SpeakerCalibrationScene = {
  ready: () => {
    const found = sceneRoot(SPEAKER_CALIBRATION_TEST_IDS.view);
    if (!found) return false;
    let meshes = 0;
    found.state.scene.traverse((node) => void (node.type === 'Mesh' && (meshes += 1)));
    return meshes >= DRAWN_MESHES;
  },
  renderer: () => rendererName(view().state),
  project: (id) => {
    const { canvas, state } = view();
    const point = new Vector3(...sphere(id).position).project(state.camera);
    const box = canvas.getBoundingClientRect();
    return { x: box.left + ((point.x + 1) / 2) * box.width, y: box.top + ((1 - point.y) / 2) * box.height };
  },
  cameraDistance: () => view().state.camera.position.length(),
  selected: () => useSpeakerCalibrationStore.getState().selectedSphere?.id ?? null,
  azimuthDegrees: (id) => Math.round(radToDeg(sphere(id).spherical.azimuth) * 1e6) / 1e6,
  geometries: () => view().state.gl.info.memory.geometries,
  framesDrawn: () => view().state.gl.info.render.frame,
  state: () => view().state,
};
