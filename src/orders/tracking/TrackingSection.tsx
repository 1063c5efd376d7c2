/*
 * Draws the tracking part of an order's detail: the driver's map card and the buttons that share
 * the trip or end the sharing. The order's status, its cancel flag and `isShow` decide what
 * appears. The card and the actions come from a chunk loaded on demand, while `live`, set from the
 * service's count and then by the two actions, decides whether stopping is offered.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Data } from '../models/LogisticsOrderModel';
import { loadTrackingKit } from './kitLoad';
import { useTrackingKit } from './useTrackingKit';
import { colors } from '@/shell/theme';
import { MyDigLog } from '@/shell/ui/MyDigLog';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * Only the `rpx` sizes are here; colours and layout are in `styles` below, and the elements
 * combine both.
 */
const useStyles = makeStyles(() => ({
  row: { marginHorizontal: rpx(20) },
  share: { marginTop: rpx(20), height: rpx(88), borderRadius: rpx(12) },
  stop: { marginLeft: rpx(20) },
  shareText: { fontSize: rpx(30) },
}));

/**
 * A missing status counts as 0 and so is not under way. A cancelled order never is, whatever its
 * status.
 */
const underWay = (o: Data) => o.isCancel !== 1 && (o.status ?? 0) >= 1 && (o.status ?? 0) <= 4;

/** Above the detail's rows: the truck on the map once a driver has it, and the consignee's link. */
export function TrackingSection({ order, isShow }: { order: Data; isShow: boolean }) {
  const sized = useStyles();
  const ctx = useScreen();
  const orderNumber = order.orderNumber ?? '';
  // At status 1 the order can be shared but has no map, so the chunk is not loaded for the card.
  const hasTruck = underWay(order) && (order.status ?? 0) >= 2;
  const kit = useTrackingKit(hasTruck);
  const sharing = underWay(order) && !isShow && orderNumber !== '';
  // Whether a link of the order still opens its page: then "停止分享" is offered beside the share.
  const [live, setLive] = useState(false);
  // `alive` drops a reply that arrives after the screen has gone or the order has changed. A
  // failed ask leaves `live` alone.
  useEffect(() => {
    if (!sharing) return;
    let alive = true;
    void loadTrackingKit()
      .then((k) => k.shareLinkState({ order_number: orderNumber }))
      .then((state) => alive && state.ok && setLive(state.reply > 0));
    return () => {
      alive = false;
    };
  }, [sharing, orderNumber]);

  // `shareTrip` resolves true once a link exists, even if the share sheet then failed, because
  // that link can still be stopped.
  const share = async () => {
    const k = await loadTrackingKit();
    if (await k.shareTrip(orderNumber)) setLive(true);
  };
  const stop = () =>
    MyDigLog.showDigLog(
      ctx,
      (dialog) => {
        // Nothing is revoked until this confirmation runs, and the stop button goes only when the
        // service has agreed.
        dialog.close();
        void loadTrackingKit()
          .then((k) => k.stopSharing(orderNumber))
          .then((stopped) => stopped && setLive(false));
      },
      '停止后，收货人将无法再打开已分享的链接。确定停止分享吗？',
    );

  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render.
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
        <View style={[styles.row, sized.row]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="分享给收货人"
            style={[styles.share, styles.grow, sized.share]}
            onPress={() => void share()}
          >
            <Text style={[styles.shareText, sized.shareText]}>分享给收货人</Text>
          </Pressable>
          {live ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="停止分享"
              style={[styles.share, styles.grow, sized.share, sized.stop]}
              onPress={stop}
            >
              <Text style={[styles.stopText, sized.shareText]}>停止分享</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </>
  );
}

/**
 * `grow` lets a single button fill the row and two buttons split it evenly.
 */
const styles = StyleSheet.create({
  share: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accent,
  },
  shareText: { color: colors.accent },
  stopText: { color: colors.grey },
  row: { flexDirection: 'row' },
  grow: { flex: 1 },
});
