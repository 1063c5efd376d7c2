/*
 * Draws one stop of an order as a coloured dot beside three stacked texts. The caller chooses the
 * colour, and the group hands it to MyIconI unchanged.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { OrderPoint } from '@/shell/models/embedded';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  dot: { width: rpx(12), height: rpx(12), borderRadius: rpx(3), marginTop: rpx(12), marginRight: rpx(16) },
  group: { paddingVertical: rpx(14) },
  address: { fontSize: rpx(28), lineHeight: rpx(38) },
  contact: { fontSize: rpx(24), marginTop: rpx(6) },
}));

/** The small square dot before each point: green for loading, accent for unloading. */
export function MyIconI({ color }: { color: string }) {
  const sized = useStyles();
  return <View style={[sized.dot, { backgroundColor: color }]} />;
}

/** One loading or unloading point: address, then name and phone. */
export function PointGroup({ point, color }: { point: OrderPoint; color: string }) {
  const sized = useStyles();
  // The two address parts are joined without a separator: add 中山路1号 and detailedAdd 2楼 read
  // 中山路1号2楼. The flex column lets long text wrap beside the dot.
  return (
    <View style={[styles.row, sized.group]}>
      <MyIconI color={color} />
      <View style={styles.flex}>
        <Text style={[styles.dark, sized.address]}>{point.add + point.detailedAdd}</Text>
        <Text style={[styles.grey, sized.contact]}>{point.name}</Text>
        <Text style={[styles.grey, sized.contact]}>{point.phone}</Text>
      </View>
    </View>
  );
}

/**
 * flex-start keeps the dot at the first address line when the text wraps; its top margin of 12 and
 * height of 12 take up 24 of that line's 38.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  dark: { color: colors.text },
  grey: { color: colors.grey },
});
