import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MoneyField } from './components/MoneyField';
import { SheetFrame } from './components/SheetFrame';
import { addOrderPrice } from '@/ordering/api';
import { amountText } from '@/shell/format/amount';
import { parseDecimal } from '@/shell/models/json';
import { colors } from '@/shell/theme';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { MyButton } from '@/shell/ui/MyButton';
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
  handle,
  orderNumber,
  currentPrice,
  onDone,
  paid,
}: {
  handle: OverlayHandle;
  orderNumber: string;
  currentPrice: number | undefined;
  onDone: () => void;
  paid: boolean;
}) {
  const sized = useStyles();
  // The field shows the amount being added in its number form; it starts as 0.0.
  const [text, setText] = useState(() => amountText(AddPrice.price));
  const sending = useRef(false);

  const change = (next: string) => {
    setText(next);
    const amount = parseDecimal(next);
    if (amount !== undefined) AddPrice.price = amount;
  };

  const submit = async () => {
    // A second tap while the top-up is on its way sends nothing.
    if (sending.current) return;
    sending.current = true;
    const loading = new LoadingPage();
    loading.show();
    await addOrderPrice({ order_number: orderNumber, price: amountText(AddPrice.price) });
    loading.close();
    handle.close();
    onDone();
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
          订单运费已在线支付，新增的运费不再在线支付，由您与司机另行结算。
        </Text>
      ) : null}
      <MyButton
        label="修改运费"
        backgroundColor={colors.red}
        color={colors.white}
        onPress={() => void submit()}
      />
    </SheetFrame>
  );
}

/** The freight top-up sheet, opened from the order detail while no driver has taken the order. */
export class AddPrice {
  /** The amount being added; 0 each time the sheet opens. */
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
