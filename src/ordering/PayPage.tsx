import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RadioRow } from './components/RadioRow';
import { logger } from '@/log/logger';
import {
  mainLineDetailPrice,
  mainLinePayAlipay,
  mainLinePayState,
  mainLinePayWechat,
  mainLineRaisePayAlipay,
  mainLineRaisePayWechat,
  owedRaise,
  type Paymode,
} from '@/ordering/api';
import { alipay } from '@/platform/alipay';
import { wechat } from '@/platform/wechat';
import type { WeChatPayRequest } from '@/platform/wechat/types';
import { yuanText } from '@/shell/format/amount';
import { moneyAmount, moneyText } from '@/shell/format/money';
import { invalidateLists } from '@/shell/lists';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { Navigation } from '@/shell/ui/Navigation';
import { SubmitButtonPay } from '@/shell/ui/SubmitButton';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const wxIcon = require('@/images/pay/wx.png');
const zfbIcon = require('@/images/pay/zfb.png');

/** The overlay shows only once an attempt has lasted this long. */
const OVERLAY_DELAY_MS = 100;

const useStyles = makeStyles(() => ({
  amount: { fontSize: rpx(60), paddingVertical: rpx(60) },
  methods: { marginTop: rpx(20) },
  bottom: { padding: rpx(30) },
}));

/** How an attempt ended, as the payment app told it; 'unstarted' has said why already. */
type PayOutcome = 'paid' | 'cancelled' | 'failed' | 'unstarted';

/** Waits for WeChat's payment response; other responses are not ours. */
function payByWechat(request: WeChatPayRequest, amount: string): Promise<PayOutcome> {
  return new Promise((resolve) => {
    const stop = wechat.addListener((response) => {
      if (response.type !== 'pay') return;
      logger.info('微信支付结果:', response.errCode);
      stop();
      resolve(response.errCode === 0 ? 'paid' : response.errCode === -2 ? 'cancelled' : 'failed');
    });
    wechat.pay(request, { amount }).then(
      (started) => {
        if (started) return;
        stop();
        Prompt.show('调用微信失败');
        resolve('unstarted');
      },
      (e: unknown) => {
        logger.warn('微信支付无法调起:', e instanceof Error ? e.message : String(e));
        stop();
        Prompt.show('调用微信失败');
        resolve('unstarted');
      },
    );
  });
}

async function payByAlipay(orderString: string): Promise<PayOutcome> {
  try {
    const result = await alipay.pay(orderString);
    logger.info('支付宝支付结果:', result.resultStatus);
    // 8000: Alipay is still processing it; the service's notice decides.
    if (result.resultStatus === '9000' || result.resultStatus === '8000') return 'paid';
    return result.resultStatus === '6001' ? 'cancelled' : 'failed';
  } catch (e) {
    logger.warn('支付宝支付失败:', e instanceof Error ? e.message : String(e));
    return 'failed';
  }
}

