/*
 * Shows the number of a placed order and leads on to its detail or, when the service says online
 * payment is awaited, to the pay screen. On mounting it asks for the pay state, and the answer
 * alone decides whether the pay button is drawn. Both ways out replace this screen, so neither
 * leaves it on the stack behind the next one.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { awaitsOnlinePayment, mainLineDetailAny, mainLinePayState } from '@/ordering/api';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { Navigation } from '@/shell/ui/Navigation';
import { SubmitButton, SubmitButtonOrderDetail } from '@/shell/ui/SubmitButton';
import { TapAway } from '@/shell/ui/TapAway';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const complete = require('@/images/login/complete.png');

const useStyles = makeStyles(() => ({
  picture: { width: rpx(240), height: rpx(240), marginTop: rpx(120) },
  heading: { fontSize: rpx(40), marginTop: rpx(40) },
  number: { fontSize: rpx(28), marginTop: rpx(24) },
  button: { marginTop: rpx(100), marginHorizontal: rpx(30), width: 'auto', alignSelf: 'stretch' },
  next: { marginTop: rpx(30) },
}));

/** Route "/ordersucc": the order is placed; its number and the way to its detail. */
export function OrderSuccessPage({ args }: ScreenProps<'/ordersucc'>) {
  const ctx = useScreen();
  const sized = useStyles();
  // A ref and not state, because a second press can come before a re-render and must already see
  // the new value.
  const opening = useRef(false);
  // An order published with "在线支付" can be paid from here, once the service says it awaits payment.
  const [payable, setPayable] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the screen has gone, or for an
    // earlier args.id, no longer sets state.
    let shown = true;
    void mainLinePayState({ order_number: args.id }).then((r) => {
      // A failed request leaves payable false: the order can still be opened, but paying is not
      // offered.
      if (shown && r.ok) setPayable(awaitsOnlinePayment(r.reply));
    });
    return () => {
      shown = false;
    };
  }, [args.id]);

  // Holds the overlay open for one look at the order, then moves to the detail; the reply itself
  // is dropped, so a refused order opens the detail too.
  const _getInterface = async (orderNumber: string) => {
    if (opening.current) return;
    opening.current = true;
    const loading = new LoadingPage(ctx);
    loading.show();
    // Whatever it answers: the detail loads the order itself.
    await mainLineDetailAny({ order_number: orderNumber });
    // Closed before the replace, while the screen whose ctx it was built with is still the current
    // one.
    loading.close();
    // The shipper's own order: the same actions as from its card.
    navigator.replace('/trunklogistics', { order_number: orderNumber, isShow: false });
  };

  return (
    <View style={styles.page}>
      <Navigation title="下单成功" type="log" />
      <TapAway style={styles.body}>
        <Image source={complete} style={sized.picture} accessibilityLabel="下单成功" />
        <Text style={[styles.heading, sized.heading]}>下单成功</Text>
        <Text style={[styles.number, sized.number]}>{`订单号：${args.id}`}</Text>
        {payable ? (
          <SubmitButton
            label="立即支付"
            style={sized.button}
            onPress={() => navigator.replace('/pay', { id: args.id, pagetype: 1 })}
          />
        ) : null}
        <SubmitButtonOrderDetail
          style={payable ? [sized.button, sized.next] : sized.button}
          onPress={() => void _getInterface(args.id)}
        />
      </TapAway>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center' },
  heading: { color: colors.text, fontWeight: '600' },
  number: { color: colors.textMid },
});
