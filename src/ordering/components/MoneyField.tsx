import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';
import { filterMoneyInput } from '@/ordering/PrecisionLimitFormatter';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

export interface MoneyFieldProps {
  /** The text shown. Without it the field keeps its own text, so a keystroke redraws only the field. */
  value?: string;
  /** The text a field without `value` starts with. */
  initial?: string;
  onChange: (text: string) => void;
  hint: string;
  label: string;
  onCommit?: (text: string) => void;
  autoFocus?: boolean;
}

// Longer than a sheet's slide-in, so the field is in view when it takes the focus.
const FOCUS_DELAY_MS = 300;

/**
 * Focus once the field has come into view. Focusing while a sheet still slides in from below
 * makes the browser scroll the whole screen up to the field, leaving the backdrop half drawn.
 */
function useDelayedFocus(enabled: boolean | undefined) {
  const ref = useRef<TextInput>(null);
  useEffect(() => {
    if (!enabled) return;
    const timer = setTimeout(() => {
      const field = ref.current;
      if (!field) return;
      if (Platform.OS === 'web') (field as unknown as HTMLElement).focus({ preventScroll: true });
      else field.focus();
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [enabled]);
  return ref;
}

const useStyles = makeStyles(() => ({
  field: { fontSize: rpx(28), minHeight: rpx(88) },
}));

/**
 * A money field: at most two decimal places, then only digits and "."; it always shows `value`
 * (or its own text) with the caret at its end.
 */
export function MoneyField({ value, initial, onChange, hint, label, onCommit, autoFocus }: MoneyFieldProps) {
  const sized = useStyles();
  const ref = useDelayedFocus(autoFocus);
  const [own, setOwn] = useState(initial ?? '');
  const shown = value ?? own;
  const change = (next: string) => {
    const text = filterMoneyInput(shown, next);
    if (value === undefined) setOwn(text);
    onChange(text);
  };
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={label}
      value={shown}
      placeholder={hint}
      placeholderTextColor={colors.grey}
      keyboardType="decimal-pad"
      selection={{ start: shown.length, end: shown.length }}
      underlineColorAndroid="transparent"
      style={[styles.field, sized.field]}
      onChangeText={change}
      onSubmitEditing={() => onCommit?.(shown)}
      onBlur={() => onCommit?.(shown)}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    color: colors.text,
    padding: 0,
    borderWidth: 0,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
});
