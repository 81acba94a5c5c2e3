/*
 * Checks the axis maps of the equalizer graph at points whose results can be worked out by hand:
 * the ends, the middle, and inputs outside the range. The table feeds single values through one
 * map each, and the tests after it cover what a single value cannot show: that the two percentage
 * maps are inverses, and how logspace spaces and bounds its points.
 */
import {
  calculateExponentialFrequency,
  calculatePercentageFromFrequency,
  logspace,
  mapFreqToX,
  mapGainToY,
} from './frequency-maps';

/**
 * The geometric mean of 20 and 20000, about 632.46 Hz. It is a factor of sqrt(1000) from either
 * end, so on a logarithmic axis it lies exactly halfway.
 */
const MID_HZ = 20 * Math.sqrt(1000);

describe('frequency and gain maps', () => {
  it.each<[string, () => number, number]>([
    ['percentage of 20 Hz', () => calculatePercentageFromFrequency(20), 0],
    ['percentage below 20 Hz', () => calculatePercentageFromFrequency(5), 0],
    ['percentage of 20 kHz', () => calculatePercentageFromFrequency(20000), 100],
    ['percentage above 20 kHz', () => calculatePercentageFromFrequency(48000), 100],
    ['percentage of 20 x sqrt(1000) Hz', () => calculatePercentageFromFrequency(MID_HZ), 50],
    ['frequency at 0 %', () => calculateExponentialFrequency(0), 20],
    ['frequency below 0 %', () => calculateExponentialFrequency(-30), 20],
    ['frequency at 100 %', () => calculateExponentialFrequency(100), 20000],
    ['frequency above 100 %', () => calculateExponentialFrequency(250), 20000],
    ['frequency at 50 %', () => calculateExponentialFrequency(50), MID_HZ],
    ['x of 20 Hz', () => mapFreqToX(20, 20, 20000, 800), 0],
    ['x of 20 kHz', () => mapFreqToX(20000, 20, 20000, 800), 800],
    ['x below the axis', () => mapFreqToX(1, 20, 20000, 800), 0],
    ['x above the axis', () => mapFreqToX(96000, 20, 20000, 800), 800],
    ['x of 0 Hz', () => mapFreqToX(0, 20, 20000, 800), 0],
    ['x on an axis with equal bounds', () => mapFreqToX(500, 100, 100, 800), 0],
    ['x of 632 Hz', () => mapFreqToX(MID_HZ, 20, 20000, 800), 400],
    ['y of 0 dB', () => mapGainToY(0, -12, 12, 400), 200],
    ['y of +12 dB', () => mapGainToY(12, -12, 12, 400), 0],
    ['y of -12 dB', () => mapGainToY(-12, -12, 12, 400), 400],
    ['y of -20 dB', () => mapGainToY(-20, -12, 12, 400), 400],
    ['y of +30 dB', () => mapGainToY(30, -12, 12, 400), 0],
    ['y of +6 dB', () => mapGainToY(6, -12, 12, 400), 100],
  ])('%s', (_case, compute, expected) => {
    // Logarithms and powers leave rounding errors, so the results are compared to within 5e-10 and
    // not for equality.
    expect(compute()).toBeCloseTo(expected, 9);
  });

  it.each([1, 3.7, 20, 100, 999.5, 20000])('the two frequency maps undo each other at %s Hz', (hz) => {
    // The percentage map clamps first, so 1 and 3.7 Hz come back as 20 Hz.
    const clamped = Math.min(20000, Math.max(20, hz));
    expect(calculateExponentialFrequency(calculatePercentageFromFrequency(hz))).toBeCloseTo(clamped, 9);
  });

  it('spaces 500 points from 20 Hz to 20 kHz at a constant ratio', () => {
    const points = logspace(20, 20000, 500);
    expect(points).toHaveLength(500);
    expect(points[0]).toBeCloseTo(20, 12);
    expect(points[499]).toBeCloseTo(20000, 9);
    // 500 points have 499 gaps, and the whole span is a factor of 1000.
    const ratio = Math.pow(1000, 1 / 499);
    for (let i = 1; i < points.length; i++) expect(points[i] / points[i - 1]).toBeCloseTo(ratio, 12);
  });

  it.each([0, 1, -4])('gives two points, both bounds, for a count of %s', (count) => {
    const points = logspace(20, 20000, count);
    expect(points).toHaveLength(2);
    expect(points[0]).toBeCloseTo(20, 12);
    expect(points[1]).toBeCloseTo(20000, 9);
  });

  it('raises bounds of 0 and below to 1e-9', () => {
    const points = logspace(0, 1, 3);
    // Twenty digits are needed here, as a result of 0 would also pass at nine.
    expect(points[0]).toBeCloseTo(1e-9, 20);
    expect(points[2]).toBeCloseTo(1, 12);
  });
});
