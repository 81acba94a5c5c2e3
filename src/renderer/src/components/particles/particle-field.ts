import { hexToRgb } from './hex-to-rgb';

export const defaultColors = ['#ffffff', '#ffffff', '#ffffff'];

export interface ParticleField {
  positions: Float32Array;
  randoms: Float32Array;
  colors: Float32Array;
}

// Lays out the points once per set-up: uniformly inside the unit ball (the cube root keeps the
// density even towards the rim), four random phases each and a palette colour.
export function createParticleField(
  count: number,
  palette: string[] | undefined,
  random = Math.random,
): ParticleField {
  const colours = (palette && palette.length > 0 ? palette : defaultColors).map(hexToRgb);
  const positions = new Float32Array(count * 3);
  const randoms = new Float32Array(count * 4);
  const colors = new Float32Array(count * 3);
  for (let i = 0; i < count; i++) {
    let x: number, y: number, z: number, lengthSquared: number;
    do {
      x = random() * 2 - 1;
      y = random() * 2 - 1;
      z = random() * 2 - 1;
      lengthSquared = x * x + y * y + z * z;
    } while (lengthSquared > 1 || lengthSquared === 0);
    const r = Math.cbrt(random());
    positions.set([r * x, r * y, r * z], i * 3);
    randoms.set([random(), random(), random(), random()], i * 4);
    colors.set(colours[Math.floor(random() * colours.length)], i * 3);
  }
  return { positions, randoms, colors };
}
