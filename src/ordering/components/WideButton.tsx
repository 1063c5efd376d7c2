/*
 * Draws a filled, pill-shaped button and passes taps on. The label may carry spaces that only
 * spread its characters; they are stripped for the accessibility label, so "确      定" is read as
 * "确定".
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The radius is half the height (44 of 88), which rounds the ends fully; change both together.
 */
const useStyles = makeStyles(() => ({
  button: { height: rpx(88), marginHorizontal: rpx(30), marginTop: rpx(40), borderRadius: rpx(44) },
  label: { fontSize: rpx(32) },
}));

/** The wide rounded button of the choice sheets ("确      定"). */
export function WideButton({ label, onPress }: { label: string; onPress: () => void }) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.replace(/\s+/g, '')}
      onPress={onPress}
      style={[styles.button, sized.button]}
    >
      <Text style={[styles.label, sized.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white },
});
