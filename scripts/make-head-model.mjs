// Writes src/renderer/src/assets/models/head.obj: a low-poly human head for the head-tracking
// preview, shaped from a deformed sphere (skull, brow, nose, cheeks, jaw, chin, ears and a neck
// stub). It faces -z and is about 0.42 units tall, centred on the origin; the preview turns it
// half a turn about y and scales it 1.5. Deterministic, so running it again gives the same bytes.
// Usage: node scripts/make-head-model.mjs [output path]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Rings from the crown to the neck, and vertices around each ring. */
const RINGS = 28;
const SEGMENTS = 36;

const HALF_WIDTH = 0.125;
const HALF_HEIGHT = 0.17;
const HALF_DEPTH = 0.15;

const bump = (distance, width) => Math.exp(-((distance / width) ** 2));

/**
 * The head's surface point for a polar angle (0 at the crown, π at the neck) and an azimuth
 * (0 straight ahead at -z, growing towards +x).
 */
function surface(polar, azimuth) {
  const up = Math.cos(polar);
  const around = Math.sin(polar);
  const front = Math.cos(azimuth);
  const side = Math.sin(azimuth);

  // The jaw narrows and the back of the skull is fuller than the face.
  const jaw = up < 0 ? 1 - 0.28 * up * up : 1;
  const width = HALF_WIDTH * jaw * (1 + 0.06 * Math.max(0, -front) * around);
  const depth = HALF_DEPTH * (front > 0 ? 1 - 0.12 * (1 - up * up) * (1 - front) : 1 + 0.05 * around);
  let x = width * around * side;
  let y = HALF_HEIGHT * up;
  let z = -depth * around * front;

  // Facial features push the surface out along the front (-z).
  const facing = Math.max(0, front) ** 2;
  const nose = 0.045 * bump(up + 0.08, 0.12) * bump(side, 0.14) * facing;
  const noseTip = 0.015 * bump(up + 0.2, 0.05) * bump(side, 0.1) * facing;
  const brow = 0.014 * bump(up - 0.22, 0.08) * bump(side, 0.55) * facing;
  const chin = 0.02 * bump(up + 0.72, 0.1) * bump(side, 0.3) * facing;
  const cheeks = 0.008 * bump(up + 0.25, 0.15) * bump(Math.abs(side) - 0.5, 0.2) * facing;
  const eyes = -0.012 * bump(up - 0.08, 0.06) * bump(Math.abs(side) - 0.34, 0.12) * facing;
  z -= nose + noseTip + brow + chin + cheeks + eyes;

  // Ears stand out at the sides, a little behind the middle.
  const ear = 0.022 * bump(up - 0.0, 0.16) * bump(front + 0.1, 0.18) * Math.abs(side);
  x += Math.sign(side) * ear;

  // Below the jaw the surface closes into a neck stub.
  if (up < -0.8) {
    const neck = (-0.8 - up) / 0.2;
    const radius = 0.065;
    x = x * (1 - neck) + radius * side * neck;
    z = z * (1 - neck) + (-radius * front + 0.02) * neck;
    y = y - 0.06 * neck;
  }
  return [x, y, z];
}

/** The mesh as vertex positions and triangles (indices from 0). */
export function buildHead() {
  const vertices = [[0, HALF_HEIGHT, 0]];
  for (let ring = 1; ring < RINGS; ring++) {
    const polar = (Math.PI * ring) / RINGS;
    for (let segment = 0; segment < SEGMENTS; segment++) {
      vertices.push(surface(polar, (2 * Math.PI * segment) / SEGMENTS));
    }
  }
  const bottom = surface(Math.PI, 0);
  vertices.push([0, bottom[1], 0.01]);

  const at = (ring, segment) => 1 + (ring - 1) * SEGMENTS + (segment % SEGMENTS);
  const last = vertices.length - 1;
  const triangles = [];
  for (let segment = 0; segment < SEGMENTS; segment++) {
    // Wound counter-clockwise seen from outside.
    triangles.push([0, at(1, segment + 1), at(1, segment)]);
    for (let ring = 1; ring < RINGS - 1; ring++) {
      const [a, b] = [at(ring, segment), at(ring, segment + 1)];
      const [c, d] = [at(ring + 1, segment), at(ring + 1, segment + 1)];
      triangles.push([a, b, d], [a, d, c]);
    }
    triangles.push([last, at(RINGS - 1, segment), at(RINGS - 1, segment + 1)]);
  }
  return { vertices, triangles };
}

export function headObj() {
  const { vertices, triangles } = buildHead();
  const lines = [
    '# Low-poly head for the head-tracking preview; written by scripts/make-head-model.mjs',
    'o head',
  ];
  for (const [x, y, z] of vertices) lines.push(`v ${x.toFixed(5)} ${y.toFixed(5)} ${z.toFixed(5)}`);
  for (const [a, b, c] of triangles) lines.push(`f ${a + 1} ${b + 1} ${c + 1}`);
  return `${lines.join('\n')}\n`;
}

export const HEAD_MODEL_PATH = resolve(import.meta.dirname, '../src/renderer/src/assets/models/head.obj');

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const output = resolve(process.argv[2] ?? HEAD_MODEL_PATH);
  writeFileSync(output, headObj());
  console.log(`wrote ${output}`);
}
