import { Pressable, StyleSheet, Text } from 'react-native';
import { makeStyles, rpx } from './rpx';

export interface MyButtonProps {
  label: string;
  onPress: () => void;
  backgroundColor: string;
  color: string;
}

const useStyles = makeStyles(() => ({
  button: { width: rpx(650), height: rpx(88), borderRadius: rpx(12) },
  label: { fontSize: rpx(28) },
}));

/** A rounded button 650 wide, its label on one line. */
export function MyButton({ label, onPress, backgroundColor, color }: MyButtonProps) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, sized.button, { backgroundColor }]}
      onPress={onPress}
    >
      <Text style={[sized.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 high at least: the box is the touch area on the web too.
  button: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center', minHeight: 44 },
});
