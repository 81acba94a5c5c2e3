/*
 * Pins the arithmetic of centerBar: one unit is 100/24 percent of the track, so 6 gives 25, while
 * 20 is capped at 50.
 */
import { centerBar } from './center-bar';

describe('centerBar', () => {
  it.each([
    [0, 0, 'down'],
    [6, 25, 'up'],
    [-6, 25, 'down'],
    [-12, 50, 'down'],
    [12, 50, 'up'],
    [20, 50, 'up'],
    [-18, 75, 'down'],
    [3, 12.5, 'up'],
  ] as const)('a value of %d gives a bar of %d %% running %s from the middle', (value, length, direction) => {
    const bar = centerBar(value);
    // 100/24 has no exact binary form, hence the tolerance.
    expect(bar.length).toBeCloseTo(length, 10);
    expect(bar.direction).toBe(direction);
  });
});
