/*
 * Lays out a single-choice list of coupon rows plus a last row for using none. The parent holds
 * the choice: a tap only reports an id or null through `onChoose`, and the mark moves once
 * `chosen` comes back changed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { RadioRow } from './RadioRow';
import type { FittingCoupon } from '@/ordering/api';
import { moneyText } from '@/shell/format/money';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  heading: { fontSize: rpx(28), paddingHorizontal: rpx(30), paddingTop: rpx(30), paddingBottom: rpx(16) },
}));

/** The coupons that fit the order, best first, and "不使用优惠券"; nothing when none fits. */
export function CouponChoice({
  coupons,
  chosen,
  onChoose,
}: {
  coupons: FittingCoupon[];
  /**
   * Null checks the last row. An id that is not among `coupons` leaves every row unchecked.
   */
  chosen: number | null;
  onChoose: (id: number | null) => void;
}) {
  const sized = useStyles();
  // This return must stay below `useStyles`, so the hook runs on every render whether or not there
  // are coupons.
  if (coupons.length === 0) return null;
  return (
    <View>
      <Text style={[styles.heading, sized.heading]}>优惠券</Text>
      {coupons.map((c) => (
        <RadioRow
          key={c.id}
          label={`${c.rule}  -${moneyText(c.discount)}`}
          detail={`${c.title}，${c.endTime.slice(0, 10)}前有效`}
          selected={chosen === c.id}
          onPress={() => onChoose(c.id)}
        />
      ))}
      <RadioRow label="不使用优惠券" selected={chosen === null} onPress={() => onChoose(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.textMid },
});
