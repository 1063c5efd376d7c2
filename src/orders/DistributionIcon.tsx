import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  badge: { width: rpx(40), height: rpx(40), borderRadius: rpx(20) },
  text: { fontSize: rpx(24) },
}));

/** A round badge with one white character: "寄" for the loading side, "收" for the unloading side. */
export function DistributionIcon({ text, color }: { text: string; color: string }) {
  const sized = useStyles();
  return (
    <View style={[styles.badge, sized.badge, { backgroundColor: color }]}>
      <Text style={[styles.text, sized.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white },
});
