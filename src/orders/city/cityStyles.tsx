/*
 * Holds the fixed people, addresses and receipt code of the same-city screens, and a coloured
 * button whose style joins sizes scaled by a hook with fixed rules from a static sheet.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

// Shared by the same-city screens: sample values and the wide coloured button.

/** Fixed sample values of the static same-city screens. */
export const SAMPLE = {
  sender: '王小明',
  senderPhone: '138****0001',
  senderAddress: '北京市朝阳区建国路88号现代城A座1201室',
  receiver: '李小红',
  receiverPhone: '139****0002',
  receiverAddress: '北京市海淀区中关村大街27号中关村大厦8层801室',
  receiptCode: '6021',
} as const;

/**
 * The radius is half the height, which makes the ends fully round.
 */
const useStyles = makeStyles(() => ({
  button: { height: rpx(88), borderRadius: rpx(44), paddingHorizontal: rpx(30) },
  label: { fontSize: rpx(30) },
}));

/**
 * Fills its share of the row unless `flex` is false; the style array then holds a plain false,
 * which React Native ignores.
 */
export function CityButton({
  label,
  color,
  onPress,
  flex = true,
}: {
  label: string;
  color: string;
  onPress?: () => void;
  flex?: boolean;
}) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, sized.button, flex && styles.flex, { backgroundColor: color }]}
      onPress={onPress}
    >
      <Text style={[styles.label, sized.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * minHeight wins over height, so the button stays 44 high where rpx(88) comes out smaller.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  flex: { flex: 1 },
  label: { color: colors.white },
});
