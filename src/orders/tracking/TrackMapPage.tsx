/*
 * Reads the order's detail for its two addresses and passes them, with the order number, to the
 * map body from the tracking kit. The body is drawn as soon as the kit is there, without waiting
 * for the detail, so it must accept undefined addresses.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { mainLineDetail } from '../api';
import type { Data } from '../models/LogisticsOrderModel';
import { useTrackingKit } from './useTrackingKit';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';

/** Route "/trackmap": the order's truck on a map that fills the screen. */
export function TrackMapPage({ args }: ScreenProps<'/trackmap'>) {
  const orderNumber = args.order_number;
  const kit = useTrackingKit();
  const [order, setOrder] = useState<Data>();
  useEffect(() => {
    let alive = true;
    void mainLineDetail({ order_number: orderNumber }).then((r) => {
      if (alive && r.ok && r.reply.data) setOrder(r.reply.data);
    });
    // Drops a reply that arrives after the page closed or the order number changed.
    return () => {
      alive = false;
    };
  }, [orderNumber]);

  return (
    <View style={styles.page}>
      <Navigation title="司机位置" />
      {kit ? (
        <kit.TrackMapBody
          orderNumber={orderNumber}
          startAddress={order?.startAddress}
          endAddress={order?.endAddress}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
