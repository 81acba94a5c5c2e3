// One journey through the whole program in real Chromium: the host, two simulated products and
// the simulated Windows endpoints. Screenshots of every route go to .tmp/screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  CAMERA_HEAD_TRACKING_TEST_IDS,
  EQUALIZER_TEST_IDS,
  PARAMETRIC_TEST_IDS,
  SHELL_TEST_IDS as IDS,
  SPEAKER_CALIBRATION_TEST_IDS,
} from '../../src/shared/test-ids';
import { LanguageKeys, resources } from '../../src/renderer/src/locales';
import type { SimProduct } from '../../sim/index';
import {
  REPO_ROOT,
  createEnvironment,
  startHostInProcess,
  type Environment,
  type RunningHost,
} from './support/host-harness';
import { currentRoute, openScreen } from './support/shell-routes';

const SCREENSHOTS = join(REPO_ROOT, '.tmp', 'screenshots');
/**
 * Builds an endpoint id in the form Windows uses, for instance
 * {0.0.0.00000000}.{zuri_s2-speakers}.
 */
const endpointId = (productId: string, endpoint: string) => `{0.0.0.00000000}.{${productId}-${endpoint}}`;
/**
 * Expected texts come from the program's own language resources, so a reworded translation does
 * not break the journey.
 */
const en = (key: LanguageKeys) => resources.en.translation[key];
const de = (key: LanguageKeys) => resources.de.translation[key];

let environment: Environment;
let host: RunningHost;
let page: Page;
/**
 * Collects from the start of the journey and is not emptied, so a test that looks for a new line
 * must note the length first.
 */
const consoleLines: string[] = [];
const product = (id: string): SimProduct => environment.products.find((p) => p.productId === id)!;

/** Waits long enough for a busy machine; the page settles each step within a few seconds. */
const poll = <T>(read: () => T | Promise<T>, interval = 50) =>
  expect.poll(read, { timeout: 15_000, interval });

const byTestId = (id: string) => page.getByTestId(id);
const attribute = (id: string, name: string) => byTestId(id).getAttribute(name);
const text = (id: string) => byTestId(id).textContent();
const pathname = () => currentRoute(page);
/**
 * Counts the writes to eq_enabled for one endpoint of one product, whatever value they carry.
 */
const eqSwitches = (productId: string, endpoint: string) =>
  product(productId).calls.filter(
    (call) =>
      call.method === 'SetProperty' &&
      (call.request.property as { id?: string })?.id === 'eq_enabled' &&
      call.request.endpoint_id === endpoint,
  ).length;

async function pickProduct(productId: string): Promise<void> {
  await byTestId(IDS.deviceDropdown).click();
  await byTestId(IDS.deviceItem(productId)).click();
}

async function pickEndpoint(endpoint: string): Promise<void> {
  await byTestId(IDS.endpointDropdown).click();
  await byTestId(IDS.endpointItem(endpoint)).click();
}

async function expectSelection(productName: string, endpointLabel: string): Promise<void> {
  // The device button may hold more than the product's name, so it is checked for containing it;
  // the endpoint label has to match exactly.
  await poll(() => text(IDS.deviceDropdown)).toContain(productName);
  await poll(() => text(IDS.endpointDropdown)).toBe(endpointLabel);
}

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  environment = await createEnvironment([
    {
      productId: 'zuri_h1',
      displayName: 'Zuri H1 Headphones',
      endpoints: ['headphones', 'headphones_game'],
      signalFlowSFX: 'headphones_virtualizer',
    },
    { productId: 'zuri_s2', displayName: 'Zuri S2 Speakers', endpoints: ['speakers'] },
  ]);
  // Under a display (xvfb-run) the windows are drawn for real.
  environment.env.RAREZ_HEADLESS = process.env.DISPLAY ? '0' : '1';
  // The headless setting is put in the environment before this start, since the host is started
  // from that environment.
  host = await startHostInProcess(environment);
  page = host.mainPage;
  page.on('console', (message) => consoleLines.push(message.text()));
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await environment?.cleanup();
});

