/*
 * Draws a read-only card from the route arguments: summaryLines turns them into finished texts,
 * and the component only adds the 货物 and 车型车长 prefixes and lays them out. It holds no state, so
 * the card changes only with its arguments.
 */
import { StyleSheet, Text, View } from 'react-native';
import { summaryLines } from './orderSummary';
import type { ConfirmOrderArgs } from '@/shell/navigation/RouteArgs';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  card: { margin: rpx(24), padding: rpx(28), borderRadius: rpx(16) },
  route: { fontSize: rpx(34) },
  counts: { fontSize: rpx(24), marginLeft: rpx(16), paddingHorizontal: rpx(12), borderRadius: rpx(8) },
  line: { fontSize: rpx(26), marginTop: rpx(14) },
}));

/** The order at a glance, so the shipper sees what is being sent before choosing the rest. */
export function OrderSummary({ args }: { args: ConfirmOrderArgs }) {
  const sized = useStyles();
  const lines = summaryLines(args);
  return (
    <View testID="order-summary" style={[styles.card, sized.card]}>
      <View style={styles.row}>
        <Text style={[styles.route, sized.route]} numberOfLines={1}>
          {lines.route}
        </Text>
        <Text style={[styles.counts, sized.counts]}>{lines.counts}</Text>
      </View>
      <Text style={[styles.line, sized.line]}>{`货物：${lines.cargo}`}</Text>
      <Text style={[styles.line, sized.line]}>{`车型车长：${lines.vehicle}`}</Text>
    </View>
  );
}

/**
 * Colours and layout are fixed here, while the sizes come from useStyles. With flexShrink and a
 * single line, a long route is cut short instead of pushing the point counts out of the row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  route: { color: colors.textStrong, fontWeight: '600', flexShrink: 1 },
  counts: { color: colors.accent, borderWidth: 1, borderColor: colors.accent },
  line: { color: colors.textMid },
});
