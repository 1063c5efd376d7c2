/*
 * Draws a bell from three plain views and lays the unread count over its corner. The count comes
 * from a hook shared with the rest of the message code, so the bell holds no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { badgeText, useUnreadCount } from './unread';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The badge's minimum width equals its height and its radius is half of that, 30 and 15, so a
 * short count sits in a circle and a longer one stretches it into a pill.
 */
const useStyles = makeStyles(() => ({
  dome: { width: rpx(30), height: rpx(28), borderTopLeftRadius: rpx(15), borderTopRightRadius: rpx(15) },
  rim: { width: rpx(40), height: rpx(5), borderRadius: rpx(3) },
  clapper: {
    width: rpx(10),
    height: rpx(6),
    borderBottomLeftRadius: rpx(5),
    borderBottomRightRadius: rpx(5),
  },
  badge: { minWidth: rpx(30), height: rpx(30), borderRadius: rpx(15), paddingHorizontal: rpx(6) },
  badgeText: { fontSize: rpx(20) },
}));

/** The bell in the home title bar: opens the message centre; the badge counts unread messages. */
export function MessageBell() {
  const sized = useStyles();
  const count = useUnreadCount();
  // An empty text draws no badge at all, while the spoken label goes by the count itself.
  const badge = badgeText(count);
  return (
    <Pressable
      testID="message-bell"
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `消息中心，${badge}条未读` : '消息中心'}
      style={styles.bell}
      onPress={() => void navigator.push('/messages')}
    >
      <View style={[styles.ink, sized.dome]} />
      <View style={[styles.ink, sized.rim]} />
      <View style={[styles.ink, sized.clapper]} />
      {badge ? (
        <View testID="message-badge" style={[styles.badge, sized.badge]}>
          <Text style={[styles.badgeText, sized.badgeText]}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The 44 minimum is not scaled with the drawing, so the touch area keeps its size on narrow
 * screens.
 */
const styles = StyleSheet.create({
  bell: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  ink: { backgroundColor: colors.grey },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: '600' },
});
