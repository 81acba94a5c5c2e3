// The parametric band table in real Chromium through the whole program: at a narrow and a common
// laptop width, in English and German, all ten band columns lie inside the card, and the knobs are
// drawn at their laid-out size in device pixels, so they are not blurry.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PARAMETRIC_TEST_IDS as PEQ } from '../../src/shared/test-ids';
import { AllowedLanguages } from '../../src/renderer/src/locales';
import {
  REPO_ROOT,
  createEnvironment,
  startHostInProcess,
  type Environment,
  type RunningHost,
} from './support/host-harness';
import { openScreen, showLanguage } from './support/shell-routes';

const SCREENSHOTS = join(REPO_ROOT, '.tmp', 'screenshots', 'parametric-table');
/**
 * Bands are numbered from 1, so index 0 becomes band 1 and index 9 becomes band 10; the test-id
 * builders below take these numbers.
 */
const BANDS = Array.from({ length: 10 }, (_, i) => i + 1);

let environment: Environment;
let host: RunningHost;
let page: Page;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface Layout {
  card: Box;
  /** Each band's controls, by test id. */
  controls: { testId: string; box: Box }[];
  /** Each knob canvas: its backing pixels against its CSS size times the pixel ratio. */
  canvases: { testId: string; pixels: [number, number]; expected: [number, number] }[];
  /**
   * True when the content of the table's scroll container is wider than its visible width.
   */
  scrollsSideways: boolean;
}

/**
 * Measures in one call inside the page, so the card, controls and canvases belong to the same
 * moment of layout. The callback runs in the browser and can't see variables of this module, which
 * is why both id lists are passed in as arguments. An id that is not on the page makes the call
 * reject.
 */
function layoutOf(testIds: string[], knobIds: string[]): Promise<Layout> {
  return page.evaluate(
    ([ids, knobs]) => {
      const boxOf = (element: Element) => {
        const { left, right, top, bottom } = element.getBoundingClientRect();
        return { left, right, top, bottom };
      };
      const byId = (id: string) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (!element) throw new Error(`no element "${id}" on the page`);
        return element;
      };
      const card = byId('parametric-equalizer').firstElementChild!;
      // The scroll container is found by its CSS class, as the nearest ancestor of the first band
      // row. If that class changes, closest returns null and the reading of scrollWidth throws.
      const scroller = byId('peq-band-row-1').closest('.overflow-x-auto')!;
      return {
        card: boxOf(card),
        controls: ids.map((testId) => ({ testId, box: boxOf(byId(testId)) })),
        canvases: knobs.map((testId) => {
          // A canvas has two sizes: width and height are its backing pixels, the rectangle is its
          // size on the page. A box of 40.5 CSS px at ratio 2 needs 81 backing pixels; with fewer
          // the browser stretches the drawing.
          const canvas = byId(testId).querySelector('canvas')!;
          const { width, height } = canvas.getBoundingClientRect();
          return {
            testId,
            pixels: [canvas.width, canvas.height] as [number, number],
            expected: [width * devicePixelRatio, height * devicePixelRatio] as [number, number],
          };
        }),
        scrollsSideways: scroller.scrollWidth > scroller.clientWidth,
      };
    },
    [testIds, knobIds] as const,
  );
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
  // The properties are set before the host starts, so there is no page yet that could have read
  // the old values.
  const product = environment.products[0];
  product.setProperty('headphones', { id: 'multi_eq_enabled', type: 'PropertyType_Bool', bool_value: true });
  // A long filter name in the last column, where an overflow shows first.
  product.setProperty('headphones', {
    id: 'multi_eq_band_10_type',
    type: 'PropertyType_String',
    string_value: 'LOW_SHELF',
  });
  host = await startHostInProcess(environment);
  page = host.mainPage;
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await environment?.cleanup();
});

const KNOBS = BANDS.flatMap((n) => [PEQ.freqKnob(n), PEQ.gainKnob(n), PEQ.qKnob(n)]);

/**
 * The click toggles the table, so the screen has to open with the table collapsed. Band 10's
 * filter select stands in the last column, and waiting for it shows that the table is rendered to
 * its end.
 */
