/*
 * Prints the wallet summary held by MoneyInfoProvider as a total with its split into cash and
 * bonus below.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MoneyInfoProvider } from '../../stores/MoneyInfoProvider';
import { withdrawable } from '../entities';
import { moneyText } from '@/shell/format/money';
import { useWatch } from '@/shell/store/hooks';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  line: { padding: rpx(30) },
  total: { fontSize: rpx(30) },
  pots: { fontSize: rpx(24), marginTop: rpx(10) },
}));

/** The wallet in one line: what it can spend, and of that the cash (withdrawable) and the bonus. */
export function BalanceLine() {
  const sized = useStyles();
  const wallet = useWatch(MoneyInfoProvider).data;
  // Without a summary nothing is drawn, not even zeros. This return must stay below the hooks,
  // which have to run in the same order on each render.
  if (!wallet) return null;
  // A missing bonus is printed as a zero amount, whereas BalanceBand leaves it out.
  const bonus = wallet.giveAmount ?? 0;
  return (
    <View style={[styles.line, sized.line]}>
      <Text style={[styles.total, sized.total]}>{`可用余额${moneyText(wallet.price)}`}</Text>
      <Text style={[styles.pots, sized.pots]}>
        {`可提现${moneyText(withdrawable(wallet) ?? 0)}　赠送金${moneyText(bonus)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: colors.white },
  total: { color: colors.text, fontWeight: '600' },
  pots: { color: colors.grey },
});
