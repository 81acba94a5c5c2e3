/*
 * Checks the geometry that the scene draws: dimension lines, axes, sphere looks and the listener's
 * head model. The first groups call pure layout functions and compare rounded numbers. The last
 * one loads the real model file and poses it as the scene does, so a changed asset fails here if
 * its node names, material, size or direction no longer fit.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { Box3, Mesh, Vector3, type Object3D } from 'three';
import { getVisualDimensions, ROOM_PRESETS, DEFAULT_ROOM_DIMENSIONS } from '../model/room-model';
import { axisLines, dimensionLabel, dimensionLines, sphereLook } from './scene-layout';

/**
 * Rounds to three decimals, and adding 0 turns -0 into 0, which toEqual would tell apart.
 */
const round = (values: number[]) => values.map((v) => Math.round(v * 1000) / 1000 + 0);

describe('the room outline, its dimension lines and the axes', () => {
  it('draws the default room 12 × 3.9 × 9 units with labels 6.5m, 20m and 15m', () => {
    // One metre is 0.6 scene units: 20 m gives 12, 6.5 m gives 3.9 and 15 m gives 9. Object.values
    // makes the order width, height, depth part of the check.
    expect(round(Object.values(getVisualDimensions(DEFAULT_ROOM_DIMENSIONS)))).toEqual([12, 3.9, 9]);
    const lines = dimensionLines(DEFAULT_ROOM_DIMENSIONS);
    expect(lines.map((line) => [line.key, line.label])).toEqual([
      ['height', '6.5m'],
      ['width', '20m'],
      ['depth', '15m'],
    ]);
    // w 6, h 1.95, d 4.5, offset 0.4, moved up by 0.6.
    expect(lines.map((line) => [round(line.from), round(line.to), round(line.labelAt)])).toEqual([
      [
        [-6.4, -1.35, 4.5],
        [-6.4, 2.55, 4.5],
        [-6.4, 0.6, 4.5],
      ],
      [
        [-6, -1.75, 4.5],
        [6, -1.75, 4.5],
        [0, -1.75, 4.5],
      ],
      [
        [6.4, -1.35, -4.5],
        [6.4, -1.35, 4.5],
        [6.4, -1.35, 0],
      ],
    ]);
  });

  it('shrinks the axes with the small room: y from -0.3 to 1.5 in the scene', () => {
    const small = ROOM_PRESETS.small.dimensions!;
    expect(dimensionLines(small).map((line) => line.label)).toEqual(['3m', '10m', '5m']);
    // The 10 × 3 × 5 m room is 6 × 1.8 × 3 units, so x runs from -3 to 3 and z from -1.5 to 1.5.
    // With the room's centre at height 0.6, y spans 0.6 ± 0.9.
    const [x, y, z] = axisLines(small);
    expect([round(x[0]), round(x[1])]).toEqual([
      [-3, 0, 0],
      [3, 0, 0],
    ]);
    // Relative to the listener's anchor at height 0.1.
    expect([y[0][1] + 0.1, y[1][1] + 0.1].map((v) => Math.round(v * 1000) / 1000)).toEqual([-0.3, 1.5]);
    expect([round(z[0]), round(z[1])]).toEqual([
      [0, 0, -1.5],
      [0, 0, 1.5],
    ]);
  });

  it.each([
    [2.3000000000000003, '2.3m'],
    [6.5, '6.5m'],
    [20, '20m'],
    [12.345, '12.3m'],
  ])('labels %d metres as %s', (metres, text) => {
    expect(dimensionLabel(metres)).toBe(text);
  });
});

describe('the sphere look', () => {
  it.each([
    ['selected', true, false, false, ['#D784FF', 1, 0.8, 1.5, true]],
    ['selected and hovered', true, false, true, ['#D784FF', 1, 0.8, 1.5, true]],
    ['mirror', true, true, false, ['#008cff', 1, 0.8, 1.5, true]],
    ['neither', false, false, false, ['#808080', 0.4, 0.3, 0.5, false]],
    ['neither, hovered', false, false, true, ['#808080', 0.4, 0.9, 1, false]],
  ])('%s', (_case, selected, mirror, hovered, expected) => {
    // Compared by position, so the order of the look's properties matters as well as their values.
    // Hovering changes an unselected sphere and leaves a selected one as it is.
    expect(Object.values(sphereLook(selected, mirror, hovered))).toEqual(expected);
  });
});

describe('the listener model', () => {
  // Read while the tests are being collected, so a missing file fails before any of them runs.
  const file = readFileSync(resolve(import.meta.dirname, '../../../assets/models/listener-head.glb'));

  it('holds the four mesh nodes and the material the scene draws, at about the speakers’ size', async () => {
    // The loader tests for the page's own ArrayBuffer, not Node's.
    const data = new ArrayBuffer(file.length);
    new Uint8Array(data).set(file);
    const gltf = await new GLTFLoader().parseAsync(data, '');
    const named = new Map<string, Object3D>();
    gltf.scene.traverse((node) => named.set(node.name, node));
    // A name that is not in the file gives undefined despite the cast, and the instanceof check
    // below then fails.
    const meshes = ['Object_2', 'Object_3', 'Object_4', 'Object_5'].map((name) => named.get(name) as Mesh);
    expect(meshes.every((mesh) => mesh instanceof Mesh)).toBe(true);
    expect(new Set(meshes.map((mesh) => (mesh.material as { name: string }).name))).toEqual(
      new Set(['None']),
    );

    // As the scene places it: scale 0.05, turned (-π/2, 0, -30 rad).
    gltf.scene.scale.setScalar(0.05);
    // The last angle is in radians: -30 plus five full turns is about 1.416, or roughly 81°.
    gltf.scene.rotation.set(-Math.PI / 2, 0, -30);
    // Brings the world matrices of the whole tree up to date after the new pose. Measuring
    // Object_5 alone later does not refresh its parents, so its box would otherwise miss the scale
    // and rotation.
    gltf.scene.updateMatrixWorld(true);
    const size = new Box3().setFromObject(gltf.scene).getSize(new Vector3());
    // A default speaker sphere has radius 0.15 and so is 0.3 high; the head should be somewhat
    // taller than that.
    expect(size.y).toBeGreaterThan(0.3);
    expect(size.y).toBeLessThan(0.5);
    // The nose points at the front speakers (+x).
    const nose = new Box3().setFromObject(named.get('Object_5')!).getCenter(new Vector3());
    // The centre must lie clearly forward on x and almost on the middle plane in z, which a wrong
    // turn about the vertical would break.
    expect(nose.x).toBeGreaterThan(0.15);
    expect(Math.abs(nose.z)).toBeLessThan(0.02);
  });
});
