/*
 * Shows the current balance on an accent band, with the way to top up. The wallet summary is read
 * from MoneyInfoProvider, and withdrawable turns it into the cash part; there is no loading code
 * here. Before a summary arrives the card still renders, with the balance text made from undefined
 * and the line of cash and bonus left out. The button leads to the recharge route.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MoneyInfoProvider } from '../../stores/MoneyInfoProvider';
import { withdrawable } from '../entities';
import { balanceText } from '@/shell/format/amount';
import { moneyText } from '@/shell/format/money';
import { navigator } from '@/shell/navigation/navigator';
import { useWatch } from '@/shell/store/hooks';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The card is taller than its band on purpose: 20 of margin plus 380 of height in a band of 270
 * leaves 130 units hanging below it.
 */
const useStyles = makeStyles(() => ({
  band: { height: rpx(270) },
  card: { width: rpx(690), height: rpx(380), marginTop: rpx(20), borderRadius: rpx(20) },
  label: { fontSize: rpx(30) },
  balance: { fontSize: rpx(80), marginTop: rpx(20) },
  pots: { fontSize: rpx(24), marginTop: rpx(16) },
  recharge: { marginTop: rpx(20), paddingHorizontal: rpx(50), borderRadius: rpx(40) },
  rechargeText: { fontSize: rpx(28) },
}));

/** The accent band with the white card of the current balance, its cash and bonus, and "充值". */
export function BalanceBand() {
  const sized = useStyles();
  const wallet = useWatch(MoneyInfoProvider);
  // Undefined only while there is no summary, which hides the cash line. A price of 100 with
  // cashPrice 80 gives 80; without cashPrice it gives 100.
  const cash = withdrawable(wallet.data);
  // An absent bonus counts as 0, and 0 drops the bonus from the text.
  const bonus = wallet.data?.giveAmount ?? 0;
  return (
    <View style={[styles.band, sized.band]}>
      <View style={[styles.card, sized.card]}>
        <Text style={[styles.label, sized.label]}>当前余额</Text>
        <Text style={[styles.balance, sized.balance]} numberOfLines={1}>
          {balanceText(wallet.data?.price)}
        </Text>
        {cash !== undefined ? (
          <Text style={[styles.pots, sized.pots]}>
            {`可提现${moneyText(cash)}${bonus > 0 ? `  赠送金${moneyText(bonus)}` : ''}`}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="充值"
          style={[styles.recharge, sized.recharge]}
          onPress={() => void navigator.push('/recharge')}
        >
          <Text style={[styles.rechargeText, sized.rechargeText]}>充值</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The visible overflow and zIndex let the card's lower part show over what follows the band.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: colors.accent, alignItems: 'center', overflow: 'visible', zIndex: 1 },
  card: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  label: { color: colors.textMid },
  balance: { color: colors.accent, fontWeight: 'bold' },
  pots: { color: colors.grey },
  recharge: {
    minHeight: 44,
    minWidth: 88,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.accent,
  },
  rechargeText: { color: colors.white },
});
