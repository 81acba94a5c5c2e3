// The parametric equalizer in real Chromium through the real host and a simulated product: drags
// and their write rate, the band popup, the band table, presets and reset, and bad service data.
import { status } from '@grpc/grpc-js';
import type { Locator } from 'playwright-core';
import type { Property } from '../../src/shared/types';
import { PARAMETRIC_TEST_IDS as IDS } from '../../src/shared/test-ids/parametric';
import { eventually } from './support/host-harness';
import { ENDPOINT_ID, startParametricHarness, type ParametricHarness } from './parametric/harness';

/**
 * Both describe blocks assign their own harness here in beforeAll. The helpers below read it when
 * called, so they work inside tests and hooks but not while the file loads.
 */
let harness: ParametricHarness;

/**
 * Index i belongs to band i + 1: 1000 Hz at index 5 is band 6.
 */
const DEFAULT_FREQUENCIES = [31, 63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];
const bool = (id: string, value: boolean): Property => ({ id, type: 'PropertyType_Bool', bool_value: value });
const float = (id: string, value: number): Property => ({
  id,
  type: 'PropertyType_Float',
  float_value: value,
});

/**
 * Changes the value at the simulated product itself, as if the service had done it, without going
 * through the page.
 */
function setService(property: Property) {
  harness.product.setProperty(ENDPOINT_ID, property);
}

function setBand(
  n: number,
  fields: { enabled?: boolean; gain?: number; freq?: number; q?: number; type?: string },
) {
  // The fields are compared with undefined, not tested for truth, so that enabled: false and gain:
  // 0 are written as well. Fields left out keep their present value.
  if (fields.enabled !== undefined) setService(bool(`multi_eq_band_${n}_enabled`, fields.enabled));
  if (fields.gain !== undefined) setService(float(`multi_eq_band_${n}_gain_db`, fields.gain));
  if (fields.freq !== undefined) setService(float(`multi_eq_band_${n}_freq`, fields.freq));
  if (fields.q !== undefined) setService(float(`multi_eq_band_${n}_q`, fields.q));
  if (fields.type !== undefined) {
    setService({ id: `multi_eq_band_${n}_type`, type: 'PropertyType_String', string_value: fields.type });
  }
}

/** Both switches on, every band at its default, the given preset selected, the screen opened afresh. */
async function openWith(preset = 'custom') {
  // Faults are cleared first, so a delay set by an earlier test does not hold up the calls below.
  harness.product.clearFaults();
  setService(bool('eq_enabled', true));
  setService(bool('multi_eq_enabled', true));
  // Frequency, gain, Q and the switch are put back; the filter type is left as it is.
  DEFAULT_FREQUENCIES.forEach((freq, i) => setBand(i + 1, { enabled: true, gain: 0, freq, q: 1.83 }));
  await harness.page.evaluate(
    (id) => window.driverApi.selectPreset({ preset_group_id: 'profile_presets', preset_id: id }),
    preset,
  );
  await harness.openScreen();
  // Clearing comes last, so the calls made by the preset selection and by the opening of the
  // screen don't count among the writes a test looks for.
  harness.product.clearCalls();
}

/**
 * Returns the writes of one property in the order they arrived, with the time of each for
 * measuring gaps. The value is the float field, so this suits gain, frequency and Q, not the
 * switches or the filter type.
 */
function writesOf(id: string) {
  return harness.product.calls
    .filter((call) => call.method === 'SetProperty' && (call.request.property as Property)?.id === id)
    .map((call) => ({ at: call.at, value: (call.request.property as Property).float_value }));
}

/**
 * Turns the recorded calls into short lines in call order, such as "SetProperty multi_eq_band_2_q"
 * or "SelectPreset default", so a test can compare a whole sequence at once.
 */
const methods = (names: string[]) =>
  harness.product.calls
    .filter((call) => names.includes(call.method))
    .map((call) => {
      const request = call.request as { preset_id?: string; property?: Property };
      return call.method === 'SetProperty'
        ? `SetProperty ${request.property?.id}`
        : `${call.method} ${request.preset_id}`;
    });

