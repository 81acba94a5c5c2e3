// The standard-settings screen in real Chromium, through the real host, against a simulated
// product: the equalizer switch, band drags, presets and their lock, reset, the effects, a preset
// chosen at the service, and the service failing calls and streams.
import { existsSync } from 'node:fs';
import { status } from '@grpc/grpc-js';
import type { Locator, Page } from 'playwright-core';
import type { SimProduct } from '../../sim';
import { EQUALIZER_TEST_IDS as IDS } from '../../src/shared/test-ids/equalizer';
import { BUILT_HOST, createEnvironment, type Environment } from './support/host-harness';
import { openEqualizerScreen, type EqualizerScreen } from './equalizer/screen';

/**
 * Drives one settings page and checks both ends: what the slider, button or label shows, and what
 * the simulated service received or now holds. A single environment, screen, page and product
 * serve the whole run, so the tests depend on their order: the gains dragged early on are what the
 * reset later flattens. Because the call log also carries over, tests clear it before an action
 * whose calls they count. Page and service update asynchronously, so results are mostly polled.
 */
const MUSIC_GAINS = [3, 2.5, 1.5, 0.5, -0.5, -0.5, 0.5, 1.5, 2.5, 3];

let environment: Environment;
let screen: EqualizerScreen;
let page: Page;
let product: SimProduct;

/**
 * Retries the read until the matcher passes, every 50 ms for up to 10 seconds. A plain expect
 * would read once and could catch the page or the service halfway through an update.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000, interval: 50 });

/** The values the service received for one property, in order. */
function writesOf(id: string): Array<number | boolean | undefined> {
  // The `??` falls through on null or undefined but not on 0 or false, so a flat gain is reported
  // as 0 and a switch turned off as false.
  return product.calls
    .filter((call) => call.method === 'SetProperty')
    .map((call) => call.request.property as { id: string; float_value?: number; bool_value?: boolean })
    .filter((property) => property.id === id)
    .map((property) => property.float_value ?? property.bool_value);
}

const methods = () => product.calls.map((call) => call.method);
/**
 * Bands count from 1 as in the property ids, hence `n - 1`: band(1) is the slider "31 Hz gain" and
 * band(10) is "16 kHz gain".
 */
const band = (n: number): Locator =>
  page.getByRole('slider', {
    name: `${['31 Hz', '62 Hz', '125 Hz', '250 Hz', '500 Hz', '1 kHz', '2 kHz', '4 kHz', '8 kHz', '16 kHz'][n - 1]} gain`,
  });
/**
 * Gives the attribute's text, so callers compare with the strings 'true' and 'false', not with
 * booleans.
 */
const pressed = (presetId: string) => page.getByTestId(IDS.preset(presetId)).getAttribute('aria-pressed');
const renderer = () => screen.host.log.records.filter((r) => r.scope === 'Renderer').map((r) => r.message);

