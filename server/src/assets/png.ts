// One PNG encoder for the service's pictures and the artwork scripts (scripts/art imports it).
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit RGBA PNG of straight (not premultiplied) pixels, row by row, unfiltered, deflated at level 9. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Our default avatar: a white head and shoulders on the app's orange, smoothed by supersampling. */
export function defaultAvatarPng(size = 120): Buffer {
  const px = new Uint8Array(size * size * 4);
  const bg = [0xfd, 0x9f, 0x30];
  const s = size / 120;
  const inFigure = (x: number, y: number) => {
    const head = (x - 60 * s) ** 2 + (y - 46 * s) ** 2 <= (22 * s) ** 2;
    const body = ((x - 60 * s) / (40 * s)) ** 2 + ((y - 110 * s) / (36 * s)) ** 2 <= 1;
    return head || body;
  };
  const n = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let j = 0; j < n; j++)
        for (let i = 0; i < n; i++) if (inFigure(x + (i + 0.5) / n, y + (j + 0.5) / n)) hits++;
      const a = hits / (n * n);
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) px[o + c] = Math.round(bg[c] * (1 - a) + 255 * a);
      px[o + 3] = 255;
    }
  }
  return encodePng(size, size, px);
}
