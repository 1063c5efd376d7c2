/*
 * Draws the withdrawal form and reports what the user does, keeping no state of its own. The
 * parent owns the amount text and passes it back in through cashPrice, while the summary decides
 * whether an account is bound. That one answer switches the card between two forms: bound, it
 * shows the account and enables the withdraw button; unbound, it disables that button and offers
 * binding instead.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { UserMoneyEntity } from '../entities';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The button's 610 units fill the card exactly: 690 less 40 of padding on both sides. The
 * picture's radius is half its side, which makes it round.
 */
const useStyles = makeStyles(() => ({
  card: { width: rpx(690), minHeight: rpx(500), borderRadius: rpx(20), padding: rpx(40) },
  label: { fontSize: rpx(30) },
  inputRow: { marginTop: rpx(30), paddingBottom: rpx(16), borderBottomWidth: rpx(2) },
  yuan: { fontSize: rpx(48) },
  input: { fontSize: rpx(44), marginLeft: rpx(12), minHeight: rpx(80) },
  all: { fontSize: rpx(28) },
  wechatRow: { height: rpx(100) },
  pic: { width: rpx(56), height: rpx(56), borderRadius: rpx(28), marginRight: rpx(14) },
  name: { fontSize: rpx(28) },
  button: { width: rpx(610), height: rpx(80), borderRadius: rpx(40), marginTop: rpx(20) },
  buttonLabel: { fontSize: rpx(32) },
  bind: { marginTop: rpx(24), paddingVertical: rpx(12) },
  bindLabel: { fontSize: rpx(28) },
}));

export interface WithdrawalCardProps {
  /**
   * Undefined is treated like an unbound account, so the bind button also shows until a summary is
   * passed in.
   */
  summary: UserMoneyEntity | undefined;
  /**
   * The field displays this value, so typed text stays only if the parent stores what onCashPrice
   * hands it.
   */
  cashPrice: string;
  /**
   * Receives the raw text on each change and once more on submit, so the same text can arrive
   * twice and the handler must tolerate that.
   */
  onCashPrice: (text: string) => void;
  /**
   * The card works out no amount here; the parent has to set cashPrice itself.
   */
  onAll: () => void;
  /**
   * Can be pressed only with a bound account. The amount is not looked at first, so the handler
   * also gets called when cashPrice is empty or not a number.
   */
  onWithdraw: () => void;
  /**
   * Reachable only while no account is bound, since the button is not rendered otherwise.
   */
  onBind: () => void;
}

/** A WeChat account counts as bound once the summary names one. */
export function isBound(summary: UserMoneyEntity | undefined): boolean {
  // Only cashOpenid counts: a summary with a name or picture but no id is still unbound.
  return Boolean(summary?.cashOpenid);
}

/** The amount, where it goes, "立即提现", and "绑定微信" until an account is bound. */
export function WithdrawalCard({
  summary,
  cashPrice,
  onCashPrice,
  onAll,
  onWithdraw,
  onBind,
}: WithdrawalCardProps) {
  const sized = useStyles();
  // Computed once so that the account row, the button's disabled state and colour, and the bind
  // button cannot disagree.
  const bound = isBound(summary);
  return (
    <View style={[styles.card, sized.card]}>
      <Text style={[styles.label, sized.label]}>提现金额</Text>
      <View style={[styles.row, styles.inputRow, sized.inputRow]}>
        <Text style={[styles.yuan, sized.yuan]}>￥</Text>
        <TextInput
          accessibilityLabel="提现金额"
          value={cashPrice}
          onChangeText={onCashPrice}
          onSubmitEditing={(e) => onCashPrice(e.nativeEvent.text)}
          keyboardType="decimal-pad"
          placeholder="请输入金额"
          placeholderTextColor={colors.grey}
          style={[styles.input, sized.input]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="全部提现"
          style={styles.allBox}
          onPress={onAll}
        >
          <Text style={[styles.all, sized.all]}>全部提现</Text>
        </Pressable>
      </View>
      <View style={[styles.row, sized.wechatRow]}>
        <Text style={[styles.label, sized.label, styles.grow]}>提现至微信</Text>
        {bound ? (
          <>
            {summary?.pic ? (
              <Image testID="wechat-pic" source={{ uri: summary.pic }} style={[styles.pic, sized.pic]} />
            ) : null}
            <Text style={[styles.name, sized.name]} numberOfLines={1}>
              {summary?.name ?? ''}
            </Text>
          </>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="立即提现"
        accessibilityState={{ disabled: !bound }}
        disabled={!bound}
        // 80 units is 40 points on a small phone: the touch area reaches a little past it.
        hitSlop={{ top: 4, bottom: 4 }}
        style={[styles.button, sized.button, { backgroundColor: bound ? colors.accent : colors.greyLight }]}
        onPress={onWithdraw}
      >
        <Text style={[styles.buttonLabel, sized.buttonLabel]}>立即提现</Text>
      </Pressable>
      {bound ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="绑定微信"
          style={[styles.bind, sized.bind]}
          onPress={onBind}
        >
          <Text style={[styles.bindLabel, sized.bindLabel]}>绑定微信</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The minimum sizes are plain points, not rpx, so they hold on narrow screens: where the button's
 * 80 units come to 40 points, minHeight lifts it to 44.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    alignSelf: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  label: { color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  inputRow: { borderBottomColor: colors.ruleLight },
  yuan: { color: colors.text, fontWeight: 'bold' },
  // minWidth 0: a browser's input keeps a wide default size and would push "全部提现" out.
  input: { flex: 1, minWidth: 0, color: colors.text, padding: 0 },
  all: { color: colors.accent, flexShrink: 0 },
  // The box, not a hitSlop, is the touch area on the web.
  allBox: { minHeight: 44, minWidth: 44, paddingLeft: 8, justifyContent: 'center' },
  grow: { flex: 1 },
  pic: { backgroundColor: colors.ruleLight },
  name: { color: colors.textMid, maxWidth: 200 },
  button: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  buttonLabel: { color: colors.white },
  bind: { alignSelf: 'center', minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  bindLabel: { color: colors.accent },
});
