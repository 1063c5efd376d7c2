/** A rectangle on the screen, in layout points. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type Corner = 'tl' | 'tr' | 'bl' | 'br';

/** The frame never gets smaller than this, so its corners stay apart and grabbable. */
export const MIN_FRAME = 48;

/** Where a picture of `iw` by `ih` pixels shows when fitted whole into `area`, centred. */
export function fitImage(iw: number, ih: number, area: { w: number; h: number }): Box {
  const scale = Math.min(area.w / iw, area.h / ih);
  const w = iw * scale;
  const h = ih * scale;
  return { x: (area.w - w) / 2, y: (area.h - h) / 2, w, h };
}

/** The frame a picture opens with: the centred square of 80% of its shorter side. */
export function initialFrame(image: Box): Box {
  const side = Math.max(Math.min(MIN_FRAME, image.w, image.h), Math.min(image.w, image.h) * 0.8);
  return { x: image.x + (image.w - side) / 2, y: image.y + (image.h - side) / 2, w: side, h: side };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The frame dragged by (dx, dy), kept on the picture. */
export function moveFrame(start: Box, dx: number, dy: number, image: Box): Box {
  return {
    ...start,
    x: clamp(start.x + dx, image.x, image.x + image.w - start.w),
    y: clamp(start.y + dy, image.y, image.y + image.h - start.h),
  };
}

/** The frame with one corner dragged by (dx, dy); the opposite corner stays, the frame stays on the picture. */
export function resizeFrame(start: Box, corner: Corner, dx: number, dy: number, image: Box): Box {
  const min = (side: number) => Math.min(MIN_FRAME, side);
  const right = start.x + start.w;
  const bottom = start.y + start.h;
  let { x, y, w, h } = start;
  if (corner === 'tl' || corner === 'bl') {
    x = clamp(start.x + dx, image.x, right - min(start.w));
    w = right - x;
  } else {
    w = clamp(start.w + dx, min(start.w), image.x + image.w - start.x);
  }
  if (corner === 'tl' || corner === 'tr') {
    y = clamp(start.y + dy, image.y, bottom - min(start.h));
    h = bottom - y;
  } else {
    h = clamp(start.h + dy, min(start.h), image.y + image.h - start.y);
  }
  return { x, y, w, h };
}

/** The frame in the picture's own pixels (scale 1), whole numbers inside the picture. */
export function frameToPixels(frame: Box, image: Box, iw: number, ih: number) {
  const scale = iw / image.w;
  const originX = Math.max(0, Math.round((frame.x - image.x) * scale));
  const originY = Math.max(0, Math.round((frame.y - image.y) * (ih / image.h)));
  return {
    originX,
    originY,
    width: Math.max(1, Math.min(iw - originX, Math.round(frame.w * scale))),
    height: Math.max(1, Math.min(ih - originY, Math.round(frame.h * (ih / image.h)))),
  };
}
