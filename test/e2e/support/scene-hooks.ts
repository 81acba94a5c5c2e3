// The page's test hooks, installed by the main page when the host is started with `testHooks`.
import type { Page } from 'playwright-core';
import type { LaunchOptions } from '../../../src/main/index';

/** The shell options of a host whose pages draw 3D scenes the tests read. */
export const SCENE_SHELL: LaunchOptions['shell'] = { webgl: true, testHooks: true };

export async function waitForTestHooks(page: Page, timeout = 15_000): Promise<void> {
  try {
    await page.waitForFunction(() => window.testHooks !== undefined, undefined, { timeout });
  } catch (error) {
    const seconds = timeout / 1000;
    throw new Error(`no test hooks in the page after ${seconds} s: start the host with testHooks`, {
      cause: error,
    });
  }
}
