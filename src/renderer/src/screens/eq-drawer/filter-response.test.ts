/*
 * Checks calculateFilterResponse in two ways. Tables of dB values from the JSON reference test
 * single filters and ten-band sets to 1e-6 dB; hand-written rows then cover defaults for bad
 * settings, floors and caps, overflow, and a sample that throws. The rows for defaults compare two
 * runs of the function with each other, so they lean on the reference tests for the numbers
 * themselves to be right. Trouble inside the function shows up as console messages, which the last
 * tests spy on.
 */
import reference from './filter-response.reference.json';
import { Filter, type FilterSetting } from './filter';
import { calculateFilterResponse } from './filter-response';

// Expected values were made by scripts/eq-curve-reference.py with SciPy's analog response.
interface ReferenceCase {
  bands: FilterSetting[];
  db: number[];
}

const TOLERANCE_DB = 1e-6;

/**
 * The length is compared first, since a result that is too short would otherwise be checked only
 * over the samples it has. A NaN anywhere makes the maximum NaN, which fails the toBeLessThan that
 * follows.
 */
function largestDifference(actual: number[], expected: number[]): number {
  expect(actual).toHaveLength(expected.length);
  return Math.max(...actual.map((value, i) => Math.abs(value - expected[i])));
}

const describeBand = ({ type, gain, frequency, q }: FilterSetting) =>
  `${type} ${gain} dB at ${frequency} Hz, Q ${q}`;

describe('calculateFilterResponse against the SciPy reference', () => {
  const singles = (reference.single as ReferenceCase[]).map((c) => [describeBand(c.bands[0]), c] as const);

  // This guards the reference data and not the calculation: a table that lost a filter type or one
  // end of a range would fail here instead of quietly testing less.
  it('covers every filter type, gains from -12 to +12, Q from 0.1 to 10 and 20 Hz to 20 kHz', () => {
    const bands = (reference.single as ReferenceCase[]).map((c) => c.bands[0]);
    expect(new Set(bands.map((b) => b.type))).toEqual(new Set(Object.values(Filter)));
    const range = (values: number[]) => [Math.min(...values), Math.max(...values)];
    expect(range(bands.map((b) => b.gain!))).toEqual([-12, 12]);
    expect(range(bands.map((b) => b.q!))).toEqual([0.1, 10]);
    expect(range(bands.map((b) => b.frequency!))).toEqual([20, 20000]);
  });

  it.each(singles)('matches %s within 1e-6 dB', (_name, { bands, db }) => {
    expect(largestDifference(calculateFilterResponse(bands, reference.singleFrequencies), db)).toBeLessThan(
      TOLERANCE_DB,
    );
  });

  it.each((reference.combined as ReferenceCase[]).map((c, i) => [i, c] as const))(
    'matches ten-band set %s over the 500 curve points within 1e-6 dB',
    (_index, { bands, db }) => {
      expect(bands).toHaveLength(10);
      expect(largestDifference(calculateFilterResponse(bands, reference.curveFrequencies), db)).toBeLessThan(
        TOLERANCE_DB,
      );
    },
  );
});

