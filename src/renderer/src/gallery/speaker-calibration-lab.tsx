// A development page: the speaker-calibration screen alone, through the real bridge, until the shell
// routes to it. `speakerLab` lets the tests read the 3D view: the renderer, the camera, where a
// speaker is drawn on the screen and how many geometries live on the GPU.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { _roots } from '@react-three/fiber';
import { createRoot } from 'react-dom/client';
import { Vector3 } from 'three';
import '@/styles';
// The language set-up of the main page, so the screen can be looked at in any interface language.
import '@/i18n';
import { useSpeakerCalibrationStore } from '@/screens/speaker-calibration/model/speaker-calibration-store';
import { radToDeg } from '@/screens/speaker-calibration/model/speaker-model';
import { SpeakerCalibration } from '@/screens/speaker-calibration/speaker-calibration';
import { seedPageState } from '@/state/seed-page-state';

function view() {
  const canvas = document.querySelector('canvas');
  const state = canvas ? _roots.get(canvas)?.store.getState() : undefined;
  if (!canvas || !state) throw new Error('the 3D view has not started');
  return { canvas, state };
}

const sphere = (id: string) => {
  const found = useSpeakerCalibrationStore.getState().spheres.find((s) => s.id === id);
  if (!found) throw new Error(`no speaker ${id}`);
  return found;
};

Object.assign(window, {
  speakerLab: {
    /** True once the listener model has loaded and the speakers are in the scene. */
    ready: () => {
      try {
        let meshes = 0;
        view().state.scene.traverse((node) => void (node.type === 'Mesh' && (meshes += 1)));
        return meshes >= 4 + 10 * 2;
      } catch {
        return false;
      }
    },
    renderer: () => {
      const context = view().state.gl.getContext();
      const info = context.getExtension('WEBGL_debug_renderer_info');
      return String(context.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : context.RENDERER));
    },
    /** The speaker's centre in page coordinates. */
    project: (id: string) => {
      const { canvas, state } = view();
      const point = new Vector3(...sphere(id).position).project(state.camera);
      const box = canvas.getBoundingClientRect();
      return { x: box.left + ((point.x + 1) / 2) * box.width, y: box.top + ((1 - point.y) / 2) * box.height };
    },
    cameraDistance: () => view().state.camera.position.length(),
    selected: () => useSpeakerCalibrationStore.getState().selectedSphere?.id ?? null,
    azimuthDegrees: (id: string) => Math.round(radToDeg(sphere(id).spherical.azimuth) * 1e6) / 1e6,
    geometries: () => view().state.gl.info.memory.geometries,
    framesDrawn: () => view().state.gl.info.render.frame,
    state: () => view().state,
  },
});

await seedPageState();
const root = document.getElementById('root')!;
createRoot(root).render(
  <QueryClientProvider client={new QueryClient()}>
    <div className="min-h-screen bg-background p-4 text-foreground">
      <SpeakerCalibration />
    </div>
  </QueryClientProvider>,
);
