// The pages of the main window line up in real Chromium: each screen's first card starts at the
// page title's left edge and ends where the other screens' cards end, in a wide and a narrow view.
import type { Page } from 'playwright-core';
import {
  CAMERA_HEAD_TRACKING_TEST_IDS,
  EQUALIZER_TEST_IDS,
  PARAMETRIC_TEST_IDS,
  SHELL_TEST_IDS as IDS,
  SPEAKER_CALIBRATION_TEST_IDS,
} from '../../src/shared/test-ids';
import {
  createEnvironment,
  startHostInProcess,
  type Environment,
  type RunningHost,
} from './support/host-harness';
import { openScreen } from './support/shell-routes';

let environment: Environment;
let host: RunningHost;
let page: Page;

// The standard-settings page is a grid whose first row is the equalizer card.
const SCREENS: Array<[string, string]> = [
  ['/', `[data-testid="${EQUALIZER_TEST_IDS.page}"] > :first-child`],
  ['/parametric', `[data-testid="${PARAMETRIC_TEST_IDS.page}"]`],
  ['/camera-ht', `[data-testid="${CAMERA_HEAD_TRACKING_TEST_IDS.page}"]`],
  ['/speaker-calibration', `[data-testid="${SPEAKER_CALIBRATION_TEST_IDS.screen}"]`],
];

interface Edges {
  left: number;
  right: number;
}

async function edgesOf(selector: string): Promise<Edges> {
  const box = await page.locator(`main ${selector}`).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
}

beforeAll(async () => {
  environment = await createEnvironment([
    {
      productId: 'zuri_h1',
      displayName: 'Zuri H1 Headphones',
      endpoints: ['headphones'],
      signalFlowSFX: 'headphones_virtualizer',
    },
  ]);
  host = await startHostInProcess(environment);
  page = host.mainPage;
  await page.getByTestId(IDS.sideMenu).waitFor({ timeout: 20_000 });
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await environment?.cleanup();
});

describe.each([1440, 1000])('in a view %i px wide', (width) => {
  it("every screen's card starts at the page title's left edge and ends with the others", async () => {
    await page.setViewportSize({ width: 1440, height: 900 });
    const rights: number[] = [];
    for (const [route, card] of SCREENS) {
      await openScreen(page, route);
      // The side menu collapses in a narrow view, so the narrow view is set after the click; the
      // side menu's width eases in, so the edges are read until they have settled.
      await page.setViewportSize({ width, height: 900 });
      await page.locator(`main ${card}`).first().waitFor({ timeout: 15_000 });
      await expect
        .poll(
          async () => {
            const title = await page.getByTestId(IDS.pageTitle).boundingBox();
            return (await edgesOf(card)).left - Math.round(title!.x);
          },
          { timeout: 5_000, message: `${route}: card left against the page title` },
        )
        .toBe(0);
      rights.push((await edgesOf(card)).right);
      await page.setViewportSize({ width: 1440, height: 900 });
    }
    // A page without a vertical scrollbar is wider by the scrollbar: compare within its width.
    expect(
      Math.max(...rights) - Math.min(...rights),
      `card right edges ${rights.join(', ')}`,
    ).toBeLessThanOrEqual(16);
  });
});
