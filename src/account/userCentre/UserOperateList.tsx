/*
 * Draws the user page's menu as one pressable row per entry of a constant list. An entry carries
 * its own action, so a press goes straight from the row to the launcher or the navigator, and the
 * component keeps no state.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { settings } from '@/config/settings';
import { launcher } from '@/platform/launcher';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { UserImage } from '@/shell/ui/UserImage';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const arrow = require('@/images/user/gd.png');

interface MenuItem {
  /**
   * Also the React key and the accessibility label of the row, so two entries must not share a
   * title.
   */
  title: string;
  icon: ImageSourcePropType;
  open: () => void;
}

/** The menu, in its fixed order. */
export const MENU: readonly MenuItem[] = [
  {
    title: '联系客服',
    icon: require('@/images/user/kf.png'),
    // The number is read from the settings at the press, not when the module loads.
    open: () => void launcher.dial(settings.customerServicePhone),
  },
  { title: '订单查询', icon: require('@/images/user/ddcx.png'), open: () => void navigator.push('/query') },
  { title: '优惠券', icon: require('@/images/user/zhye.png'), open: () => void navigator.push('/coupons') },
  {
    title: '意见反馈',
    icon: require('@/images/user/yjfk.png'),
    open: () => void navigator.push('/feedback'),
  },
];

/**
 * These sizes come after the static styles in the style arrays, so they win where both set the
 * same property.
 */
const useStyles = makeStyles(() => ({
  list: { marginTop: rpx(40) },
  row: { height: rpx(100), paddingHorizontal: rpx(30) },
  title: { fontSize: rpx(30), marginLeft: rpx(20) },
  arrow: { width: rpx(32), height: rpx(32) },
}));

/** Customer service, order lookup and feedback. */
export function UserOperateList() {
  const sized = useStyles();
  return (
    <View style={sized.list}>
      {MENU.map((item) => (
        <Pressable
          key={item.title}
          accessibilityRole="button"
          accessibilityLabel={item.title}
          style={[styles.row, sized.row]}
          onPress={item.open}
        >
          <UserImage source={item.icon} />
          <Text style={[styles.title, sized.title]}>{item.title}</Text>
          <Image source={arrow} style={sized.arrow} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The minimum height holds against the scaled one: if rpx(100) came to 40, the row would still be
 * 44 high. The title's flex takes the free width and pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  title: { flex: 1, color: colors.text },
});
