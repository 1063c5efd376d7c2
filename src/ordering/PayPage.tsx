import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RadioRow } from './components/RadioRow';
import { mainLineDetailPrice, mainLinePayAlipay, mainLinePayWechat, type Paymode } from '@/ordering/api';
import { alipay } from '@/platform/alipay';
import { wechat } from '@/platform/wechat';
import type { WeChatPayRequest } from '@/platform/wechat/types';
import { yuanText } from '@/shell/format/amount';
import { logger } from '@/shell/logger';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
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

/** Waits for WeChat's payment response; other responses are not ours. */
function payByWechat(request: WeChatPayRequest): Promise<void> {
  return new Promise((resolve) => {
    const stop = wechat.addListener((response) => {
      if (response.type !== 'pay') return;
      logger.info('微信支付结果:', response.errCode);
      stop();
      resolve();
    });
    wechat.pay(request).then(
      (started) => {
        if (started) return;
        stop();
        Prompt.show('调用微信失败');
        resolve();
      },
      (e: unknown) => {
        logger.warn('微信支付无法调起:', e instanceof Error ? e.message : String(e));
        stop();
        Prompt.show('调用微信失败');
        resolve();
      },
    );
  });
}

async function payByAlipay(orderString: string): Promise<void> {
  try {
    const result = await alipay.pay(orderString);
    logger.info('支付宝支付结果:', result.resultStatus);
  } catch (e) {
    logger.warn('支付宝支付失败:', e instanceof Error ? e.message : String(e));
  }
}

/** Route "/pay": pay a trunk order's freight by WeChat Pay or Alipay. */
export function PayPage({ args }: ScreenProps<'/pay'>) {
  const ctx = useScreen();
  const sized = useStyles();
  const orderNumber = args?.id ?? '';
  const [price, setPrice] = useState(0);
  const [method, setMethod] = useState(0);
  const paying = useRef(false);

  useEffect(() => {
    let shown = true;
    void mainLineDetailPrice({ order_number: orderNumber }).then((r) => {
      if (shown && r.ok && r.reply !== undefined) setPrice(r.reply);
    });
    return () => {
      shown = false;
    };
  }, [orderNumber]);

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
      if (method === 0) {
        const prepared = await mainLinePayWechat(fields);
        if (prepared.ok) await payByWechat(prepared.reply);
      } else {
        const prepared = await mainLinePayAlipay(fields);
        if (prepared.ok) await payByAlipay(prepared.reply);
      }
    } finally {
      // An attempt quicker than the delay never shows the overlay at all.
      clearTimeout(timer);
      if (overlay) loading.close();
      paying.current = false;
    }
  };

  return (
    <View style={styles.page}>
      <Navigation title="选择支付方式" type="log" />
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