/** Presses a slider's thumb and moves it one pixel at a time. */
async function drag(thumb: Locator, pixels: number, dx: number, dy: number): Promise<void> {
  const box = (await thumb.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving pixel by pixel lets the slider pass through its intermediate values; one long jump
  // could skip steps that the tests expect to see written.
  for (let step = 1; step <= pixels; step += 1) await page.mouse.move(x + dx * step, y + dy * step);
  await page.mouse.up();
}

/**
 * Screen y grows downwards, so raising a gain needs dy = -1.
 */
const dragUp = (thumb: Locator, pixels: number) => drag(thumb, pixels, 0, -1);
const dragRight = (thumb: Locator, pixels: number) => drag(thumb, pixels, 1, 0);

beforeAll(async () => {
  if (!existsSync(BUILT_HOST)) throw new Error('the host is not built: run node scripts/build.mjs');
  environment = await createEnvironment([
    { productId: 'zuri_h1', displayName: 'Zuri H1 Headphones', endpoints: ['headphones', 'speakers'] },
  ]);
  product = environment.products[0];
  screen = await openEqualizerScreen(environment);
  page = screen.page;
});

afterAll(async () => {
  // The optional calls cover a setup that threw before either variable was set. The host is
  // stopped first because it runs on what the environment provides.
  await screen?.close();
  await environment?.cleanup();
});

describe('the graphic equalizer', () => {
  it("is switched on at an endpoint's first use, and from its header: eq_enabled, then the parametric switch off", async () => {
    // The fade is a class on the button's parent element, so the row is reached through `..` and
    // not through the button itself.
    const resetRow = page.getByTestId(IDS.resetButton).locator('..');
    const faded = async () => ((await resetRow.getAttribute('class')) ?? '').includes('opacity-40');
    // The program switches the equalizer on by itself the first time an endpoint is used.
    await poll(() =>
      page.evaluate((key) => window.localStorage.getItem(key), `launchedBefore_zuri_h1_${screen.endpoint}`),
    ).toBe('true');
    expect(writesOf('eq_enabled')).toEqual([true]);
    await poll(faded).toBe(false);
    // Switched off at the service, the card fades; then the header's switch turns it on.
    product.setProperty(screen.endpoint, { id: 'eq_enabled', type: 'PropertyType_Bool', bool_value: false });
    await poll(faded).toBe(true);
    // From here the log holds nothing from the first launch, so the `[false]` expected below is a
    // single write that follows the click.
    product.clearCalls();
    await page.getByTestId(IDS.enableToggle).getByRole('switch').click();
    await poll(() => product.getProperty(screen.endpoint, 'eq_enabled')?.bool_value).toBe(true);
    expect(writesOf('multi_eq_enabled')).toEqual([false]);
    await poll(async () => (await resetRow.getAttribute('class')) ?? '').not.toContain('opacity-40');
  });

  it('writes every 0.5 dB step of a drag, then holds the dragged gains under "custom"', async () => {
    await dragUp(band(1), 40);
    const steps = writesOf('eq_band_1_gain_db');
    expect(steps.length).toBeGreaterThan(2);
    // With band 1 starting flat, index 0 expects 0.5, index 1 expects 1 and index 2 expects 1.5. A
    // skipped, repeated or reordered step breaks the equality.
    expect(steps).toEqual(steps.map((_, index) => 0.5 * (index + 1)));
    const last = steps.at(-1);
    await poll(() => product.getSelectedPreset(screen.endpoint)).toBe('custom');
    // The steps queued behind the select of "custom" arrive after it, so none is undone.
    await poll(() => product.getProperty(screen.endpoint, 'eq_band_1_gain_db')?.float_value).toBe(last);
    await poll(() => band(1).getAttribute('aria-valuenow')).toBe(String(last));
    await poll(() => pressed('custom')).toBe('true');
    // The log was last cleared before the header's switch was clicked, so this covers the whole
    // drag: many gain writes, but one preset selection.
    expect(methods().filter((method) => method === 'SelectPreset')).toHaveLength(1);
  });

  it('locks the other presets for 500 ms after a click and brings the chosen gains', async () => {
    await page.getByTestId(IDS.preset('music')).click();
    // Read at once and not polled, because the lock lasts just 500 ms; the next line then polls
    // for its release.
    expect(await page.getByTestId(IDS.preset('movie')).isDisabled()).toBe(true);
    await poll(() => page.getByTestId(IDS.preset('movie')).isDisabled()).toBe(false);
    await poll(() => pressed('music')).toBe('true');
    expect(product.getSelectedPreset(screen.endpoint)).toBe('music');
    // Index 0 belongs to band 1. The attribute is text, so a gain of 2.5 is compared as "2.5" and
    // -0.5 as "-0.5".
    for (const [index, gain] of MUSIC_GAINS.entries()) {
      await poll(() => band(index + 1).getAttribute('aria-valuenow')).toBe(String(gain));
    }
  });

  it('resets under "custom": flat bands saved as "custom", then "default" selected', async () => {
    await page.getByTestId(IDS.preset('custom')).click();
    await poll(() => pressed('custom')).toBe('true');
    // The custom preset holds the dragged gains, with band 2 still flat.
    await poll(() => band(2).getAttribute('aria-valuenow')).toBe('0');
    // Cleared after "custom" has loaded, otherwise the SelectPreset from clicking it would appear
    // in the order checked below.
    product.clearCalls();
    await page.getByTestId(IDS.resetButton).click();
    await poll(() => pressed('default')).toBe('true');
    // Gives one list of writes per band. The expected `[0]` for each means that bands already at
    // 0, such as band 2, are written once as well.
    const flat = Array.from({ length: 10 }, (_, i) => writesOf(`eq_band_${i + 1}_gain_db`));
    expect(flat).toEqual(Array.from({ length: 10 }, () => [0]));
    const order = methods().filter((method) => method === 'SavePreset' || method === 'SelectPreset');
    // The save has to come first: it stores the flat gains under "custom" while that preset is
    // still the selected one.
    expect(order).toEqual(['SavePreset', 'SelectPreset']);
    // Goes back to "custom" at the service to read what was saved; band 1 held the dragged gain
    // there and must now be 0.
    product.selectPreset(screen.endpoint, 'custom');
    await poll(() => band(1).getAttribute('aria-valuenow')).toBe('0');
  });

  it('marks a preset chosen at the service without a click', async () => {
    product.clearCalls();
    product.selectPreset(screen.endpoint, 'game');
    await poll(() => pressed('game')).toBe('true');
    // The page follows the service's choice without sending a selection of its own back.
    expect(methods().filter((method) => method === 'SelectPreset')).toEqual([]);
  });
  it('takes a typed gain from a dB box, and nothing from a click in and out', async () => {
    product.clearCalls();
    // Clicking into band 4's box next takes the focus away from band 5, whose text was not edited;
    // the empty list below shows that this writes nothing.
    await page.getByTestId(IDS.bandInput(5)).click();
    await page.getByTestId(IDS.bandInput(4)).click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('20 dB');
    await page.keyboard.press('Enter');
    await poll(() => product.getSelectedPreset(screen.endpoint)).toBe('custom');
    // The typed "20 dB" is accepted with its unit and limited to 12, and it arrives as one write,
    // not one per key.
    expect(writesOf('eq_band_4_gain_db')).toEqual([12]);
    expect(writesOf('eq_band_5_gain_db')).toEqual([]);
    await poll(() => band(4).getAttribute('aria-valuenow')).toBe('12');
    await poll(() => page.getByTestId(IDS.bandInput(4)).getAttribute('aria-label')).toBe(
      '250 Hz gain, 12.0 dB',
    );
  });
});

describe('the sound effects', () => {
  it('shows the offered effects, switches one on and sends each level step to two decimals', async () => {
    const groups = page.getByRole('group');
    await poll(() =>
      groups.evaluateAll((all) => all.map((group) => group.getAttribute('aria-label'))),
    ).toEqual(['Sound Normalization', 'Bass Boost', 'Treble Boost', 'Voice Clarity']);
    await page.getByTestId(IDS.fxToggle('BASS_BOOST')).click();
    const level = page.getByRole('slider', { name: 'Bass Boost level' });
    await level.waitFor();
    expect(writesOf('bassboost_enabled')).toEqual([true]);
    // The service keeps single precision.
    await poll(async () => Number(await level.getAttribute('aria-valuenow'))).toBeCloseTo(0.55, 5);
    await dragRight(level, 60);
    const shown = async () => Number(await level.getAttribute('aria-valuenow'));
    // The slider's value is read once, before polling starts, and is the fixed target that the
    // service's stored level must reach.
    await poll(async () => product.getProperty(screen.endpoint, 'bassboost_level')?.float_value).toBeCloseTo(
      await shown(),
      5,
    );
    const steps = writesOf('bassboost_level') as number[];
    expect(steps.length).toBeGreaterThan(2);
    // Each step is a two-decimal level as the wire's single precision carries it.
    for (const step of steps) expect(step).toBe(Math.fround(Math.round(step * 100) / 100));
    // The last level sent is also the one stored, so no earlier step overtook it.
    expect(steps.at(-1)).toBe(product.getProperty(screen.endpoint, 'bassboost_level')?.float_value);
    // The level began near 0.55, so ending above 0.56 shows that the drag really raised it.
    expect(steps.at(-1)).toBeGreaterThan(0.56);
  });
});

describe('when the service fails', () => {
  it('a refused band write puts the slider back to the service value and selects nothing', async () => {
    const before = await band(2).getAttribute('aria-valuenow');
    product.clearCalls();
    // The final 1 limits the fault to one call, so later writes work again.
    product.fail('SetProperty', status.INVALID_ARGUMENT, 'refused', 1);
    await band(2).focus();
    await page.keyboard.press('ArrowUp');
    // Waiting for the write to arrive comes first: the slider holds `before` until the key takes
    // effect, so the next check could otherwise pass too early.
    await poll(() => writesOf('eq_band_2_gain_db').length).toBe(1);
    await poll(() => band(2).getAttribute('aria-valuenow')).toBe(before);
    expect(methods()).not.toContain('SavePreset');
  });

  it('a failed preset call leaves the mark where it was and the buttons working', async () => {
    const before = product.getSelectedPreset(screen.endpoint);
    expect(await pressed(before)).toBe('true');
    product.fail('SelectPreset', status.UNAVAILABLE, 'busy', 1);
    await page.getByTestId(IDS.preset('movie')).click();
    // Another preset's button being enabled shows that the lock from the failed click is over, so
    // the marks are read in a settled state.
    await poll(() => page.getByTestId(IDS.preset('default')).isDisabled()).toBe(false);
    expect(await pressed(before)).toBe('true');
    expect(await pressed('movie')).toBe('false');
    await page.getByTestId(IDS.preset('movie')).click();
    await poll(() => pressed('movie')).toBe('true');
  });

  it('a failed or ended preset stream is logged, and the preset buttons keep working', async () => {
    product.failStreams('SubscribeToPresetChanges', status.INTERNAL, 'stream broken');
    await poll(() => renderer().some((line) => line.startsWith('Error in preset update:'))).toBe(true);
    await page.getByTestId(IDS.preset('music')).click();
    await poll(() => pressed('music')).toBe('true');
    // A new page opens the stream again; its end is only logged.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId(IDS.preset('default')).waitFor();
    // The reloaded page must have its stream open at the service, or endStreams would have nothing
    // to end.
    await product.waitForStreamCount('SubscribeToPresetChanges', 1, 10_000);
    const ends = () => renderer().filter((line) => line === 'Preset update stream ended').length;
    // Earlier page loads may already have logged ended streams, so the test counts from this
    // baseline and expects exactly one more.
    const endsBefore = ends();
    product.endStreams('SubscribeToPresetChanges');
    await poll(ends).toBe(endsBefore + 1);
    await page.getByTestId(IDS.preset('game')).click();
    await poll(() => pressed('game')).toBe('true');
    expect(product.getSelectedPreset(screen.endpoint)).toBe('game');
  });

  it('a failed property list shows no effects and logs the failure', async () => {
    // No count is given here, so the fault stays in force through the reload until clearFaults.
    product.fail('GetPropertyList', status.UNAVAILABLE, 'offline');
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId(IDS.preset('default')).waitFor();
    await poll(() =>
      renderer().some(
        (line) => line === "Failed to connect to device 'zuri_h1'. The device seems to be offline.",
      ),
    ).toBe(true);
    // `count()` reads once without waiting, so it follows the logged failure; before that, an
    // empty list could just mean that loading was unfinished.
    expect(await page.getByRole('group').count()).toBe(0);
    product.clearFaults();
  });
});
