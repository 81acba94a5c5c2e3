// Writes the listener's head model, a small single-file glTF (GLB) drawn from a few ellipsoids:
// head, two ears and a nose, on the nodes "Object_2" to "Object_5" with one material "None".
// The model is Z-up and is turned so that, under the scene's rotation (-π/2, 0, -30 rad) and
// scale 0.05, it faces +x (the front speakers) at about the speakers' size.
// Usage: node scripts/make-listener-model.mjs [outfile]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const outfile = resolve(root, process.argv[2] ?? 'src/renderer/src/assets/models/listener-head.glb');

// Under the scene's z turn of -30 rad this model direction ends on the scene's +x.
const FACING = Math.atan2(Math.sin(30), Math.cos(30));

/** An ellipsoid of radii [rx, ry, rz] around `centre` in the model's facing frame (x forward, y left, z up). */
function ellipsoid(centre, radii, rings = 16, segments = 24) {
  const positions = [];
  const normals = [];
  const indices = [];
  const turn = ([x, y, z]) => [
    x * Math.cos(FACING) - y * Math.sin(FACING),
    x * Math.sin(FACING) + y * Math.cos(FACING),
    z,
  ];
  for (let ring = 0; ring <= rings; ring += 1) {
    const polar = (ring / rings) * Math.PI;
    for (let segment = 0; segment <= segments; segment += 1) {
      const around = (segment / segments) * 2 * Math.PI;
      const unit = [Math.sin(polar) * Math.cos(around), Math.sin(polar) * Math.sin(around), Math.cos(polar)];
      const point = unit.map((u, axis) => centre[axis] + u * radii[axis]);
      const normal = unit.map((u, axis) => u / radii[axis]);
      const length = Math.hypot(...normal) || 1;
      positions.push(...turn(point));
      normals.push(...turn(normal.map((n) => n / length)));
    }
  }
  const row = segments + 1;
  for (let ring = 0; ring < rings; ring += 1) {
    for (let segment = 0; segment < segments; segment += 1) {
      const a = ring * row + segment;
      const b = a + row;
      indices.push(a, b, a + 1, a + 1, b, b + 1);
    }
  }
  return { positions, normals, indices };
}

const parts = [
  ['Object_2', ellipsoid([0, 0, 0], [3.6, 3.0, 4.0])],
  ['Object_3', ellipsoid([-0.2, 3.0, 0.2], [0.9, 0.35, 1.3], 8, 12)],
  ['Object_4', ellipsoid([-0.2, -3.0, 0.2], [0.9, 0.35, 1.3], 8, 12)],
  ['Object_5', ellipsoid([3.5, 0, -0.2], [0.9, 0.45, 0.7], 8, 12)],
];

const chunks = [];
const bufferViews = [];
const accessors = [];
let offset = 0;
function addView(array, target) {
  const bytes = Buffer.from(array.buffer);
  const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
  bufferViews.push({ buffer: 0, byteOffset: offset, byteLength: bytes.length, target });
  chunks.push(padded);
  offset += padded.length;
  return bufferViews.length - 1;
}
function bounds(values) {
  const min = [Infinity, Infinity, Infinity];
  const max = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < values.length; i += 3) {
    for (let axis = 0; axis < 3; axis += 1) {
      min[axis] = Math.min(min[axis], Math.fround(values[i + axis]));
      max[axis] = Math.max(max[axis], Math.fround(values[i + axis]));
    }
  }
  return { min, max };
}

const meshes = parts.map(([name, { positions, normals, indices }]) => {
  const position =
    accessors.push({
      bufferView: addView(new Float32Array(positions), 34962),
      componentType: 5126,
      count: positions.length / 3,
      type: 'VEC3',
      ...bounds(positions),
    }) - 1;
  const normal =
    accessors.push({
      bufferView: addView(new Float32Array(normals), 34962),
      componentType: 5126,
      count: normals.length / 3,
      type: 'VEC3',
    }) - 1;
  const index =
    accessors.push({
      bufferView: addView(new Uint16Array(indices), 34963),
      componentType: 5123,
      count: indices.length,
      type: 'SCALAR',
    }) - 1;
  return {
    name,
    primitives: [{ attributes: { POSITION: position, NORMAL: normal }, indices: index, material: 0 }],
  };
});

const binary = Buffer.concat(chunks);
const json = {
  asset: { version: '2.0', generator: 'make-listener-model' },
  scene: 0,
  scenes: [{ nodes: [0] }],
  nodes: [
    { name: 'Listener', children: [1, 2, 3, 4] },
    ...meshes.map((mesh, i) => ({ name: mesh.name, mesh: i })),
  ],
  meshes,
  materials: [
    {
      name: 'None',
      pbrMetallicRoughness: {
        baseColorFactor: [0.8, 0.78, 0.76, 1],
        metallicFactor: 0.1,
        roughnessFactor: 0.6,
      },
    },
  ],
  accessors,
  bufferViews,
  buffers: [{ byteLength: binary.length }],
};

const jsonBytes = Buffer.from(JSON.stringify(json));
const jsonChunk = Buffer.concat([jsonBytes, Buffer.alloc((4 - (jsonBytes.length % 4)) % 4, 0x20)]);
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32LE(data.length, 0);
  head.writeUInt32LE(type, 4);
  return Buffer.concat([head, data]);
};
const body = Buffer.concat([chunk(0x4e4f534a, jsonChunk), chunk(0x004e4942, binary)]);
const header = Buffer.alloc(12);
header.writeUInt32LE(0x46546c67, 0);
header.writeUInt32LE(2, 4);
header.writeUInt32LE(12 + body.length, 8);
writeFileSync(outfile, Buffer.concat([header, body]));
console.log(`wrote ${outfile} (${12 + body.length} bytes)`);
