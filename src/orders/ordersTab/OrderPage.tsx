/*
 * Draws a screen with a title bar and one picture card, and pressing the card pushes the route
 * "/wlorderpage". It loads nothing and keeps no state of its own. Lengths come from the useStyles
 * hook, while colours and layout come from the static sheet at the end; the two are joined in
 * style arrays.
 */
import { useContext } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme/index';
import { makeStyles, rpx } from '@/shell/ui/rpx';
/**
 * Metro bundles an image only when require gets a literal path, so these paths can't be put
 * together at run time.
 */
const background = require('@/images/distribution/gxwl.png');
const arrow = require('@/images/user/gd.png');

const useStyles = makeStyles(() => ({
  bar: { height: rpx(88) },
  title: { fontSize: rpx(36) },
  card: { marginHorizontal: rpx(30), marginTop: rpx(30), height: rpx(240), borderRadius: rpx(24) },
  text: { paddingLeft: rpx(48), paddingTop: rpx(64) },
  heading: { fontSize: rpx(40) },
  line: { fontSize: rpx(26), marginTop: rpx(12) },
  arrow: { position: 'absolute', top: rpx(28), right: rpx(32), width: rpx(24), height: rpx(40) },
}));

/** The "订单" tab: one card that opens the trunk order lists. */
export function OrderPage() {
  const sized = useStyles();
  // Reads the context directly and falls back to 0, so the page also renders with no safe-area
  // provider above it, where useSafeAreaInsets would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={styles.page}>
      <View style={[styles.barBox, { paddingTop: top }]}>
        <View style={[styles.bar, sized.bar]}>
          <Text style={[styles.title, sized.title]} accessibilityRole="header">
            订单
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="干线物流 城市干线运输"
        onPress={() => void navigator.push('/wlorderpage')}
      >
        <ImageBackground
          source={background}
          resizeMode="cover"
          style={[styles.card, sized.card]}
          imageStyle={{ borderRadius: sized.card.borderRadius }}
        >
          <View style={sized.text}>
            <Text style={[styles.white, styles.bold, sized.heading]}>干线物流</Text>
            <Text style={[styles.white, sized.line]}>城市干线运输</Text>
          </View>
          <Image source={arrow} style={sized.arrow} resizeMode="contain" />
        </ImageBackground>
      </Pressable>
    </View>
  );
}

/**
 * The card's overflow: 'hidden' clips its content to the rounded corners; the background picture
 * gets the same radius again through imageStyle, so change the radius only in useStyles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  barBox: { backgroundColor: colors.white },
  bar: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontWeight: '500' },
  card: { overflow: 'hidden' },
  white: { color: colors.white },
  bold: { fontWeight: '600' },
});
