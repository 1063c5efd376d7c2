/*
 * Shows the balance that can be withdrawn and lets the user bind a WeChat account or withdraw a
 * typed amount. The wallet comes from a watched store, so a refresh from elsewhere redraws the
 * balance and the card, while the typed amount is state of this page that the card shows and
 * reports back. The card only passes on presses; the withdrawal and binding steps behind them are
 * handed to it here.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MoneyInfoProvider } from '../stores/MoneyInfoProvider';
import { MyNavig } from './components/MyNavigation';
import { WithdrawalCard } from './components/WithdrawalCard';
import { withdrawable } from './entities';
import { getMoneyData } from './getMoneyData';
import { askWechatBinding, listenForBinding, withdrawalButton } from './withdrawal';
import { amountText, balanceText } from '@/shell/format/amount';
import { navigator } from '@/shell/navigation/navigator';
import { useWatch } from '@/shell/store/hooks';
import { SharePoliteProvider, WithdrawalProvider } from '@/shell/store/placeholderStores';
import { colors } from '@/shell/theme';
import { TapAway } from '@/shell/ui/TapAway';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  band: { height: rpx(400) },
  balance: { fontSize: rpx(72), marginTop: rpx(20) },
  caption: { fontSize: rpx(26), marginTop: rpx(10), marginBottom: rpx(40) },
}));

/** Route "/withdrawal": the balance, a bound WeChat account, and a withdrawal of a typed amount. */
export function WithdrawalPage() {
  const sized = useStyles();
  const ctx = useScreen();
  // Drawn inside these two watchers; nothing ever changes them.
  useWatch(SharePoliteProvider);
  useWatch(WithdrawalProvider);
  const wallet = useWatch(MoneyInfoProvider);
  // Can be empty while the wallet has not loaded. withdrawable is called with it all the same, so
  // that function has to accept a missing wallet.
  const summary = wallet.data;
  // Kept as text rather than a number, so withdrawalButton receives exactly what was typed.
  const [cashPrice, setCashPrice] = useState('');

  // Listening for WeChat's answers only while this screen is open.
  useEffect(() => {
    void getMoneyData();
    // The returned function becomes the effect's cleanup. If it were dropped, the listener would
    // outlive the screen and a late authorisation would still be sent on.
    return listenForBinding();
  }, []);

  // The band is drawn first and lies behind the rest. Filling in the whole balance writes
  // amountText of it, 12.5 for 12.5, and falls back to 0 when the wallet is known but yields no
  // amount.
  return (
    <View style={styles.page}>
      <View style={[styles.band, sized.band]} />
      <TapAway>
        <MyNavig
          title="余额提现"
          action={{ label: '提现记录', onPress: () => void navigator.push('/withdrawalrecord') }}
        />
        <Text style={[styles.balance, sized.balance]}>{balanceText(withdrawable(summary))}</Text>
        <Text style={[styles.caption, sized.caption]}>可提现余额(元)</Text>
        <WithdrawalCard
          summary={summary}
          cashPrice={cashPrice}
          onCashPrice={setCashPrice}
          // Fills in the whole balance; nothing while it is not known.
          onAll={() => summary && setCashPrice(amountText(withdrawable(summary) ?? 0))}
          onWithdraw={() => void withdrawalButton(ctx, cashPrice, withdrawable(summary))}
          onBind={() => void askWechatBinding()}
        />
      </TapAway>
    </View>
  );
}

/**
 * Balance and caption are white and readable only over the accent band. As the band is absolutely
 * placed and takes no room in the layout, its height has to be kept in step with the text above
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.accent },
  balance: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  caption: { color: colors.white, textAlign: 'center' },
});
