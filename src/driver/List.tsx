/*
 * Draws a scrolling list and asks its parent for data on mount or a new signal, on a pull from the
 * top, and near the bottom or by button. The items belong to the parent; this code keeps only the
 * pull distance, the footer state and whether a call is running. Refreshing and loading more share
 * one busy ref, so the two never overlap.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, Text, View } from 'react-native';
import { Btn, Loading, styles } from './ui';
import { colors } from '@/shell/theme';

export type More = 'more' | 'end';

/** How far (points) the list is pulled before letting go refreshes it. */
const PULL_AT = 60;

/**
 * A list with a pull-down at its top (touch or mouse) and the next page near its end. It shows the
 * loading view until the first reply, never the empty one.
 */
export function PagedList<T>({
  data,
  header,
  render,
  keyOf,
  refresh,
  loadMore,
  signal,
  empty,
}: {
  data: T[] | undefined;
  header: ReactElement;
  render: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  refresh: () => Promise<unknown>;
  loadMore: () => Promise<More>;
  /** A new value reads the list again. */
  signal: number;
  empty: string;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const [footer, setFooter] = useState<'idle' | 'loading' | 'end'>('idle');
  const [pulled, setPulled] = useState(0);
  // Starts as true because a fresh list is unscrolled and no scroll event has reported its
  // position yet.
  const top = useRef(true);
  const busy = useRef(false);
  const node = useRef<View | null>(null);
  // Holds the newest callbacks so that doRefresh can keep one identity. If it depended on refresh
  // itself, each new function from the parent would reload the list and attach the page listeners
  // again.
  const latest = useRef({ refresh, loadMore });
  useEffect(() => {
    latest.current = { refresh, loadMore };
  });

  const doRefresh = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await latest.current.refresh();
    } finally {
      busy.current = false;
      setRefreshing(false);
      // A refreshed list may have further pages, so an earlier 'end' must not go on blocking
      // more().
      setFooter('idle');
    }
  }, []);

  useEffect(() => {
    const first = setTimeout(() => void doRefresh(), 0);
    return () => clearTimeout(first);
  }, [signal, doRefresh]);

  const more = async () => {
    if (busy.current || footer !== 'idle') return;
    busy.current = true;
    setFooter('loading');
    try {
      setFooter((await latest.current.loadMore()) === 'end' ? 'end' : 'idle');
    } finally {
      busy.current = false;
    }
  };

  // The pull listens to the page itself: a drag down while the list is at its top.
  useEffect(() => {
    // On the web the ref is a DOM element. A native view has no addEventListener, so there the
    // effect stops here.
    const el = node.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return undefined;
    let start: number | null = null;
    let distance = 0;
    const y = (e: TouchEvent | MouseEvent) => ('touches' in e ? (e.touches[0]?.clientY ?? 0) : e.clientY);
    const down = (e: TouchEvent | MouseEvent) => {
      // A drag that begins further down the list leaves start at null, and move and up then ignore
      // it.
      start = top.current ? y(e) : null;
      distance = 0;
    };
    const move = (e: TouchEvent | MouseEvent) => {
      // Mouse moves also arrive with no button held; buttons is 1 only while the primary button
      // alone is down.
      if (start === null || (!('touches' in e) && e.buttons !== 1)) return;
      // Half the travel, kept within 0 to 100: a drag of 120 gives 60 and reaches PULL_AT, while
      // an upward drag gives 0.
      distance = Math.max(0, Math.min(100, (y(e) - start) / 2));
      // Past 4 the pull takes the gesture from the browser's own scrolling. This works only
      // because touchmove is registered as non-passive.
      if (distance > 4 && e.cancelable) e.preventDefault();
      setPulled(distance);
    };
    const up = () => {
      if (start !== null && distance >= PULL_AT) void doRefresh();
      start = null;
      distance = 0;
      setPulled(0);
    };
    el.addEventListener('touchstart', down, { passive: true, capture: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', up);
    el.addEventListener('mousedown', down, true);
    // On window and not on the element, so a mouse released outside the list still ends the pull.
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      // Removal must repeat the capture flag used when adding, or the listener would stay
      // attached.
      el.removeEventListener('touchstart', down, true);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', up);
      el.removeEventListener('mousedown', down, true);
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [doRefresh]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    top.current = contentOffset.y <= 0;
    // Asks 80 points before the end: with content 1000 high in a view of 600, from offset 320 on.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 80) void more();
  };

  const hint = refreshing
    ? '正在刷新…'
    : pulled >= PULL_AT
      ? '释放立即刷新'
      : pulled > 0
        ? '下拉可以刷新'
        : '';
  return (
    <View ref={node} style={{ flex: 1 }}>
      <ScrollView onScroll={onScroll} scrollEventThrottle={100} contentContainerStyle={styles.page}>
        {hint ? (
          <Text
            accessibilityLiveRegion="polite"
            style={{ height: Math.max(28, pulled), textAlign: 'center', color: colors.grey, paddingTop: 6 }}
          >
            {hint}
          </Text>
        ) : null}
        {header}
        {data === undefined ? (
          <Loading />
        ) : data.length === 0 ? (
          <Text style={{ textAlign: 'center', color: colors.grey, padding: 24 }}>{empty}</Text>
        ) : (
          data.map((item) => <View key={keyOf(item)}>{render(item)}</View>)
        )}
        {data && data.length > 0 ? (
          footer === 'end' ? (
            <Text style={{ textAlign: 'center', color: colors.grey, padding: 12 }}>没有更多了</Text>
          ) : (
            <Btn
              label={footer === 'loading' ? '加载中…' : '加载更多'}
              kind="plain"
              busy={footer === 'loading'}
              onPress={() => void more()}
            />
          )
        ) : null}
      </ScrollView>
    </View>
  );
}
