import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  button: { width: rpx(670), height: rpx(80), borderRadius: rpx(40) },
  label: { fontSize: rpx(36) },
}));

/** The wide, fully rounded button of the sign-in, reset and deletion screens. */
export function SignButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, sized.button, { backgroundColor: color }]}
      onPress={onPress}
    >
      <Text style={[styles.label, sized.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 high at least: its own box is the touch area on the web too.
  button: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  label: { color: colors.white },
});
