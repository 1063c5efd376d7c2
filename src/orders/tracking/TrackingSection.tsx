/*
 * Decides from the order's status what tracking the detail offers: nothing, the share button
 * alone, or the button with the driver map above it. The map card comes from the lazily loaded kit
 * and appears once that has arrived. The button loads the kit itself on press, so it also works at
 * status 1, where the hook has not asked for it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { Data } from '../models/LogisticsOrderModel';
import { loadTrackingKit } from './kitLoad';
import { useTrackingKit } from './useTrackingKit';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  share: { marginHorizontal: rpx(20), marginTop: rpx(20), height: rpx(88), borderRadius: rpx(12) },
  shareText: { fontSize: rpx(30) },
}));

/**
 * Status 1 to 4 and not cancelled; a missing status counts as 0 and so is not under way.
 */
const underWay = (o: Data) => o.isCancel !== 1 && (o.status ?? 0) >= 1 && (o.status ?? 0) <= 4;

/** Above the detail's rows: the truck on the map once a driver has it, and the consignee's link. */
export function TrackingSection({ order, isShow }: { order: Data; isShow: boolean }) {
  const sized = useStyles();
  const orderNumber = order.orderNumber ?? '';
  const hasTruck = underWay(order) && (order.status ?? 0) >= 2;
  // The hook has to run before the early return below, since React needs the same hooks on every
  // render; passing false keeps the chunk from being requested.
  const kit = useTrackingKit(hasTruck);
  if (!underWay(order) || !orderNumber) return null;
  return (
    <>
      {hasTruck && kit ? (
        <kit.DriverMapCard
          orderNumber={orderNumber}
          startAddress={order.startAddress}
          endAddress={order.endAddress}
        />
      ) : null}
      {isShow ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="分享给收货人"
          style={[styles.share, sized.share]}
          onPress={() => void loadTrackingKit().then((k) => k.shareTrip(orderNumber))}
        >
          <Text style={[styles.shareText, sized.shareText]}>分享给收货人</Text>
        </Pressable>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  share: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accent,
  },
  shareText: { color: colors.accent },
});
