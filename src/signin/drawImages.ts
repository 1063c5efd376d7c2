// Draws the sign-in screens' own pictures as PNG files: `npx tsx src/signin/drawImages.ts`.
// Shapes are signed-distance functions (negative inside) sampled 4x4 per pixel for smooth edges.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Shape = (x: number, y: number) => number;
type Rgba = readonly [number, number, number, number];
type Layer = readonly [Shape, Rgba];

/**
 * Resolved from the module's own location, so the pictures land in `src/images` whatever directory
 * the script is started from.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'images');

/**
 * One entry per byte value: the remainder after eight shift steps with the reflected CRC-32
 * polynomial. The `>>> 0` is needed because JavaScript's bitwise results are signed.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG requires; empty input gives
 * 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as a PNG chunk: 4 bytes of length, 4 of type, the data, then 4 of checksum, hence the
 * 12 extra bytes. `type` must be four ASCII characters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // The checksum covers type and data but not the length. `subarray` is a view on `out`, so both
  // must be written before this.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row starts with a filter byte. `Buffer.alloc` leaves it 0, meaning no filter, and the
  // pixels go in one byte later. An 80-pixel row takes 321 bytes.
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) rgba.copy(raw, y * stride + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * `hw` and `hh` are half sizes that already include the rounding. For the half sizes 66 and 42
 * with r = 6, a point 66 to the right of the centre gives qx = 6, qy = -36 and a distance of 6 + 0
 * - 6 = 0, exactly on the edge.
 */
const roundRect =
  (cx: number, cy: number, hw: number, hh: number, r: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
/**
 * `t` is the nearest place along the line, clamped to 0..1, which gives the stroke round ends. The
 * two ends must differ, since the squared length is the divisor.
 */
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - w / 2;
  };
/** The outline of an eye: two circular arcs meeting at the corners, stroked at width w. */
function eyeOutline(cx: number, cy: number, hw: number, hh: number, w: number): Shape {
  // Radius of the circle through both corners that rises `hh` above them. For 32 and 18 it is 1348
  // / 36, about 37.4.
  const r = (hw * hw + hh * hh) / (2 * hh);
  const upper = circle(cx, cy - hh + r, r);
  const lower = circle(cx, cy + hh - r, r);
  // The larger distance describes the lens the two discs share; its absolute value turns the
  // filled lens into a line with half of `w` on each side.
  return (x, y) => Math.abs(Math.max(upper(x, y), lower(x, y))) - w / 2;
}
const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/**
 * Returns straight RGBA bytes, row by row from the top. Layers are painted in array order, so a
 * later one covers an earlier one.
 */
function paint(width: number, height: number, layers: readonly Layer[]): Buffer {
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
          // Samples sit at the centres of a 4x4 grid: offsets 0.125, 0.375, 0.625 and 0.875.
          const px = x + (sx + 0.5) / S;
          const py = y + (sy + 0.5) / S;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, [lr, lg, lb, la]] of layers) {
            if (shape(px, py) > 0) continue;
            const alpha = la / 255;
            // Source-over blending with premultiplied colour. White at alpha 190 on an empty
            // sample gives cr = 190 and ca = 0.745; dividing them later brings back 255.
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
      const i = (y * width + x) * 4;
      // Colours were summed premultiplied; store them straight.
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      // `a` adds up 16 samples of 0..1, so a pixel half covered by an opaque shape gets 8 / 16 *
      // 255, stored as 128.
      out[i + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  return out;
}

/**
 * `relative` may contain a folder, which is created when absent; an existing picture is
 * overwritten.
 */
function save(relative: string, width: number, height: number, layers: readonly Layer[]): void {
  const file = join(images, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(width, height, paint(width, height, layers)));
  console.log(relative);
}

const ACCENT: Rgba = [253, 159, 48, 255];
const DEEP: Rgba = [214, 110, 16, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const GREY: Rgba = [153, 153, 153, 255];

// Logo: a small truck on an accent badge, drawn at twice its 250 x 120 size.
save('logo.png', 500, 240, [
  [roundRect(250, 120, 130, 110, 40), ACCENT],
  [roundRect(220, 104, 66, 42, 6), WHITE],
  [roundRect(322, 118, 30, 28, 8), WHITE],
  [roundRect(328, 106, 14, 10, 3), ACCENT],
  [circle(192, 160, 18), DEEP],
  [circle(192, 160, 7), WHITE],
  [circle(316, 160, 18), DEEP],
  [circle(316, 160, 7), WHITE],
  [segment(160, 198, 340, 198, 6), [255, 255, 255, 190]],
]);

// Person before the account field.
save('login/user.png', 80, 80, [
  [circle(40, 24, 14), GREY],
  [intersect(circle(40, 82, 32), roundRect(40, 62, 36, 16, 0)), GREY],
]);

// Open eye: the text is shown.
save('login/eye_open.png', 80, 80, [
  [eyeOutline(40, 40, 32, 18, 6), GREY],
  [circle(40, 40, 10), GREY],
]);

// Crossed-out eye: the text is hidden.
save('login/eye_closed.png', 80, 80, [
  [eyeOutline(40, 40, 32, 18, 6), GREY],
  [circle(40, 40, 10), GREY],
  [segment(14, 66, 66, 14, 12), WHITE],
  [segment(16, 64, 64, 16, 6), GREY],
]);
