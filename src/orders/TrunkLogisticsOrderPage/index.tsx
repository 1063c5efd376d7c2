import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { backOrder, cancelMainOrder, mainLineDetail, resendUnloadCode } from '../api';
import { cancelledToast, cancelQuestion, paidAmount } from '../labels';
import type { Data } from '../models/LogisticsOrderModel';
import { TrackingSection } from '../tracking/TrackingSection';
import { showReceiptPhoto } from './components/DeliveryNote';
import { OrderBody } from './components/OrderBody';
import { AddPrice } from '@/ordering/AddPrice';
import { RAISE_PAGE } from '@/ordering/api';
import { launcher } from '@/platform/launcher';
import { invalidateLists, useListInvalidated } from '@/shell/lists';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { MyDigLog } from '@/shell/ui/MyDigLog';
import { Navigation } from '@/shell/ui/Navigation';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { RefreshList } from '@/shell/ui/RefreshList';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import type { OverlayHandle } from '@/shell/ui/overlay/types';

/** The overlay waits this long, so a quick reply never flashes it. */
export const DETAIL_OVERLAY_DELAY_MS = 100;
/** The pull-down indicator turns at least this long. */
export const DETAIL_REFRESH_MS = 1000;

/** Route "/trunklogistics": one trunk order in full, with what the shipper may do with it. */
export function TrunkLogisticsOrderPage({ args }: ScreenProps<'/trunklogistics'>) {
  const ctx = useScreen();
  const orderNumber = args?.order_number ?? '';
  // Only the boolean true hides the buttons.
  const isShow = args?.isShow === true;
  const [order, setOrder] = useState<Data>();
  // The service knows no such order (or not one of this shipper's): said, not a blank page.
  const [missing, setMissing] = useState(false);
  const shown = useRef(true);
  const acting = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const getData = useCallback(async () => {
    const loading = new LoadingPage(ctx);
    let opened = false;
    const timer = setTimeout(() => {
      opened = !LoadingPage.isOpen;
      loading.show();
    }, DETAIL_OVERLAY_DELAY_MS);
    const result = await mainLineDetail({ order_number: orderNumber });
    clearTimeout(timer);
    // Closes only the overlay this load opened, never another screen's.
    if (opened) loading.close();
    if (!shown.current) return;
    // A failed reload keeps the order on screen.
    if (result.ok && result.reply.data) {
      setOrder(result.reply.data);
      setMissing(false);
    } else if ((result.ok && !result.reply.data) || (!result.ok && result.problem === 'refused')) {
      setMissing(true);
    }
  }, [ctx, orderNumber]);
  useListInvalidated('orderDetail', (changed) =>
    !changed.orderNumber || changed.orderNumber === orderNumber ? getData() : undefined,
  );

  /** Deposit return and cancellation: the dialog closes on every reply. */
  const act = (send: typeof backOrder, done: () => void) => (dialog: OverlayHandle) => {
    if (acting.current) return;
    acting.current = true;
    void (async () => {
      const loading = new LoadingPage(ctx);
      loading.show();
      const result = await send({ order_number: orderNumber });
      loading.close();
      dialog.close();
      acting.current = false;
      if (result.ok) done();
    })();
  };

  const actions = {
    call: () => void launcher.dial(order?.sjPhone ?? ''),
    resendUnloadCode: () =>
      void (async () => {
        const loading = new LoadingPage(ctx);
        loading.show();
        const result = await resendUnloadCode({ order_number: orderNumber });
        loading.close();
        if (result.ok) Prompt.show('收货码已重新发送');
      })(),
    openPhoto: (url: string) => showReceiptPhoto(ctx, url),
    pay: () => navigator.replace('/pay', { id: orderNumber, pagetype: 1 }),
    payRaise: () => navigator.replace('/pay', { id: orderNumber, pagetype: RAISE_PAGE }),
    addFreight: () =>
      void AddPrice.showLog(
        ctx,
        orderNumber,
        order?.price,
        () => {
          void getData();
          invalidateLists('trunkOrders', { orderNumber });
        },
        order !== undefined && paidAmount(order) !== undefined,
      ),
    returnDeposit: () =>
      void MyDigLog.showDigLog(
        ctx,
        act(backOrder, () => void getData()),
        '退回后将直接返回到司机账户，是否确认?',
      ),
    cancel: () => {
      // The question and the toast name the refund of a paid order.
      const asked = order;
      void MyDigLog.showDigLog(
        ctx,
        act(cancelMainOrder, () => {
          Prompt.show(asked ? cancelledToast(asked) : '取消成功');
          void getData();
          invalidateLists('trunkOrders', { orderNumber });
        }),
        asked ? cancelQuestion(asked) : undefined,
      );
    },
    reorder: () => {
      if (order?.orderNumber) void navigator.push('/mainindex', { reorder: order.orderNumber });
    },
  };

  return (
    <View style={styles.page}>
      <Navigation title="发货详情" />
      <RefreshList
        testID="order-detail"
        data={order ? [order] : []}
        keyExtractor={(o) => o.orderNumber ?? 'order'}
        renderItem={(o) => (
          <>
            <TrackingSection order={o} isShow={isShow} />
            <OrderBody order={o} isShow={isShow} actions={actions} />
          </>
        )}
        onRefresh={getData}
        minRefreshMs={DETAIL_REFRESH_MS}
        // The overlay says it is loading; without an order the body stays empty (a pull retries).
        loadingView={<View />}
        emptyView={missing ? <NullOrderPage message="订单不存在" /> : <View />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
