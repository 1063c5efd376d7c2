/*
 * Draws the first screen of a same-city trip: the current city, a pager of vehicle pictures, a
 * card for start and end points, and two buttons at the bottom. The city is read from the watched
 * IndexProvider, while the selected vehicle is local index state shared by the pager and the web
 * swipe handler. Pressing the start row just writes a log line. The green button pushes the
 * confirm screen with the route name alone, so the index stays on this screen.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { TabPager } from '../TabPager';
import { useWebSwipe } from '../useWebSwipe';
import { CityButton } from './cityStyles';
import { logger } from '@/shell/logger';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { useWatch } from '@/shell/store/hooks';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { makeStyles, rpx } from '@/shell/ui/rpx';
/**
 * The bundler resolves require for images at build time, so the path has to stay a literal string,
 * here and in KINDS.
 */
const pin = require('@/images/home/location.png');

/**
 * Array order is page order, so the first entry is the one selected on opening. The swipe limit is
 * taken from the length, so a new entry needs no change elsewhere. The title serves both as tab
 * data and as the picture's accessibility label.
 */
const KINDS = [
  { key: 'mbc', title: '小面包车', picture: require('@/images/city/mbc.png') },
  { key: 'dmbc', title: '大面包车', picture: require('@/images/city/dmbc.png') },
  { key: 'xhc', title: '小型货车', picture: require('@/images/city/xhc.png') },
  { key: 'dhc', title: '中型货车', picture: require('@/images/city/dhc.png') },
];

/**
 * Sizes that go through rpx live here, while colours and flex rules sit in the plain sheet at the
 * end. The pager has a fixed height because it shares the column with a flex spacer; at 400 it
 * leaves 100 beyond the 300 of the picture. The dot's radius is half its side, 8 of 16, which
 * makes it a circle.
 */
const useStyles = makeStyles(() => ({
  city: { paddingVertical: rpx(24) },
  pin: { width: rpx(30), height: rpx(30), marginRight: rpx(10) },
  cityText: { fontSize: rpx(30) },
  pager: { height: rpx(400) },
  picture: { width: rpx(600), height: rpx(300) },
  card: { marginHorizontal: rpx(30), marginTop: rpx(30), borderRadius: rpx(16), paddingHorizontal: rpx(30) },
  row: { height: rpx(100) },
  dot: { width: rpx(16), height: rpx(16), borderRadius: rpx(8), marginRight: rpx(20) },
  hint: { fontSize: rpx(30) },
  buttons: { paddingHorizontal: rpx(30), paddingVertical: rpx(30), gap: rpx(30) },
}));

/** Route "/add_city_order": a same-city trip, sketched; nothing is sent. */
export function AddCityOrder(_props: ScreenProps<'/add_city_order'>) {
  const sized = useStyles();
  // Watching the provider, rather than reading it once, redraws the label when the city changes.
  const { city } = useWatch(IndexProvider);
  const [index, setIndex] = useState(0);
  // Moves the same index the tabs use, held between 0 and KINDS.length - 1: with four kinds, a
  // direction of -1 at index 0 gives max(0, -1) = 0.
  const swipeArea = useWebSwipe((direction) =>
    setIndex((i) => Math.max(0, Math.min(KINDS.length - 1, i + direction))),
  );
  // The empty flex view between the card and the buttons takes up the spare height, which keeps
  // the buttons at the bottom edge.
  return (
    <View style={styles.page}>
      <Navigation title="同城发货" />
      <View style={[styles.centre, sized.city]}>
        <Image source={pin} style={sized.pin} tintColor={colors.accent} />
        <Text style={[styles.dark, sized.cityText]}>{city}</Text>
      </View>
      <View style={sized.pager} ref={swipeArea}>
        <TabPager
          tabs={KINDS}
          index={index}
          onIndexChange={setIndex}
          renderScene={(route) => (
            <View style={styles.scene}>
              <Image
                source={route.picture}
                style={sized.picture}
                resizeMode="contain"
                accessibilityLabel={route.title}
              />
            </View>
          )}
          activeColor={colors.accent}
          inactiveColor={colors.text}
          barStyle={styles.tabBar}
        />
      </View>
      <View style={[styles.white, sized.card]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="请选择起点"
          style={[styles.row, sized.row, styles.rule]}
          onPress={() => logger.info('选择起点')}
        >
          <View style={[sized.dot, { backgroundColor: colors.green }]} />
          <Text style={[styles.grey, sized.hint]}>请选择起点</Text>
        </Pressable>
        <View style={[styles.row, sized.row]}>
          <View style={[sized.dot, { backgroundColor: colors.accent }]} />
          <Text style={[styles.grey, sized.hint]}>请选择终点</Text>
        </View>
      </View>
      <View style={styles.flex} />
      <View style={[styles.row, sized.buttons]}>
        <CityButton
          label="现在用车"
          color={colors.green}
          onPress={() => void navigator.push('/confirm_city_order')}
        />
        <CityButton label="预约用车" color={colors.accent} />
      </View>
    </View>
  );
}

/**
 * The rule style is applied to the start row alone, so one hairline separates it from the end row
 * below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  centre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dark: { color: colors.text },
  grey: { color: colors.grey },
  scene: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  tabBar: { backgroundColor: colors.white },
  white: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.rule },
});
