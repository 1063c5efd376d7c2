// The app icon, Android's adaptive-icon foreground and the splash logo: a freight truck in the
// accent colour. Drawn on a 1000-unit box and scaled to each picture.
import { circle, type Layer, type Rgba, roundRect, save, segment, type Shape } from './kit';

const ACCENT: Rgba = [253, 159, 48, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const TYRE: Rgba = [51, 51, 51, 255];

/** The truck's parts in box units, coloured by role. */
function truck(body: Rgba, detail: Rgba): [Shape, Rgba][] {
  return [
    [roundRect(380, 440, 260, 170, 36), body], // cargo box
    [segment(200, 400, 430, 400, 34), detail], // speed stripes
    [segment(200, 480, 360, 480, 34), detail],
    [roundRect(775, 500, 115, 110, 40), body], // cab
    [roundRect(800, 465, 60, 40, 14), detail], // window
    [roundRect(505, 630, 385, 26, 13), body], // chassis
    [circle(290, 680, 78), TYRE],
    [circle(290, 680, 32), WHITE],
    [circle(740, 680, 78), TYRE],
    [circle(740, 680, 32), WHITE],
  ];
}

/** Places the truck's centre (505, 514) at (cx, cy) of the picture, s pixels per unit. */
function place(layers: [Shape, Rgba][], s: number, cx: number, cy: number): Layer[] {
  return layers.map(([shape, colour]) => [
    (x: number, y: number) => shape((x - cx) / s + 505, (y - cy) / s + 514) * s,
    colour,
  ]);
}

const everywhere: Shape = () => -1;

export function drawAppIcon(): void {
  // iOS masks the corners itself and wants no transparency.
  save('app/icon.png', 1024, 1024, [[everywhere, ACCENT], ...place(truck(WHITE, ACCENT), 0.93, 512, 512)]);
  // Android draws the accent background; the launcher's mask keeps the central 66%, so the truck
  // stays inside a circle of 61% of the width.
  save('app/adaptive-icon.png', 1024, 1024, place(truck(WHITE, ACCENT), 0.62, 512, 512));
  save('app/splash.png', 600, 600, place(truck(ACCENT, WHITE), 0.7, 300, 300));
}
