// The order screens' artwork: the trunk card background, the same-city vans and trucks, the
// cancelled-order picture and the two address marks.
import { circle, type Layer, type Rgba, roundRect, save, segment, type Shape } from './kit';

const ORANGE: Rgba = [253, 159, 48, 255];
const ORANGE_DEEP: Rgba = [240, 122, 20, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const WHITE_SOFT: Rgba = [255, 255, 255, 60];
const DARK: Rgba = [60, 64, 72, 255];
const GREY: Rgba = [200, 204, 210, 255];
const GLASS: Rgba = [190, 225, 250, 255];
const GREEN: Rgba = [7, 193, 96, 255];

const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape =>
  roundRect((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2, r);

/** The trunk card: a warm band with a lorry on a road, the text sits on the left. */
function trunkCard(): void {
  const w = 690;
  const h = 240;
  const body: Layer[] = [
    [rect(0, 0, w, h, 24), ORANGE],
    [circle(610, -30, 170), WHITE_SOFT],
    [circle(700, 200, 120), WHITE_SOFT],
    [rect(0, 196, w, 204), [255, 255, 255, 90]],
    // lorry: box, cab, window, wheels
    [rect(420, 96, 560, 176, 8), WHITE],
    [rect(560, 120, 616, 176, 10), WHITE],
    [rect(572, 128, 606, 148, 4), GLASS],
    [circle(452, 182, 16), DARK],
    [circle(452, 182, 6), GREY],
    [circle(590, 182, 16), DARK],
    [circle(590, 182, 6), GREY],
    [segment(436, 118, 540, 118, 6), [253, 159, 48, 120]],
  ];
  save('distribution/gxwl.png', w, h, body);
}

/** A side view of a van or truck; `box` is the cargo part's length, `tall` its height. */
function vehicle(file: string, box: number, tall: number, truck: boolean): void {
  const w = 600;
  const h = 300;
  const ground = 250;
  const left = (w - box - 120) / 2;
  const top = ground - 30 - tall;
  const layers: Layer[] = [[rect(40, ground + 14, w - 40, ground + 20, 3), GREY]];
  if (truck) {
    layers.push(
      [rect(left, top, left + box, ground - 30, 6), ORANGE],
      [rect(left + box + 6, ground - 130, left + box + 120, ground - 30, 18), ORANGE_DEEP],
      [rect(left + box + 50, ground - 118, left + box + 108, ground - 80, 6), GLASS],
    );
  } else {
    layers.push(
      [rect(left, top, left + box + 120, ground - 30, 40), ORANGE],
      [rect(left + box + 20, top + 16, left + box + 96, top + 60, 10), GLASS],
      [rect(left + 30, top + 16, left + box, top + 60, 8), GLASS],
    );
  }
  layers.push(
    [rect(left - 4, ground - 44, left + box + 124, ground - 30, 6), DARK],
    [circle(left + 60, ground - 20, 30), DARK],
    [circle(left + 60, ground - 20, 12), GREY],
    [circle(left + box + 60, ground - 20, 30), DARK],
    [circle(left + box + 60, ground - 20, 12), GREY],
  );
  save(file, w, h, layers);
}

/** The cancelled order: a sheet with a cross in a circle. */
function cancelled(): void {
  save('distribution/qxdd.png', 240, 240, [
    [circle(120, 120, 110), [253, 159, 48, 40]],
    [rect(66, 44, 174, 186, 14), WHITE],
    [rect(66, 44, 174, 186, 14), [253, 159, 48, 30]],
    [segment(86, 80, 154, 80, 8), GREY],
    [segment(86, 104, 140, 104, 8), GREY],
    [circle(160, 164, 38), ORANGE],
    [segment(146, 150, 174, 178, 8), WHITE],
    [segment(174, 150, 146, 178, 8), WHITE],
  ]);
}

/** The sender's address mark and the locate mark. */
function marks(): void {
  save('city/address.png', 64, 64, [
    [circle(32, 32, 30), GREEN],
    [rect(20, 18, 44, 46, 4), WHITE],
    [segment(25, 27, 39, 27, 3), GREEN],
    [segment(25, 35, 35, 35, 3), GREEN],
  ]);
  save('city/loction.png', 64, 64, [
    [circle(32, 32, 22), ORANGE],
    [circle(32, 32, 15), WHITE],
    [circle(32, 32, 8), ORANGE],
    [segment(32, 2, 32, 12, 4), ORANGE],
    [segment(32, 52, 32, 62, 4), ORANGE],
    [segment(2, 32, 12, 32, 4), ORANGE],
    [segment(52, 32, 62, 32, 4), ORANGE],
  ]);
}

export function drawOrders(): void {
  trunkCard();
  vehicle('city/mbc.png', 200, 120, false);
  vehicle('city/dmbc.png', 260, 150, false);
  vehicle('city/xhc.png', 240, 130, true);
  vehicle('city/dhc.png', 320, 170, true);
  cancelled();
  marks();
}
