/*
 * Shows same-city orders as five tabs over a pager, using fixed content. One index state is shared
 * by the pager and the web swipe handler. CityScene picks the page by route key: "all" gets a
 * RefreshList holding a single SampleCard, and the other keys get a line of centred text. The
 * card's detail button leads to the city order detail screen, without passing an order.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TabPager } from '../TabPager';
import { useWebSwipe } from '../useWebSwipe';
import { CityButton } from './cityStyles';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { RefreshList } from '@/shell/ui/RefreshList';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The key "all" is compared by name in CityScene, so renaming it here alone would turn the first
 * page into plain text. The position in the array is the page index.
 */
const TABS = [
  { key: 'all', title: '全部' },
  { key: 'taken', title: '已接单' },
  { key: 'delivering', title: '配送中' },
  { key: 'delivered', title: '已送达' },
  { key: 'done', title: '已完成' },
];

/**
 * Sizes for both the card and the plain text pages; "other" belongs to the latter.
 */
const useStyles = makeStyles(() => ({
  card: { margin: rpx(24), borderRadius: rpx(16), padding: rpx(28) },
  status: { fontSize: rpx(30) },
  time: { fontSize: rpx(24), marginLeft: rpx(20) },
  text: { fontSize: rpx(26) },
  line: { marginTop: rpx(18) },
  bottom: { marginTop: rpx(24), paddingTop: rpx(20), gap: rpx(16) },
  other: { fontSize: rpx(30), paddingTop: rpx(60) },
}));

/** The one sample card of the "全部" page. */
function SampleCard() {
  // In the top and bottom rows an empty flex view absorbs the free width, pushing what follows it
  // to the right edge. The bottom row also carries a hairline on top to set it off from the
  // order's figures.
  const sized = useStyles();
  return (
    <View style={[styles.white, sized.card]}>
      <View style={styles.row}>
        <Text style={[styles.orange, sized.status]}>未接单</Text>
        <Text style={[styles.grey, sized.time]}>2019.05.30 09:26:39</Text>
        <View style={styles.flex} />
        <Text style={[styles.grey, sized.text]}>取消订单</Text>
      </View>
      <View style={[styles.row, sized.line]}>
        <Text style={[styles.grey, sized.text]}>订单号：</Text>
        <Text style={[styles.dark, sized.text]}>A530795999820000</Text>
      </View>
      <View style={[styles.row, sized.line]}>
        <Text style={[styles.grey, sized.text]}>预估金额：</Text>
        <Text style={[styles.dark, sized.text]}>20元</Text>
      </View>
      <View style={[styles.row, styles.rule, sized.bottom]}>
        <Text style={[styles.grey, sized.text]}>订单状态：</Text>
        <Text style={[styles.orange, sized.text]}>未接单</Text>
        <View style={styles.flex} />
        <CityButton label="立即支付" color={colors.green} flex={false} />
        <CityButton
          label="查看详情"
          color={colors.accent}
          flex={false}
          onPress={() => void navigator.push('/city_order_detail')}
        />
      </View>
    </View>
  );
}

/**
 * One entry makes the list draw one card. The string is its own key and its content is not shown,
 * since renderItem ignores it. Kept at module level, the array is the same object on each render.
 */
const SAMPLE_ROWS = ['sample'];
// Nothing to load: a pull ends at once and changes nothing.
const nothing = () => Promise.resolve();
/**
 * Adds no rows and resolves at once. Without "as const" the promise would be typed as carrying any
 * string instead of the literal 'more'.
 */
const noMore = () => Promise.resolve('more' as const);

/**
 * Stands apart from the screen so that each page calls useStyles in its own component.
 */
function CityScene({ routeKey }: { routeKey: string }) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const sized = useStyles();
  if (routeKey !== 'all') return <Text style={[styles.grey, styles.centreText, sized.other]}>全部</Text>;
  // Automatic refresh is turned off, as the rows are constant and onRefresh fetches nothing.
  return (
    <RefreshList
      testID="city-list"
      data={SAMPLE_ROWS}
      keyExtractor={(k) => k}
      renderItem={() => <SampleCard />}
      onRefresh={nothing}
      onLoadMore={noMore}
      autoRefresh={false}
    />
  );
}

/** Route "/city_order_list": same-city orders, sketched with one sample card. */
export function CityOrderList(_props: ScreenProps<'/city_order_list'>) {
  const [index, setIndex] = useState(0);
  // Five tabs give indexes 0 to 4, and the clamp stops at both ends: a direction of 1 at 4 gives
  // min(4, 5) = 4, so the index does not wrap round.
  const swipeArea = useWebSwipe((direction) =>
    setIndex((i) => Math.max(0, Math.min(TABS.length - 1, i + direction))),
  );
  // The swipe ref sits on the whole page, so the area it covers includes the title bar as well as
  // the pager.
  return (
    <View style={styles.page} ref={swipeArea}>
      <Navigation title="同城用车" />
      <TabPager
        tabs={TABS}
        index={index}
        onIndexChange={setIndex}
        renderScene={(route) => <CityScene routeKey={route.key} />}
        activeColor={colors.accent}
        inactiveColor={colors.black}
        barStyle={styles.tabBar}
      />
    </View>
  );
}

/**
 * The row's top hairline, "rule", is drawn by the card's bottom row; colours come from the theme
 * and no rpx size belongs here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  white: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  orange: { color: colors.accent },
  grey: { color: colors.grey },
  dark: { color: colors.text },
  centreText: { textAlign: 'center' },
  tabBar: { backgroundColor: colors.white },
});
