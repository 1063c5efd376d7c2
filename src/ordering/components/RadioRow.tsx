/*
 * Draws one full-width row of a choice list: an optional icon, the label, and a ring that gains a
 * dot when chosen. The row keeps no state of its own, so the parent holds the choice and passes
 * `selected` to each row after `onPress`.
 */
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

export interface RadioRowProps {
  label: string;
  /**
   * Drives the ring's colour, the dot and the accessibility `checked` state together, so they
   * can't drift apart.
   */
  selected: boolean;
  onPress: () => void;
  icon?: ImageSourcePropType;
}

/**
 * Each radius is half its box, which makes circles: the ring is 40 wide with radius 20, the dot 20
 * with radius 10.
 */
const useStyles = makeStyles(() => ({
  row: { height: rpx(100), paddingHorizontal: rpx(30) },
  icon: { width: rpx(48), height: rpx(48), marginRight: rpx(20) },
  label: { fontSize: rpx(30) },
  outer: { width: rpx(40), height: rpx(40), borderRadius: rpx(20), borderWidth: rpx(3) },
  inner: { width: rpx(20), height: rpx(20), borderRadius: rpx(10) },
}));

/** One choice of a list where exactly one is chosen; the whole row takes the tap. */
export function RadioRow({ label, selected, onPress, icon }: RadioRowProps) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.row, sized.row]}
    >
      {icon ? <Image source={icon} style={sized.icon} /> : null}
      <Text style={[styles.label, sized.label]}>{label}</Text>
      <View style={[styles.outer, sized.outer, { borderColor: selected ? colors.accent : colors.greyLight }]}>
        {selected ? <View style={[sized.inner, { backgroundColor: colors.accent }]} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The label's `flex: 1` takes the free width and so pushes the ring to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.ruleLight,
  },
  label: { flex: 1, color: colors.text },
  outer: { alignItems: 'center', justifyContent: 'center' },
});
