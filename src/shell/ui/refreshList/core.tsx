import { memo, type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { logger } from '@/log/logger';
import { colors } from '@/shell/theme';

/** What a load-more found: 'more' may follow, 'end' sets the end-of-list mark. */
export type LoadMoreOutcome = 'more' | 'end';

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
  /**
   * Every item is as tall as the first, and there is no `header`: the list measures the first item
   * and places the others by it instead of measuring each one as it scrolls in (which, on a slow
   * phone, is most of a scroll frame's work), and keeps fewer items drawn around the screen.
   */
  sameHeightItems?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

type Footer = 'idle' | 'loading' | 'end';

export interface RefreshState {
  refreshing: boolean;
  /** Whether the list is empty (no records, or none yet). */
  empty: boolean;
  /** A pull: the header stays up at least `minRefreshMs`. */
  pull: () => void;
  /** Whether a refresh is out right now (read in event handlers, between renders). */
  isRefreshing: () => boolean;
  /** What `RefreshListFrame` draws. */
  frame: FrameState;
}

interface FrameState {
  records: readonly unknown[];
  emptyNode: ReactNode;
  footerNode: ReactElement | null;
  loadMore: () => void;
  props: RefreshListProps<unknown>;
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

/** What each platform's list adds around the shared one: its pull control and where it hangs. */
export interface PlatformParts {
  /** Above the list (the web's pull header). */
  above?: ReactNode;
  /** The phones' refresh control. */
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  frameStyle?: StyleProp<ViewStyle>;
  /** Handed the frame's view once it is mounted (the web's pull listens on its DOM node). */
  onFrame?: (view: View | null) => void;
}

/**
 * The refresh and load-more rules every platform shares, and the list they draw. A platform's
 * `RefreshList` adds its own pull control and draws the list with `RefreshListFrame`.
 *
 * - `onRefresh` runs once on mount (`autoRefresh`), on each pull and on each new `refreshSignal`;
 *   when it settles the header goes and the end-of-list mark clears, whatever the reply.
 * - `onLoadMore` runs when the end of the list is reached; the footer reads "加载中…" meanwhile and
 *   "没有更多了" after an 'end' until the next refresh.
 * - While a refresh is out and there are no records, `loadingView` shows; `emptyView` only after a
 *   refresh settled with no records.
 */
export function useRefreshList<T>(props: RefreshListProps<T>): RefreshState {
  const {
    data,
    onRefresh,
    onLoadMore,
    autoRefresh = true,
    refreshSignal,
    emptyView,
    loadingView,
    minRefreshMs = 0,
    color = colors.accent,
  } = props;
  const [refreshing, setRefreshing] = useState(autoRefresh);
  const [answered, setAnswered] = useState(!autoRefresh);
  const [footer, setFooter] = useState<Footer>('idle');

  const mounted = useRef(true);
  const refreshingRef = useRef(false);
  const loadingMore = useRef(false);
  const ended = useRef(false);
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

  const list = data ?? [];
  const empty = list.length === 0;

  let emptyNode: ReactNode = null;
  if (empty && (refreshing || !answered)) emptyNode = loadingView ?? <Busy color={color} label="加载中…" />;
  else if (empty) emptyNode = emptyView ?? null;

  const footerNode =
    empty || !onLoadMore ? null : footer === 'loading' ? (
      <Busy color={color} label="加载中…" />
    ) : footer === 'end' ? (
      <Text style={[styles.footerText, { color }]}>没有更多了</Text>
    ) : null;

  return {
    refreshing,
    empty,
    pull: () => void refresh(minRefreshMs),
    isRefreshing: () => refreshingRef.current,
    frame: {
      records: list,
      emptyNode,
      footerNode,
      loadMore: () => void loadMore(),
      props: props as RefreshListProps<unknown>,
    },
  };
}

/** The list itself, with the platform's pull control around it. */
export function RefreshListFrame({
  list,
  above,
  refreshControl,
  onScroll,
  frameStyle,
  onFrame,
}: PlatformParts & { list: RefreshState }) {
  const { records, emptyNode, footerNode, loadMore, props } = list.frame;
  const { renderItem, keyExtractor, extraData, header, style, contentContainerStyle, testID } = props;
  const sameHeight = props.sameHeightItems === true && !header;
  const measured = useMeasuredHeights();
  const renderCell = ({ item, index }: ListRenderItemInfo<unknown>) => {
    const cell = <Cell item={item} index={index} render={renderItem} />;
    if (!sameHeight) return cell;
    return <View onLayout={(e) => measured.record(index, e.nativeEvent.layout.height)}>{cell}</View>;
  };
  const fixed = sameHeight && measured.ready;
  return (
    <View style={[styles.flex, frameStyle, style]} testID={testID} ref={onFrame}>
      {above}
      <FlatList
        style={styles.flex}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        data={records}
        extraData={extraData}
        keyExtractor={keyExtractor}
        renderItem={renderCell}
        ListHeaderComponent={header}
        ListEmptyComponent={emptyNode ? <>{emptyNode}</> : null}
        ListFooterComponent={footerNode}
        onEndReached={loadMore}
        onEndReachedThreshold={0.2}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={refreshControl}
        {...(fixed && { getItemLayout: measured.layout, ...SAME_HEIGHT_WINDOW })}
      />
    </View>
  );
}

/**
 * The heights of the cards drawn so far, and each card's place from them: a card not drawn yet is
 * taken to be as tall as the ones drawn on average. A list whose cards all match draws once more
 * after its first card, never again; a card of another height moves the places after it.
 */
function useMeasuredHeights() {
  const heights = useRef<number[]>([]);
  const offsets = useRef<number[] | null>(null);
  const [version, setVersion] = useState(0);
  const known = () => heights.current.filter((h) => h !== undefined);
  const typical = () => {
    const k = known();
    return k.length === 0 ? 0 : k.reduce((a, b) => a + b, 0) / k.length;
  };
  const heightOf = (index: number, guess: number) => heights.current[index] ?? guess;
  return {
    ready: version > 0,
    record(index: number, height: number) {
      const before = heights.current[index];
      if (before !== undefined && Math.abs(before - height) < 0.5) return;
      const guess = typical();
      heights.current[index] = height;
      offsets.current = null;
      // Redrawn only when a place changes: the first card, or one of another height than assumed.
      if (version === 0 || Math.abs(heightOf(index, guess) - (before ?? guess)) >= 0.5)
        setVersion((v) => v + 1);
    },
    layout(_data: unknown, index: number) {
      const guess = typical();
      let table = offsets.current;
      if (!table) table = offsets.current = [0];
      for (let i = table.length; i <= index; i++) table.push(table[i - 1] + heightOf(i - 1, guess));
      return { length: heightOf(index, guess), offset: table[index], index };
    },
  };
}

// With every place known in advance, two screens either side are enough to scroll into, drawn a few
// items a turn so no turn is long.
const SAME_HEIGHT_WINDOW = { windowSize: 5, maxToRenderPerBatch: 4, updateCellsBatchingPeriod: 30 };

export const listStyles = StyleSheet.create({
  headerText: { fontSize: 13, marginLeft: 8 },
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  headerText: listStyles.headerText,
  footerText: { fontSize: 13, textAlign: 'center', paddingVertical: 16 },
});
