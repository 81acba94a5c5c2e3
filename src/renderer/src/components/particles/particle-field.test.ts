import { hexToRgb } from './hex-to-rgb';
import { createParticleField, defaultColors } from './particle-field';

describe('hexToRgb', () => {
  it.each([
    ['#ffffff', [1, 1, 1]],
    ['#fff', [1, 1, 1]],
    ['fff', [1, 1, 1]],
    ['#000000', [0, 0, 0]],
    ['#FF8000', [1, 128 / 255, 0]],
    ['#f80', [1, 136 / 255, 0]],
    ['#0a141e', [10 / 255, 20 / 255, 30 / 255]],
  ])('reads %s', (hex, rgb) => {
    hexToRgb(hex).forEach((value, index) => expect(value).toBeCloseTo(rgb[index], 10));
  });
});

function sequence(values: number[]): () => number {
  let index = 0;
  return () => values[index++ % values.length];
}

describe('createParticleField', () => {
  it('packs one position, four random numbers and one colour per point', () => {
    const field = createParticleField(50, ['#ff0000']);
    expect(field.positions).toHaveLength(150);
    expect(field.randoms).toHaveLength(200);
    expect(field.colors).toHaveLength(150);
  });

  it('keeps every point inside the unit ball and its random numbers in [0, 1)', () => {
    const { positions, randoms } = createParticleField(2000, undefined);
    for (let i = 0; i < positions.length; i += 3) {
      expect(Math.hypot(positions[i], positions[i + 1], positions[i + 2])).toBeLessThanOrEqual(1 + 1e-6);
    }
    expect(Math.min(...randoms)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...randoms)).toBeLessThan(1);
  });

  it('draws again for points outside the ball and at its centre', () => {
    // (1, 1, 1) lies outside, (0, 0, 0) is the centre, then (0.5, 0, 0) with radius cbrt(0.125) = 0.5.
    const random = sequence([1, 1, 1, 0.5, 0.5, 0.5, 0.75, 0.5, 0.5, 0.125, 0.1, 0.2, 0.3, 0.4, 0]);
    const { positions, randoms } = createParticleField(1, ['#000'], random);
    expect([...positions]).toEqual([0.25, 0, 0]);
    expect([...randoms].map((value) => +value.toFixed(6))).toEqual([0.1, 0.2, 0.3, 0.4]);
  });

  it.each([[undefined], [[]]])('falls back to white for the palette %j', (palette) => {
    expect(defaultColors).toEqual(['#ffffff', '#ffffff', '#ffffff']);
    expect(new Set(createParticleField(20, palette).colors)).toEqual(new Set([1]));
  });

  it('picks every colour of the palette', () => {
    const { colors } = createParticleField(300, ['#ff0000', '#00ff00']);
    const reds = [];
    for (let i = 0; i < colors.length; i += 3) reds.push(colors[i]);
    expect(new Set(reds)).toEqual(new Set([0, 1]));
  });
});
