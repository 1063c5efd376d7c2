// The sign-in screens' own pictures: the logo and the account and password field icons.
import { circle, intersect, roundRect, type Rgba, save, segment, type Shape } from './kit';

const ACCENT: Rgba = [253, 159, 48, 255];
const DEEP: Rgba = [214, 110, 16, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const GREY: Rgba = [153, 153, 153, 255];

/** The outline of an eye: two circular arcs meeting at the corners, stroked at width w. */
function eyeOutline(cx: number, cy: number, hw: number, hh: number, w: number): Shape {
  const r = (hw * hw + hh * hh) / (2 * hh);
  const upper = circle(cx, cy - hh + r, r);
  const lower = circle(cx, cy + hh - r, r);
  return (x, y) => Math.abs(Math.max(upper(x, y), lower(x, y))) - w / 2;
}

export function drawSignin(): void {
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
}
