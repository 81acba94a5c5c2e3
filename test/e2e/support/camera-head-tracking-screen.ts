// Opens the camera head-tracking screen through its side-menu entry and reads its 3D scene through
// the page's test hooks (the host must be started with `testHooks`).
import type { Page } from 'playwright-core';
import type { HeadTrackingSceneView } from '../../../src/renderer/src/test-hooks/head-tracking-scene';
import { waitForTestHooks } from './scene-hooks';
import { openScreen } from './shell-routes';

export type { HeadTrackingSceneView };

/** What the product needs for the screen to be offered: head tracking over headphones. */
export const HEAD_TRACKING_PRODUCT = {
  productId: 'zuri_h1',
  displayName: 'Zuri H1',
  endpoints: ['headphones'],
  signalFlowSFX: 'headphones_virtualizer',
};

export async function openCameraHeadTrackingScreen(mainPage: Page): Promise<void> {
  await openScreen(mainPage, '/camera-ht');
  await waitForTestHooks(mainPage);
}

export function sceneView(page: Page): Promise<HeadTrackingSceneView | null> {
  return page.evaluate(() => window.testHooks?.headTracking.view() ?? null);
}
