// The drawing kit behind the app's own artwork: signed-distance shapes
// (negative inside) painted with 4x4 samples per pixel, so edges come out smooth.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../../server/src/assets/png';

/** Where the pictures live; every path handed to the kit is relative to it. */
export const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'images');

export type Rgba = readonly [number, number, number, number];
/** Signed distance to a shape: negative inside. */
export type Shape = (x: number, y: number) => number;
/** A shape and its colour; layers are painted in order. */
export type Layer = readonly [Shape, Rgba];

// The service's encoder is the one PNG encoder of the project.
export { crc32, encodePng } from '../../server/src/assets/png';

export const roundRect =
  (cx: number, cy: number, hw: number, hh: number, r: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
/** A circle's outline of stroke width w. */
export const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
/** Approximate distance, exact enough for flat ellipses at this size. */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
/** A line from a to b with round caps, stroke width w. */
export const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - w / 2;
  };
export const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** Paints the layers over a transparent canvas and returns its straight RGBA pixels. */
export function paint(width: number, height: number, layers: readonly Layer[]): Buffer {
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
          const px = x + (sx + 0.5) / S;
          const py = y + (sy + 0.5) / S;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, [lr, lg, lb, la]] of layers) {
            if (shape(px, py) > 0) continue;
            const alpha = la / 255;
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
      out[i + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  return out;
}

/** Writes straight RGBA pixels as `IMAGES/relative`. */
export function writeImage(relative: string, width: number, height: number, rgba: Buffer): void {
  const file = join(IMAGES, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(width, height, rgba));
  console.log(relative);
}

/** Paints the layers and writes them as `IMAGES/relative`. */
export function save(relative: string, width: number, height: number, layers: readonly Layer[]): void {
  writeImage(relative, width, height, paint(width, height, layers));
}
