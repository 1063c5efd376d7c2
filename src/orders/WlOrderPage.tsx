/*
 * Shows the trunk orders as a tabbed pager with one OrderPageList per entry of ORDER_TABS. A
 * single index state drives it: tab changes reported by the pager and web swipes both write it,
 * and the pager reads it back. Each list gets its tab's status as type, plus a focused flag that
 * holds just for the page whose key matches the current index. The accent colour comes from the
 * watched IndexProvider, so a theme change recolours the active tab.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { OrderPageAppBar } from './OrderPageAppBar';
import { OrderPageList } from './OrderPageList';
import { TabPager } from './TabPager';
import { useWebSwipe } from './useWebSwipe';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { useWatch } from '@/shell/store/hooks';
import { argbToCss, colors } from '@/shell/theme';

/** The four tabs and the status each sends. */
export const ORDER_TABS = [
  { key: '0', title: '全部', status: 0 },
  { key: '2', title: '已接单', status: 2 },
  { key: '3', title: '配送中', status: 3 },
  { key: '4', title: '已送达', status: 4 },
] as const;

/**
 * The "as const" above keeps the literals, so route.status has type 0 | 2 | 3 | 4 here instead of
 * number.
 */
type TabRoute = (typeof ORDER_TABS)[number];

/** Route "/wlorderpage": the trunk order lists, one swipeable page per status. */
export function WlOrderPage(_props: ScreenProps<'/wlorderpage'>) {
  const [index, setIndex] = useState(0);
  const theme = useWatch(IndexProvider);
  const accent = argbToCss(theme.themeColor);
  // The updater form works from the latest index, and the clamp keeps ORDER_TABS[index] defined:
  // at index 3 a direction of 1 gives min(3, 4) = 3.
  const swipeArea = useWebSwipe((direction) =>
    setIndex((i) => Math.max(0, Math.min(ORDER_TABS.length - 1, i + direction))),
  );
  return (
    <View style={styles.page} ref={swipeArea}>
      <TabPager<TabRoute>
        tabs={ORDER_TABS}
        index={index}
        onIndexChange={setIndex}
        // A tab's page is built, and so first refreshed, when the tab is first shown.
        lazy
        renderScene={(route) => (
          <OrderPageList type={route.status} focused={route.key === ORDER_TABS[index].key} />
        )}
        activeColor={accent}
        inactiveColor={colors.black}
        barStyle={styles.tabBar}
        tabStyle={styles.tab}
        frameBar={(bar) => <OrderPageAppBar>{bar}</OrderPageAppBar>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tabBar: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0 },
  tab: { minHeight: 44 },
});
