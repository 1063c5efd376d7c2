/*
 * Stacks a title row and whatever the caller passes as children in one white box. The box is
 * padded by the top safe-area inset, so its background also fills the strip behind the status bar.
 */
import type { ReactNode } from 'react';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from '@/shell/theme';
import { NavigationBack } from '@/shell/ui/Navigation';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  bar: { height: rpx(88) },
  title: { fontSize: rpx(36) },
}));

/** The trunk lists' title bar: back arrow, "干线订单", and the tab bar under it. */
export function OrderPageAppBar({ children }: { children: ReactNode }) {
  const sized = useStyles();
  // Reading the context directly allows for a tree with no provider: the context is then null and
  // the inset falls back to 0, where the library's own hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.box, { paddingTop: top }]}>
      <View style={[styles.bar, sized.bar]}>
        <Text style={[styles.title, sized.title]} accessibilityRole="header">
          干线订单
        </Text>
        <NavigationBack ink={colors.black} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white },
  bar: { justifyContent: 'center' },
  title: { textAlign: 'center', color: colors.black, fontWeight: '500' },
});
