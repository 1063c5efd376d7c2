import { memo, type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { logger } from '@/shell/logger';
import { colors } from '@/shell/theme';

/** What a load-more found: 'more' may follow, 'end' sets the end-of-list mark. */
export type LoadMoreOutcome = 'more' | 'end';

/** How far (points) the list must be pulled on the web before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 110;
/** Pulled distance per point the finger or mouse moved: the header lags the hand a little. */
const PULL_RESISTANCE = 0.5;

export interface RefreshListProps<T> {
  /** The records; absent or empty shows the loading view while a refresh is out, else the empty view. */
  data: readonly T[] | undefined;
  /** Draws one card. Cards are memoised on (record, index): return the same record object to skip a redraw. */
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Pull-down, and once on mount unless `autoRefresh` is false. Resolve once the reply was handled. */
  onRefresh: () => Promise<unknown>;
  /** Pull-up at the end; resolve 'end' to show "没有更多了" until the next refresh. Omit for no load-more. */
  onLoadMore?: () => Promise<LoadMoreOutcome>;
  /** Default true. */
  autoRefresh?: boolean;
  /** Each new value after the first refreshes the list as a pull does (a list that knows it is stale). */
  refreshSignal?: number;
  /** Shown only after a refresh answered and the list is still empty. */
  emptyView?: ReactElement;
  /** Shown while a refresh is out and there is nothing to show yet; default the accent header. */
  loadingView?: ReactElement;
  /** Keeps the refresh header up at least this long (ms), whatever the reply; default 0. */
  minRefreshMs?: number;
  /** Pass the store's version so a patched record redraws its card. */
  extraData?: unknown;
  /** Above the cards, scrolling with them. */
  header?: ReactElement;
  /** Header and footer colour; default the accent colour. */
  color?: string;
  /** 'native' uses the platform refresh control; 'gesture' our own pull-down (the web, where RefreshControl never fires). */
  pullMode?: 'native' | 'gesture';
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

type Footer = 'idle' | 'loading' | 'end';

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

interface CellProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactElement | null;
}

// Redraws only when its record or position changed; a new render function alone does not count.
const Cell = memo(
  function Cell<T>({ item, index, render }: CellProps<T>) {
    return render(item, index);
  },
  (a, b) => a.item === b.item && a.index === b.index,
) as <T>(props: CellProps<T>) => ReactElement | null;

function Busy({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.header} accessibilityRole="progressbar" accessibilityLabel={label} aria-busy>
      <ActivityIndicator size="small" color={color} />
      <Text style={[styles.headerText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The app's one pull-to-refresh list (FlatList underneath), used by every order and wallet list.
 *
 *   <RefreshList data={store.data} extraData={store.version}
 *     keyExtractor={(o) => o.orderNumber ?? ''} renderItem={(o, i) => <Card order={o} index={i} />}
 *     onRefresh={refresh} onLoadMore={loadMore} emptyView={<NullOrderPage message="…" />} />
 *
 * - `onRefresh` runs once on mount (`autoRefresh`) and on each pull; when it settles the header goes
 *   and the end-of-list mark clears, whatever the reply.
 * - `onLoadMore` runs when the end of the list is reached; the footer reads "加载中…" meanwhile and
 *   "没有更多了" after an 'end' until the next refresh.
 * - While a refresh is out and there are no records, `loadingView` shows; `emptyView` only after a
 *   refresh settled with no records.
 * - Phones use RefreshControl; the web gets a real pull-down at the top of the list (touch or mouse).
 */
export function RefreshList<T>({
  data,
  renderItem,
  keyExtractor,
  onRefresh,
  onLoadMore,
  autoRefresh = true,
  refreshSignal,
  emptyView,
  loadingView,
  minRefreshMs = 0,
  extraData,
  header,
  color = colors.accent,
  pullMode = Platform.OS === 'web' ? 'gesture' : 'native',
  style,
  contentContainerStyle,
  testID,
}: RefreshListProps<T>) {
  const [refreshing, setRefreshing] = useState(autoRefresh);
  const [answered, setAnswered] = useState(!autoRefresh);
  const [footer, setFooter] = useState<Footer>('idle');
  const [pulled, setPulled] = useState(0);
  const gestureMode = pullMode === 'gesture';

  const mounted = useRef(true);
  const refreshingRef = useRef(false);
  const loadingMore = useRef(false);
  const ended = useRef(false);
  const offset = useRef(0);
  const pullRef = useRef(0);
  const refreshRef = useRef(onRefresh);
  const loadMoreRef = useRef(onLoadMore);
  useEffect(() => {
    refreshRef.current = onRefresh;
    loadMoreRef.current = onLoadMore;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(
    async (minMs = minRefreshMs) => {
      if (refreshingRef.current) return;
      refreshingRef.current = true;
      setRefreshing(true);
      const started = Date.now();
      try {
        await refreshRef.current();
      } catch (e) {
        logger.warn('刷新失败:', e instanceof Error ? e.message : String(e));
      }
      const wait = minMs - (Date.now() - started);
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      refreshingRef.current = false;
      ended.current = false;
      if (!mounted.current) return;
      setRefreshing(false);
      setAnswered(true);
      setFooter('idle');
    },
    [minRefreshMs],
  );

  useEffect(() => {
    // The first load has its own loading state; the minimum turn is for pulls.
    if (autoRefresh) void refresh(0);
    // Only the first mount refreshes by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signalled = useRef(refreshSignal);
  useEffect(() => {
    if (signalled.current === refreshSignal) return;
    signalled.current = refreshSignal;
    void refresh(0);
  }, [refreshSignal, refresh]);

  const loadMore = useCallback(async () => {
    const load = loadMoreRef.current;
    if (!load || loadingMore.current || ended.current || refreshingRef.current) return;
    if (!data || data.length === 0) return;
    loadingMore.current = true;
    setFooter('loading');
    let outcome: LoadMoreOutcome = 'more';
    try {
      outcome = await load();
    } catch (e) {
      logger.warn('加载更多失败:', e instanceof Error ? e.message : String(e));
    }
    loadingMore.current = false;
    // A refresh that started meanwhile has cleared the mark already.
    if (refreshingRef.current) return;
    ended.current = outcome === 'end';
    if (mounted.current) setFooter(outcome === 'end' ? 'end' : 'idle');
  }, [data]);

  const setPull = useCallback((distance: number) => {
    pullRef.current = distance;
    setPulled(distance);
  }, []);

  // The web pull listens to the DOM itself: touch and mouse, only while the list is at its top.
  const wrapper = useRef<View>(null);
  const pullRefresh = useRef(() => undefined as void);
  useEffect(() => {
    pullRefresh.current = () => void refresh(minRefreshMs);
  });
  useEffect(() => {
    if (!gestureMode) return undefined;
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    return attachPull(node, {
      canStart: () => !refreshingRef.current && offset.current <= 0,
      onPull: (dy) => setPull(pullDistance(dy)),
      onRelease: () => {
        const go = pullRef.current >= PULL_THRESHOLD;
        setPull(0);
        if (go) pullRefresh.current();
      },
    });
  }, [gestureMode, setPull]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  const list = data ?? [];
  const empty = list.length === 0;
  const showLoading = empty && (refreshing || !answered);
  const gesture = pullMode === 'gesture';

  const renderCell = ({ item, index }: ListRenderItemInfo<T>) => (
    <Cell item={item} index={index} render={renderItem} />
  );

  let emptyNode: ReactNode = null;
  if (showLoading) {
    // The pull header already says it is refreshing.
    emptyNode =
      gesture && refreshing && !empty ? null : (loadingView ?? <Busy color={color} label="加载中…" />);
  } else if (empty) {
    emptyNode = emptyView ?? null;
  }

  const footerNode =
    empty || !onLoadMore ? null : footer === 'loading' ? (
      <Busy color={color} label="加载中…" />
    ) : footer === 'end' ? (
      <Text style={[styles.footerText, { color }]}>没有更多了</Text>
    ) : null;

  // The web header: follows the pull, then stays while the refresh is out.
  const webHeader =
    gesture && (pulled > 0 || (refreshing && !empty)) ? (
      <View style={[styles.pull, { height: refreshing ? PULL_THRESHOLD : pulled }]}>
        {refreshing ? <ActivityIndicator size="small" color={color} /> : null}
        <Text style={[styles.headerText, { color }]}>{pullLabel(pulled, refreshing)}</Text>
      </View>
    ) : null;

  return (
    <View style={[styles.flex, gesture && (noSelect as ViewStyle), style]} testID={testID} ref={wrapper}>
      {webHeader}
      <FlatList
        style={styles.flex}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        data={list}
        extraData={extraData}
        keyExtractor={keyExtractor}
        renderItem={renderCell}
        ListHeaderComponent={header}
        ListEmptyComponent={emptyNode ? <>{emptyNode}</> : null}
        ListFooterComponent={footerNode}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.2}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={
          gesture ? undefined : (
            <RefreshControl
              refreshing={refreshing && !empty}
              onRefresh={() => void refresh(minRefreshMs)}
              colors={[color]}
              tintColor={color}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  headerText: { fontSize: 13, marginLeft: 8 },
  pull: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  footerText: { fontSize: 13, textAlign: 'center', paddingVertical: 16 },
});