async function openTable(width: number, code: AllowedLanguages): Promise<void> {
  await page.setViewportSize({ width, height: 1000 });
  await showLanguage(page, code);
  await openScreen(page, '/parametric');
  await page.getByTestId(PEQ.expandCollapse).click();
  await page.getByTestId(PEQ.filterSelect(10)).waitFor({ timeout: 10_000 });
}

/** Waits until every knob's pixels match its box; one whose pixels differ is scaled, so blurred. */
async function expectSharpKnobs(): Promise<void> {
  // The expected size can be fractional while backing pixels are whole numbers, so a difference of
  // up to 1 is accepted: 80 for 80.5 passes, 80 for 160 does not. The result is a list of readable
  // lines, so a failed poll prints the knobs concerned.
  const blurred = async () =>
    (await layoutOf([], KNOBS)).canvases
      .filter(({ pixels, expected }) => pixels.some((size, i) => Math.abs(size - expected[i]) > 1))
      .map(
        ({ testId, pixels, expected }) => `${testId}: ${pixels.join('x')} pixels for ${expected.join('x')}`,
      );
  await expect
    .poll(blurred, { timeout: 10_000, message: 'knob canvases not drawn at their size' })
    .toEqual([]);
}

// 1000 px: the side menu is collapsed; 1280 px: it is open beside the page.
describe.each([1000, 1280])('at %i px wide', (width) => {
  it.each([AllowedLanguages.EN, AllowedLanguages.DE])(
    'in %s every band column fits the card',
    async (code) => {
      await openTable(width, code);
      const controls = BANDS.flatMap((n) => [
        PEQ.bandRow(n),
        PEQ.bandToggle(n),
        PEQ.freqKnob(n),
        PEQ.freqInput(n),
        PEQ.gainKnob(n),
        PEQ.gainInput(n),
        PEQ.qKnob(n),
        PEQ.qInput(n),
        PEQ.filterSelect(n),
      ]);
      const layout = await layoutOf(controls, []);
      expect(layout.scrollsSideways, 'the band table scrolls sideways').toBe(false);
      for (const { testId, box } of layout.controls) {
        // A control squeezed to zero width could still lie between the card's edges and pass the
        // two checks below.
        expect(box.right - box.left, `${testId} has no width`).toBeGreaterThan(0);
        expect(box.left, `${testId} starts left of the card`).toBeGreaterThanOrEqual(layout.card.left);
        expect(box.right, `${testId} ends right of the card`).toBeLessThanOrEqual(layout.card.right);
      }
      await expectSharpKnobs();
      await page.getByTestId(PEQ.bandRow(1)).evaluate((row) => row.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: join(SCREENSHOTS, `band-table-${width}-${code}.png`) });
    },
  );
});

it('draws the knobs at twice the pixels on a screen of pixel ratio 2', async () => {
  // Playwright's setViewportSize can't change the pixel ratio of an open page, so the ratio is set
  // through the DevTools protocol.
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: 1280,
      height: 1000,
      deviceScaleFactor: 2,
      mobile: false,
    });
    // Leaving for another screen first lets the parametric screen open anew at the new ratio, with
    // its table collapsed again for the toggle click.
    await openScreen(page, '/');
    await openScreen(page, '/parametric');
    await page.getByTestId(PEQ.expandCollapse).click();
    await page.getByTestId(PEQ.filterSelect(10)).waitFor({ timeout: 10_000 });
    // Without this check the sharpness test could pass at ratio 1 and prove nothing about ratio 2.
    expect(await page.evaluate(() => devicePixelRatio)).toBe(2);
    await expectSharpKnobs();
    const [knob] = (await layoutOf([], [PEQ.freqKnob(1)])).canvases;
    // The sharpness check is relative to the knob's box; this one is absolute. More than 100
    // pixels at ratio 2 means a knob of about 50 CSS px or more.
    expect(knob.pixels[0]).toBeGreaterThan(100);
  } finally {
    // The override is cleared even after a failure, and before the detach, because the command
    // needs the open session.
    await session.send('Emulation.clearDeviceMetricsOverride');
    await session.detach();
  }
});