/** Waits between the looks at the order while the provider's notice reaches the service (~5 s). */
export const CONFIRM_DELAYS_MS = [0, 500, 1000, 1500, 2000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The paid amount once the service has the order as paid (the raise: nothing of it owed any more);
 * undefined if it has not heard by the end.
 */
async function confirmPaid(orderNumber: string, raise: number | null): Promise<number | undefined> {
  for (const delay of CONFIRM_DELAYS_MS) {
    if (delay > 0) await wait(delay);
    const r = await mainLinePayState({ order_number: orderNumber });
    if (!r.ok) continue;
    if (raise !== null && owedRaise(r.reply) === 0) return raise;
    if (raise === null && r.reply.isPay === 1) return r.reply.paidPrice ?? r.reply.price ?? 0;
  }
  return undefined;
}

/** The app reports nothing itself: it asks the service, says the result and shows the paid order. */
async function showPaidOrder(
  orderNumber: string,
  raise: number | null,
  stillShown: () => boolean,
): Promise<void> {
  const paid = await confirmPaid(orderNumber, raise);
  Prompt.show(
    paid === undefined
      ? '支付结果确认中，请稍后在订单详情中查看'
      : `${raise === null ? '支付成功' : '加价支付成功'} ${moneyText(paid)}`,
  );
  for (const key of ['trunkOrders', 'orderDetail', 'payRecords'] as const)
    invalidateLists(key, { orderNumber });
  // The shipper may have gone back meanwhile: never replace another screen.
  if (stillShown()) navigator.replace('/trunklogistics', { order_number: orderNumber });
}

/** `pagetype` 2: the raise after payment ("支付加价"); otherwise the freight. */
export const RAISE_PAGE = 2;

/** Route "/pay": pay a trunk order's freight, or a raise after it, by WeChat Pay or Alipay. */
export function PayPage({ args }: ScreenProps<'/pay'>) {
  const ctx = useScreen();
  const sized = useStyles();
  const orderNumber = args?.id ?? '';
  const forRaise = args?.pagetype === RAISE_PAGE;
  const [price, setPrice] = useState(0);
  const [method, setMethod] = useState(0);
  const paying = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let shown = true;
    if (forRaise) {
      void mainLinePayState({ order_number: orderNumber }).then((r) => {
        if (shown && r.ok) setPrice(owedRaise(r.reply));
      });
    } else {
      void mainLineDetailPrice({ order_number: orderNumber }).then((r) => {
        if (shown && r.ok && r.reply !== undefined) setPrice(r.reply);
      });
    }
    return () => {
      shown = false;
    };
  }, [orderNumber, forRaise]);

  const pay = async () => {
    // One attempt at a time: a second press while paying asks for nothing.
    if (paying.current) return;
    paying.current = true;
    const loading = new LoadingPage(ctx);
    let overlay = false;
    const timer = setTimeout(() => {
      overlay = true;
      loading.show();
    }, OVERLAY_DELAY_MS);
    const fields = {
      order_number: orderNumber,
      paymode: (method === 0 ? 'wechat' : 'alipay') as Paymode,
      coupon_id: '',
    };
    try {
      let outcome: PayOutcome = 'unstarted';
      const raise = { order_number: orderNumber, paymode: fields.paymode };
      if (method === 0) {
        const prepared = forRaise ? await mainLineRaisePayWechat(raise) : await mainLinePayWechat(fields);
        if (prepared.ok) outcome = await payByWechat(prepared.reply, moneyAmount(price));
      } else {
        const prepared = forRaise ? await mainLineRaisePayAlipay(raise) : await mainLinePayAlipay(fields);
        if (prepared.ok) outcome = await payByAlipay(prepared.reply);
      }
      if (outcome === 'paid')
        await showPaidOrder(orderNumber, forRaise ? price : null, () => mounted.current);
      else if (outcome === 'cancelled') Prompt.show('支付已取消');
      else if (outcome === 'failed') Prompt.show('支付失败，请重试');
    } finally {
      // An attempt quicker than the delay never shows the overlay at all.
      clearTimeout(timer);
      if (overlay) loading.close();
      paying.current = false;
    }
  };

  return (
    <View style={styles.page}>
      <Navigation title={forRaise ? '支付加价' : '选择支付方式'} type="log" />
      <Text style={[styles.amount, sized.amount]} accessibilityLabel={`支付金额${yuanText(price)}元`}>
        {`${yuanText(price)}元`}
      </Text>
      <View style={sized.methods}>
        <RadioRow label="微信支付" icon={wxIcon} selected={method === 0} onPress={() => setMethod(0)} />
        <RadioRow label="支付宝支付" icon={zfbIcon} selected={method === 1} onPress={() => setMethod(1)} />
      </View>
      <View style={styles.fill} />
      <View style={[styles.bottom, sized.bottom]}>
        <SubmitButtonPay onPress={() => void pay()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  amount: { color: colors.text, textAlign: 'center', fontWeight: '600', backgroundColor: colors.white },
  fill: { flex: 1 },
  bottom: { backgroundColor: colors.white },
});
