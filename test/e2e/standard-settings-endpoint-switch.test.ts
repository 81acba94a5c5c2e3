// The standard-settings page on its route in real Chromium, through the real host, against a
// simulated product with two endpoints: a band edit whose custom-preset steps are still under way
// when another endpoint is picked does not carry them over to that endpoint.
import type { Page } from 'playwright-core';
import type { SimProduct } from '../../sim';
import { EQUALIZER_TEST_IDS, SHELL_TEST_IDS } from '../../src/shared/test-ids';
import {
  createEnvironment,
  startHostInProcess,
  type Environment,
  type RunningHost,
} from './support/host-harness';
import { openScreen } from './support/shell-routes';

const FIRST = 'headphones';
const SECOND = 'headphones_game';
const SAVE_DELAY_MS = 1500;

let environment: Environment;
let host: RunningHost;
let page: Page;
let product: SimProduct;

const poll = <T>(read: () => T | Promise<T>, message: string) =>
  expect.poll(read, { timeout: 15_000, interval: 50, message });
const pressed = (presetId: string) =>
  page.getByTestId(EQUALIZER_TEST_IDS.preset(presetId)).getAttribute('aria-pressed');
const received = (method: string) => product.calls.filter((call) => call.method === method);

beforeAll(async () => {
  environment = await createEnvironment([
    { productId: 'zuri_h1', displayName: 'Zuri H1 Headphones', endpoints: [FIRST, SECOND] },
  ]);
  product = environment.products[0];
  host = await startHostInProcess(environment);
  page = host.mainPage;
  await openScreen(page, '/', 20_000);
  await page.getByTestId(EQUALIZER_TEST_IDS.preset('default')).waitFor({ timeout: 15_000 });
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await environment?.cleanup();
});

it('drops what is left of a band edit once another endpoint is picked', async () => {
  product.selectPreset(FIRST, 'music');
  await poll(() => pressed('music'), 'the music preset of the first endpoint is never marked').toBe('true');
  product.clearCalls();
  product.delay('SavePreset', SAVE_DELAY_MS, 1);

  const box = page.getByTestId(EQUALIZER_TEST_IDS.bandInput(4));
  await box.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('5');
  await page.keyboard.press('Enter');
  await poll(() => received('SavePreset').length, 'the edit never asks to save "custom"').toBe(1);

  await page.getByTestId(SHELL_TEST_IDS.endpointDropdown).click();
  await page.getByTestId(SHELL_TEST_IDS.endpointItem(SECOND)).click();
  await poll(
    () => page.getByTestId(SHELL_TEST_IDS.endpointDropdown).textContent(),
    'the second endpoint is never shown as selected',
  ).toBe(SECOND.toUpperCase());

  // A choice on the new endpoint runs after the edit's delayed save has answered.
  await page.getByTestId(EQUALIZER_TEST_IDS.preset('game')).click();
  await poll(
    () => received('SelectPreset').map((call) => call.request.preset_id),
    'the preset choice on the second endpoint never reaches the service',
  ).toContain('game');
  expect(received('SelectPreset').map((call) => call.request.preset_id)).toEqual(['game']);
  expect(product.getSelectedPreset(SECOND)).toBe('game');
  expect(product.getSelectedPreset(FIRST)).toBe('music');
});
