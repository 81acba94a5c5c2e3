/*
 * Pins down the number conversions and texts of the parametric graph, its handles, the popup and
 * the knob boxes. The cases concentrate on edges: the ends of each range, values outside it, and
 * the switch from hertz to kilohertz, which differs between formatters. Conversions that go
 * through floating point are compared with a tolerance, while texts and rounded frequencies must
 * match exactly.
 */
import {
  FREQ_MARKERS,
  bandHandleLabel,
  bandPosition,
  formatDbLabel,
  formatDetailsFrequency,
  formatDetailsGain,
  formatFreq,
  formatKnobFrequency,
  formatKnobGain,
  getPercentage,
  parseLeadingNumber,
  positionToValues,
} from './band-format';

describe('graph scales', () => {
  it('puts 40 frequency markers from 20 Hz to 20 kHz', () => {
    expect(FREQ_MARKERS).toHaveLength(40);
    // The slice crosses the first change of spacing, from steps of 10 to steps of 20, so a doubled
    // or missing 100 would show.
    expect(FREQ_MARKERS.slice(0, 10)).toEqual([20, 30, 40, 50, 60, 70, 80, 90, 100, 120]);
    expect(FREQ_MARKERS.slice(-6)).toEqual([10000, 12000, 14000, 16000, 18000, 20000]);
  });

  // Each formatter call is wrapped in a function, so it runs inside its own test and not while the
  // table is built.
  it.each<[string, () => string, string]>([
    ['20 Hz', () => formatFreq(20), '20 Hz'],
    ['500 Hz', () => formatFreq(500), '500 Hz'],
    ['1 kHz', () => formatFreq(1000), '1 kHz'],
    ['20 kHz', () => formatFreq(20000), '20 kHz'],
    ['+12 dB', () => formatDbLabel(12), '+12 dB'],
    ['0 dB', () => formatDbLabel(0), '0 dB'],
    ['-6 dB', () => formatDbLabel(-6), '-6 dB'],
  ])('labels %s', (_case, format, text) => {
    expect(format()).toBe(text);
  });
});

describe('handle position and band values', () => {
  const W = 800;
  const H = 600;

  // Up is negative y. With a height of 600, 300 pixels stand for 12 dB, so y = -75 gives 3 dB. The
  // frequency scale is logarithmic: the middle is the geometric mean of 20 and 20000, about 632
  // Hz, not 10010.
  it.each<[string, { x: number; y: number }, number, number]>([
    ['the left edge', { x: 0, y: 0 }, 20, 0],
    ['the right edge', { x: W, y: 0 }, 20000, 0],
    ['the horizontal middle', { x: W / 2, y: 0 }, 632, 0],
    ['the top edge', { x: 0, y: -H / 2 }, 20, 12],
    ['the bottom edge', { x: 0, y: H / 2 }, 20, -12],
    ['a quarter up', { x: 0, y: -H / 8 }, 20, 3],
  ])('turns %s into frequency and gain', (_case, position, freq, gain) => {
    const values = positionToValues(position, W, H);
    expect(values.freq).toBe(freq);
    // At y = 0 the negation yields -0, which toBe would tell apart from 0; toBeCloseTo accepts it.
    expect(values.gain).toBeCloseTo(gain, 12);
  });

  it.each<[string, number, number, { x: number; y: number }]>([
    ['20 Hz at 0 dB', 20, 0, { x: 0, y: 0 }],
    ['20 kHz at +12 dB', 20000, 12, { x: W, y: -H / 2 }],
    ['a gain above the range on the top edge', 1000, 30, { x: 0.5657 * W, y: -H / 2 }],
    ['a gain below the range on the bottom edge', 20, -40, { x: 0, y: H / 2 }],
    ['a frequency above the range on the right edge', 50000, 0, { x: W, y: 0 }],
  ])('places %s', (_case, freq, gain, position) => {
    const placed = bandPosition(freq, gain, W, H);
    // Zero digits allow a difference of less than half a pixel, enough for the rounded factor
    // 0.5657 in the table.
    expect(placed.x).toBeCloseTo(position.x, 0);
    expect(placed.y).toBeCloseTo(position.y, 9);
  });
});

describe('band texts', () => {
  // At exactly 1000 Hz the handle label and the knob box already use kilohertz, while the popup
  // stays in hertz until the value exceeds 1000. A small cut such as -0.04 keeps its minus sign
  // after rounding.
  it.each<[string, string, string]>([
    ['band 1 at its defaults', bandHandleLabel(1, 31, 0, 1.83), 'Band 1: 31.0 hertz, 0.0 dB, Q 1.8'],
    ['1000 Hz in kilohertz', bandHandleLabel(2, 1000, -3.25, 0.1), 'Band 2: 1.0 kilohertz, -3.3 dB, Q 0.1'],
    ['999 Hz in hertz', bandHandleLabel(3, 999, 12, 10), 'Band 3: 999.0 hertz, 12.0 dB, Q 10.0'],
    ['a small cut as -0.0', bandHandleLabel(4, 440, -0.04, 1), 'Band 4: 440.0 hertz, -0.0 dB, Q 1.0'],
    ['popup 1000 Hz', formatDetailsFrequency(1000), '1000.0Hz'],
    ['popup 1001 Hz', formatDetailsFrequency(1001), '1.0kHz'],
    ['popup 1500 Hz', formatDetailsFrequency(1500), '1.5kHz'],
    ['popup 31 Hz', formatDetailsFrequency(31), '31.0Hz'],
    ['popup 0 dB', formatDetailsGain(0), '0.0dB'],
    ['popup -3.5 dB', formatDetailsGain(-3.5), '-3.5dB'],
    ['popup -0.04 dB', formatDetailsGain(-0.04), '-0.0dB'],
    ['knob box 632 Hz', formatKnobFrequency(632), '632 Hz'],
    ['knob box 999 Hz', formatKnobFrequency(999), '999 Hz'],
    ['knob box 1000 Hz', formatKnobFrequency(1000), '1.0 kHz'],
    ['knob box 20 kHz', formatKnobFrequency(20000), '20.0 kHz'],
    ['knob box 3.1 dB', formatKnobGain(3.1), '3.1 dB'],
  ])('writes %s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });

  // The knob spreads 24 dB over 100 positions, so 0.24 dB is one position above the middle.
  it.each([
    [-12, 0],
    [0, 50],
    [0.24, 51],
    [12, 100],
  ])('puts a gain of %s dB at %s on the gain knob', (gain, position) => {
    expect(getPercentage(gain)).toBeCloseTo(position, 9);
  });
});

describe('number box parsing', () => {
  // Text without a leading number must give undefined, so that callers can tell it from a typed 0.
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['12 dB', 12],
    ['  -3.5', -3.5],
    ['+4', 4],
    ['.5', 0.5],
    ['7.', 7],
    ['3.14.15', 3.14],
    ['0', 0],
    ['dB 12', undefined],
    ['', undefined],
    ['-', undefined],
    ['abc', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(parseLeadingNumber(text)).toBe(value);
  });
});