// The tests share one running program and build on each other: selected product, route and counted
// calls carry over, so their order matters.
describe('the program in the main window', () => {
  it('starts on the standard-settings page of the connected product and switches its equalizer on once', async () => {
    await byTestId(IDS.sideMenu).waitFor({ timeout: 20_000 });
    await expectSelection('Zuri H1 Headphones', 'HEADPHONES');
    expect(await pathname()).toBe('/');
    expect(await text(IDS.pageTitle)).toBe(en(LanguageKeys.EQUALIZER_GRAPHIC_MODE));
    await poll(() => attribute(IDS.mainContent, 'data-covered')).toBe('false');
    // The marker is kept per product and endpoint. The test waits for it before counting, so the
    // first-launch switch has been dealt with by the time the calls are read.
    await poll(() =>
      page.evaluate(() => window.localStorage.getItem('launchedBefore_zuri_h1_headphones')),
    ).toBe('true');
    expect(eqSwitches('zuri_h1', 'headphones')).toBe(1);
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    // The scene readers of the end-to-end tests stay out of a normal start.
    expect(await page.evaluate(() => window.testHooks === undefined)).toBe(true);
  });

  it('picks the other product, then an endpoint of the first again', async () => {
    await pickProduct('zuri_s2');
    await expectSelection('Zuri S2 Speakers', 'SPEAKERS');
    await poll(() => eqSwitches('zuri_s2', 'speakers')).toBe(1);
    // Only the endpoint the host selected for the new product is switched on, not the one before.
    expect(eqSwitches('zuri_s2', 'headphones')).toBe(0);
    // This product offers no speaker calibration, and its speakers could not use it.
    await poll(() => byTestId(IDS.sideMenuItem('speaker-calibration')).count()).toBe(0);
    await poll(() => byTestId(IDS.sideMenuItem('parametric')).count()).toBe(1);

    await pickProduct('zuri_h1');
    await expectSelection('Zuri H1 Headphones', 'HEADPHONES');
    // This endpoint has not been used before, so it gets its own first-launch switch, apart from
    // the one of "headphones".
    await pickEndpoint('headphones_game');
    await expectSelection('Zuri H1 Headphones', 'HEADPHONES_GAME');
    await poll(() => eqSwitches('zuri_h1', 'headphones_game')).toBe(1);
  });

  it('follows a Windows default-output change to the other product with the loader shown and hidden', async () => {
    // A loader window that does not exist counts as hidden.
    const loaderVisible = () => host.host.windows.loaderWindow?.isVisible() ?? false;
    environment.windowsEndpoints.setDefaultRender(endpointId('zuri_s2', 'speakers'));
    // Read every 20 ms instead of 50, because the loader may show only briefly and a slower poll
    // could miss it.
    await poll(loaderVisible, 20).toBe(true);
    await expectSelection('Zuri S2 Speakers', 'SPEAKERS');
    await poll(loaderVisible).toBe(false);
    expect(consoleLines).toContain('[Renderer] System Default Endpoint - zuri_s2: speakers');
  });

  it('follows spatial_enabled when the service pushes it', async () => {
    await poll(() => attribute(IDS.audioModeStereo, 'aria-pressed')).toBe('true');
    // The value changes at the service without a click in the page, so the new button state can
    // come only from the property stream.
    product('zuri_s2').setProperty('speakers', {
      id: 'spatial_enabled',
      type: 'PropertyType_Bool',
      bool_value: true,
    });
    await poll(() => attribute(IDS.audioModeSpatial, 'aria-pressed')).toBe('true');
  });

  it('after a service restart re-opens its streams and reads the values again', async () => {
    const service = product('zuri_s2');
    service.clearCalls();
    // Together with the clearing of the calls this marks the time before the restart: console
    // lines and reads from earlier tests can't satisfy the checks below.
    const before = consoleLines.length;
    await service.restart();
    await poll(() => consoleLines.slice(before)).toContain(
      '[Renderer] Service connection changed, invalidating all query caches and refreshing streams.',
    );
    await poll(() => service.calls.filter((call) => call.method === 'GetProperty').length).toBeGreaterThan(0);
    // Both property streams are open again at the new service: a change there reaches the header.
    await service.waitForStreamCount('SubscribeToPropertyChanges', 2, 10_000);
    // The change is made after the streams are open, because a change made earlier would not test
    // the new streams. It also goes back to stereo, the opposite of what the test before left.
    service.setProperty('speakers', { id: 'spatial_enabled', type: 'PropertyType_Bool', bool_value: false });
    await poll(() => attribute(IDS.audioModeStereo, 'aria-pressed')).toBe('true');
  });

  it('opens the spatial-sound warning for the selected endpoint and closes it with OK', async () => {
    environment.windowsEndpoints.update(endpointId('zuri_s2', 'speakers'), { spatialObjects: 16 });
    // The speakers are already selected, so the default output moves to the headphones and back;
    // that selects the speakers afresh, now with spatial objects reported. Waiting for the
    // headphones in between keeps the two changes from merging into none.
    environment.windowsEndpoints.setDefaultRender(endpointId('zuri_h1', 'headphones'));
    await expectSelection('Zuri H1 Headphones', 'HEADPHONES');
    environment.windowsEndpoints.setDefaultRender(endpointId('zuri_s2', 'speakers'));
    await byTestId(IDS.spatialWarning).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(SCREENSHOTS, 'spatial-warning.png') });
    await page.getByTestId('alert-dialog-action').click();
    await byTestId(IDS.spatialWarning).waitFor({ state: 'detached' });
    await expectSelection('Zuri S2 Speakers', 'SPEAKERS');
  });

  it('shows each of the five routes with its screen', async () => {
    // Spatial objects go back to 0, so the warning does not come up again over the pages of the
    // later tests.
    environment.windowsEndpoints.update(endpointId('zuri_s2', 'speakers'), { spatialObjects: 0 });
    // The headphones are picked because the speakers offer no speaker calibration, and that route
    // is among the rows below.
    await pickProduct('zuri_h1');
    await expectSelection('Zuri H1 Headphones', 'HEADPHONES');
    // Each row holds the route without its slash, the title key and the test id that shows the
    // real screen is there. The empty route is "/", and its screenshot is named "home".
    const rows: Array<[string, LanguageKeys, string]> = [
      ['parametric', LanguageKeys.EQUALIZER_PARAMETRIC_MODE, PARAMETRIC_TEST_IDS.page],
      ['camera-ht', LanguageKeys.CAMERA_HEAD_TRACKING, CAMERA_HEAD_TRACKING_TEST_IDS.page],
      ['speaker-calibration', LanguageKeys.SPEAKER_CALIBRATION, SPEAKER_CALIBRATION_TEST_IDS.screen],
      ['user-settings', LanguageKeys.USER_SETTINGS, IDS.languageDropdown],
      ['', LanguageKeys.EQUALIZER_GRAPHIC_MODE, EQUALIZER_TEST_IDS.page],
    ];
    for (const [feature, title, screen] of rows) {
      await openScreen(page, `/${feature}`);
      await poll(() => text(IDS.pageTitle)).toBe(en(title));
      await poll(() => attribute(IDS.mainContent, 'data-covered')).toBe('false');
      // The real screen under the header, inside the page area.
      await poll(() => page.locator(`main [data-testid="${screen}"]`).isVisible()).toBe(true);
      await page.screenshot({ path: join(SCREENSHOTS, `route-${feature || 'home'}.png`) });
    }
  });

  it('collapses the side menu in a view 1024 px wide or narrower and expands it again', async () => {
    // The main window's minimum width is above 1024 px: a narrow view comes from zoom, so the
    // page's view is narrowed directly.
    const wide = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    // The height stays the same, so the width alone causes the collapse.
    await page.setViewportSize({ width: 1000, height: wide.height });
    await poll(() => attribute(IDS.sideMenu, 'data-collapsed')).toBe('true');
    // In the collapsed menu the endpoint dropdown is taken out of the document, not just hidden.
    expect(await byTestId(IDS.endpointDropdown).count()).toBe(0);
    await page.screenshot({ path: join(SCREENSHOTS, 'collapsed-menu.png') });
    await page.setViewportSize(wide);
    await poll(() => attribute(IDS.sideMenu, 'data-collapsed')).toBe('false');
  });

  it('Back after a forced return to "/" shows the gated page covered', async () => {
    await openScreen(page, '/speaker-calibration');
    // The new product does not offer the open page, so the program itself goes to "/". The gated
    // route stays in the browser history, and going back reaches it while the speakers are still
    // selected.
    await pickProduct('zuri_s2');
    await expectSelection('Zuri S2 Speakers', 'SPEAKERS');
    await poll(pathname).toBe('/');
    await page.goBack();
    await poll(pathname).toBe('/speaker-calibration');
    await poll(() => attribute(IDS.mainContent, 'data-covered')).toBe('true');
    await page.screenshot({ path: join(SCREENSHOTS, 'covered-after-back.png') });
    // The covering layer takes the pointer over the whole page, also the part scrolled out of view.
    const cover = await page.evaluate(
      (ids) => {
        const main = document.querySelector(`[data-testid="${ids.main}"]`) as HTMLElement;
        const layer = document.querySelector(`[data-testid="${ids.layer}"]`) as HTMLElement;
        return {
          scrollHeight: main.scrollHeight,
          clientHeight: main.clientHeight,
          layer: layer.offsetHeight,
        };
      },
      { main: IDS.mainContent, layer: IDS.coveringLayer },
    );
    // The page must be taller than its view; otherwise the equal heights checked next would say
    // nothing about the part scrolled out of sight.
    expect(cover.scrollHeight).toBeGreaterThan(cover.clientHeight);
    expect(cover.layer).toBe(cover.scrollHeight);
    // Scrolled to the end, the foot of the page is covered too.
    const hit = await page.evaluate((id) => {
      const main = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      // The browser limits scrollTop to its largest possible value, so the full scroll height
      // simply means the end.
      main.scrollTop = main.scrollHeight;
      const bounds = main.getBoundingClientRect();
      // Asks for the topmost element 20 px above the lower edge, at the middle of the width. The
      // coordinates are those of the viewport, like the bounds, and the point is read after the
      // scroll.
      const under = document.elementFromPoint(bounds.x + bounds.width / 2, bounds.bottom - 20);
      return (under as HTMLElement | null)?.dataset.testid;
    }, IDS.mainContent);
    expect(hit).toBe(IDS.coveringLayer);
    // Nor can the keyboard reach its controls.
    expect(
      await page
        .locator(`[data-testid="${IDS.pageContent}"]`)
        .evaluate((node) => (node as HTMLElement).inert),
    ).toBe(true);
  });

  it('shows German after choosing it in the settings and reloading', async () => {
    await openScreen(page, '/user-settings');
    await byTestId(IDS.languageDropdown).click();
    await byTestId(IDS.languageItem('de')).click();
    // The choice must have reached local storage before the reload, or the page would start in the
    // old language.
    await poll(() =>
      page.evaluate(() => JSON.parse(window.localStorage.getItem('selectedLanguage') ?? '{}').state),
    ).toEqual({ selectedLanguage: 'de' });
    await page.reload();
    await byTestId(IDS.sideMenu).waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    await poll(() => text(IDS.pageTitle)).toBe(de(LanguageKeys.EQUALIZER_GRAPHIC_MODE));
    // The menu entry is checked besides the title, so that German is shown to reach more than the
    // page header.
    expect(await text(IDS.sideMenuItem('user-settings'))).toBe(de(LanguageKeys.USER_SETTINGS));
    await page.screenshot({ path: join(SCREENSHOTS, 'german.png') });
    // The first-launch switch of each pair stays done across the reload.
    expect(eqSwitches('zuri_h1', 'headphones')).toBe(1);
    // The calls of this product are not cleared during the journey, so a count of 1 covers the
    // time from the first start to after the reload.
    expect(eqSwitches('zuri_h1', 'headphones_game')).toBe(1);
  });
});
