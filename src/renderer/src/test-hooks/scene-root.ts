// The 3D renderer's state behind a canvas inside the element with a given test id.
import { _roots, type RootState } from '@react-three/fiber';

export interface SceneRoot {
  element: HTMLElement;
  canvas: HTMLCanvasElement;
  state: RootState;
}

export function sceneRoot(testId: string): SceneRoot | null {
  const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const canvas = element?.querySelector('canvas');
  const root = canvas ? _roots.get(canvas) : undefined;
  return element && canvas && root ? { element, canvas, state: root.store.getState() } : null;
}

/** The WebGL renderer's name, as the driver reports it (e.g. SwiftShader). */
export function rendererName(state: RootState): string {
  const context = state.gl.getContext();
  const info = context.getExtension('WEBGL_debug_renderer_info');
  return String(context.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : context.RENDERER));
}
