/*
 * Draws a picture fitted into the available area and lets the user drag or resize a crop frame
 * over it. Layout gives the area, the area and the picture's size give the image box, and that box
 * gives the first frame. A gesture stores the frame it starts from, and each move computes a new
 * one from that start through the geometry functions. Each change of frame or image box is then
 * reported through `onChange`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { type Box, type Corner, fitImage, initialFrame, moveFrame, resizeFrame } from './geometry';
import { colors } from '@/shell/theme';

/**
 * The side of the touch square in points; the visible knob inside it is only 16 wide, so a corner
 * is easier to hit than it looks.
 */
const HANDLE = 44;
const CORNERS: readonly Corner[] = ['tl', 'tr', 'bl', 'br'];
const CORNER_NAMES: Record<Corner, string> = { tl: '左上角', tr: '右上角', bl: '左下角', br: '右下角' };

export interface CropFrameProps {
  uri: string;
  /** The picture's size in pixels; null while it is not known. */
  size: { width: number; height: number } | null;
  /** Reports the frame and where the picture is drawn, or null while there is no frame. */
  onChange: (area: { frame: Box; image: Box } | null) => void;
}

// Plain responder props rather than PanResponder: the tab pager's chunk carries that module, and a
// module two chunks share would move into the start scripts.
function useDrag(onDrag: (dx: number, dy: number) => void, onStart: () => void) {
  // The responder object is built once, so it would keep the first render's callbacks. It goes
  // through this ref, which the effect below refreshes after every render.
  const handlers = useRef({ onDrag, onStart });
  const origin = useRef({ x: 0, y: 0 });
  useEffect(() => {
    handlers.current = { onDrag, onStart };
  });
  return useMemo(
    () => ({
      // The handlers read the refs only while a gesture runs, never during render.
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      // Refuses to hand the touch over, so a parent that wants it can't cut a drag short.
      onResponderTerminationRequest: () => false,
      onResponderGrant: (e: GestureResponderEvent) => {
        // Page coordinates don't shift when the frame moves under the finger. Each move then
        // reports the total distance since the touch began, not the step since the last move.
        origin.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        handlers.current.onStart();
      },
      onResponderMove: (e: GestureResponderEvent) =>
        handlers.current.onDrag(
          e.nativeEvent.pageX - origin.current.x,
          e.nativeEvent.pageY - origin.current.y,
        ),
    }),
    [],
  );
}

function Handle({
  corner,
  onDrag,
  onStart,
}: {
  corner: Corner;
  onDrag: (c: Corner, dx: number, dy: number) => void;
  onStart: () => void;
}) {
  const responder = useDrag((dx, dy) => onDrag(corner, dx, dy), onStart);
  // Pulls the handle out by half its size on its two sides, so it straddles the corner; the
  // undefined sides stay unset.
  const place = {
    left: corner === 'tl' || corner === 'bl' ? -HANDLE / 2 : undefined,
    right: corner === 'tr' || corner === 'br' ? -HANDLE / 2 : undefined,
    top: corner === 'tl' || corner === 'tr' ? -HANDLE / 2 : undefined,
    bottom: corner === 'bl' || corner === 'br' ? -HANDLE / 2 : undefined,
  };
  // The handle sits inside the draggable frame, and the innermost view is asked first, so touching
  // a corner resizes the frame instead of moving it.
  return (
    <View
      testID={`crop-${corner}`}
      accessibilityRole="adjustable"
      accessibilityLabel={`拖动${CORNER_NAMES[corner]}调整裁剪区域`}
      style={[styles.handle, place]}
      {...responder}
    >
      <View style={styles.knob} />
    </View>
  );
}

