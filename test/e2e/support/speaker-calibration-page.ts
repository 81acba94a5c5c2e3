// Opens the speaker-calibration screen through its side-menu entry in the real host against the
// simulated products; the tests read its 3D view through the page's test hooks.
import type { Page } from 'playwright-core';
import type { SpeakerCalibrationScene } from '../../../src/renderer/src/test-hooks/speaker-calibration-scene';
import type { Environment, ProductSetup, RunningHost } from './host-harness';
import { SCENE_SHELL, waitForTestHooks } from './scene-hooks';
import { startHostOnScreen } from './shell-routes';

export type { SpeakerCalibrationScene };

/** Speaker calibration is offered on headphone endpoints: the virtual speakers surround a listener. */
export const SPEAKER_CALIBRATION_PRODUCT: ProductSetup = {
  productId: 'zuri_h1',
  displayName: 'Zuri H1 Headphones',
  endpoints: ['headphones'],
};

export interface SpeakerCalibrationScreen {
  host: RunningHost;
  page: Page;
}

/** Starts the host with WebGL and waits until the screen's 3D view has drawn its speakers. */
export async function openSpeakerCalibration(environment: Environment): Promise<SpeakerCalibrationScreen> {
  const host = await startHostOnScreen(environment, '/speaker-calibration', SCENE_SHELL);
  const page = host.mainPage;
  try {
    await page.setViewportSize({ width: 1100, height: 1300 });
    await waitForTestHooks(page);
    await page.waitForFunction(() => window.testHooks?.speakerCalibration.ready(), undefined, {
      timeout: 20_000,
    });
  } catch (error) {
    await host.stop();
    throw new Error(
      'the speaker-calibration 3D view did not draw the listener and the ten speakers in 20 s',
      {
        cause: error,
      },
    );
  }
  return { host, page };
}

type SceneReads = Omit<SpeakerCalibrationScene, 'state'>;

/** Calls one of the scene hook's readers in the page. */
export function readScene<K extends keyof SceneReads>(
  page: Page,
  name: K,
  ...args: Parameters<SceneReads[K]>
): Promise<ReturnType<SceneReads[K]>> {
  return page.evaluate(
    ([reader, values]) =>
      (window.testHooks!.speakerCalibration[reader] as (...inputs: unknown[]) => unknown)(...values),
    [name, args] as const,
  ) as Promise<ReturnType<SceneReads[K]>>;
}
