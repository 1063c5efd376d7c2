/*
 * Draws `count` placeholder cards, each holding four grey bars, inside one element that screen
 * readers get as a busy progress bar. Sizes come from the `useStyles` hook and colours from the
 * static sheet, and each view merges the two.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  card: { marginHorizontal: rpx(24), marginTop: rpx(20), borderRadius: rpx(16), padding: rpx(28) },
  short: { width: rpx(300), height: rpx(24), borderRadius: rpx(6) },
  route: { height: rpx(64), marginVertical: rpx(28), borderRadius: rpx(8) },
  line: { height: rpx(22), marginTop: rpx(16), borderRadius: rpx(6) },
}));

/** Grey outlines of order cards while a list waits for its first reply. */
export function OrderCardSkeleton({ count = 2 }: { count?: number }) {
  const sized = useStyles();
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="订单加载中" aria-busy testID="order-skeleton">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.card, sized.card]}>
          <View style={[styles.block, sized.short]} />
          <View style={[styles.block, sized.route]} />
          <View style={[styles.block, sized.line]} />
          <View style={[styles.block, sized.line, styles.shorter]} />
        </View>
      ))}
    </View>
  );
}

/**
 * These values do not go through `rpx`, so one sheet made at load serves each card. `shorter` only
 * adds the width that `line` leaves unset, which makes the last bar end at 60%.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white },
  block: { backgroundColor: colors.ruleLight },
  shorter: { width: '60%' },
});