describe('calculateFilterResponse defaults and guards', () => {
  // The spread comes last, so a row can overwrite a default, and an explicit undefined overwrites
  // it too; that is how the absent values are made.
  const peak = (setting: FilterSetting) => ({
    type: Filter.PEAK,
    gain: 6,
    frequency: 1000,
    q: 1,
    ...setting,
  });
  const at = (settings: FilterSetting[], hz: number) => calculateFilterResponse(settings, [hz])[0];

  // Each row pairs odd settings with the plain ones they must equal, then gives the frequencies.
  // At its centre a peak has its full gain whatever the Q, so the rows about Q need samples off
  // centre, such as 300 and 2500 Hz.
  it.each<[string, FilterSetting[], FilterSetting[], number[]]>([
    ['an absent Q as 0.707', [peak({ q: undefined })], [peak({ q: 0.707 })], [300, 1000, 2500]],
    ['a Q of 0 as 0.707', [peak({ q: 0 })], [peak({ q: 0.707 })], [300, 2500]],
    ['a NaN Q as 0.707', [peak({ q: Number.NaN })], [peak({ q: 0.707 })], [300, 2500]],
    ['a Q of 0.05 as 0.1', [peak({ q: 0.05 })], [peak({ q: 0.1 })], [300, 2500]],
    ['a frequency of 0 as 1000 Hz', [peak({ frequency: 0 })], [peak({ frequency: 1000 })], [300, 1000]],
    ['an absent frequency as 1000 Hz', [peak({ frequency: undefined })], [peak({ frequency: 1000 })], [300]],
    ['a NaN frequency as 1000 Hz', [peak({ frequency: Number.NaN })], [peak({ frequency: 1000 })], [300]],
    ['an absent gain as 0 dB', [peak({ gain: undefined })], [], [300, 1000]],
    ['a NaN gain as 0 dB', [peak({ gain: Number.NaN })], [], [300, 1000]],
    ['an unknown type as 0 dB', [{ type: 'COMB', gain: 6, frequency: 1000, q: 1 }], [], [300, 1000]],
    ['an absent type as 0 dB', [{ gain: 6, frequency: 1000, q: 1 }], [], [300, 1000]],
  ])('takes %s', (_case, settings, equivalent, hz) => {
    expect(calculateFilterResponse(settings, hz)).toEqual(calculateFilterResponse(equivalent, hz));
  });

  // A low-pass has a magnitude equal to Q at its corner, hence 20 * log10(0.707) = -3.01 dB. The
  // shelves only approach their full gain far from the corner, so the check settles for two
  // decimals.
  it.each<[string, FilterSetting[], number, number]>([
    ['no filters', [], 1000, 0],
    ['a +6 dB peak at its centre', [peak({})], 1000, 6],
    ['two +6 dB peaks at one centre', [peak({}), peak({})], 1000, 12],
    [
      'a notch at its centre (floored at -150 dB)',
      [{ type: Filter.NOTCH, frequency: 1000, q: 2 }],
      1000,
      -150,
    ],
    ['a band-pass of Q 0.3 at its centre', [{ type: Filter.BAND_PASS, frequency: 500, q: 0.3 }], 500, 0],
    ['a band-pass of Q 8 at its centre', [{ type: Filter.BAND_PASS, frequency: 500, q: 8 }], 500, 0],
    [
      'a low-pass of Q 0.707 at its corner',
      [{ type: Filter.LOW_PASS, frequency: 2000, q: 0.707 }],
      2000,
      -3.01,
    ],
    ['a low shelf of +9 dB far below', [{ type: Filter.LOW_SHELF, gain: 9, frequency: 2000, q: 0.7 }], 20, 9],
    [
      'a high shelf of -9 dB far above',
      [{ type: Filter.HIGH_SHELF, gain: -9, frequency: 50, q: 0.7 }],
      20000,
      -9,
    ],
  ])('gives %s', (_case, settings, hz, db) => {
    expect(at(settings, hz)).toBeCloseTo(db, 2);
  });

  it.each([Filter.PEAK, Filter.LOW_SHELF, Filter.HIGH_SHELF])(
    'a %s of 0 dB is exactly 0 dB everywhere',
    (type) => {
      const frequencies = [1, 20, 440, 1000, 19999, 20000, 1e6];
      expect(calculateFilterResponse([{ type, gain: 0, frequency: 1000, q: 3 }], frequencies)).toEqual(
        frequencies.map(() => 0),
      );
    },
  );

  // Each filter is sampled at its own frequency. With a Q of 1e9 the low-pass would reach 20 *
  // log10(1e9) = 180 dB there, but the cap on the squared magnitude, 1e9, holds it at 90 dB. The
  // floor of -150 dB is a squared magnitude of 1e-15.
  it.each<[string, Filter, number, number, number, number]>([
    // Each row sits where the vanishing-denominator branch decides the value.
    ['a deep peak at its centre with Q 10 returns 0 (floored)', Filter.PEAK, -1200, 1000, 10, -150],
    [
      'a low-pass with a tiny denominator is capped at 1/eps',
      Filter.LOW_PASS,
      0,
      1000,
      1e9,
      10 * Math.log10(1e9),
    ],
    ['a notch of huge Q at its centre is floored', Filter.NOTCH, 0, 1000, 1e9, -150],
    ['a high shelf whose A underflows contributes -150 dB', Filter.HIGH_SHELF, -400, 1000, 1, -150],
  ])('%s', (_case, type, gain, fc, q, db) => {
    expect(at([{ type, gain, frequency: fc, q }], fc)).toBeCloseTo(db, 6);
  });

  it('adds very large gains in dB where the product of their magnitudes would overflow', () => {
    // 220 dB is a squared magnitude of 1e22, and twenty of them multiplied give 1e440, beyond the
    // largest double of about 1.8e308. Added in dB they make 20 * 220 = 4400.
    const loud = { type: Filter.PEAK, gain: 220, frequency: 1000, q: 0.1 };
    expect(at([loud], 1000)).toBeCloseTo(220, 6);
    expect(
      at(
        Array.from({ length: 20 }, () => loud),
        1000,
      ),
    ).toBeCloseTo(4400, 6);
  });

  it('treats a zero or negative sample frequency as 1e-9 Hz', () => {
    const lowPass = [{ type: Filter.HIGH_PASS, frequency: 1000, q: 0.707 }];
    expect(calculateFilterResponse(lowPass, [0, -5])).toEqual(calculateFilterResponse(lowPass, [1e-9, 1e-9]));
  });

  it('warns once per filter when a gain overflows, and that filter then adds 0 dB', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Turned into a ratio, 1e6 dB overflows a double. Each such filter may warn only once over the
    // three samples, naming the first, f=100. The total at 1000 Hz is then the 6 dB of the middle
    // filter alone.
    const totals = calculateFilterResponse(
      [
        { type: Filter.PEAK, gain: 1e6, frequency: 1000, q: 1 },
        { type: Filter.PEAK, gain: 6, frequency: 1000, q: 1 },
        { type: Filter.LOW_SHELF, gain: 1e6, frequency: 500, q: 2 },
      ],
      [100, 1000, 10000],
    );
    expect(totals[1]).toBeCloseTo(6, 9);
    expect(totals).toEqual(
      calculateFilterResponse([{ type: Filter.PEAK, gain: 6, frequency: 1000, q: 1 }], [100, 1000, 10000]),
    );
    expect(warn.mock.calls).toEqual([
      [
        '[Renderer] Non-finite mag_sq encountered: type=PEAK, f=100, fc=1000, q=1, gain=1000000. Resetting to 1.0',
      ],
      [
        '[Renderer] Non-finite mag_sq encountered: type=LOW_SHELF, f=100, fc=500, q=2, gain=1000000. Resetting to 1.0',
      ],
    ]);
    warn.mockRestore();
  });

  it('logs an error for a sample whose evaluation throws and goes on with the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A sample the arithmetic cannot take (a BigInt from a careless caller) throws a TypeError.
    const frequencies = [1000, 10n as unknown as number, 1000];
    const totals = calculateFilterResponse(
      [{ type: Filter.PEAK, gain: 6, frequency: 1000, q: 1 }],
      frequencies,
    );
    expect(totals[0]).toBeCloseTo(6, 9);
    expect(totals[1]).toBe(0);
    expect(totals[2]).toBeCloseTo(6, 9);
    expect(error).toHaveBeenCalledTimes(1);
    // The pattern leaves the end open because the engine words its own TypeError message.
    expect(error.mock.calls[0][0]).toMatch(
      /^\[Renderer\] Error calculating filter response for type PEAK at f=10, fc=1000, q=1, gain=6 .+/,
    );
    error.mockRestore();
  });
});
