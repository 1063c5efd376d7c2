/*
 * Checks that touches on the crop frame reach the geometry with the right distances. It sends raw
 * responder events to one corner and then to the frame body, and reads the outcome from what
 * `onChange` reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CropFrame } from './CropFrame';
import type { Box } from './geometry';

const at = (x: number, y: number) => ({
  nativeEvent: { pageX: x, pageY: y, touches: [], changedTouches: [] },
});

/**
 * The 400-pixel square is drawn at 0.75, filling the 300-point area, so the frame opens at (30,
 * 30) with side 240. The returned function reads the latest report on each call; the first report
 * is null, so it works only after the layout event.
 */
function renderFrame() {
  const reports: ({ frame: Box; image: Box } | null)[] = [];
  render(
    <CropFrame uri="file:///a.png" size={{ width: 400, height: 400 }} onChange={(a) => reports.push(a)} />,
  );
  fireEvent(screen.getByTestId('crop-area'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 300 } },
  });
  return () => reports[reports.length - 1]!.frame;
}

describe('crop frame gestures', () => {
  it('a corner drag resizes by the distance from where the touch began; a frame drag moves it', () => {
    const frame = renderFrame();
    const before = frame();

    // From (200, 200) to (180, 170) is 20 left and 30 up, so the 240 square becomes 220 by 210
    // while its top left corner stays.
    const corner = screen.getByTestId('crop-br');
    act(() => {
      fireEvent(corner, 'responderGrant', at(200, 200));
      fireEvent(corner, 'responderMove', at(180, 170));
    });
    expect(frame()).toMatchObject({ x: before.x, y: before.y, w: before.w - 20, h: before.h - 30 });

    // The second drag must start from the resized frame: it moves from (30, 30) to (40, 35), well
    // short of the picture's edges.
    const resized = frame();
    const body = screen.getByTestId('crop-frame');
    act(() => {
      fireEvent(body, 'responderGrant', at(50, 50));
      fireEvent(body, 'responderMove', at(60, 55));
    });
    expect(frame()).toMatchObject({ x: resized.x + 10, y: resized.y + 5, w: resized.w, h: resized.h });
  });
});
