import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CouponChoice } from './components/CouponChoice';
import { RadioRow } from './components/RadioRow';
import { payByAlipay, payByWechat, type PayOutcome } from './payByProvider';
import {
  type FittingCoupon,
  mainLineDetailPrice,
  mainLinePayAlipay,
  mainLinePayBalance,
  mainLinePayState,
  mainLinePayWechat,
  mainLineRaisePayAlipay,
  mainLineRaisePayWechat,
  owedRaise,
  type PayFields,
  RAISE_PAGE,
  selectCoupon,
  spendableBalance,
} from '@/ordering/api';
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
const walletIcon = require('@/images/user/zhye.png');

/** The overlay shows only once an attempt has lasted this long. */
const OVERLAY_DELAY_MS = 100;

const useStyles = makeStyles(() => ({
  amount: { fontSize: rpx(60), paddingTop: rpx(60), paddingBottom: rpx(40) },
  saved: { fontSize: rpx(26), paddingBottom: rpx(30) },
  methods: { marginTop: rpx(20) },
  bottom: { padding: rpx(30) },
}));

/** Waits between the looks at the order while the provider's notice reaches the service (~5 s). */
export const CONFIRM_DELAYS_MS = [0, 500, 1000, 1500, 2000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The paid amount once the service has the order as paid (a raise: once nothing of it is owed);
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
  for (const key of ['trunkOrders', 'orderDetail', 'payRecords', 'wallet'] as const)
    invalidateLists(key, { orderNumber });
  // The shipper may have gone back meanwhile: never replace another screen.
  if (stillShown()) navigator.replace('/trunklogistics', { order_number: orderNumber });
}

/** 0 WeChat Pay, 1 Alipay, 2 the wallet's balance. */
type Method = 0 | 1 | 2;

/**
 * What the screen learns on opening: the price, the wallet, the coupons that fit (best first). A
 * raise is what of it is owed, paid through the providers alone.
 */
function usePayData(orderNumber: string, forRaise: boolean) {
  const [price, setPrice] = useState(0);
  const [balance, setBalance] = useState<number | undefined>(undefined);
  const [coupons, setCoupons] = useState<FittingCoupon[]>([]);
  useEffect(() => {
    let shown = true;
    if (forRaise) {
      void mainLinePayState({ order_number: orderNumber }).then((r) => {
        if (shown && r.ok) setPrice(owedRaise(r.reply));
      });
      return () => {
        shown = false;
      };
    }
    void mainLineDetailPrice({ order_number: orderNumber }).then((r) => {
      if (shown && r.ok && r.reply !== undefined) setPrice(r.reply);
    });
    void spendableBalance().then((r) => {
      if (shown && r.ok) setBalance(r.reply);
    });
    void selectCoupon({ order_number: orderNumber }).then((r) => {
      if (shown && r.ok) setCoupons(r.reply);
    });
    return () => {
      shown = false;
    };
  }, [orderNumber, forRaise]);
  return { price, balance, coupons };
}

/** Route "/pay": pay a trunk order's freight by WeChat Pay, Alipay or the wallet, with a coupon. */
export function PayPage({ args }: ScreenProps<'/pay'>) {
  const ctx = useScreen();
  const sized = useStyles();
  const orderNumber = args?.id ?? '';
  const forRaise = args?.pagetype === RAISE_PAGE;
  const { price, balance, coupons } = usePayData(orderNumber, forRaise);
  // Until the shipper picks, the best coupon and, when it covers the amount, the balance.
  const [pickedCoupon, setPickedCoupon] = useState<number | null | undefined>(undefined);
  const [pickedMethod, setPickedMethod] = useState<Method | undefined>(undefined);
  const couponId = pickedCoupon === undefined ? (coupons[0]?.id ?? null) : pickedCoupon;
  const coupon = coupons.find((c) => c.id === couponId);
  const due = coupon ? coupon.pay : price;
  const covers = balance !== undefined && price > 0 && balance >= due;
  const method: Method = pickedMethod === 2 && !covers ? 0 : (pickedMethod ?? (covers ? 2 : 0));
  const paying = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
    const fields: PayFields = {
      order_number: orderNumber,
      paymode: method === 0 ? 'wechat' : method === 1 ? 'alipay' : 'balance',
      coupon_id: couponId === null ? '' : String(couponId),
    };
    try {
      let outcome: PayOutcome = 'unstarted';
      const raise = { order_number: orderNumber, paymode: method === 0 ? 'wechat' : 'alipay' } as const;
      if (method === 0) {
        const prepared = forRaise ? await mainLineRaisePayWechat(raise) : await mainLinePayWechat(fields);
        if (prepared.ok) outcome = await payByWechat(prepared.reply, moneyAmount(due));
      } else if (method === 1) {
        const prepared = forRaise ? await mainLineRaisePayAlipay(raise) : await mainLinePayAlipay(fields);
        if (prepared.ok) outcome = await payByAlipay(prepared.reply);
      } else {
        // Settled by the service in the same call; the refusal ("余额不足") is its toast.
        const paid = await mainLinePayBalance(fields);
        if (paid.ok) outcome = 'paid';
      }
      if (outcome === 'paid') await showPaidOrder(orderNumber, forRaise ? due : null, () => mounted.current);
      else if (outcome === 'cancelled') Prompt.show('支付已取消');
      else if (outcome === 'failed') Prompt.show('支付失败，请重试');
    } finally {
      // An attempt quicker than the delay never shows the overlay at all.
      clearTimeout(timer);
      if (overlay) loading.close();
      paying.current = false;
    }
  };

  const balanceDetail =
    balance === undefined ? undefined : covers ? `可用余额${moneyText(balance)}` : '余额不足';
  return (
    <View style={styles.page}>
      <Navigation title={forRaise ? '支付加价' : '选择支付方式'} type="log" />
      <ScrollView style={styles.fill}>
        <Text style={[styles.amount, sized.amount]} accessibilityLabel={`支付金额${yuanText(due)}元`}>
          {`${yuanText(due)}元`}
        </Text>
        {coupon ? (
          <Text
            style={[styles.saved, sized.saved]}
          >{`运费${moneyText(price)}，优惠券减${moneyText(coupon.discount)}`}</Text>
        ) : null}
        <View style={sized.methods}>
          <RadioRow
            label="微信支付"
            icon={wxIcon}
            selected={method === 0}
            onPress={() => setPickedMethod(0)}
          />
          <RadioRow
            label="支付宝支付"
            icon={zfbIcon}
            selected={method === 1}
            onPress={() => setPickedMethod(1)}
          />
          {forRaise ? null : (
            <RadioRow
              label="余额支付"
              icon={walletIcon}
              detail={balanceDetail}
              disabled={!covers}
              selected={method === 2}
              onPress={() => setPickedMethod(2)}
            />
          )}
        </View>
        {forRaise ? null : <CouponChoice coupons={coupons} chosen={couponId} onChoose={setPickedCoupon} />}
      </ScrollView>
      <View style={[styles.bottom, sized.bottom]}>
        <SubmitButtonPay onPress={() => void pay()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  amount: { color: colors.text, textAlign: 'center', fontWeight: '600', backgroundColor: colors.white },
  saved: { color: colors.red, textAlign: 'center', backgroundColor: colors.white },
  fill: { flex: 1 },
  bottom: { backgroundColor: colors.white },
});
