/*
 * Draws the building blocks of the driver screens: buttons, chips, inputs, cards and short texts,
 * with one style sheet shared by them and exported. The components hold no state; what they show
 * comes from their props and a press goes straight to the caller's callback. The one stateful
 * piece is the hook that locks an action while it runs. Its flag is meant for a button's `busy`
 * prop, which disables the button and swaps its text until the work settles.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { ACCENT, colors } from '@/shell/theme';

/**
 * Runs one action at a time: a second tap while the first is out sends nothing. `busy` drives the
 * button's loading look; the ref closes the gap before the redraw.
 */
export function useOnce(): [boolean, (work: () => Promise<unknown>) => Promise<void>] {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Set again on each effect run, not just by the ref's initial value: Strict Mode runs setup,
    // cleanup and setup in development, and without this line the flag would stay false and `busy`
    // would never clear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The empty dependency list keeps `run` the same function across renders; it reads refs and a
  // state setter, so no stale value is captured. A rejected `work` still rejects the promise
  // returned here, so the caller handles the error.
  const run = useCallback(async (work: () => Promise<unknown>) => {
    // State read here would be the value of the last render, so two taps before a redraw would
    // both pass. The ref changes at once.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released on failure as well, so the user can try again, and before the mounted check,
      // which concerns the redraw alone.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return [busy, run];
}

type Kind = 'primary' | 'plain' | 'danger' | 'pay';

/**
 * While busy, the screen reader hears `busyLabel`, or the label plus "处理中", and `a11yLabel` is
 * passed over; the visible text falls back to "请稍候…" instead.
 */
export function Btn({
  label,
  onPress,
  busy,
  kind = 'primary',
  busyLabel,
  disabled,
  small,
  a11yLabel,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  kind?: Kind;
  busyLabel?: string;
  disabled?: boolean;
  small?: boolean;
  /** What a screen reader says when the label alone is not enough (two "拍照" on one screen). */
  a11yLabel?: string;
}) {
  const off = busy === true || disabled === true;
  // Fill and ink are chosen together so the text stays readable: "pay" gives white on green,
  // "danger" gives red on white with a red border. A new kind needs a case in both lines, or it
  // falls through to white on white.
  const fill = kind === 'primary' ? ACCENT : kind === 'pay' ? colors.green : colors.white;
  const ink = kind === 'plain' ? colors.text : kind === 'danger' ? colors.red : colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? (busyLabel ?? `${label}，处理中`) : (a11yLabel ?? label)}
      accessibilityState={{ disabled: off, busy: busy === true }}
      aria-disabled={off}
      disabled={off}
      onPress={onPress}
      style={[
        styles.button,
        small ? styles.small : null,
        { backgroundColor: fill, opacity: off ? 0.6 : 1 },
        kind === 'plain' || kind === 'danger'
          ? { borderColor: kind === 'danger' ? colors.red : colors.rule }
          : null,
      ]}
    >
      <Text style={[styles.buttonText, { color: ink }]} numberOfLines={1}>
        {busy ? (busyLabel ?? '请稍候…') : label}
      </Text>
    </Pressable>
  );
}

/**
 * Reports both `selected` and `checked`, since the radio role announces its state through the
 * latter. Which chip of a group is on is the caller's to keep.
 */
export function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : null]}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The caller's props are spread last, so they win over the defaults. A `style` passed in therefore
 * replaces the whole input style, including its 44 minimum height, rather than adding to it.
 */
export function Field({ label, ...input }: { label: string } & TextInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.grey}
        underlineColorAndroid="transparent"
        style={styles.input}
        {...input}
      />
    </View>
  );
}

export function Card({
  children,
  onPress,
  label,
}: {
  children: ReactNode;
  onPress?: () => void;
  label?: string;
}) {
  // Without an action the card must not be announced as a button, so it is a plain view and
  // `label` goes unused.
  if (!onPress) return <View style={styles.card}>{children}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.card}>
      {children}
    </Pressable>
  );
}

export function Line({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, strong ? styles.strong : null]}>{value}</Text>
    </View>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

/**
 * The tone's style comes last in the array, so its colour overrides the note's grey; with no tone
 * the base colour stays.
 */
export function Note({ children, tone }: { children: ReactNode; tone?: 'warn' | 'ok' }) {
  return (
    <Text style={[styles.note, tone === 'warn' ? styles.warn : tone === 'ok' ? styles.ok : null]}>
      {children}
    </Text>
  );
}

export function Loading({ text = '加载中…' }: { text?: string }) {
  return (
    <View style={styles.loading} accessibilityRole="progressbar" accessibilityLabel={text}>
      <Text style={styles.loadingText}>{text}</Text>
    </View>
  );
}

/** A failed first load: the reason and a way to ask again. */
export function Failed({ msg, retry }: { msg: string; retry: () => void }) {
  return (
    <View style={styles.loading}>
      <Text style={styles.loadingText}>{msg}</Text>
      <Btn label="重试" kind="plain" small onPress={retry} />
    </View>
  );
}

/**
 * Two places, 南京市 玄武区 and 上海市 徐汇区, give "南京市玄武区、上海市徐汇区". An empty list joins to an empty string,
 * which is falsy, so the dash is shown.
 */
export const route = (places: { city: string; district: string }[]) =>
  places.map((p) => `${p.city}${p.district}`).join('、') || '—';

/**
 * The button's transparent border keeps its size equal to the outlined kinds, which change the
 * colour alone. `small` narrows the side padding from 16 to 12 but leaves the 44 minimum height,
 * and the chip's radius of 22 is half its minimum height, giving round ends.
 */
export const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    marginVertical: 6,
  },
  small: { paddingHorizontal: 12 },
  spinner: { marginRight: 6 },
  buttonText: { fontSize: 16, fontWeight: '500' },
  chip: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { borderColor: ACCENT, backgroundColor: colors.accentHalf },
  chipText: { fontSize: 14, color: colors.text },
  chipTextOn: { color: colors.black, fontWeight: 'bold' },
  field: { marginBottom: 10 },
  fieldLabel: { fontSize: 14, color: colors.textMid, marginBottom: 4 },
  input: {
    minHeight: 44,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
  },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 12, marginBottom: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3, flexWrap: 'wrap' },
  lineLabel: { fontSize: 14, color: colors.grey, marginRight: 8 },
  lineValue: { fontSize: 14, color: colors.text, flexShrink: 1, textAlign: 'right' },
  strong: { color: colors.red, fontWeight: 'bold' },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.textStrong, marginVertical: 8 },
  note: { fontSize: 13, color: colors.textMid, lineHeight: 20, marginVertical: 4 },
  warn: { color: colors.red },
  ok: { color: colors.green },
  loading: { padding: 24, alignItems: 'center' },
  loadingText: { marginTop: 8, fontSize: 14, color: colors.grey, textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  page: { padding: 12 },
});
