// The user centre's and wallet's pictures: the header background, the two wallet cards and the
// small menu icons.
import {
  circle,
  intersect,
  type Layer,
  paint,
  type Rgba,
  ring,
  roundRect,
  save,
  segment,
  type Shape,
  writeImage,
} from './kit';

const ACCENT: Rgba = [253, 159, 48, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const ARROW: Rgba = [190, 190, 190, 255];
const GREY: Rgba = [153, 153, 153, 255];

type Stop = readonly [number, number, number];

const mix = (a: Stop, b: Stop, t: number): Stop => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/**
 * A diagonal gradient inside `clip` (the whole canvas when absent), with the layers painted over
 * it: for backgrounds that a flat fill would make look cheap.
 */
function gradient(
  relative: string,
  width: number,
  height: number,
  from: Stop,
  to: Stop,
  layers: readonly Layer[],
  clip?: Shape,
): void {
  const base = clip ? paint(width, height, [[clip, WHITE]]) : null;
  const over = paint(width, height, layers);
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = mix(from, to, (x / width) * 0.7 + (y / height) * 0.3);
      const coverage = base ? base[i + 3] / 255 : 1;
      const oa = over[i + 3] / 255;
      out[i] = Math.round(over[i] * oa + r * (1 - oa));
      out[i + 1] = Math.round(over[i + 1] * oa + g * (1 - oa));
      out[i + 2] = Math.round(over[i + 2] * oa + b * (1 - oa));
      out[i + 3] = Math.round(255 * coverage);
    }
  }
  writeImage(relative, width, height, out);
}

const glow = (alpha: number): Rgba => [255, 255, 255, alpha];

/** A right-pointing chevron centred at (cx, cy). */
function chevron(cx: number, cy: number, size: number, w: number): Shape[] {
  return [
    segment(cx - size / 2, cy - size, cx + size / 2, cy, w),
    segment(cx + size / 2, cy, cx - size / 2, cy + size, w),
  ];
}

function gear(cx: number, cy: number, r: number): Layer[] {
  const teeth: Layer[] = Array.from({ length: 8 }, (_, k) => {
    const a = (k * Math.PI) / 4;
    return [
      segment(
        cx + Math.cos(a) * r * 0.55,
        cy + Math.sin(a) * r * 0.55,
        cx + Math.cos(a) * r,
        cy + Math.sin(a) * r,
        r * 0.34,
      ),
      WHITE,
    ];
  });
  return [...teeth, [ring(cx, cy, r * 0.62, r * 0.28), WHITE]];
}

export function drawAccount(): void {
  // The user centre's header band.
  gradient(
    'user/bgs.png',
    750,
    245,
    [253, 150, 40],
    [255, 190, 95],
    [
      [circle(660, 20, 150), glow(38)],
      [circle(90, 230, 110), glow(26)],
      [ring(560, 200, 70, 4), glow(40)],
    ],
  );

  // The balance card: a wallet outline in the corner.
  const card = roundRect(170, 100, 170, 100, 18);
  gradient(
    'user/zhye.png',
    340,
    200,
    [255, 170, 60],
    [252, 128, 30],
    [
      [intersect(card, circle(300, 30, 90)), glow(34)],
      [roundRect(270, 150, 46, 30, 8), glow(70)],
      [roundRect(298, 150, 16, 10, 4), [252, 140, 40, 255]],
    ],
    card,
  );

  // The withdrawal card: a coin with an arrow up.
  gradient(
    'user/lsze.png',
    340,
    200,
    [255, 128, 92],
    [245, 88, 70],
    [
      [intersect(card, circle(310, 20, 100)), glow(30)],
      [ring(276, 148, 30, 6), glow(90)],
      [segment(276, 162, 276, 134, 6), glow(90)],
      [segment(266, 144, 276, 134, 6), glow(90)],
      [segment(286, 144, 276, 134, 6), glow(90)],
    ],
    card,
  );

  // "More": a white chevron in a ring, drawn on the cards.
  save('user/more.png', 32, 32, [
    [ring(16, 16, 14, 2.4), WHITE],
    ...chevron(17, 16, 8, 2.6).map((s): Layer => [s, WHITE]),
  ]);

  // A row's arrow.
  save(
    'user/gd.png',
    32,
    32,
    chevron(16, 16, 16, 3).map((s): Layer => [s, ARROW]),
  );

  // The month row's drop-down mark.
  save('user/slices.png', 32, 32, [
    [segment(8, 12, 16, 21, 3), GREY],
    [segment(24, 12, 16, 21, 3), GREY],
  ]);

  // Settings, white on the header band.
  save('user/setting.png', 48, 48, gear(24, 24, 19));

  // Customer service: a headset.
  save('user/kf.png', 60, 60, [
    [intersect(ring(30, 32, 19, 5), (x, y) => y - 34), ACCENT],
    [roundRect(12, 38, 6, 10, 4), ACCENT],
    [roundRect(48, 38, 6, 10, 4), ACCENT],
    [segment(48, 46, 38, 53, 3.5), ACCENT],
    [circle(36, 53, 3.5), ACCENT],
  ]);

  // Order lookup: a sheet under a magnifier.
  save('user/ddcx.png', 60, 60, [
    [roundRect(26, 30, 16, 21, 4), ACCENT],
    [roundRect(26, 30, 12, 17, 2), WHITE],
    [segment(19, 22, 33, 22, 3), ACCENT],
    [segment(19, 30, 29, 30, 3), ACCENT],
    [circle(40, 40, 9), WHITE],
    [ring(40, 40, 9, 4), ACCENT],
    [segment(46, 46, 53, 53, 5), ACCENT],
  ]);

  // Feedback: a speech bubble with lines.
  save('user/yjfk.png', 60, 60, [
    [roundRect(30, 27, 22, 17, 7), ACCENT],
    [segment(18, 40, 14, 52, 6), ACCENT],
    [segment(14, 52, 28, 42, 6), ACCENT],
    [segment(20, 22, 40, 22, 3.5), WHITE],
    [segment(20, 31, 33, 31, 3.5), WHITE],
  ]);
}
