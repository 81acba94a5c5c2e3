// The camera head-tracking screen on its own, with the little of the shell it relies on: the
// start-up seeding, the two property streams written into the caches, and the re-reads after a
// reconnection. window.headTrackingFixture lets a test look into the 3D scene.
import { QueryClient, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { _roots } from '@react-three/fiber';
import { useEffect, type ReactNode } from 'react';
import type { Property } from '@shared/types';
import { CAMERA_HEAD_TRACKING_TEST_IDS } from '@shared/test-ids/camera-head-tracking';
import '@/i18n';
import { FetchActionSettings } from '@/hooks/fetch-actions/fetch-action-settings';
import { revalidateFetchAction } from '@/hooks/fetch-actions/fetch-action';
import { useSubscribeToPropertyChanges } from '@/hooks/streams/stream-hooks';
import { useQueryKeyFactory } from '@/hooks/use-query-key-factory';
import { getApi } from '@/lib/bridge';
import { CameraHeadTracking } from '@/screens/camera-head-tracking/camera-head-tracking';
import { HEAD_GROUP_NAME } from '@/screens/camera-head-tracking/scene/model';
import {
  AVAILABLE_CAMERA_NAMES,
  CURRENT_CAMERA_NAME,
  HEADTRACKING_ENABLED,
} from '@/screens/camera-head-tracking/state/head-tracking-properties';
import { incrementConnectionStatus, useSelectedEndpoint } from '@/state/page-store';
import { seedPageState } from '@/state/seed-page-state';

/**
 * A plain snapshot of the scene in numbers and strings, so a test can carry it out of the page.
 */
export interface HeadTrackingSceneView {
  renderer: string;
  /**
   * Null while the scene holds no object with the head group's name.
   */
  head: { quaternion: number[]; position: number[] } | null;
  camera: number[];
  mirrored: boolean;
  /**
   * The computed CSS transform of the element around the canvas, or 'none' when it has none.
   */
  canvasTransform: string;
}

export interface HeadTrackingFixture {
  /**
   * Gives null until the canvas is on the page and has a root in react-three-fiber.
   */
  scene: () => HeadTrackingSceneView | null;
  /** From now on, times the scene's per-frame callbacks; gives the total of each frame so far in ms. */
  timeFrameCallbacks: () => () => number[];
}

declare global {
  interface Window {
    headTrackingFixture?: HeadTrackingFixture;
  }
}

/**
 * Finds the canvas inside the HUD element and then its react-three-fiber root, so a canvas
 * elsewhere on the page is never picked up.
 */
function sceneRoot() {
  const hud = document.querySelector<HTMLElement>(`[data-testid="${CAMERA_HEAD_TRACKING_TEST_IDS.hud}"]`);
  const canvas = hud?.querySelector('canvas');
  const root = canvas ? _roots.get(canvas) : undefined;
  return hud && root ? { hud, root } : null;
}

/**
 * Wraps the callbacks registered at the moment of the call, so the scene has to be drawn first and
 * later subscribers are not timed. The returned function reads the running totals and can be
 * called repeatedly.
 */
function timeFrameCallbacks(): () => number[] {
  const found = sceneRoot();
  if (!found) throw new Error('the scene is not drawn');
  const perFrame = new Map<number, number>();
  for (const subscriber of found.root.store.getState().internal.subscribers) {
    const callback = subscriber.ref.current;
    subscriber.ref.current = (state, delta, frame) => {
      const started = performance.now();
      callback(state, delta, frame);
      // Callbacks of one frame see the same elapsed time, so it serves as the frame's key. Two
      // callbacks taking 0.4 and 0.3 ms add up to one entry of 0.7.
      const frameKey = state.clock.elapsedTime;
      perFrame.set(frameKey, (perFrame.get(frameKey) ?? 0) + performance.now() - started);
    };
  }
  // A Map keeps insertion order, so the oldest frame comes first.
  return () => [...perFrame.values()];
}

function sceneView(): HeadTrackingSceneView | null {
  const found = sceneRoot();
  if (!found) return null;
  const { hud, root } = found;
  const { scene, camera, gl } = root.store.getState();
  const context = gl.getContext();
  // The extension can be unavailable, in which case the ordinary RENDERER string is reported
  // below.
  const info = context.getExtension('WEBGL_debug_renderer_info');
  const head = scene.getObjectByName(HEAD_GROUP_NAME);
  return {
    renderer: String(context.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : context.RENDERER)),
    head: head ? { quaternion: head.quaternion.toArray(), position: head.position.toArray() } : null,
    camera: camera.position.toArray(),
    mirrored: hud.dataset.mirrored === 'true',
    canvasTransform: getComputedStyle(hud).transform,
  };
}

function ShellStandIn({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const keys = useQueryKeyFactory();
  const endpoint = useSelectedEndpoint();
  // Takes the key builder first and the property later, so both streams share one handler. The
  // query cache is written directly, while the fetch-action side is told to revalidate that id.
  const written = (key: (id: string) => readonly unknown[]) => (property: Property) => {
    queryClient.setQueryData(key(property.id), property);
    void revalidateFetchAction(property.id);
  };
  // The selected endpoint and the empty endpoint id have separate streams, and their properties go
  // under separate keys so that equal ids do not overwrite each other.
  useSubscribeToPropertyChanges({ endpoint_id: endpoint, onData: written(keys.audio.property) });
  useSubscribeToPropertyChanges({ endpoint_id: '', onData: written(keys.audio.globalProperty) });
  useEffect(
    () =>
      getApi().onServiceConnectionChanged(() => {
        incrementConnectionStatus();
        void queryClient.invalidateQueries();
        // Invalidating queries reaches only React Query's cache, so these three properties are
        // also revalidated through the fetch actions.
        for (const id of [AVAILABLE_CAMERA_NAMES, CURRENT_CAMERA_NAME, HEADTRACKING_ENABLED]) {
          void revalidateFetchAction(id);
        }
      }),
    [queryClient],
  );
  return children;
}

export async function cameraHeadTrackingFixture(): Promise<ReactNode> {
  // Seeding is awaited before any element is created, so the first render already reads the seeded
  // page state.
  await seedPageState();
  window.headTrackingFixture = { scene: sceneView, timeFrameCallbacks };
  // The client is created once per call and not inside a component, so re-renders keep its cache.
  // ShellStandIn must stay below the provider because it calls useQueryClient.
  return (
    <QueryClientProvider client={new QueryClient()}>
      <FetchActionSettings>
        <ShellStandIn>
          <div className="dark min-h-screen bg-background p-6 text-foreground">
            <CameraHeadTracking />
          </div>
        </ShellStandIn>
      </FetchActionSettings>
    </QueryClientProvider>
  );
}
