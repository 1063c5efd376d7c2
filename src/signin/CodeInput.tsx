import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fieldStyles } from './MyInput';
import { ACCENT, colors } from '@/shell/theme';
import { allowChars, applyFilters } from '@/shell/ui/MyTextField';
import { makeStyles, rpx } from '@/shell/ui/rpx';

export const COUNTDOWN_SECONDS = 60;
const READY_LABEL = '获取验证码';
const digitsOnly = [allowChars(/[0-9]/)];

export interface CodeInputProps {
  /** Called with the typed code on every change and on submit. */
  onChanged: (text: string) => void;
  /** Asks the service for a code (an endpoint function, called at the moment of the tap). */
  send: () => Promise<{ ok: boolean }>;
  initialText?: string;
}

const countingLabel = (seconds: number) => `重新获取(${seconds})`;

const useStyles = makeStyles(() => ({
  row: { height: rpx(100), marginTop: rpx(30) },
  field: { fontSize: rpx(30), paddingRight: rpx(220) },
  button: { height: rpx(64), minWidth: rpx(190), paddingHorizontal: rpx(16), borderRadius: rpx(32) },
  label: { fontSize: rpx(26) },
}));

/** The SMS code field with its send button; after an accepted send the button counts down 60 seconds. */
export function CodeInput({ onChanged, send, initialText }: CodeInputProps) {
  const sized = useStyles();
  const [text, setText] = useState(initialText ?? '');
  const [countdown, setCountdown] = useState({
    enabled: true,
    label: READY_LABEL,
    seconds: COUNTDOWN_SECONDS,
  });
  // Taps can arrive before the redraw that disables the button; this closes the gap.
  const counting = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
    };
  }, []);

  const onPressed = async () => {
    if (counting.current) return;
    counting.current = true;
    // The countdown only follows a code that was sent: a refusal (its message is the service
    // client's toast) leaves the button ready for another try.
    const sent = await send();
    if (!sent.ok || !mounted.current) {
      counting.current = false;
      return;
    }
    let seconds = COUNTDOWN_SECONDS;
    setCountdown({ enabled: false, label: countingLabel(seconds), seconds });
    timer.current = setInterval(() => {
      seconds -= 1;
      if (seconds >= 1) {
        setCountdown({ enabled: false, label: countingLabel(seconds), seconds });
        return;
      }
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      counting.current = false;
      setCountdown({ enabled: true, label: READY_LABEL, seconds: COUNTDOWN_SECONDS });
    }, 1000);
  };

  const change = (next: string) => {
    const value = applyFilters(digitsOnly, text, next);
    setText(value);
    onChanged(value);
  };

  return (
    <View style={[styles.row, sized.row]}>
      <TextInput
        value={text}
        placeholder="输入验证码"
        placeholderTextColor={colors.grey}
        keyboardType="number-pad"
        underlineColorAndroid="transparent"
        style={[fieldStyles.text, sized.field]}
        onChangeText={change}
        onSubmitEditing={() => onChanged(text)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={countdown.label}
        accessibilityState={{ disabled: !countdown.enabled }}
        aria-disabled={!countdown.enabled}
        onPress={() => void onPressed()}
        style={styles.button}
      >
        {/* The pill is drawn inside a box 44 high, which is the touch area on every platform. */}
        <View style={[styles.pill, sized.button, countdown.enabled ? styles.ready : styles.waiting]}>
          <Text style={[sized.label, countdown.enabled ? styles.readyLabel : styles.waitingLabel]}>
            {countdown.label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    justifyContent: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  // Drawn over the right end of the field.
  button: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { alignItems: 'center', justifyContent: 'center' },
  ready: { backgroundColor: ACCENT },
  waiting: { backgroundColor: colors.accentHalf },
  readyLabel: { color: colors.white },
  waitingLabel: { color: colors.blackHalf },
});
