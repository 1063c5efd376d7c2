// The home screen's artwork: tiles, tab icons and the location pin.
// These are drawn differently from the other families, on purpose: each fill is composited on its
// own from its pixel coverage (16 samples of an inside test), so the pictures depend on fill order
// and rounding. Keep this way of drawing, or the pictures change.
import { type Rgba, writeImage } from './kit';

/** Whether a point is inside a shape. */
type Inside = (x: number, y: number) => boolean;
type Paint = Rgba | ((x: number, y: number) => Rgba);

class Canvas {
  readonly px: Buffer;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = Buffer.alloc(w * h * 4);
  }

  /** Paints the colour where inside(x, y) holds, over what is there, weighted by coverage. */
  fill(inside: Inside, colour: Paint): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let hit = 0;
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hit++;
        }
        if (!hit) continue;
        const c = typeof colour === 'function' ? colour(x, y) : colour;
        const alpha = ((c[3] / 255) * hit) / 16;
        const i = (y * this.w + x) * 4;
        const da = this.px[i + 3] / 255;
        const oa = alpha + da * (1 - alpha);
        for (let k = 0; k < 3; k++) {
          this.px[i + k] = oa ? Math.round((c[k] * alpha + this.px[i + k] * da * (1 - alpha)) / oa) : 0;
        }
        this.px[i + 3] = Math.round(oa * 255);
      }
    }
  }

  save(relative: string): void {
    writeImage(relative, this.w, this.h, this.px);
  }
}

const rect =
  (x0: number, y0: number, x1: number, y1: number): Inside =>
  (x, y) =>
    x >= x0 && x < x1 && y >= y0 && y < y1;
const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/** The band between radii r0 and r1. */
const ring =
  (cx: number, cy: number, r0: number, r1: number): Inside =>
  (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d <= r1 * r1 && d >= r0 * r0;
  };
