import { useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import { OrderPageAppBar } from './OrderPageAppBar';
import { OrderPageList } from './OrderPageList';
import { useWebSwipe } from './useWebSwipe';
import { IndexProvider } from '@/home/stores/IndexProvider';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { useWatch } from '@/shell/store/hooks';
import { argbToCss, colors } from '@/shell/theme';
import { columnWidthFor } from '@/shell/ui/rpx';

/** The four tabs and the status each sends. */
export const ORDER_TABS = [
  { key: '0', title: '全部', status: 0 },
  { key: '2', title: '已接单', status: 2 },
  { key: '3', title: '配送中', status: 3 },
  { key: '4', title: '已送达', status: 4 },
] as const;

type TabRoute = (typeof ORDER_TABS)[number];

/** Route "/wlorderpage": the trunk order lists, one swipeable page per status. */
export function WlOrderPage(_props: ScreenProps<'/wlorderpage'>) {
  const [index, setIndex] = useState(0);
  const theme = useWatch(IndexProvider);
  const accent = argbToCss(theme.themeColor);
  const window = useWindowDimensions();
  const swipeArea = useWebSwipe((direction) =>
    setIndex((i) => Math.max(0, Math.min(ORDER_TABS.length - 1, i + direction))),
  );
  return (
    <View style={styles.page} ref={swipeArea}>
      <TabView<TabRoute>
        // On the web our own swipe turns the pages (see useWebSwipe).
        swipeEnabled={Platform.OS !== 'web'}
        navigationState={{ index, routes: [...ORDER_TABS] }}
        onIndexChange={setIndex}
        // A tab's page is built, and so first refreshed, when the tab is first shown.
        lazy
        initialLayout={{ width: columnWidthFor(window.width) }}
        renderScene={({ route }) => (
          <OrderPageList type={route.status} focused={route.key === ORDER_TABS[index].key} />
        )}
        renderTabBar={(props) => (
          <OrderPageAppBar>
            <TabBar
              {...props}
              activeColor={accent}
              inactiveColor={colors.black}
              indicatorStyle={{ backgroundColor: accent }}
              style={styles.tabBar}
              tabStyle={styles.tab}
            />
          </OrderPageAppBar>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tabBar: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0 },
  tab: { minHeight: 44 },
});
