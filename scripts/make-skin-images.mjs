// Draws the skins' icons and store images into build/<skin>/: our own emblem (a listener's dot in
// two sound rings) on each skin's colour. Run after adding a skin; existing icons are kept unless
// --force is given.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');

/**
 * Each key is both the folder name under the output root and the key by which the colours are
 * looked up, and a run without a skins list draws every entry here. Colours are red, green and
 * blue from 0 to 255.
 */
export const SKINS = {
  rarez: { background: [0x1b, 0x1f, 0x2a], emblem: [0xf2, 0xf4, 0xf8] },
  zuri: { background: [0x0f, 0x3d, 0x3a], emblem: [0x7c, 0xf2, 0xd8] },
  dozaziz: { background: [0x3a, 0x12, 0x4d], emblem: [0xf5, 0xc2, 0x42] },
  zideri: { background: [0x12, 0x2b, 0x52], emblem: [0x8c, 0xc8, 0xff] },
  razoda: { background: [0x4d, 0x14, 0x14], emblem: [0xff, 0xd0, 0xc0] },
  vuvav: { background: [0x20, 0x20, 0x20], emblem: [0xb6, 0xf0, 0x5a] },
};

/**
 * Each entry is the CRC-32 remainder of one byte value, worked out bit by bit with the reflected
 * polynomial. The final shift by zero turns JavaScript's signed 32-bit result into an unsigned
 * one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Takes one table step per byte, with the register inverted at the start and the end as PNG
 * requires. The result must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the four type letters and the
 * data but not the length.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG from a pixel function returning [r, g, b, a] for each pixel centre. */
export function png(width, height, pixel) {
  // Each row starts with one filter byte, left at 0 for "no filter". A 256 pixel wide image thus
  // takes 1025 bytes per row.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x + 0.5, y + 0.5), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Turns a signed distance to an edge in pixels, negative inside, into an opacity: 1 from half a
 * pixel inside, 0.5 on the edge, 0 from half a pixel outside. This smooths the edges.
 */
const coverage = (distance) => Math.min(1, Math.max(0, 0.5 - distance));

// plated: the emblem on the skin's tile; 'unplated': the bare emblem for dark task bars;
// 'light': the bare emblem in the tile's colour for light ones.
function emblemImage(width, height, { background, emblem: ink0 }, plate) {
  // Compared with true itself because 'unplated' and 'light' are truthy strings too.
  const plated = plate === true;
  const emblem = plate === 'light' ? background : ink0;
  const size = Math.min(width, height) * (plated ? 0.7 : 0.9);
  const cx = width / 2;
  const cy = height / 2;
  const corner = Math.min(width, height) * 0.18;
  return png(width, height, (x, y) => {
    // The radius is a fraction of the emblem's size, multiplied back by size below so that edges
    // stay one pixel soft at any scale. On the 256 pixel tile size is 179.2, so the dot's radius
    // is about 16 pixels.
    const r = Math.hypot(x - cx, y - cy) / size;
    // A dot and two rings, widths as parts of the emblem's size.
    const ink = Math.max(
      coverage((r - 0.09) * size),
      coverage((Math.abs(r - 0.25) - 0.045) * size),
      coverage((Math.abs(r - 0.41) - 0.035) * size) * 0.8,
    );
    let alpha = 1;
    if (plated) {
      // dx and dy stay 0 until the point is within a corner's radius of the tile's edge, so their
      // length measures from the centre of the rounded corner.
      const dx = Math.max(0, Math.abs(x - cx) - (width / 2 - corner));
      const dy = Math.max(0, Math.abs(y - cy) - (height / 2 - corner));
      alpha = coverage(Math.hypot(dx, dy) - corner);
    }
    // Without a tile the colour is constant and the ink goes into the alpha, so soft edges blend
    // with whatever lies behind.
    const base = plated ? background : emblem;
    const mix = plated ? ink : 0;
    const colour = base.map((c, i) => Math.round(c * (1 - mix) + emblem[i] * mix));
    return [...colour, Math.round(255 * (plated ? alpha : ink))];
  });
}

function imagesOf(skin) {
  const images = [
    ['icon.png', 256, 256, true],
    ['appx/StoreLogo.png', 50, 50, true],
    ['appx/Square44x44Logo.png', 44, 44, true],
    ['appx/Square150x150Logo.png', 150, 150, true],
    ['appx/Wide310x150Logo.png', 310, 150, true],
  ];
  if (skin === 'rarez') {
    images.push(['appx/Wide350x150Logo.png', 350, 150, true]);
    for (const size of [16, 24, 32, 48, 256]) {
      images.push([`appx/Square44x44Logo.targetsize-${size}.png`, size, size, true]);
      images.push([`appx/Square44x44Logo.targetsize-${size}_altform-unplated.png`, size, size, 'unplated']);
      images.push([`appx/Square44x44Logo.targetsize-${size}_altform-lightunplated.png`, size, size, 'light']);
    }
  }
  return images;
}

export function makeSkinImages({
  force = false,
  skins = Object.keys(SKINS),
  outRoot = resolve(root, 'build'),
} = {}) {
  const written = [];
  for (const skin of skins) {
    for (const [name, width, height, plated] of imagesOf(skin)) {
      const path = resolve(outRoot, skin, name);
      if (existsSync(path) && !force) continue;
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, emblemImage(width, height, SKINS[skin], plated));
      written.push(path);
    }
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const written = makeSkinImages({ force: process.argv.includes('--force') });
  console.log(`wrote ${written.length} images`);
}
