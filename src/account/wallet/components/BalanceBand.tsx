/*
 * Displays the balance held in `MoneyInfoProvider` on a card that hangs over the edge of a
 * coloured band. It only watches the store; the page that uses it has to start the loading.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MoneyInfoProvider } from '../../stores/MoneyInfoProvider';
import { balanceText } from '@/shell/format/amount';
import { useWatch } from '@/shell/store/hooks';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The card is taller than the band: 20 of margin plus 320 of height ends at 340, which is 70 below
 * the band's 270. Whatever follows has to leave that space free.
 */
const useStyles = makeStyles(() => ({
  band: { height: rpx(270) },
  card: { width: rpx(690), height: rpx(320), marginTop: rpx(20), borderRadius: rpx(20) },
  label: { fontSize: rpx(30) },
  balance: { fontSize: rpx(80), marginTop: rpx(30) },
}));

/** The accent band with the white card of the current balance. */
export function BalanceBand() {
  const sized = useStyles();
  // Before the first load `data` is missing, so `balanceText` also has to cope with an undefined
  // price.
  const wallet = useWatch(MoneyInfoProvider);
  return (
    <View style={[styles.band, sized.band]}>
      <View style={[styles.card, sized.card]}>
        <Text style={[styles.label, sized.label]}>当前余额</Text>
        <Text style={[styles.balance, sized.balance]} numberOfLines={1}>
          {balanceText(wallet.data?.price)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `overflow` lets the card reach past the band and `zIndex` keeps it above the content that
 * follows. The shadow properties serve iOS, `elevation` serves Android.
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
});
