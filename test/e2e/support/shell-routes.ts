// Opens a screen of the main window the way a person does: through its side-menu entry.
import type { Page } from 'playwright-core';
import { SHELL_TEST_IDS } from '../../../src/shared/test-ids';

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
