/*
 * Draws the order's handover codes under one header, each with a line that says how it is used.
 * Which codes appear depends solely on which ones the order carries, not on its status. The resend
 * button belongs to the unloading code and appears only when the caller passes a handler.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Data } from '../../models/LogisticsOrderModel';
import { MyList } from '../detailRows/MyList';
import { PillButton } from './PillButton';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  hint: { fontSize: rpx(24), paddingHorizontal: rpx(30), paddingBottom: rpx(16) },
}));

/** "123456" -> "123 456": easier to read out to the driver. */
export const spacedCode = (code: string) =>
  code.length === 6 ? `${code.slice(0, 3)} ${code.slice(3)}` : code;

/** The loading code until the goods are loaded, the unloading code until they are signed for. */
export function DeliveryCodes({ order, onResend }: { order: Data; onResend?: () => void }) {
  const sized = useStyles();
  const load = order.loadCode ?? '';
  const unload = order.unloadCode ?? '';
  // An absent code and an empty one count alike, so a signed order with two empty codes draws
  // nothing, not even the header. With one code present, only that code's row and hint follow.
  if (load === '' && unload === '') return null;
  return (
    <View>
      <MyList kind="header" label="收发货码" />
      {load !== '' ? (
        <>
          <MyList label="装货码" value={spacedCode(load)} valueColor={colors.accent} />
          <Text style={[styles.hint, sized.hint]}>司机到达装货地后，请向司机出示装货码确认装货</Text>
        </>
      ) : null}
      {unload !== '' ? (
        <>
          <MyList
            label="收货码"
            value={spacedCode(unload)}
            valueColor={colors.accent}
            right={onResend ? <PillButton label="重发短信" color={colors.green} onPress={onResend} /> : null}
          />
          <Text style={[styles.hint, sized.hint]}>已短信发送给收货人，货物送达时由收货人告知司机签收</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { color: colors.grey, backgroundColor: colors.white },
});
