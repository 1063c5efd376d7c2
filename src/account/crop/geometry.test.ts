/*
 * Checks the crop arithmetic with plain numbers and no rendering. The cases share one fitted
 * picture, whose edges on screen are x 0 to 500 and y 100 to 500, and its opening frame.
 */
import { fitImage, frameToPixels, initialFrame, MIN_FRAME, moveFrame, resizeFrame } from './geometry';

// A 1000 by 800 picture fitted into a 500 by 600 area: scale 0.5, drawn 500 by 400 at y 100.
const image = fitImage(1000, 800, { w: 500, h: 600 });

describe('crop frame geometry', () => {
  // The short side is 400, so the square is 320: x is (500 - 320) / 2 = 90 and y is 100 + (400 -
  // 320) / 2 = 140.
  it('fits the picture whole and centred, and opens with the centred square of 80% of its short side', () => {
    expect(image).toEqual({ x: 0, y: 100, w: 500, h: 400 });
    expect(initialFrame(image)).toEqual({ x: 90, y: 140, w: 320, h: 320 });
  });

  // A 320 frame can have its left edge from 0 to 180 and its top from 100 to 180.
  it.each([
    ['inside', 10, -20, { x: 100, y: 120 }],
    ['past the left and top edges', -500, -500, { x: 0, y: 100 }],
    ['past the right and bottom edges', 500, 500, { x: 180, y: 180 }],
  ])('moves %s and stays on the picture', (_name, dx, dy, at) => {
    expect(moveFrame(initialFrame(image), dx, dy, image)).toEqual({ ...at, w: 320, h: 320 });
  });

  // The frame's right edge is 410 and its bottom 460. Dragging `br` far out stops at 500 - 90 =
  // 410 wide and 500 - 140 = 360 high; dragging `tl` far in stops `MIN_FRAME` short of the
  // opposite corner.
  it.each([
    ['br', 50, 10, { x: 90, y: 140, w: 370, h: 330 }],
    ['br', 1000, 1000, { x: 90, y: 140, w: 410, h: 360 }],
    ['tl', -1000, -1000, { x: 0, y: 100, w: 410, h: 360 }],
    ['tl', 1000, 1000, { x: 410 - MIN_FRAME, y: 460 - MIN_FRAME, w: MIN_FRAME, h: MIN_FRAME }],
    ['tr', 20, -20, { x: 90, y: 120, w: 340, h: 340 }],
    ['bl', -20, 20, { x: 70, y: 140, w: 340, h: 340 }],
  ] as const)(
    'resizes from the %s corner by (%p, %p), keeping the opposite corner',
    (corner, dx, dy, box) => {
      expect(resizeFrame(initialFrame(image), corner, dx, dy, image)).toEqual(box);
    },
  );

  it('turns the frame into whole pixels of the picture, never outside it', () => {
    expect(frameToPixels(initialFrame(image), image, 1000, 800)).toEqual({
      originX: 180,
      originY: 80,
      width: 640,
      height: 640,
    });
    // At two pixels per point, 500.4 by 400.4 rounds to 1001 by 801, one pixel too many each way,
    // so the result must be cut back to the picture's size.
    const whole = { x: 0, y: 100, w: 500.4, h: 400.4 };
    expect(frameToPixels(whole, image, 1000, 800)).toEqual({
      originX: 0,
      originY: 0,
      width: 1000,
      height: 800,
    });
  });
});
