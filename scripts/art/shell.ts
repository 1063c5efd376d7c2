// The app shell's own pictures.
import { ellipse, ring, roundRect, circle, type Rgba, save, segment } from './kit';

const GREY: Rgba = [216, 216, 216, 255];
const LIGHT: Rgba = [240, 240, 240, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const LINE: Rgba = [200, 200, 200, 255];
const ACCENT: Rgba = [253, 159, 48, 255];

/**
 * The sheet's two rounded rectangles share a centre and differ by 4 in each half size, which
 * leaves a grey rim 4 wide. The magnifier's handle starts 19 right of and 19 below the lens
 * centre, about 26.9 away, so it meets the ring of radius 26.
 */
export function drawShell(): void {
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
    [circle(246, 128, 26), [255, 255, 255, 230]],
    [ring(246, 128, 26, 8), ACCENT],
    [segment(265, 147, 286, 168, 10), ACCENT],
  ]);
}
