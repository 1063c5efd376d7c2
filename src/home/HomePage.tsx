import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HomeAppBar } from './HomeAppBar';
import { TitleBody } from './TitleBody';
import { firstLoad } from './firstLoad';
import { getToken } from './homeData';
import { MyPageView } from '@/orders/MyPageView';
import { loadRecentOrders } from '@/orders/recentOrders';
import { useListInvalidated } from '@/shell/lists';
import { colors } from '@/shell/theme';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { RefreshArea } from '@/shell/ui/RefreshArea';

/** The home tab: search, tiles, and the recent trunk orders. */
export function HomePage() {
  const [selected, setSelected] = useState(0);

  // Before the first paint: the start's reply is usually decoded already (see firstLoad), so its
  // cards join the first frame.
  useLayoutEffect(() => {
    void firstLoad();
  }, []);
  useListInvalidated('trunkOrders', () => loadRecentOrders());

  useEffect(() => {
    let shown = true;
    void getToken(() => shown);
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={styles.page}>
      <HomeAppBar />
      <RefreshArea onRefresh={() => void loadRecentOrders()}>
        <TitleBody selected={selected} onSelect={setSelected} />
        {/* Same-city orders are not offered yet: their tab is the empty view, never a blank. */}
        {selected === 0 ? <MyPageView /> : <NullOrderPage message="您还没有相关订单哦" />}
        <View style={styles.end} />
      </RefreshArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  end: { height: 20 },
});
