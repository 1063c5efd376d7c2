import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { listStyles, type RefreshListProps, RefreshListFrame, useRefreshList } from './refreshList/core';
import { colors } from '@/shell/theme';

export type { LoadMoreOutcome, RefreshListProps } from './refreshList/core';

/** How far (points) the list must be pulled on the web before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 110;
/** Pulled distance per point the finger or mouse moved: the header lags the hand a little. */
const PULL_RESISTANCE = 0.5;

// On the web a mouse drag would otherwise select text, and a selection ends the pull.
const noSelect: TextStyle = { userSelect: 'none' };

/** The web pull: what the header says for a distance pulled. */
export function pullLabel(distance: number, refreshing: boolean): string {
  if (refreshing) return '正在刷新…';
  return distance >= PULL_THRESHOLD ? '释放立即刷新' : '下拉可以刷新';
}

/** The pulled distance for a hand movement of `dy` points. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(PULL_MAX, dy * PULL_RESISTANCE));
}

interface PullHandlers {
  canStart: () => boolean;
  /** The hand moved `dy` points down since it went down. */
  onPull: (dy: number) => void;
  onRelease: () => void;
}

/** A vertical drag downwards on `node` (touch, or mouse with the button held); returns the detach. */
function attachPull(node: HTMLElement, on: PullHandlers): () => void {
  let start: { x: number; y: number } | null = null;
  let pulling = false;
  let justPulled = false;
  const where = (e: TouchEvent | MouseEvent) =>
    'touches' in e
      ? { x: e.touches[0]?.clientX ?? 0, y: e.touches[0]?.clientY ?? 0 }
      : { x: e.clientX, y: e.clientY };

  const down = (e: TouchEvent | MouseEvent) => {
    if ('button' in e && e.button !== 0) return;
    start = on.canStart() ? where(e) : null;
    pulling = false;
  };
  const move = (e: TouchEvent | MouseEvent) => {
    if (!start) return;
    if (!('touches' in e) && e.buttons !== 1) return end();
    const p = where(e);
    const dx = p.x - start.x;
    const dy = p.y - start.y;
    if (!pulling) {
      if (dy > 8 && dy > Math.abs(dx) * 1.5) pulling = true;
      else if (dy < -8 || Math.abs(dx) > 8) start = null;
      if (!pulling) return;
    }
    // Ours now: no native overscroll, no text selection.
    if (e.cancelable) e.preventDefault();
    on.onPull(dy);
  };
  const end = () => {
    if (pulling) {
      justPulled = true;
      setTimeout(() => (justPulled = false), 0);
      on.onRelease();
    }
    start = null;
    pulling = false;
  };
  // The mouse button let go over a card must not open it.
  const click = (e: MouseEvent) => {
    if (!justPulled) return;
    e.stopPropagation();
    e.preventDefault();
  };

  // Capture phase: the cards' press handling stops these events on their way up.
  node.addEventListener('touchstart', down, { passive: true, capture: true });
  node.addEventListener('touchmove', move, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', end);
  node.addEventListener('mousedown', down, true);
  node.addEventListener('click', click, true);
  window.addEventListener('mousemove', move);
  window.addEventListener('mouseup', end);
  return () => {
    node.removeEventListener('touchstart', down, true);
    node.removeEventListener('touchmove', move);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', end);
    node.removeEventListener('mousedown', down, true);
    node.removeEventListener('click', click, true);
    window.removeEventListener('mousemove', move);
    window.removeEventListener('mouseup', end);
  };
}

/**
 * The app's one pull-to-refresh list, in the browser: RefreshControl never fires there and a mouse
 * cannot pull, so the list has a real pull-down at its top (touch or mouse) with a header that
 * follows the hand, then stays while the refresh is out. The rules are in refreshList/core.
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const list = useRefreshList(props);
  const color = props.color ?? colors.accent;
  const [pulled, setPulled] = useState(0);
  const offset = useRef(0);
  const pullRef = useRef(0);

  const setPull = useCallback((distance: number) => {
    pullRef.current = distance;
    setPulled(distance);
  }, []);

  // The pull listens to the DOM itself: touch and mouse, only while the list is at its top.
  const wrapper = useRef<View | null>(null);
  const onFrame = useCallback((view: View | null) => {
    wrapper.current = view;
  }, []);
  const latest = useRef(list);
  useEffect(() => {
    latest.current = list;
  });
  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    return attachPull(node, {
      canStart: () => !latest.current.isRefreshing() && offset.current <= 0,
      onPull: (dy) => setPull(pullDistance(dy)),
      onRelease: () => {
        const go = pullRef.current >= PULL_THRESHOLD;
        setPull(0);
        if (go) latest.current.pull();
      },
    });
  }, [setPull]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  const { refreshing, empty } = list;
  const header =
    pulled > 0 || (refreshing && !empty) ? (
      <View style={[styles.pull, { height: refreshing ? PULL_THRESHOLD : pulled }]}>
        {refreshing ? <ActivityIndicator size="small" color={color} /> : null}
        <Text style={[listStyles.headerText, { color }]}>{pullLabel(pulled, refreshing)}</Text>
      </View>
    ) : null;

  return (
    <RefreshListFrame
      list={list}
      above={header}
      onScroll={onScroll}
      frameStyle={noSelect as ViewStyle}
      onFrame={onFrame}
    />
  );
}

const styles = StyleSheet.create({
  pull: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
