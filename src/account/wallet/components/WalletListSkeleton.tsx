/*
 * Draws a fixed loading placeholder without props, state or data. Sizes come from the useStyles
 * hook and colours from a static sheet, and each row and bar merges the two through a style array.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  row: { height: rpx(140), paddingHorizontal: rpx(30), marginBottom: rpx(2) },
  bar: { width: rpx(300), height: rpx(28), borderRadius: rpx(6) },
  gap: { height: rpx(20) },
}));

/** Stands in for the list until its first page arrives: three rows of pale bars. */
export function WalletListSkeleton() {
  const sized = useStyles();
  return (
    <View testID="wallet-skeleton" accessibilityLabel="正在加载">
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.row, sized.row]}>
          <View style={[styles.bar, sized.bar]} />
          <View style={sized.gap} />
          <View style={[styles.bar, sized.bar]} />
        </View>
      ))}
    </View>
  );
}

/**
 * Colours and alignment stay here as constants, while anything measured in rpx belongs in
 * useStyles.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, justifyContent: 'center' },
  bar: { backgroundColor: colors.ruleLight },
});
