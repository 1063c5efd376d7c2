/*
 * Collects the digits of an SMS code and limits how often a new one can be requested. A tap runs
 * the caller's send, and only a result with ok set starts the one-second interval. From then on a
 * single number, left, decides the label, the colours and the disabled state until it is back at
 * zero.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ACCENT, colors } from '@/shell/theme';

export const COUNTDOWN_SECONDS = 60;
const READY = '获取验证码';

/** The SMS code field and its send button, which counts down 60 s after a code went out. */
export function CodeField({
  onChanged,
  send,
}: {
  onChanged: (code: string) => void;
  send: () => Promise<{ ok: boolean }>;
}) {
  const [code, setCode] = useState('');
  const [left, setLeft] = useState(0);
  // A ref and not state: a second tap may come before the next render and must already see that a
  // send is out.
  const sending = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  useEffect(
    () => () => {
      // Otherwise the interval would go on ticking after the field has left the screen.
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );
  const press = async () => {
    // A tap while a send is out or the countdown runs asks for nothing.
    if (sending.current || left > 0) return;
    sending.current = true;
    const sent = await send();
    sending.current = false;
    if (!sent.ok) return;
    setLeft(COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      // left runs from 60 down. The tick that finds 1 stops the interval and still returns 0,
      // which brings back the READY label and lets a tap through again.
      setLeft((s) => {
        if (s <= 1 && timer.current) {
          clearInterval(timer.current);
          timer.current = null;
        }
        return s - 1;
      });
    }, 1000);
  };
  const label = left > 0 ? `重新获取(${left})` : READY;
  return (
    <View style={styles.row}>
      <TextInput
        value={code}
        placeholder="输入验证码"
        accessibilityLabel="验证码"
        placeholderTextColor={colors.grey}
        keyboardType="number-pad"
        maxLength={6}
        style={styles.field}
        onChangeText={(t) => {
          // Field and parent get the same cleaned text: "12a4" becomes "124" in both.
          const v = t.replace(/\D/g, '');
          setCode(v);
          onChanged(v);
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: left > 0 }}
        aria-disabled={left > 0}
        onPress={() => void press()}
        style={styles.button}
      >
        <View style={[styles.pill, { backgroundColor: left > 0 ? colors.accentHalf : ACCENT }]}>
          <Text style={{ color: left > 0 ? colors.blackHalf : colors.white, fontSize: 14 }}>{label}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
    marginTop: 8,
  },
  field: { flex: 1, minHeight: 44, fontSize: 16, color: colors.text, minWidth: 0 },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  pill: {
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
