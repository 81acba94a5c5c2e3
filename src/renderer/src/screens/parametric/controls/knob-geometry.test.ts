/*
 * Checks the knob's pure maths with tables of cases: a pointer angle becomes a value, a drag step
 * is accepted or refused, and a progress fraction decides how many dots light. The last two tables
 * cover what a knob position of 0 to 100 stands for in Hz and in dB. Nothing is rendered and no
 * state is shared, so each row stands alone.
 */
import { calculateExponentialFrequency } from '@/screens/eq-drawer';
import { ARC_SPAN, ARC_START, isDotLit, nextKnobValue, progressOf, valueFromPointer } from './knob-geometry';

/**
 * The 50 is arbitrary, as only the direction counts. A positive sine points down, as on a canvas,
 * so 0.5π is the bottom and 1.5π the top.
 */
const pointerAt = (angle: number) => [Math.cos(angle) * 50, Math.sin(angle) * 50] as const;

describe('knob pointer maths', () => {
  // The top lies 0.8π into the 1.6π arc, exactly half way: 50 for 0..100, but 1 + 99 / 2 = 50.5,
  // rounded to 51, for a knob that starts at 1. At 0.994 of the arc, 99.4 rounds down to 99.
  it.each<[string, number, number, number, number | undefined]>([
    ['the start of the arc', ARC_START, 0, 100, 0],
    ['the end of the arc', ARC_START + ARC_SPAN, 0, 100, 100],
    ['the top', 1.5 * Math.PI, 0, 100, 50],
    ['the top of the Q knob', 1.5 * Math.PI, 1, 100, 51],
    ['just before the end', ARC_START + ARC_SPAN * 0.994, 0, 100, 99],
    ['the middle of the gap', 0.5 * Math.PI, 0, 100, undefined],
    ['just past the end, in the gap', ARC_START + ARC_SPAN + 0.01, 0, 100, undefined],
  ])('maps a pointer at %s to %s', (_case, angle, min, max, value) => {
    expect(valueFromPointer(...pointerAt(angle), min, max)).toBe(value);
  });

  // Only a jump between the two exact ends counts as a wrap, so 100 to 0 is refused while 100 to 1
  // passes when min is 0.
  it.each<[string, number, number | undefined, number, number, number | undefined]>([
    ['a step within the range', 40, 41, 0, 100, 41],
    ['no change', 40, 40, 0, 100, undefined],
    ['a pointer over the gap', 40, undefined, 0, 100, undefined],
    ['a step from max straight to min', 100, 0, 0, 100, undefined],
    ['a step from min straight to max', 0, 100, 0, 100, undefined],
    ['the Q knob from 100 straight to 1', 100, 1, 1, 100, undefined],
    ['a step from max to one above min', 100, 1, 0, 100, 1],
  ])('gives %s', (_case, current, pointed, min, max, next) => {
    expect(nextKnobValue(current, pointed, min, max)).toBe(next);
  });

  // A progress of 0.3 covers 0.48π, exactly three dot steps, so the fourth dot sits right on the
  // limit where rounding could tip the comparison.
  it.each<[number, number]>([
    [0, 1],
    [0.1, 2],
    [0.5, 6],
    [0.3, 4],
    [0.7, 8],
    [1, 11],
  ])('lights the dots up to a progress of %s: %s dots', (progress, lit) => {
    expect(Array.from({ length: 11 }, (_, i) => isDotLit(i, progress)).filter(Boolean)).toHaveLength(lit);
  });

  // An empty range gives 0 instead of dividing by zero, and values outside the range are clamped
  // to 0 or 1.
  it.each([
    [18.3, 1, 100, (18.3 - 1) / 99],
    [5, 10, 10, 0],
    [150, 0, 100, 1],
    [-5, 0, 100, 0],
  ])('takes the progress of %s in %s..%s as %s', (value, min, max, progress) => {
    expect(progressOf(value, min, max)).toBeCloseTo(progress, 12);
  });

  // The scale is exponential, so the middle is the geometric mean of the ends: √(20 × 20000) ≈
  // 632.
  it.each([
    [0, 20],
    [50, 632],
    [100, 20000],
  ])('turns frequency knob position %s into %s Hz', (position, hz) => {
    expect(Math.round(calculateExponentialFrequency(position))).toBe(hz);
  });

  it.each([
    [0, -12],
    [50, 0],
    [51, 0.24],
    [100, 12],
  ])('turns gain knob position %s into %s dB', (position, db) => {
    expect((position / 100) * 24 - 12).toBeCloseTo(db, 12);
  });
});
