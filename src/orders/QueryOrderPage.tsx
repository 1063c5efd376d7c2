/*
 * Lets the user type a phone number, choose a role and open the matching order list. Typed text
 * passes through `phoneDigits` into state, and the confirm button hands that state with the role
 * to `checkQuery`. Its outcome is either a toast to show or the arguments pushed to "/querylist",
 * so the page itself sends no request. The two helpers are pure and can be tested without
 * rendering.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { useWatch } from '@/shell/store/hooks';
import { argbToCss, colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { SubmitButton } from '@/shell/ui/SubmitButton';
import { TapAway } from '@/shell/ui/TapAway';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The same constant caps what the field keeps and decides whether a query may start, so a change
 * moves both together.
 */
export const PHONE_LENGTH = 11;

/** What the field keeps of a typed or pasted text: its digits, at most 11 ("138-0000 0001" → 13800000001). */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_LENGTH);
}

/** What "确    认" does with the phone: a toast, or the arguments of the result list. */
export function checkQuery(phone: string, role: number): { toast: string } | { tel: string; type: string } {
  // Tested before the length, because an empty text would otherwise fall through to the format
  // message below.
  if (phone === '') return { toast: '请输入手机号码' };
  // Only the length is compared; that the characters are digits rests on `phoneDigits` having
  // filtered them. Ten digits such as "1380000000" get the format toast, while eleven with role 2
  // give `type` '2'.
  if (phone.length === PHONE_LENGTH) return { tel: phone, type: String(role) };
  return { toast: '请输入正确的手机格式' };
}

/**
 * The values travel on as the `type` of the search, so they are part of the request and not just
 * list keys. The page starts with role 1, so a value 1 has to stay here for a choice to be marked
 * at first.
 */
const ROLES = [
  { value: 1, label: '发货方' },
  { value: 2, label: '收货方' },
] as const;

/**
 * The radii are half of the heights, which gives the round shapes: 40 of 80 for the search box, 13
 * of 26 for the lens, 18 of 36 for the radio ring and 9 of 18 for its dot. Change both numbers
 * together. The handle's negative top margin draws it up into the lens.
 */
const useStyles = makeStyles(() => ({
  search: {
    height: rpx(80),
    borderRadius: rpx(40),
    marginHorizontal: rpx(30),
    marginTop: rpx(40),
    paddingHorizontal: rpx(30),
  },
  lens: { width: rpx(26), height: rpx(26), borderRadius: rpx(13), borderWidth: rpx(4) },
  handle: { width: rpx(4), height: rpx(12), marginLeft: rpx(22), marginTop: rpx(-4) },
  input: { fontSize: rpx(28), marginLeft: rpx(20) },
  roles: { marginTop: rpx(40), marginHorizontal: rpx(30) },
  role: { height: rpx(88), paddingHorizontal: rpx(20), marginRight: rpx(40) },
  radio: {
    width: rpx(36),
    height: rpx(36),
    borderRadius: rpx(18),
    borderWidth: rpx(3),
    marginRight: rpx(16),
  },
  dot: { width: rpx(18), height: rpx(18), borderRadius: rpx(9) },
  roleLabel: { fontSize: rpx(30) },
  confirm: { marginHorizontal: rpx(30), marginBottom: rpx(80), width: 'auto' },
}));

/** Route "/query": look orders up by a phone number, as shipper or as consignee. */
export function QueryOrderPage(_props: ScreenProps<'/query'>) {
  const sized = useStyles();
  const theme = useWatch(IndexProvider);
  const accent = argbToCss(theme.themeColor);
  // Holds only what `phoneDigits` returned, since both the change and the submit handler go
  // through it. The input is controlled by this value, so a character that was filtered out
  // disappears from the field as well.
  const [phone, setPhone] = useState('');
  const [role, setRole] = useState(1);

  const _handleRadioValueChanged = (value: number) => setRole(value);

  const confirm = () => {
    const outcome = checkQuery(phone, role);
    // The `in` test tells the two shapes of the union apart; in the else branch the outcome is
    // exactly `tel` and `type` and can serve as the route arguments unchanged.
    if ('toast' in outcome) Prompt.show(outcome.toast);
    else void navigator.push('/querylist', outcome);
  };

  return (
    <View style={styles.page}>
      <Navigation title="订单查询" type="log" />
      <TapAway style={styles.flex}>
        <View style={styles.flex}>
          <View style={[styles.search, sized.search]}>
            <View>
              <View style={[sized.lens, { borderColor: colors.grey }]} />
              <View style={[sized.handle, styles.handle]} />
            </View>
            <TextInput
              accessibilityLabel="请输入需要查询的电话号码"
              style={[styles.input, sized.input]}
              placeholder="请输入需要查询的电话号码"
              placeholderTextColor={colors.grey}
              keyboardType="number-pad"
              inputMode="numeric"
              value={phone}
              onChangeText={(text) => setPhone(phoneDigits(text))}
              onSubmitEditing={(e) => setPhone(phoneDigits(e.nativeEvent.text))}
            />
          </View>
          <View style={[styles.row, sized.roles]} accessibilityRole="radiogroup">
            {ROLES.map(({ value, label }) => {
              // `role` is only set from the values of ROLES, so exactly one entry is selected;
              // pressing the selected one again changes nothing.
              const selected = role === value;
              return (
                <Pressable
                  key={value}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  accessibilityState={{ checked: selected }}
                  style={[styles.row, sized.role]}
                  onPress={() => _handleRadioValueChanged(value)}
                >
                  <View
                    style={[styles.radio, sized.radio, { borderColor: selected ? accent : colors.greyLight }]}
                  >
                    {selected ? <View style={[sized.dot, { backgroundColor: accent }]} /> : null}
                  </View>
                  <Text style={[styles.roleLabel, sized.roleLabel]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.flex} />
          <SubmitButton label="确    认" style={sized.confirm} onPress={confirm} />
        </View>
      </TapAway>
    </View>
  );
}

/**
 * Holds what needs neither `rpx` nor the theme colour. The accent is passed inline at render,
 * because it follows the watched provider.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  search: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.ruleLight },
  handle: { backgroundColor: colors.grey, transform: [{ rotate: '-45deg' }] },
  input: { flex: 1, color: colors.text, height: '100%' },
  radio: { alignItems: 'center', justifyContent: 'center' },
  roleLabel: { color: colors.text },
});
