// Long translated texts in compact places, in real Chromium through the whole program: every
// filter name in the parametric band table's narrow columns, and the side menu's names, are shown
// whole in the languages whose words run longest.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PARAMETRIC_FILTERS } from '../../sim/catalogue-parametric';
import { PARAMETRIC_TEST_IDS as PEQ, SHELL_TEST_IDS as IDS } from '../../src/shared/test-ids';
import { AllowedLanguages, LanguageKeys, resources } from '../../src/renderer/src/locales';
import {
  REPO_ROOT,
  createEnvironment,
  startHostInProcess,
  type Environment,
  type RunningHost,
} from './support/host-harness';
import { openScreen, showLanguage } from './support/shell-routes';

const SCREENSHOTS = join(REPO_ROOT, '.tmp', 'screenshots', 'long-texts');
// Those with the longest filter and menu names, and those whose words were measured as too long.
const { DE, RU, UK, PL, IT, VI, PT, ES, DA, SV, NB } = AllowedLanguages;
const LANGUAGES = [DE, RU, UK, PL, IT, VI, PT, ES, DA, SV, NB];
const MENU_ENTRIES = ['', 'parametric', 'camera-ht', 'speaker-calibration', 'user-settings'];

let environment: Environment;
let host: RunningHost;
let page: Page;

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 50 });

interface Fit {
  text: string;
  /** How far the text reaches past its box, in pixels, on the worse side. */
  overflow: number;
}

/** How a text fits its own box and every box around it that clips (a select trigger clips). */
function fitOf(page: Page, testId: string): Promise<Fit> {
  return page.getByTestId(testId).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    let overflow = 0;
    for (let box: Element | null = element; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      const clips = box === element || /hidden|clip/.test(style.overflowX + style.overflowY);
      if (!clips) continue;
      const outer = box.getBoundingClientRect();
      overflow = Math.max(
        overflow,
        text.right - outer.right,
        outer.left - text.left,
        text.bottom - outer.bottom,
        outer.top - text.top,
      );
    }
    // A line clamp hides lines beyond its last without moving the range: compare the content too.
    for (const clamped of element.querySelectorAll('[data-slot="select-value"]')) {
      overflow = Math.max(overflow, clamped.scrollHeight - clamped.clientHeight);
    }
    return { text: element.textContent ?? '', overflow };
  });
}

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  environment = await createEnvironment([
    {
      productId: 'zuri_h1',
      displayName: 'Zuri H1 Headphones',
      endpoints: ['headphones'],
      signalFlowSFX: 'headphones_virtualizer',
    },
  ]);
  const product = environment.products[0];
  // Bands 1 to 7 carry the seven filters, so the table shows every name at once.
  PARAMETRIC_FILTERS.forEach((filter, index) =>
    product.setProperty('headphones', {
      id: `multi_eq_band_${index + 1}_type`,
      type: 'PropertyType_String',
      string_value: filter,
    }),
  );
  product.setProperty('headphones', { id: 'multi_eq_enabled', type: 'PropertyType_Bool', bool_value: true });
  host = await startHostInProcess(environment);
  page = host.mainPage;
  // A common laptop width: the band columns are at their narrowest before the table scrolls.
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.getByTestId(IDS.sideMenu).waitFor({ timeout: 20_000 });
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await environment?.cleanup();
});

describe.each(LANGUAGES)('in %s', (code) => {
  const names = resources[code].translation;

  it('the side menu shows each name whole', async () => {
    await showLanguage(page, code);
    for (const entry of MENU_ENTRIES) {
      const fit = await fitOf(page, IDS.sideMenuItem(entry));
      expect(fit.overflow, `"${fit.text}" runs ${fit.overflow} px out of its entry`).toBeLessThanOrEqual(1);
    }
  });

  it('the band table shows every filter name whole in its column', async () => {
    await openScreen(page, '/parametric');
    await page.getByTestId(PEQ.expandCollapse).click();
    await page.getByTestId(PEQ.filterSelect(7)).waitFor({ timeout: 10_000 });
    const labelKeys = [
      LanguageKeys.EQUALIZER_FILTER_PEAK,
      LanguageKeys.EQUALIZER_FILTER_LOW_SHELF,
      LanguageKeys.EQUALIZER_FILTER_HIGH_SHELF,
      LanguageKeys.EQUALIZER_FILTER_LOW_PASS,
      LanguageKeys.EQUALIZER_FILTER_HIGH_PASS,
      LanguageKeys.EQUALIZER_FILTER_NOTCH,
      LanguageKeys.EQUALIZER_FILTER_BAND_PASS,
    ];
    for (const [index, key] of labelKeys.entries()) {
      const testId = PEQ.filterSelect(index + 1);
      await poll(() => page.getByTestId(testId).textContent()).toBe(names[key]);
      await page.getByTestId(testId).scrollIntoViewIfNeeded();
      const fit = await fitOf(page, testId);
      expect(
        fit.overflow,
        `"${fit.text}" runs ${fit.overflow} px out of band ${index + 1}'s column`,
      ).toBeLessThanOrEqual(1);
    }
    await page.screenshot({ path: join(SCREENSHOTS, `band-table-${code}.png`) });
  });
});
