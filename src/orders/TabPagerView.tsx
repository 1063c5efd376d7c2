import { Platform, useWindowDimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';
import type { PagerTab, TabPagerProps } from './TabPager';
import { columnWidthFor } from '@/shell/ui/rpx';

/** The swipeable tab pages: pager-view swipes on phones, the screen's own web swipe in the browser. */
export function TabPagerView<T extends PagerTab>(props: TabPagerProps<T>) {
  const { tabs, index, onIndexChange, renderScene, lazy, activeColor, inactiveColor, barStyle, tabStyle } =
    props;
  const frameBar = props.frameBar ?? ((bar) => bar);
  const window = useWindowDimensions();
  return (
    <TabView<T>
      // On the web the screen's useWebSwipe turns the pages.
      swipeEnabled={Platform.OS !== 'web'}
      navigationState={{ index, routes: [...tabs] }}
      onIndexChange={onIndexChange}
      lazy={lazy}
      initialLayout={{ width: columnWidthFor(window.width) }}
      renderScene={({ route }) => renderScene(route)}
      renderTabBar={(bar) =>
        frameBar(
          <TabBar
            {...bar}
            activeColor={activeColor}
            inactiveColor={inactiveColor}
            indicatorStyle={{ backgroundColor: activeColor }}
            style={barStyle}
            tabStyle={tabStyle}
          />,
        )
      }
    />
  );
}
