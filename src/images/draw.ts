// Draws the app's own small pictures as PNG files: `npx tsx src/images/draw.ts`.
// Shapes are signed-distance functions sampled 4x4 per pixel, so edges come out smooth.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit with the reversed polynomial. The
 * closing >>> 0 makes the entry unsigned, since ^ gives a signed 32-bit number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG asks. Without the last >>> 0 the result
 * could be negative, and writeUInt32BE throws on that.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk: four bytes of length, four of type, the data and four of CRC, which makes
 * the 12 bytes beyond the data. The type has to be four ASCII letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // The CRC covers the type and the data but not the length, so it starts at byte 4.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(width: number, height: number, rgba: Buffer): Buffer {
  // The last three header bytes keep the zeros of alloc: deflate compression, the standard filter
  // method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row has one byte in front for its filter type, 0 for none; a picture 400 wide has rows of
  // 1601 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Signed distance to a shape: negative inside. */
type Shape = (x: number, y: number) => number;
/**
 * Red, green, blue and alpha, each from 0 to 255 and not premultiplied.
 */
type Colour = [number, number, number, number];

// Distance helpers: negative inside.
const roundRect =
  (cx: number, cy: number, hw: number, hh: number, r: number): Shape =>
  (x, y) => {
    // hw and hh are half the width and height, and r should not exceed either. Abs folds the four
    // corners into one. Past the arc's centre on both axes hypot rounds the corner; elsewhere the
    // nearer side decides. At the centre of the grey sheet qx is -52 and qy -68, so the result is
    // -52 - 10 = -62, the distance to its side.
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
/**
 * The stroke is centred on r: radius 26 with width 8 covers distances from 22 to 30.
 */
const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
/**
 * Not a true distance everywhere, but its sign is right, and paint uses only the sign.
 */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // The nearest point's place along the line, 0 at the first end and 1 at the second; the clamp
    // rounds the ends. The two ends must differ: 0 / 0 gives NaN, which paint does not skip as
    // outside.
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - w / 2;
  };

/** Layers are [shape, [r, g, b, a]], painted in order. */
function paint(width: number, height: number, layers: [Shape, Colour][]): Buffer {
  const out = Buffer.alloc(width * height * 4);
  const S = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // Samples sit in the middle of their cells, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          const px = x + (sx + 0.5) / S;
          const py = y + (sy + 0.5) / S;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, [lr, lg, lb, la]] of layers) {
            if (shape(px, py) > 0) continue;
            const alpha = la / 255;
            // Lays the layer over what is there, with colour already multiplied by alpha. The
            // lens, white at alpha 230, over GREY gives 230 + 216 * 25 / 255, about 251.
            cr = lr * alpha + cr * (1 - alpha);
            cg = lg * alpha + cg * (1 - alpha);
            cb = lb * alpha + cb * (1 - alpha);
            ca = alpha + ca * (1 - alpha);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      // Only alpha is divided by the sample count. With 8 of 16 samples in opaque GREY, red is
      // 1728 / 8 = 216, undimmed at the edge, and alpha is 128. A pixel with no coverage stays 0
      // instead of dividing by zero.
      const n = S * S;
      const i = (y * width + x) * 4;
      // Colours were summed premultiplied; store them straight.
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / n) * 255);
    }
  }
  return out;
}

/**
 * The path is taken from this script's folder, wherever the command is run; an existing picture is
 * overwritten.
 */
function save(relative: string, width: number, height: number, layers: [Shape, Colour][]): void {
  const file = join(here, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(width, height, paint(width, height, layers)));
  console.log(relative);
}

const GREY: Colour = [216, 216, 216, 255];
const LIGHT: Colour = [240, 240, 240, 255];
const WHITE: Colour = [255, 255, 255, 255];
const LINE: Colour = [200, 200, 200, 255];
const ACCENT: Colour = [253, 159, 48, 255];

// Empty list: a blank order sheet on a shadow, with a magnifier.
save('login/zwdd.png', 400, 200, [
  [ellipse(200, 182, 120, 12), LIGHT],
  [roundRect(190, 96, 62, 78, 10), GREY],
  [roundRect(190, 96, 58, 74, 8), WHITE],
  [roundRect(190, 24, 26, 10, 5), ACCENT],
  [segment(156, 62, 224, 62, 6), LINE],
  [segment(156, 86, 224, 86, 6), LINE],
  [segment(156, 110, 204, 110, 6), LINE],
  [segment(156, 134, 190, 134, 6), LINE],
  [circle(246, 128, 26), [255, 255, 255, 230] as Colour],
  [ring(246, 128, 26, 8), ACCENT],
  [segment(265, 147, 286, 168, 10), ACCENT],
]);
