// The address book's and map picker's own pictures: card and field icons, the centre pin, the
// search bar's icons and the default-address tick.
import { circle, intersect, ring, roundRect, type Rgba, save, segment, type Shape } from './kit';

const ACCENT: Rgba = [253, 159, 48, 255];
const DEEP: Rgba = [214, 110, 16, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const GREY: Rgba = [153, 153, 153, 255];
const LIGHT_GREY: Rgba = [204, 204, 204, 255];

/** A teardrop standing on its tip at (cx, tipY): a circle of radius r joined to the tip by tangents. */
function teardrop(cx: number, cy: number, r: number, tipY: number): Shape {
  const round = circle(cx, cy, r);
  const h = tipY - cy;
  // Half-angle of the cone whose sides touch the circle.
  const s = r / h;
  const c = Math.sqrt(1 - s * s);
  return (x, y) => {
    const dx = Math.abs(x - cx);
    const dy = tipY - y;
    // Signed distance to the cone's side, for points below the tangent points.
    const side = dx * c - dy * s;
    const belowTangent = dy <= h - r * s && dy >= 0;
    return belowTangent ? Math.min(round(x, y), side) : round(x, y);
  };
}

export function drawAddressbook(): void {
  // Delete on an address card: a bin with its lid, in grey, beside the edit pencil.
  save('distribution/sc.png', 48, 48, [
    [segment(11, 13, 37, 13, 3.5), GREY],
    [roundRect(24, 9.5, 5, 3, 1.5), GREY],
    [roundRect(24, 10, 3, 1.5, 0.5), WHITE],
    [roundRect(24, 28.5, 11, 13.5, 3), GREY],
    [roundRect(24, 27.5, 8, 11.5, 1.5), WHITE],
    [segment(20, 22, 20, 35, 2.5), GREY],
    [segment(28, 22, 28, 35, 2.5), GREY],
  ]);
  // Edit on an address card: a pencil over a sheet, in grey.
  save('distribution/bj.png', 48, 48, [
    [roundRect(20, 26, 14, 16, 3), GREY],
    [roundRect(20, 26, 10.5, 12.5, 1.5), WHITE],
    [segment(20, 38, 40, 14, 8), WHITE],
    [segment(21, 36, 38, 15, 5), GREY],
    [segment(13, 22, 22, 22, 3), GREY],
    [segment(13, 28, 19, 28, 3), GREY],
  ]);

  // Contact picker beside the name field: a person on an address-book cover.
  save('distribution/dhb.png', 60, 60, [
    [roundRect(31, 30, 20, 26, 5), ACCENT],
    [roundRect(11, 18, 4, 3, 1.5), DEEP],
    [roundRect(11, 30, 4, 3, 1.5), DEEP],
    [roundRect(11, 42, 4, 3, 1.5), DEEP],
    [circle(32, 24, 7), WHITE],
    [intersect(circle(32, 50, 14), roundRect(32, 41, 14, 7, 0)), WHITE],
  ]);

  // The map's centre pin, 32 x 40 on screen, drawn at three times that; its tip marks the point.
  save('home/express/pic2.png', 96, 120, [
    [teardrop(48, 42, 38, 118), DEEP],
    [teardrop(48, 42, 34, 112), ACCENT],
    [circle(48, 42, 14), WHITE],
  ]);

  // Search bar icons: a magnifier, and a cross in a circle that empties the field.
  save('address/search.png', 48, 48, [
    [ring(21, 21, 13, 5), GREY],
    [segment(31, 31, 42, 42, 6), GREY],
  ]);
  save('address/clear.png', 48, 48, [
    [circle(24, 24, 20), LIGHT_GREY],
    [segment(17, 17, 31, 31, 4), WHITE],
    [segment(31, 17, 17, 31, 4), WHITE],
  ]);

  // The default-address switch: a tick on the accent colour, or an empty grey ring.
  save('address/check_on.png', 48, 48, [
    [circle(24, 24, 21), ACCENT],
    [segment(14, 25, 21, 32, 5), WHITE],
    [segment(21, 32, 35, 17, 5), WHITE],
  ]);
  save('address/check_off.png', 48, 48, [[ring(24, 24, 19.5, 3), LIGHT_GREY]]);
}
