/*
 * Draws the recharge screen and turns a picked or typed amount into one payment attempt. The typed
 * text is the single source of the amount: a preset tile writes its number into that text, and the
 * parsed amount, the marked tile and the bonus line are worked out again from it on every render.
 * Built-in limits apply until the gift list answers, and its reply then replaces both the offers
 * and the range that the submit step checks. Submitting checks the range, covers the screen with a
 * loading page, pays by the chosen method and leaves the screen only on success.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { getMoneyGiveList, type RechargeOffers } from '../api';
import { RechargeLog } from './RechargeLog';
import { BalanceLine } from './components/BalanceLine';
import { MyNavigation } from './components/MyNavigation';
import { getMoneyData } from './getMoneyData';
import { bonusFor, PRESET_AMOUNTS, rechargeBy } from './recharge';
import { filterMoneyInput } from '@/ordering/PrecisionLimitFormatter';
import { RadioRow } from '@/ordering/components/RadioRow';
import { moneyText } from '@/shell/format/money';
import { parseDecimal } from '@/shell/models/json';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { SubmitButton } from '@/shell/ui/SubmitButton';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const wxIcon = require('@/images/pay/wx.png');
const zfbIcon = require('@/images/pay/zfb.png');

/**
 * Holds the sizes that go through rpx; colours and flex layout sit in the StyleSheet at the end. A
 * tile takes 210 plus a margin of 10 on either side, 230 in all, and the grid's side margin of -10
 * cancels the outer tile margins so that the first tile lines up with the heading.
 */
const useStyles = makeStyles(() => ({
  section: { marginTop: rpx(20), padding: rpx(30) },
  heading: { fontSize: rpx(30), marginBottom: rpx(20) },
  grid: { marginHorizontal: rpx(-10) },
  tile: { width: rpx(210), height: rpx(130), margin: rpx(10), borderRadius: rpx(12), borderWidth: rpx(2) },
  tileAmount: { fontSize: rpx(34) },
  tileGift: { fontSize: rpx(22), marginTop: rpx(6) },
  input: {
    fontSize: rpx(34),
    height: rpx(90),
    marginTop: rpx(20),
    paddingHorizontal: rpx(20),
    borderRadius: rpx(12),
  },
  offers: { fontSize: rpx(24), marginTop: rpx(16) },
  offer: { marginRight: rpx(30) },
  methods: { marginTop: rpx(20) },
  bottom: { padding: rpx(30) },
}));

/**
 * In force until the gift list answers, and kept if that answer is not ok. The screen can
 * therefore be used without the list: amounts from 1 to 50000 are accepted and no offer titles are
 * drawn.
 */
const NO_OFFERS: RechargeOffers = { minPrice: 1, maxPrice: 50000, list: [] };

