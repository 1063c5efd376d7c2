import type { ReactElement, ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { loadTabPagerView } from './TabPagerLoad';
import { ChunkFailed, type LazyFallbackProps, lazyComponent } from '@/base/lazyComponent';

export interface PagerTab {
  key: string;
  title: string;
}

export interface TabPagerProps<T extends PagerTab> {
  tabs: readonly T[];
  index: number;
  onIndexChange(index: number): void;
  renderScene(tab: T): ReactNode;
  /** A tab's page is built when the tab is first shown. */
  lazy?: boolean;
  /** The selected tab's label and indicator. */
  activeColor: string;
  inactiveColor: string;
  barStyle?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  /** Puts the tab bar in its frame (e.g. under a title bar); the frame is there while the pager loads too. */
  frameBar?: (bar: ReactElement) => ReactNode;
}

/** Until the pager's code is there: the bar's frame and an empty page, or "网络错误" to try again. */
function PagerFallback({ props, failed, retry }: LazyFallbackProps<TabPagerProps<PagerTab>>) {
  const frameBar = props.frameBar ?? ((bar) => bar);
  return (
    <View style={styles.fill}>
      {frameBar(<View style={[styles.bar, props.barStyle]} />)}
      {failed ? (
        <ChunkFailed onRetry={retry} />
      ) : (
        <View style={styles.fill} accessibilityState={{ busy: true }} />
      )}
    </View>
  );
}

/**
 * Swipeable tab pages. The tab view and its pager load with the first screen that has tabs, so the
 * start bundle does not carry them.
 */
export const TabPager = lazyComponent<TabPagerProps<PagerTab>>(
  loadTabPagerView as () => Promise<(props: TabPagerProps<PagerTab>) => ReactElement>,
  'TabPager',
  PagerFallback,
) as unknown as (<T extends PagerTab>(props: TabPagerProps<T>) => ReactElement) & {
  preload(): Promise<unknown>;
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The tab bar's height as drawn (14-point labels), so nothing moves when it arrives.
  bar: { height: 48 },
});