/** The picture fitted into the area, with a free crop frame to drag and resize over it. */
export function CropFrame({ uri, size, onChange }: CropFrameProps) {
  const [area, setArea] = useState<{ w: number; h: number } | null>(null);
  // The identity of this box matters as well as its numbers, because a drag is tied to it. Callers
  // must pass the same `size` object between renders; an equal copy would make a new box and throw
  // the drag away.
  const image = useMemo(
    () =>
      size && area && size.width > 0 && size.height > 0 ? fitImage(size.width, size.height, area) : null,
    [size, area],
  );
  // A new picture or a new area starts with the default frame; a drag keeps its frame for that one.
  const first = useMemo(() => (image ? initialFrame(image) : null), [image]);
  // `on` is the image box the frame was dragged over. Once the box is replaced the comparison
  // below fails and the default frame returns, with no state to reset.
  const [dragged, setDragged] = useState<{ on: Box; frame: Box } | null>(null);
  const frame = image && dragged?.on === image ? dragged.frame : first;

  const current = useRef<{ frame: Box | null; image: Box | null }>({ frame: null, image: null });
  const report = useRef(onChange);
  // Placed before the reporting effect, because effects run in order and a report must go to the
  // newest callback. A changed callback alone causes no report.
  useEffect(() => {
    report.current = onChange;
  }, [onChange]);
  // Also runs on mount, when the area is still unknown, so the first report is null.
  useEffect(() => {
    current.current = { frame, image };
    report.current(frame && image ? { frame, image } : null);
  }, [frame, image]);

  // The frame as it was when the gesture began. Since moves carry total distances, applying them
  // to the latest frame would count the earlier movement again.
  const start = useRef<Box | null>(null);
  const begin = () => {
    start.current = current.current.frame;
  };
  // Does nothing while there is no starting frame or image. Because limits are applied to the
  // start plus the whole distance, a finger that overshoots an edge by 30 must come back 30 before
  // the frame follows.
  const apply = (change: (from: Box, on: Box) => Box) => {
    const on = current.current.image;
    if (start.current && on) setDragged({ on, frame: change(start.current, on) });
  };
  const move = useDrag((dx, dy) => apply((from, on) => moveFrame(from, dx, dy, on)), begin);
  const resize = (corner: Corner, dx: number, dy: number) =>
    apply((from, on) => resizeFrame(from, corner, dx, dy, on));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A repeated layout with the same size must not set state: a new area object would make a new
    // image box and lose the user's frame.
    if (!area || area.w !== width || area.h !== height) setArea({ w: width, h: height });
  };

  // Four masks cover what lies outside the frame. The upper and lower ones span the full width and
  // the side ones only the frame's height, so none overlap. They ignore touches.
  return (
    <View testID="crop-area" style={styles.area} onLayout={onLayout}>
      {image ? (
        <Image
          testID="crop-image"
          source={{ uri }}
          style={{ position: 'absolute', left: image.x, top: image.y, width: image.w, height: image.h }}
        />
      ) : null}
      {image && frame ? (
        <>
          <View pointerEvents="none" style={[styles.mask, { left: 0, right: 0, top: 0, height: frame.y }]} />
          <View
            pointerEvents="none"
            style={[styles.mask, { left: 0, right: 0, top: frame.y + frame.h, bottom: 0 }]}
          />
          <View
            pointerEvents="none"
            style={[styles.mask, { left: 0, width: frame.x, top: frame.y, height: frame.h }]}
          />
          <View
            pointerEvents="none"
            style={[styles.mask, { left: frame.x + frame.w, right: 0, top: frame.y, height: frame.h }]}
          />
          <View
            testID="crop-frame"
            accessibilityLabel="裁剪区域"
            style={[styles.frame, { left: frame.x, top: frame.y, width: frame.w, height: frame.h }]}
            {...move}
          >
            {CORNERS.map((c) => (
              <Handle key={c} corner={c} onDrag={resize} onStart={begin} />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  mask: { position: 'absolute', backgroundColor: colors.backdrop },
  frame: { position: 'absolute', borderWidth: 2, borderColor: colors.white },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knob: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.white },
});
