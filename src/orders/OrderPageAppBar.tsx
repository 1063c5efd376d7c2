import type { ReactNode } from 'react';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  bar: { height: rpx(88) },
  back: { width: rpx(100), height: rpx(88) },
  arrow: {
    width: rpx(22),
    height: rpx(22),
    borderLeftWidth: rpx(4),
    borderBottomWidth: rpx(4),
    marginLeft: rpx(34),
  },
  title: { fontSize: rpx(36) },
}));

/** The trunk lists' title bar: back arrow, "干线订单", and the tab bar under it. */
export function OrderPageAppBar({ children }: { children: ReactNode }) {
  const sized = useStyles();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.box, { paddingTop: top }]}>
      <View style={[styles.bar, sized.bar]}>
        <Text style={[styles.title, sized.title]} accessibilityRole="header">
          干线订单
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          style={[styles.back, sized.back]}
          onPress={() => navigator.pop()}
        >
          <View style={[styles.arrow, sized.arrow]} />
        </Pressable>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white },
  bar: { justifyContent: 'center' },
  title: { textAlign: 'center', color: colors.black, fontWeight: '500' },
  back: { position: 'absolute', left: 0, top: 0, justifyContent: 'center' },
  arrow: { borderColor: colors.black, transform: [{ rotate: '45deg' }] },
});
