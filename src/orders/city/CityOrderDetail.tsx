/*
 * Lays out one same-city order as three white blocks in a scroll view: order number and time,
 * sender, and receiver. Each line is a Row, which pairs a grey label with a dark value. The
 * people, phones, addresses and receipt code come from the shared SAMPLE, and the rest are
 * literals in the markup. The screen reads no route arguments and keeps no state.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SAMPLE } from './cityStyles';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The fixed label width makes the values start at the same x in each row, whatever the label's
 * length. A label wider than 160 would wrap.
 */
const useStyles = makeStyles(() => ({
  block: { marginHorizontal: rpx(24), marginTop: rpx(24), borderRadius: rpx(16), padding: rpx(28) },
  heading: { fontSize: rpx(30), marginBottom: rpx(10) },
  row: { paddingVertical: rpx(10) },
  label: { width: rpx(160), fontSize: rpx(28) },
  value: { fontSize: rpx(28) },
}));

/**
 * The value takes the remaining width through flex, so a long address wraps inside its own column
 * instead of running past the block's edge.
 */
function Row({ label, value }: { label: string; value: string }) {
  const sized = useStyles();
  return (
    <View style={[styles.row, sized.row]}>
      <Text style={[styles.grey, sized.label]}>{label}</Text>
      <Text style={[styles.dark, styles.flex, sized.value]}>{value}</Text>
    </View>
  );
}

/** Route "/city_order_detail": one same-city order, sample values only. */
export function CityOrderDetail(_props: ScreenProps<'/city_order_detail'>) {
  const sized = useStyles();
  return (
    <View style={styles.page}>
      <Navigation title="同城用车" />
      <ScrollView>
        <View style={[styles.white, sized.block]}>
          <Row label="订单编号:" value="A53079599982000" />
          <Row label="下单时间:" value="2019-05-30 09:22:39" />
        </View>
        <View style={[styles.white, sized.block]}>
          <Text style={[styles.dark, styles.bold, sized.heading]}>寄件信息：</Text>
          <Row label="寄件人:" value={SAMPLE.sender} />
          <Row label="联系方式:" value={SAMPLE.senderPhone} />
          <Row label="寄货地址:" value={SAMPLE.senderAddress} />
          <Row label="收件码:" value={SAMPLE.receiptCode} />
        </View>
        <View style={[styles.white, sized.block]}>
          <Text style={[styles.dark, styles.bold, sized.heading]}>收件信息：</Text>
          <Row label="收件人:" value={SAMPLE.receiver} />
          <Row label="联系方式:" value={SAMPLE.receiverPhone} />
          <Row label="选择车型:" value="中型货车" />
          <Row label="配送距离:" value="1公里" />
          <Row label="收货地址:" value={SAMPLE.receiverAddress} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Rows align to flex-start so that the label stays level with the first line when its value wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  white: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  dark: { color: colors.text },
  grey: { color: colors.grey },
  bold: { fontWeight: '600' },
});