const round =
  (x0: number, y0: number, x1: number, y1: number, r: number): Inside =>
  (x, y) => {
    if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
/** Even-odd polygon test. */
const poly =
  (pts: readonly (readonly [number, number])[]): Inside =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
const not =
  (f: Inside): Inside =>
  (x, y) =>
    !f(x, y);
const and =
  (...fs: Inside[]): Inside =>
  (x, y) =>
    fs.every((f) => f(x, y));
const or =
  (...fs: Inside[]): Inside =>
  (x, y) =>
    fs.some((f) => f(x, y));
/** From top left to bottom right, leaning towards the horizontal. */
const gradient =
  (w: number, h: number, from: Rgba, to: Rgba): Paint =>
  (x, y) => {
    const t = (x / w) * 0.6 + (y / h) * 0.4;
    const mix = (i: number): number => Math.round(from[i] + (to[i] - from[i]) * t);
    return [mix(0), mix(1), mix(2), 255];
  };

const W: Rgba = [255, 255, 255, 255];
const SOFT: Rgba = [255, 255, 255, 70];
const BLUE: Rgba = [64, 132, 247, 255];
const DEEP_BLUE: Rgba = [38, 88, 214, 255];
const ORANGE: Rgba = [255, 170, 64, 255];
const DEEP_ORANGE: Rgba = [250, 118, 40, 255];
const ACCENT: Rgba = [253, 159, 48, 255];
const GREY: Rgba = [153, 153, 153, 255];

export function drawHome(): void {
  // Large tile: a truck on a blue gradient, low on the right, clear of the tile's texts.
  {
    const w = 336;
    const h = 200;
    const c = new Canvas(w, h);
    c.fill(rect(0, 0, w, h), gradient(w, h, BLUE, DEEP_BLUE));
    c.fill(circle(300, 30, 70), SOFT);
    c.fill(round(180, 124, 262, 170, 5), W);
    c.fill(
      poly([
        [264, 138],
        [290, 138],
        [306, 156],
        [306, 170],
        [264, 170],
      ]),
      W,
    );
    c.fill(
      poly([
        [270, 142],
        [287, 142],
        [298, 154],
        [270, 154],
      ]),
      BLUE,
    );
    c.fill(circle(202, 174, 11), W);
    c.fill(circle(202, 174, 5), DEEP_BLUE);
    c.fill(circle(284, 174, 11), W);
    c.fill(circle(284, 174, 5), DEEP_BLUE);
    c.save('home/gxwl.png');
  }
  // Large tile: a van before a city skyline on an orange gradient.
  {
    const w = 336;
    const h = 200;
    const c = new Canvas(w, h);
    c.fill(rect(0, 0, w, h), gradient(w, h, ORANGE, DEEP_ORANGE));
    c.fill(circle(300, 28, 66), SOFT);
    c.fill(
      or(
        rect(196, 112, 214, 178),
        rect(220, 98, 238, 178),
        rect(244, 120, 262, 178),
        rect(268, 104, 286, 178),
        rect(292, 124, 310, 178),
      ),
      [255, 255, 255, 90],
    );
    c.fill(round(200, 140, 270, 172, 8), W);
    c.fill(
      poly([
        [270, 146],
        [288, 146],
        [302, 160],
        [302, 172],
        [270, 172],
      ]),
      W,
    );
    c.fill(circle(218, 176, 9), W);
    c.fill(circle(218, 176, 4), DEEP_ORANGE);
    c.fill(circle(284, 176, 9), W);
    c.fill(circle(284, 176, 4), DEEP_ORANGE);
    c.save('home/ldps.png');
  }
  // Small tile icon: an address book.
  {
    const s = 96;
    const c = new Canvas(s, s);
    c.fill(round(20, 10, 78, 86, 8), BLUE);
    c.fill(rect(20, 10, 30, 86), DEEP_BLUE);
    c.fill(circle(54, 38, 10), W);
    c.fill(and(circle(54, 68, 18), rect(0, 52, s, 66)), W);
    c.fill(or(rect(74, 24, 84, 32), rect(74, 44, 84, 52), rect(74, 64, 84, 72)), DEEP_BLUE);
    c.save('home/dzb.png');
  }
  // Small tile icon: a headset.
  {
    const s = 96;
    const c = new Canvas(s, s);
    c.fill(and(ring(48, 50, 28, 36), rect(0, 0, s, 52)), ACCENT);
    c.fill(round(8, 46, 26, 78, 7), ACCENT);
    c.fill(round(70, 46, 88, 78, 7), ACCENT);
    c.fill(and(ring(48, 62, 26, 31), rect(48, 80, 80, s)), ACCENT);
    c.fill(round(36, 84, 56, 94, 5), ACCENT);
    c.save('home/lxkf.png');
  }
  // Tab icons: white shapes, tinted when drawn.
  {
    const s = 64;
    const c = new Canvas(s, s);
    const house = poly([
      [32, 6],
      [60, 30],
      [54, 30],
      [54, 58],
      [10, 58],
      [10, 30],
      [4, 30],
    ]);
    c.fill(and(house, not(rect(26, 38, 38, 58))), W);
    c.save('home/tab_home.png');
  }
  {
    const s = 64;
    const c = new Canvas(s, s);
    c.fill(and(round(12, 4, 52, 60, 6), not(round(17, 9, 47, 55, 3))), W);
    c.fill(or(round(22, 18, 42, 22, 2), round(22, 28, 42, 32, 2), round(22, 38, 36, 42, 2)), W);
    c.save('home/tab_order.png');
  }
  {
    const s = 64;
    const c = new Canvas(s, s);
    c.fill(circle(32, 20, 13), W);
    c.fill(and(circle(32, 66, 28), rect(0, 36, s, 60)), W);
    c.save('home/tab_user.png');
  }
  // The location pin, grey.
  {
    const s = 48;
    const c = new Canvas(s, s);
    c.fill(
      or(
        circle(24, 18, 14),
        poly([
          [12, 25],
          [36, 25],
          [24, 45],
        ]),
      ),
      GREY,
    );
    c.fill(circle(24, 18, 6), W);
    c.save('home/location.png');
  }
}
