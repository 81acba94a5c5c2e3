// Opens a screen of the main window the way a person does: through its side-menu entry.
import type { Page } from 'playwright-core';
import type { LaunchOptions } from '../../../src/main/index';
import { SHELL_TEST_IDS } from '../../../src/shared/test-ids';
import { startHostInProcess, type Environment, type RunningHost } from './host-harness';

/** The current route of the main window, from its address fragment. */
export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.replace(/^#/, '') || '/');
}

/** Clicks the side-menu entry of `href` ("/", "/parametric", …) and waits until its page is open. */
export async function openScreen(page: Page, href: string, timeout = 15_000): Promise<void> {
  const entry = page.getByTestId(SHELL_TEST_IDS.sideMenuItem(href.replace('/', '')));
  await entry.waitFor({ timeout });
  await entry.click();
  await page.waitForFunction(
    (expected) => (window.location.hash.replace(/^#/, '') || '/') === expected,
    href,
    { timeout },
  );
}

/** Starts the host and opens the screen at `href` in its main window. */
export async function startHostOnScreen(
  environment: Environment,
  href: string,
  shell: LaunchOptions['shell'] = {},
): Promise<RunningHost> {
  const host = await startHostInProcess(environment, { shell });
  try {
    await openScreen(host.mainPage, href, 20_000);
    return host;
  } catch (error) {
    await host.stop();
    throw error;
  }
}

/**
 * Chooses the interface language as the settings page stores it, then reloads the main window,
 * which comes back on its first page in that language.
 */
export async function showLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate(
    (selected) =>
      window.localStorage.setItem(
        'selectedLanguage',
        JSON.stringify({ state: { selectedLanguage: selected }, version: 0 }),
      ),
    code,
  );
  await page.reload();
  await page.getByTestId(SHELL_TEST_IDS.sideMenu).waitFor({ timeout: 20_000 });
  await expect
    .poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 15_000, interval: 50 })
    .toBe(code);
}
