import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { rpx, useDesignWidth } from '../rpx';
import { colors } from '@/shell/theme';

/** Row height, in design units; five rows show, the middle one is the choice. */
export const WHEEL_ROW = 72;
const VISIBLE_ROWS = 5;
const SETTLE_MS = 150;

export interface WheelColumnProps {
  items: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
  selectedColor?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the wheel chooses ("年", "小时"), for screen readers. */
  label?: string;
}

/** What a platform's pointer input tells the wheel. */
export interface WheelPointer {
  dragStarted: () => void;
  /** The drag went far enough not to be a tap. */
  dragMoved: () => void;
  /** Let go at `y` (settles at once), or without a position (settles once the scroll stops). */
  dragEnded: (y?: number) => void;
}

/** Attaches a platform's pointer input to the wheel's scrolling node; returns the detach. */
export type AttachPointer = (node: unknown, wheel: WheelPointer) => (() => void) | undefined;

/**
 * One wheel of a picker: a snapping scroll list whose middle row is the choice; when it comes to
 * rest it snaps to a row and reports that row. The platform's `WheelColumn` adds its own input.
 */
export function WheelColumnCore({
  items,
  selectedIndex,
  onChange,
  selectedColor = colors.black,
  color = colors.grey,
  style,
  testID,
  label = '选择',
  attachPointer,
}: WheelColumnProps & { attachPointer?: AttachPointer }) {
  useDesignWidth();
  const rowHeight = rpx(WHEEL_ROW);
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(selectedIndex * rowHeight);
  // Where the list was last sent to, so a report coming back does not move it again.
  const target = useRef(selectedIndex * rowHeight);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragging = useRef(false);
  const dragMoved = useRef(false);
  const placed = useRef(false);
  const latest = useRef({ rowHeight, last: items.length - 1, selectedIndex, onChange });
  useLayoutEffect(() => {
    latest.current = { rowHeight, last: items.length - 1, selectedIndex, onChange };
  });

  const [centre, setCentre] = useState(selectedIndex);
  const [seenSelected, setSeenSelected] = useState(selectedIndex);
  if (seenSelected !== selectedIndex) {
    setSeenSelected(selectedIndex);
    setCentre(selectedIndex);
  }

  const choose = useCallback((index: number, animated: boolean) => {
    const { rowHeight: h, last, selectedIndex: current, onChange: report } = latest.current;
    const i = Math.max(0, Math.min(last, index));
    target.current = i * h;
    if (Math.abs(offset.current - i * h) > 1) scroll.current?.scrollTo({ y: i * h, animated });
    if (i !== current) report(i);
  }, []);

  const settle = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    choose(Math.round(offset.current / latest.current.rowHeight), true);
  }, [choose]);

  const settleSoon = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  }, [settle]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Follow a choice made from outside (a day clamped to a shorter month).
  useEffect(() => {
    const y = selectedIndex * rowHeight;
    if (placed.current && target.current !== y) {
      target.current = y;
      scroll.current?.scrollTo({ y, animated: false });
    }
  }, [selectedIndex, rowHeight, items.length]);

  // A platform's own pointer input (the web's mouse drag), on the scrolling node.
  useEffect(() => {
    if (!attachPointer) return undefined;
    return attachPointer(scroll.current?.getScrollableNode(), {
      dragStarted: () => {
        dragging.current = true;
        dragMoved.current = false;
      },
      dragMoved: () => {
        dragMoved.current = true;
      },
      dragEnded: (y) => {
        dragging.current = false;
        if (y !== undefined) {
          offset.current = y;
          settle();
        } else settleSoon();
        // The click that ends a drag must not count as a tap on a row.
        setTimeout(() => {
          dragMoved.current = false;
        }, 0);
      },
    });
  }, [attachPointer, settle, settleSoon]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    const row = Math.max(0, Math.min(items.length - 1, Math.round(y / rowHeight)));
    if (row !== centre) setCentre(row);
    if (dragging.current) {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    } else {
      settleSoon();
    }
  };

  const onFirstLayout = () => {
    if (placed.current) return;
    placed.current = true;
    target.current = selectedIndex * rowHeight;
    offset.current = 0;
    scroll.current?.scrollTo({ y: target.current, animated: false });
  };

  const pad = (rowHeight * (VISIBLE_ROWS - 1)) / 2;
  return (
    // One adjustable control for screen readers (swipe up or down to change); the rows are drawn at
    // the wheel's own pitch and taps on them are a shortcut for scrolling.
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: items[centre] ?? '' }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        const step = e.nativeEvent.actionName === 'increment' ? 1 : -1;
        const next = Math.min(items.length - 1, Math.max(0, centre + step));
        if (next !== centre) choose(next, true);
      }}
      style={[styles.column, { height: rowHeight * VISIBLE_ROWS }, style]}
    >
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
        scrollEventThrottle={16}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        contentContainerStyle={{ paddingVertical: pad }}
        onContentSizeChange={onFirstLayout}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          dragging.current = true;
        }}
        onScrollEndDrag={() => {
          dragging.current = false;
          settleSoon();
        }}
        onMomentumScrollBegin={() => {
          if (settleTimer.current) clearTimeout(settleTimer.current);
        }}
        onMomentumScrollEnd={settle}
      >
        {items.map((item, i) => (
          <Text
            key={`${i}-${item}`}
            style={[
              styles.row,
              {
                height: rowHeight,
                lineHeight: rowHeight,
                fontSize: rpx(30),
                color: i === centre ? selectedColor : color,
              },
            ]}
            numberOfLines={1}
            accessible={false}
            onPress={() => {
              if (!dragMoved.current) choose(i, true);
            }}
          >
            {item}
          </Text>
        ))}
      </ScrollView>
      <View style={[styles.band, { top: pad, height: rowHeight }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, overflow: 'hidden' },
  row: { textAlign: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
    pointerEvents: 'none',
  },
});
