/*
 * Renders a coloured pill whose visible label doubles as its accessibility label; the caller picks
 * the colour and handles the press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  button: { height: rpx(52), paddingHorizontal: rpx(22), borderRadius: rpx(26), marginVertical: rpx(4) },
  label: { fontSize: rpx(24) },
}));

/** A small rounded button at the right of a detail row; its touch area reaches 44 points. */
export function PillButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  const sized = useStyles();
  // The vertical hitSlop adds 20 points to the drawn height of rpx(52). The caller's background
  // comes last in the style array, so no earlier entry can override it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={{ top: 10, bottom: 10, left: 6, right: 6 }}
      style={[styles.button, sized.button, { backgroundColor: color }]}
      onPress={onPress}
    >
      <Text style={[styles.label, sized.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white },
});
