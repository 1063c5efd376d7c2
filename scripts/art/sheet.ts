// A contact sheet of pictures on grey, for checking them by eye:
// `npx tsx scripts/art/sheet.ts out.png src/images/home/*.png`.
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { encodePng } from './kit';

type Image = { w: number; h: number; px: Buffer };

/** Reads the PNGs the kit writes (8-bit RGBA, unfiltered rows); anything else is refused. */
function read(file: string): Image {
  // Fixed offsets work because a PNG opens with an 8-byte signature and then the header chunk,
  // whose data starts at byte 16.
  const d = readFileSync(file);
  const w = d.readUInt32BE(16);
  const h = d.readUInt32BE(20);
  // Bytes 24, 25 and 28 hold the bit depth, colour type and interlace flag. Row filters are not
  // visible here; they are checked after inflating.
  if (d[24] !== 8 || d[25] !== 6 || d[28] !== 0) throw new Error(`${file}: not an unfiltered 8-bit RGBA PNG`);
  const idat: Buffer[] = [];
  for (let i = 8; i < d.length;) {
    const len = d.readUInt32BE(i);
    if (d.toString('ascii', i + 4, i + 8) === 'IDAT') idat.push(d.subarray(i + 8, i + 8 + len));
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 bytes
    // beyond len.
    i += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const px = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    // One filter byte precedes each row's pixels: at w = 64 a row takes 257 bytes, so row 2 starts
    // at 514.
    const row = y * (w * 4 + 1);
    if (raw[row] !== 0) throw new Error(`${file}: row ${y} is filtered`);
    raw.copy(px, y * w * 4, row + 1, row + 1 + w * 4);
  }
  return { w, h, px };
}

const [out, ...files] = process.argv.slice(2);
if (!out || files.length === 0) {
  console.error('usage: tsx scripts/art/sheet.ts out.png picture.png...');
  process.exit(1);
}
const images = files.map(read);
const GAP = 10;
/**
 * Two pictures 64 wide give 10 + 74 + 74 = 158.
 */
const W = images.reduce((sum, im) => sum + im.w + GAP, GAP);
const H = Math.max(...images.map((im) => im.h)) + 2 * GAP;
const px = Buffer.alloc(W * H * 4);
for (let i = 0; i < W * H; i++) px.set([120, 120, 120, 255], i * 4);
let ox = GAP;
for (const im of images) {
  for (let y = 0; y < im.h; y++) {
    for (let x = 0; x < im.w; x++) {
      const s = (y * im.w + x) * 4;
      const d = ((y + GAP) * W + x + ox) * 4;
      const a = im.px[s + 3] / 255;
      // Blends by the picture's alpha, so a transparent pixel leaves the grey 120; the sheet's own
      // alpha stays 255.
      for (let k = 0; k < 3; k++) px[d + k] = Math.round(im.px[s + k] * a + px[d + k] * (1 - a));
    }
  }
  ox += im.w + GAP;
}
writeFileSync(out, encodePng(W, H, px));
