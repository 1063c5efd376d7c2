// The ordering screens' own pictures: payment method marks, the order-placed picture and the
// publish screen's small icons.
import { circle, ring, roundRect, type Rgba, save, segment, type Shape } from './kit';

const WHITE: Rgba = [255, 255, 255, 255];
const GREEN: Rgba = [7, 193, 96, 255];
const BLUE: Rgba = [22, 119, 255, 255];
const ACCENT: Rgba = [253, 159, 48, 255];
const GREY: Rgba = [170, 170, 170, 255];
const PALE_GREEN: Rgba = [7, 193, 96, 40];

/** A yen sign centred at (cx, cy), h tall, stroke width w. */
function yen(cx: number, cy: number, h: number, w: number): [Shape, Rgba][] {
  const top = cy - h / 2;
  const mid = cy - h * 0.05;
  return [
    [segment(cx - h * 0.3, top, cx, mid, w), WHITE],
    [segment(cx + h * 0.3, top, cx, mid, w), WHITE],
    [segment(cx, mid, cx, cy + h / 2, w), WHITE],
    [segment(cx - h * 0.26, mid + h * 0.08, cx + h * 0.26, mid + h * 0.08, w * 0.8), WHITE],
    [segment(cx - h * 0.26, mid + h * 0.3, cx + h * 0.26, mid + h * 0.3, w * 0.8), WHITE],
  ];
}

export function drawOrdering(): void {
  // Payment methods: a coin mark on the method's colour, green for WeChat Pay, blue for Alipay.
  save('pay/wx.png', 80, 80, [[roundRect(40, 40, 36, 36, 12), GREEN], ...yen(40, 41, 40, 6)]);
  save('pay/zfb.png', 80, 80, [[roundRect(40, 40, 36, 36, 12), BLUE], ...yen(40, 41, 40, 6)]);

  // Order placed: a tick in a green disc with a soft halo.
  save('login/complete.png', 240, 240, [
    [circle(120, 120, 116), PALE_GREEN],
    [circle(120, 120, 92), GREEN],
    [segment(78, 122, 106, 150, 16), WHITE],
    [segment(106, 150, 164, 92, 16), WHITE],
  ]);

  // Address book button beside an address: a small booklet with lines.
  save('distribution/dzb.png', 48, 48, [
    [roundRect(25, 24, 15, 19, 4), ACCENT],
    [roundRect(27, 24, 10, 15, 2), WHITE],
    [segment(22, 16, 32, 16, 2.5), ACCENT],
    [segment(22, 22, 32, 22, 2.5), ACCENT],
    [segment(22, 28, 29, 28, 2.5), ACCENT],
    [segment(10, 12, 14, 12, 3), ACCENT],
    [segment(10, 24, 14, 24, 3), ACCENT],
    [segment(10, 36, 14, 36, 3), ACCENT],
  ]);

  // Closes a sheet.
  save('home/cancel.png', 40, 40, [
    [ring(20, 20, 17, 2.5), GREY],
    [segment(13, 13, 27, 27, 3), GREY],
    [segment(27, 13, 13, 27, 3), GREY],
  ]);
}