async function centreOf(locator: Locator) {
  // The mouse works in viewport coordinates, as does the bounding box, so the element must be in
  // view before it is measured.
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The returned box holds for the present scroll position; after a later scroll it no longer
 * matches the grid.
 */
async function gridBox() {
  const canvas = harness.page.getByTestId(IDS.canvas);
  await canvas.scrollIntoViewIfNeeded();
  return (await canvas.boundingBox())!;
}

/** Drags a handle along a straight line in `steps` moves, `stepMs` apart. */
async function drag(n: number, to: { x: number; y: number }, steps: number, stepMs: number) {
  const page = harness.page;
  const from = await centreOf(page.getByTestId(IDS.bandHandle(n)));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Counting from 1 to steps makes the last move land exactly on the target: 4 steps over 100 px
  // stop at 25, 50, 75 and 100. The pause also follows the last move, so the release comes at
  // least stepMs after it.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}

/**
 * The handle's aria-label carries the band's frequency, gain and Q, which makes it the tests' way
 * to read what the page shows for a band.
 */
const label = (n: number) => harness.page.getByTestId(IDS.bandHandle(n)).getAttribute('aria-label');

describe('the parametric equalizer screen', () => {
  beforeAll(async () => {
    harness = await startParametricHarness();
  });

  afterAll(async () => {
    await harness?.close();
  });

  it('writes a drag at most once per 200 ms while moving and once more at release', async () => {
    await openWith('custom');
    // The drag's target lies 20 px above this box, so the gain has to stop at +12 dB instead of
    // following the pointer. The frequency axis is logarithmic from 20 Hz to 20 kHz, so its middle
    // is 20 × √1000, about 632 Hz.
    const grid = await gridBox();
    const started = Date.now();
    // To the horizontal middle and the top edge: 632 Hz, +12 dB.
    await drag(5, { x: grid.x + grid.width / 2, y: grid.y - 20 }, 40, 25);
    // The real duration is measured because the 40 pauses of 25 ms are a minimum; the mouse calls
    // add to that second.
    const dragMs = Date.now() - started;
    // The release write is sent at once, so it has arrived by the time the page settles.
    await harness.page.waitForTimeout(300);
    const freqWrites = writesOf('multi_eq_band_5_freq');
    const gains = writesOf('multi_eq_band_5_gain_db');
    expect(gains.at(-1)?.value).toBeCloseTo(12, 5);
    // A drag changes both values, and each write of one has to come with a write of the other.
    expect(gains).toHaveLength(freqWrites.length);
    // While moving, writes lie at least one throttle window apart; the release write follows at once.
    const gaps = freqWrites.slice(1, -1).map((write, i) => write.at - freqWrites[i].at);
    // The slice drops the first write and the release write, so entry i of the slice is write i +
    // 1 and its predecessor is freqWrites[i]. With writes at 0, 200, 400 and 450 ms the gaps are
    // 200 and 200, and the short 50 ms before the release is left out. The limit of 180 leaves 20
    // ms for timing jitter.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(180);
    // A drag of 1300 ms may give at most floor(6.5) + 1 = 7 writes.
    expect(freqWrites.length).toBeLessThanOrEqual(Math.floor(dragMs / 200) + 1);
    // At least one write while moving and one at release; a single write would mean that the drag
    // had no live effect at the service.
    expect(freqWrites.length).toBeGreaterThanOrEqual(2);
    // The middle of the grid lies between two pixels: 632 Hz give or take a pixel's worth.
    const last = freqWrites.at(-1)!.value!;
    expect(Math.abs(last - 632)).toBeLessThanOrEqual(4);
    await expect.poll(() => label(5)).toBe(`Band 5: ${last.toFixed(1)} hertz, 12.0 dB, Q 1.8`);
    // The label shows a rounded frequency, whereas the product must hold exactly the value of the
    // last write.
    expect(harness.product.getProperty(ENDPOINT_ID, 'multi_eq_band_5_freq')?.float_value).toBe(last);
  });

  it('opens the popup on a press without a move, writes nothing, and closes it on a press outside', async () => {
    await openWith('custom');
    const page = harness.page;
    const handle = await centreOf(page.getByTestId(IDS.bandHandle(3)));
    await page.mouse.click(handle.x, handle.y);
    const box = page.getByTestId(IDS.detailsBox);
    await box.waitFor();
    expect(await box.innerText()).toContain('125.0Hz');
    expect(await box.innerText()).toContain('0.0dB');
    expect(writesOf('multi_eq_band_3_freq')).toEqual([]);
    const grid = await gridBox();
    // This point is 30 px in from the bottom right corner of the grid: outside the popup, and far
    // below the handles, which sit at mid-height at 0 dB.
    await page.mouse.click(grid.x + grid.width - 30, grid.y + grid.height - 30);
    await box.waitFor({ state: 'detached' });
  });

  // In both rows the written value equals the starting limit: a step beyond 0.1 or 10 is held at
  // the limit but still sent.
  it.each([
    ['decrease', 0.1, IDS.qFactorDecrease, 0.1],
    ['increase', 10, IDS.qFactorIncrease, 10],
  ])(
    'draws the Q %s button as ghost at its limit and writes the limit again',
    async (_case, q, testId, written) => {
      await openWith('custom');
      setBand(2, { q });
      // The screen is opened again so that it starts from the new Q; the helper's own opening came
      // before the change.
      await harness.openScreen();
      const page = harness.page;
      const handle = await centreOf(page.getByTestId(IDS.bandHandle(2)));
      await page.mouse.click(handle.x, handle.y);
      const button = page.getByTestId(testId);
      // The ghost look is recognised by its transparent background class.
      await expect.poll(() => button.getAttribute('class')).toContain('bg-transparent');
      harness.product.clearCalls();
      await button.click();
      const writes = await eventually(
        () => writesOf('multi_eq_band_2_q'),
        (w) => w.length > 0,
      );
      expect(writes[0].value).toBeCloseTo(written, 5);
    },
  );

  it('steps frequency and gain with the arrow keys, and leaves them to a focused text box', async () => {
    await openWith('custom');
    const page = harness.page;
    const handle = await centreOf(page.getByTestId(IDS.bandHandle(6)));
    await page.mouse.click(handle.x, handle.y);
    await page.getByTestId(IDS.detailsBox).waitFor();
    await page.keyboard.press('ArrowUp');
    // One press is one step of 0.5 dB from the default of 0. Waiting for the write before the next
    // key keeps the two steps apart.
    await expect.poll(() => writesOf('multi_eq_band_6_gain_db').at(-1)?.value).toBe(0.5);
    await expect.poll(() => label(6)).toBe('Band 6: 1.0 kilohertz, 0.5 dB, Q 1.8');
    await page.keyboard.press('ArrowRight');
    // The frequency step is 1 Hz: band 6 goes from 1000 to 1001.
    await expect.poll(() => writesOf('multi_eq_band_6_freq').at(-1)?.value).toBe(1001);

    await page.getByTestId(IDS.qFactorInput).focus();
    harness.product.clearCalls();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    // That nothing is written can't be polled for, so the test waits for twice the 200 ms write
    // window before it looks.
    await page.waitForTimeout(400);
    expect(writesOf('multi_eq_band_6_gain_db')).toEqual([]);
    expect(writesOf('multi_eq_band_6_freq')).toEqual([]);
  });

  it('keeps a disabled band inert and out of the curve', async () => {
    await openWith('custom');
    // The gain is at its maximum while the band is off, so a curve that wrongly included the band
    // would show a clear peak.
    setBand(4, { gain: 12, enabled: false });
    await harness.openScreen();
    const page = harness.page;
    const handle = page.getByTestId(IDS.bandHandle(4));
    await expect.poll(() => handle.getAttribute('aria-disabled')).toBe('true');

    // The topmost painted pixel in band 4's column: the flat curve sits at mid-height.
    const topPaintedRow = () =>
      page.evaluate(() => {
        const canvas = document.getElementById('eqCanvas') as HTMLCanvasElement;
        const ctx = canvas.getContext('2d')!;
        // Finds the column of 250 Hz on the logarithmic axis from 20 Hz to 20 kHz: ln(12.5) /
        // ln(1000) is about 0.366, so column 366 on a canvas 1000 pixels wide.
        const x = Math.round((canvas.width * Math.log(250 / 20)) / Math.log(1000));
        const column = ctx.getImageData(x, 0, 1, canvas.height).data;
        // Each pixel takes four bytes, red, green, blue and alpha, so 4 * y + 3 is the alpha of
        // row y and above 0 means painted. The result is a share of the height, 0 at the top. An
        // empty column gives 1, which fails both checks that use this reader.
        for (let y = 0; y < canvas.height; y++) if (column[4 * y + 3] > 0) return y / canvas.height;
        return 1;
      });
    await expect.poll(topPaintedRow).toBeCloseTo(0.5, 1);

    // The position is taken before the drag. An inert handle stays there, so the later click hits
    // it and would open the popup if the band still reacted.
    const from = await centreOf(handle);
    await drag(4, { x: from.x + 100, y: from.y + 100 }, 5, 30);
    await page.mouse.click(from.x, from.y);
    await page.waitForTimeout(400);
    expect(await page.getByTestId(IDS.detailsBox).count()).toBe(0);
    expect(writesOf('multi_eq_band_4_freq')).toEqual([]);

    // Switched on from the table, the band's +12 dB peak shows in the curve.
    await page.getByTestId(IDS.expandCollapse).click();
    await page.getByTestId(IDS.bandToggle(4)).click();
    // +12 dB is the top edge of the grid, so the peak has to reach the upper tenth of the canvas.
    await expect.poll(topPaintedRow).toBeLessThan(0.1);
  });

  it('expands and collapses the band table', async () => {
    await openWith('custom');
    const page = harness.page;
    const button = page.getByTestId(IDS.expandCollapse);
    expect(await button.getAttribute('aria-label')).toBe('Expand parametric controls');
    expect(await page.getByTestId(IDS.freqKnob(1)).count()).toBe(0);
    await button.click();
    expect(await button.getAttribute('aria-label')).toBe('Collapse parametric controls');
    await page.getByTestId(IDS.freqKnob(10)).waitFor();
    // The service holds 1.83; the box shows one decimal.
    expect(await page.getByTestId(IDS.qInput(1)).inputValue()).toBe('1.8');
    await button.click();
    // Collapsing takes the knobs out of the document instead of hiding them, which is why the test
    // waits for "detached".
    await page.getByTestId(IDS.freqKnob(1)).waitFor({ state: 'detached' });
  });

  it('writes a table edit and a toggle of another band made within 200 ms', async () => {
    await openWith('custom');
    const page = harness.page;
    await page.getByTestId(IDS.expandCollapse).click();
    // The toggle and the edit follow one another without a wait between them, so both changes can
    // be pending together. Were one pending write to replace the other, one of the two checks
    // below would fail.
    await page.getByTestId(IDS.bandToggle(1)).click();
    const input = page.getByTestId(IDS.gainInput(2));
    await input.focus();
    await input.fill('3.14');
    await input.press('Enter');
    await eventually(
      () => writesOf('multi_eq_band_2_gain_db'),
      (w) => w.length === 1,
    );
    expect(writesOf('multi_eq_band_2_gain_db')[0].value).toBeCloseTo(3.14, 5);
    await expect
      .poll(() => harness.product.getProperty(ENDPOINT_ID, 'multi_eq_band_1_enabled')?.bool_value)
      .toBe(false);
    // The service receives the typed 3.14, while the box goes back to one decimal and shows 3.1.
    await expect.poll(() => page.getByTestId(IDS.gainInput(2)).inputValue()).toBe('3.1');
  });

  it('locks the other presets for 500 ms after a click', async () => {
    await openWith('default');
    const page = harness.page;
    await page.getByTestId(IDS.preset('music')).click();
    // This has to be read straight after the click, because the lock lasts 500 ms; a wait in
    // between could miss it.
    expect(await page.getByTestId(IDS.preset('game')).isDisabled()).toBe(true);
    expect(await page.getByTestId(IDS.preset('music')).isDisabled()).toBe(false);
    await expect.poll(() => page.getByTestId(IDS.preset('game')).isDisabled(), { timeout: 3000 }).toBe(false);
    await expect.poll(() => harness.product.getSelectedPreset(ENDPOINT_ID)).toBe('music');
    await expect.poll(() => page.getByTestId(IDS.preset('music')).getAttribute('aria-pressed')).toBe('true');
  });

  it('resets under "custom" by selecting "default" and saving it as "custom"', async () => {
    await openWith('custom');
    await harness.page.getByTestId(IDS.reset).click();
    await eventually(
      () => methods(['SelectPreset', 'SavePreset']),
      (calls) => calls.length === 2,
    );
    expect(methods(['SelectPreset', 'SavePreset'])).toEqual(['SelectPreset default', 'SavePreset custom']);
    // Saving as "custom" does not move the selection back: "default" stays selected.
    expect(harness.product.getSelectedPreset(ENDPOINT_ID)).toBe('default');
  });

  it('keeps the final drag value when preset calls are slow', async () => {
    await openWith('music');
    harness.product.delay('SavePreset', 800);
    harness.product.delay('SelectPreset', 800);
    const grid = await gridBox();
    // A quarter of the width is 20 × 1000^0.25, about 112 Hz, and three quarters down a scale from
    // +12 to -12 dB is -6 dB, the gain expected in the label below.
    await drag(7, { x: grid.x + grid.width * 0.25, y: grid.y + grid.height * 0.75 }, 20, 30);
    const final = await eventually(
      () => writesOf('multi_eq_band_7_freq'),
      (w) => w.length > 0,
    );
    // Five seconds outlast the delayed preset calls. A late answer that put an old value back
    // would have done so by then, and the three readings below would no longer agree.
    await harness.page.waitForTimeout(5000);
    const last = writesOf('multi_eq_band_7_freq').at(-1)!.value!;
    expect(final.length).toBeGreaterThan(0);
    expect(harness.product.getProperty(ENDPOINT_ID, 'multi_eq_band_7_freq')?.float_value).toBe(last);
    expect(await label(7)).toMatch(new RegExp(`^Band 7: ${last.toFixed(1)} hertz, -6\\.0 dB`));
  }, 30_000);
});

describe('the parametric equalizer screen with bad service data', () => {
  // This block needs a harness of its own, because the bad values are catalogue defaults the
  // product starts with.
  beforeAll(async () => {
    harness = await startParametricHarness({
      extraProperties: [
        { id: 'multi_eq_band_3_type', type: 'PropertyType_String', default: 'COMB' },
        { id: 'multi_eq_band_4_gain_db', type: 'PropertyType_Float', default: 30 },
        { id: 'multi_eq_band_5_freq', type: 'PropertyType_Float', default: 50000 },
      ],
    });
    // The switches are set by hand because openWith would overwrite the bad gain and frequency
    // with good defaults.
    setService(bool('eq_enabled', true));
    setService(bool('multi_eq_enabled', true));
    await harness.openScreen();
  });

  afterAll(async () => {
    await harness?.close();
  });

  it('shows an unknown filter type as a peak and out-of-range values as the service holds them, on the edges', async () => {
    const page = harness.page;
    expect(await label(3)).toBe('Band 3: 125.0 hertz, 0.0 dB, Q 1.8');
    expect(await label(4)).toBe('Band 4: 250.0 hertz, 30.0 dB, Q 1.8');
    expect(await label(5)).toBe('Band 5: 50.0 kilohertz, 0.0 dB, Q 1.8');
    const grid = await gridBox();
    const band4 = await centreOf(page.getByTestId(IDS.bandHandle(4)));
    const band5 = await centreOf(page.getByTestId(IDS.bandHandle(5)));
    // The label keeps the true 30 dB while the handle is held at the top edge of the grid.
    // Likewise the 50 kHz of band 5 lies beyond the axis end of 20 kHz, so that handle sits on the
    // right edge.
    expect(Math.abs(band4.y - grid.y)).toBeLessThan(2);
    expect(Math.abs(band5.x - (grid.x + grid.width))).toBeLessThan(2);
    await page.getByTestId(IDS.expandCollapse).click();
    await page.getByTestId(IDS.filterSelect(3)).waitFor();
    expect(await page.getByTestId(IDS.filterSelect(3)).innerText()).toBe('Peak');
    expect(await page.getByTestId(IDS.gainInput(4)).inputValue()).toBe('30');
  });

  it('stays usable after a failed write and shows what the service holds', async () => {
    const page = harness.page;
    // The last argument limits the failure to one call, so the first edit is refused and the
    // second goes through.
    harness.product.fail('SetProperty', status.UNAVAILABLE, 'busy', 1);
    const input = page.getByTestId(IDS.freqInput(6));
    await input.focus();
    await input.fill('1500');
    await input.press('Enter');
    // After the refused write the box must fall back to the 1000 Hz the service still holds, not
    // keep the typed 1500.
    await expect.poll(() => page.getByTestId(IDS.freqInput(6)).inputValue()).toBe('1000');
    await input.focus();
    await input.fill('1600');
    await input.press('Enter');
    await expect
      .poll(() => harness.product.getProperty(ENDPOINT_ID, 'multi_eq_band_6_freq')?.float_value)
      .toBe(1600);
    await expect.poll(() => page.getByTestId(IDS.freqInput(6)).inputValue()).toBe('1600');
  });
});
