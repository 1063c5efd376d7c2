/*
 * Draws the top bar of the home tab and turns its two touch areas into actions: the search box
 * opens the query screen, and the city name opens the picker. The city is read from the shared
 * index store, so a choice written there by the picker, or a position found later, redraws the bar
 * without any callback between them. Sizes that scale with the screen and fixed styles live in two
 * separate sheets, merged on each element.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { chooseCity } from './cityChoice';
import { MessageBell } from '@/messages/MessageBell';
import { navigator } from '@/shell/navigation/navigator';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { useWatch } from '@/shell/store/hooks';
import { colors } from '@/shell/theme';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const pin = require('@/images/home/location.png');

/**
 * Lengths that go through `rpx` are kept in this factory and read by a hook. The place's
 * `minHeight` of 44 is left unscaled, so its touch height does not shrink on a narrow screen.
 */
const useStyles = makeStyles(() => ({
  bar: { height: rpx(88), paddingHorizontal: rpx(24) },
  search: { height: rpx(60), borderRadius: rpx(30), paddingHorizontal: rpx(28) },
  hint: { fontSize: rpx(26) },
  place: { marginLeft: rpx(20), maxWidth: rpx(180), minHeight: 44 },
  pin: { width: rpx(32), height: rpx(32), marginRight: rpx(6) },
  city: { fontSize: rpx(24) },
}));

/** The home title bar: the order search box, where the phone is, and the message bell. */
export function HomeAppBar() {
  const sized = useStyles();
  // The top inset pads the outer view, not the bar: the white background reaches under the status
  // bar while the bar keeps its full height.
  const insets = useSafeAreaInsets();
  const { city } = useWatch(IndexProvider);
  const ctx = useScreen();
  return (
    <View style={[styles.background, { paddingTop: insets.top }]}>
      <View style={[styles.bar, sized.bar]}>
        <Pressable
          accessibilityRole="search"
          accessibilityLabel="按电话号码查询订单"
          hitSlop={{ top: 7, bottom: 7 }}
          style={[styles.search, sized.search]}
          onPress={() => void navigator.push('/query')}
        >
          <Text style={[styles.hint, sized.hint]} numberOfLines={1}>
            请输入要查询的电话号码
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`当前城市：${city}，点击选择城市`}
          hitSlop={{ top: 7, bottom: 7 }}
          style={[styles.place, sized.place]}
          onPress={() => void chooseCity(ctx)}
        >
          <Image source={pin} style={sized.pin} resizeMode="contain" />
          <Text style={[styles.city, sized.city]} numberOfLines={2}>
            {city}
          </Text>
        </Pressable>
        <MessageBell />
      </View>
    </View>
  );
}

/**
 * The search box takes the width left over by the city and the bell; `flexShrink` lets a long city
 * name wrap within the place's maximum width.
 */
const styles = StyleSheet.create({
  background: { backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1, backgroundColor: colors.fill, justifyContent: 'center' },
  hint: { color: colors.greySoft },
  place: { flexDirection: 'row', alignItems: 'center' },
  city: { color: colors.grey, textAlign: 'center', flexShrink: 1 },
});
