/*
 * Draws one pressable radio row: an optional icon, a label with an optional second line, and a
 * ring that is filled when selected. It keeps no state, so the list around it decides which row is
 * `selected` and must see to it that only one is.
 */
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

export interface RadioRowProps {
  label: string;
  selected: boolean;
  /**
   * Also called when the row is already selected, since only `disabled` stops a press.
   */
  onPress: () => void;
  icon?: ImageSourcePropType;
  /** A second line under the label, such as what the choice has available. */
  detail?: string;
  /** Shown but not choosable. */
  disabled?: boolean;
}

/**
 * The radii are half the widths (20 of 40, 10 of 20), which makes ring and dot circles; change
 * them together. The row height is fixed, so label and detail have to fit within 100.
 */
const useStyles = makeStyles(() => ({
  row: { height: rpx(100), paddingHorizontal: rpx(30) },
  icon: { width: rpx(48), height: rpx(48), marginRight: rpx(20) },
  label: { fontSize: rpx(30) },
  detail: { fontSize: rpx(24), marginTop: rpx(6) },
  outer: { width: rpx(40), height: rpx(40), borderRadius: rpx(20), borderWidth: rpx(3) },
  inner: { width: rpx(20), height: rpx(20), borderRadius: rpx(10) },
}));

/** One choice of a list where exactly one is chosen; the whole row takes the tap. */
export function RadioRow({ label, selected, onPress, icon, detail, disabled }: RadioRowProps) {
  const sized = useStyles();
  // The spoken label joins label and detail, so the second line is not lost to a screen reader.
  // `disabled === true` turns a missing prop into a definite false.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={detail ? `${label}，${detail}` : label}
      accessibilityState={{ checked: selected, disabled: disabled === true }}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, sized.row]}
    >
      {icon ? <Image source={icon} style={sized.icon} /> : null}
      <View style={styles.grow}>
        <Text style={[styles.label, sized.label, disabled ? styles.off : null]}>{label}</Text>
        {detail ? <Text style={[sized.detail, disabled ? styles.warn : styles.detail]}>{detail}</Text> : null}
      </View>
      <View style={[styles.outer, sized.outer, { borderColor: selected ? colors.accent : colors.greyLight }]}>
        {selected ? <View style={[sized.inner, { backgroundColor: colors.accent }]} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Colours and layout that need no scaling; the `rpx` sizes come from `useStyles`. On a disabled
 * row the label goes grey, but the detail turns red.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.ruleLight,
  },
  grow: { flex: 1 },
  label: { color: colors.text },
  off: { color: colors.grey },
  detail: { color: colors.grey },
  warn: { color: colors.red },
  outer: { alignItems: 'center', justifyContent: 'center' },
});
