/*
 * Checks how raw room and reverb values from the service become the preset, the numbers and the
 * room that the screen shows. The functions are pure, so each case stands alone.
 */
import { displayedPreset, drawnRoom, roundReverb, serviceDimensions, serviceReverb } from './room-display';

describe('the displayed preset', () => {
  // A preset matches when all three sides are within 0.1. 3 - 2.9 comes out slightly above 0.1 in
  // floating point, and the small extra margin in the comparison lets it through. A width of 10.2
  // is too far off, so the stored preset is shown.
  it.each([
    ['custom stored shows custom whatever the room', 'custom', { width: 10, height: 3, depth: 5 }, 'custom'],
    ['the small room', 'large', { width: 10, height: 3, depth: 5 }, 'small'],
    ['within 0.1 of the small room', 'medium', { width: 10.1, height: 2.9, depth: 5.04 }, 'small'],
    ['just outside it', 'small', { width: 10.2, height: 3, depth: 5 }, 'small'],
    ['just outside it, another stored', 'medium', { width: 10.2, height: 3, depth: 5 }, 'medium'],
    ['the medium room', 'small', { width: 20, height: 5, depth: 7 }, 'medium'],
    ['the default room counts as custom', 'large', { width: 20, height: 6.5, depth: 15 }, 'custom'],
    ['a room no preset has', 'large', { width: 12, height: 4, depth: 9 }, 'large'],
    ['a missing value matches nothing', 'medium', { width: 10, height: 3 }, 'medium'],
    ['float noise from the service', 'large', { width: 10.000000381, height: 3.0000001, depth: 5 }, 'small'],
  ] as const)('%s', (_case, stored, cached, expected) => {
    expect(displayedPreset(stored, cached)).toBe(expected);
  });
});

describe('the service values as the screen takes them', () => {
  it('rounds the room to 2 decimals and the reverb to 1, with defaults while missing', () => {
    expect(serviceDimensions({ width: 12.3456 })).toEqual({ width: 12.35, height: 6.5, depth: 15 });
    // -12.34 is scaled to -123.4, rounded to -123 and scaled back to -12.3. The missing early
    // level takes its default.
    expect(serviceReverb(undefined, -12.34)).toEqual({ earlyLevel: 0, lateLevel: -12.3 });
  });

  it.each([
    [-29.5, -29],
    [2.5, 3],
    [-0.4, -0],
    [19.6, 20],
  ])('rounds a reverb level of %d to %d', (value, expected) => {
    // toBe tells -0 from 0, and Math.round(-0.4) gives -0, which is why the table expects -0.
    expect(roundReverb(value)).toBe(expected);
  });

  it('draws the custom values only for the custom preset', () => {
    const local = { width: 8, height: 4, depth: 6 };
    expect(drawnRoom('custom', local)).toEqual(local);
    expect(drawnRoom('small', local)).toEqual({ width: 10, height: 3, depth: 5 });
  });
});
