import { Platform, StyleSheet, TextInput } from 'react-native';
import { filterMoneyInput } from '@/ordering/PrecisionLimitFormatter';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui';

export interface MoneyFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  label: string;
  onCommit?: (text: string) => void;
  autoFocus?: boolean;
}

const useStyles = makeStyles(() => ({
  field: { fontSize: rpx(28), minHeight: rpx(88) },
}));

/**
 * A money field: at most two decimal places, then only digits and "."; it always shows `value`
 * with the caret at its end.
 */
export function MoneyField({ value, onChange, hint, label, onCommit, autoFocus }: MoneyFieldProps) {
  const sized = useStyles();
  return (
    <TextInput
      accessibilityLabel={label}
      value={value}
      placeholder={hint}
      placeholderTextColor={colors.grey}
      keyboardType="decimal-pad"
      autoFocus={autoFocus}
      selection={{ start: value.length, end: value.length }}
      underlineColorAndroid="transparent"
      style={[styles.field, sized.field]}
      onChangeText={(next) => onChange(filterMoneyInput(value, next))}
      onSubmitEditing={() => onCommit?.(value)}
      onBlur={() => onCommit?.(value)}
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
