/*
 * Draws a bordered box around one line of text and hands every tap to the caller. `color` tints
 * border and text alike, so the look follows the caller's colour alone; `selected` changes nothing
 * on screen.
 */
import { Pressable, StyleSheet } from 'react-native';
import { MyText } from '@/shell/ui/MyText';
import { makeStyles, rpx } from '@/shell/ui/rpx';

export interface ChipProps {
  label: string;
  /** Text and border colour. */
  color: string;
  onPress: () => void;
  /**
   * Reaches only the accessibility state, where a missing value counts as false. Pass it together
   * with the matching `color`, or screen readers and the picture disagree.
   */
  selected?: boolean;
  /** Wider chips hold longer labels. */
  width?: number;
}

const useStyles = makeStyles(() => ({
  chip: {
    minHeight: rpx(60),
    paddingHorizontal: rpx(16),
    marginRight: rpx(20),
    marginBottom: rpx(20),
    borderRadius: rpx(8),
    borderWidth: 1,
  },
}));

/** An outlined choice; its colour says whether it is chosen. */
export function Chip({ label, color, onPress, selected, width = 150 }: ChipProps) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: selected ?? false }}
      hitSlop={8}
      onPress={onPress}
      style={[styles.chip, sized.chip, { borderColor: color, minWidth: rpx(width) }]}
    >
      <MyText text={label} color={color} size={26} maxLines={1} />
    </Pressable>
  );
}

/**
 * Values free of rpx scaling; the scaled ones follow in the style array.
 */
const styles = StyleSheet.create({
  chip: { alignItems: 'center', justifyContent: 'center' },
});
