import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MoneyField } from './components/MoneyField';
import { SheetFrame } from './components/SheetFrame';
import { addOrderPrice } from '@/ordering/api';
import { amountText } from '@/shell/format/amount';
import { moneyText } from '@/shell/format/money';
import { parseDecimal } from '@/shell/models/json';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { MyButton } from '@/shell/ui/MyButton';
import { MyDigLog } from '@/shell/ui/MyDigLog';
import { showSheet } from '@/shell/ui/overlay/showSheet';
import { type OverlayHandle, type ScreenContext } from '@/shell/ui/overlay/types';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  current: { fontSize: rpx(24), paddingHorizontal: rpx(30), paddingBottom: rpx(16) },
  row: { height: rpx(100), paddingHorizontal: rpx(30), marginBottom: rpx(40) },
  label: { fontSize: rpx(28), width: rpx(160) },
  unit: { fontSize: rpx(28), marginLeft: rpx(10) },
}));

function AddPriceSheet({
  ctx,
  handle,
  orderNumber,
  currentPrice,
  onDone,
  paid,
}: {
  ctx: ScreenContext;
  handle: OverlayHandle;
  orderNumber: string;
  currentPrice: number | undefined;
  onDone: () => void;
  paid: boolean;
}) {
  const sized = useStyles();
  // Empty with its hint: what is typed is the amount, nothing is typed after a "0.0".
  const [text, setText] = useState('');
  const sending = useRef(false);

  const change = (next: string) => {
    setText(next);
    AddPrice.price = parseDecimal(next) ?? 0;
  };

  const send = async (amount: number) => {
    // A second tap while the top-up is on its way sends nothing.
    if (sending.current) return;
    sending.current = true;
    const loading = new LoadingPage();
    loading.show();
    await addOrderPrice({ order_number: orderNumber, price: String(amount) });
    loading.close();
    handle.close();
    onDone();
  };

  const submit = () => {
    if (sending.current) return;
    const amount = parseDecimal(text);
    if (amount === undefined || amount <= 0) return Prompt.show('请输入增加的运费');
    // Asked once, with the amount as it will be added.
    MyDigLog.showDigLog(
      ctx,
      (dialog) => {
        dialog.close();
        void send(amount);
      },
      `确定加价${moneyText(amount)}？`,
    );
  };

  return (
    <SheetFrame title="新增运费">
      {currentPrice !== undefined ? (
        <Text style={[styles.current, sized.current]}>{`当前运费：￥${amountText(currentPrice)}元`}</Text>
      ) : null}
      <View style={[styles.row, sized.row]}>
        <Text style={[styles.label, sized.label]}>新增运费</Text>
        <MoneyField label="新增运费" hint="请输入增加的运费" value={text} onChange={change} autoFocus />
        <Text style={[styles.unit, sized.unit]}>元</Text>
      </View>
      {paid ? (
        <Text style={[styles.current, sized.current]}>
          订单运费已在线支付，新增的运费可在订单详情中“支付加价”在线支付。
        </Text>
      ) : null}
      <MyButton label="修改运费" backgroundColor={colors.red} color={colors.white} onPress={submit} />
    </SheetFrame>
  );
}

/** The freight top-up sheet, opened from the order detail while no driver has taken the order. */
export class AddPrice {
  /** The amount typed so far; 0 each time the sheet opens. */
  static price = 0;

  /**
   * Opens the sheet over `ctx`. `price` is the order's current freight, shown for reference;
   * `onDone` runs once "修改运费" has been answered, whatever the answer. `paid`: the freight was
   * paid online, so the raise is settled with the driver.
   */
  static showLog(
    ctx: ScreenContext,
    orderNumber: string,
    price: string | number | undefined,
    onDone: () => void,
    paid = false,
  ): OverlayHandle {
    AddPrice.price = 0;
    const current = typeof price === 'number' ? price : parseDecimal(price ?? '');
    return showSheet(ctx, (handle) => (
      <AddPriceSheet
        ctx={ctx}
        handle={handle}
        orderNumber={orderNumber}
        currentPrice={current}
        onDone={onDone}
        paid={paid}
      />
    ));
  }
}

const styles = StyleSheet.create({
  current: { color: colors.grey },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  label: { color: colors.text },
  unit: { color: colors.text },
});