/** Route "/recharge": top the wallet up by an amount picked or typed, through WeChat Pay or Alipay. */
export function RechargePage() {
  const ctx = useScreen();
  const sized = useStyles();
  const [offers, setOffers] = useState<RechargeOffers>(NO_OFFERS);
  const [typed, setTyped] = useState('');
  const [method, setMethod] = useState<'wechat' | 'alipay'>('wechat');
  // A ref rather than state, because it changes at once: a second press that comes before the next
  // render already sees it.
  const busy = useRef(false);

  // Neither call waits for the other, and an unsuccessful gift list leaves the starting offers in
  // place.
  useEffect(() => {
    let shown = true;
    void getMoneyData();
    void getMoneyGiveList().then((r) => {
      if (shown && r.ok) setOffers(r.reply);
    });
    // Without this, a gift list that answers after the screen has closed would still try to set
    // its state.
    return () => {
      shown = false;
    };
  }, []);

  // Undefined means the text did not parse. That gives a bonus of 0 below and the range prompt in
  // recharge, so an unreadable amount never reaches the payment step.
  const amount = parseDecimal(typed);
  const bonus = amount === undefined ? 0 : bonusFor(offers.list, amount);

  // The range check comes before the busy flag is set, so a refused amount returns without locking
  // the button. Both ends are allowed: with the starting limits 1 and 50000 pass, while 0.5 shows
  // the prompt.
  const recharge = async () => {
    if (busy.current) return;
    if (amount === undefined || amount < offers.minPrice || amount > offers.maxPrice) {
      Prompt.show(`充值金额为${offers.minPrice}至${offers.maxPrice}元`);
      return;
    }
    // Set before the first await, so a press during the payment stops at the check above instead
    // of starting a second one.
    busy.current = true;
    const loading = new LoadingPage(ctx);
    loading.show();
    try {
      // A false result keeps the screen open with the text and the method as they were, ready for
      // another try. A thrown error skips the pop too.
      if (await rechargeBy(amount, method)) navigator.pop();
    } finally {
      // Reached on success, on a false result and on a throw alike, so the loading page and the
      // flag do not outlast the attempt.
      loading.close();
      busy.current = false;
    }
  };

  return (
    <View style={styles.page}>
      <MyNavigation background={colors.accent} title="充值" />
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <BalanceLine />
        <View style={[styles.section, sized.section]}>
          <Text style={[styles.text, sized.heading]}>充值金额</Text>
          <View style={[styles.grid, sized.grid]}>
            {PRESET_AMOUNTS.map((yuan) => {
              // Compares numbers, not the last tile pressed. If 100 is a preset, typing 100 by
              // hand marks its tile as well, and editing the text to 1001 unmarks it.
              const picked = amount === yuan;
              // Taken from the current offers for this tile's own amount, so the gift line can
              // appear or change when the gift list arrives, whatever is typed.
              const gift = bonusFor(offers.list, yuan);
              return (
                <Pressable
                  key={yuan}
                  accessibilityRole="radio"
                  accessibilityLabel={`充值${yuan}元${gift > 0 ? `，送${gift}元` : ''}`}
                  accessibilityState={{ checked: picked }}
                  aria-checked={picked}
                  onPress={() => setTyped(String(yuan))}
                  style={[styles.tile, sized.tile, picked ? styles.picked : null]}
                >
                  <Text style={[sized.tileAmount, picked ? styles.accent : styles.text]}>{`${yuan}元`}</Text>
                  {gift > 0 ? <Text style={[styles.gift, sized.tileGift]}>{`送${gift}元`}</Text> : null}
                </Pressable>
              );
            })}
          </View>
          <TextInput
            accessibilityLabel="其他金额"
            placeholder={`其他金额（${offers.minPrice}-${offers.maxPrice}元）`}
            placeholderTextColor={colors.grey}
            keyboardType="decimal-pad"
            value={typed}
            onChangeText={(t) => setTyped(filterMoneyInput(typed, t))}
            style={[styles.input, sized.input]}
          />
          {offers.list.length > 0 ? (
            <View style={styles.offers}>
              {offers.list.map((o) => (
                <Text key={o.id} style={[styles.gift, sized.offers, sized.offer]}>
                  {o.title}
                </Text>
              ))}
            </View>
          ) : null}
          {bonus > 0 ? (
            <Text
              style={[styles.text, sized.offers]}
            >{`本次充值赠送${moneyText(bonus)}，赠送金可支付运费，不可提现`}</Text>
          ) : null}
        </View>
        <View style={sized.methods}>
          <RadioRow
            label="微信支付"
            icon={wxIcon}
            selected={method === 'wechat'}
            onPress={() => setMethod('wechat')}
          />
          <RadioRow
            label="支付宝支付"
            icon={zfbIcon}
            selected={method === 'alipay'}
            onPress={() => setMethod('alipay')}
          />
        </View>
        <RechargeLog />
      </ScrollView>
      <View style={[styles.bottom, sized.bottom]}>
        <SubmitButton label="立即充值" onPress={() => void recharge()} />
      </View>
    </View>
  );
}

/**
 * In a tile's style array picked comes after tile, so its accent border wins over the light grey
 * one. The minHeight of 44 keeps a tile tall enough to press where the scaled height comes out
 * smaller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  section: { backgroundColor: colors.white },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  offers: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', justifyContent: 'center', borderColor: colors.greyLight, minHeight: 44 },
  picked: { borderColor: colors.accent },
  accent: { color: colors.accent, fontWeight: '600' },
  text: { color: colors.text },
  gift: { color: colors.red },
  input: { backgroundColor: colors.background, color: colors.text },
  bottom: { backgroundColor: colors.white },
});
