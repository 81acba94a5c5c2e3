/*
 * Guards the generated head mesh in two ways: the committed OBJ file must equal the generator's
 * current text, and the geometry must be closed, suitably sized and facing -z.
 */
import { readFileSync } from 'node:fs';
import { buildHead, headObj, HEAD_MODEL_PATH } from './make-head-model.mjs';

describe('the head model', () => {
  it('is shipped as the script writes it', () => {
    expect(readFileSync(HEAD_MODEL_PATH, 'utf8')).toBe(headObj());
  });

  it('is low-poly, closed, head-sized and faces -z', () => {
    const { vertices, triangles } = buildHead();
    // 36 segments of 54 triangles each give 1944.
    expect(triangles.length).toBeLessThanOrEqual(3000);
    // Closed: every edge is shared by exactly two triangles.
    const edges = new Map<string, number>();
    for (const triangle of triangles) {
      for (let i = 0; i < 3; i++) {
        // Sorting the two indices gives an edge one key in either direction: 5 to 2 and 2 to 5
        // both count under "2-5".
        const [a, b] = [triangle[i], triangle[(i + 1) % 3]].sort((p, q) => p - q);
        edges.set(`${a}-${b}`, (edges.get(`${a}-${b}`) ?? 0) + 1);
      }
    }
    expect([...edges.values()].every((count) => count === 2)).toBe(true);
    const axis = (i: number) => vertices.map((vertex) => vertex[i]);
    const height = Math.max(...axis(1)) - Math.min(...axis(1));
    expect(height).toBeGreaterThan(0.3);
    expect(height).toBeLessThan(0.5);
    // The nose is the point furthest forward, on the middle line.
    const nose = vertices.reduce((front, vertex) => (vertex[2] < front[2] ? vertex : front));
    expect(Math.abs(nose[0])).toBeLessThan(0.01);
    // The nose must reach further forward than the skull reaches back, which a head turned round
    // would fail.
    expect(-nose[2]).toBeGreaterThan(Math.max(...axis(2)));
  });
});
