/*
 * Lays a title bar over the top of the user page, with a button that pushes the settings route. It
 * keeps no state and takes its distance from the screen's top edge from the safe-area context.
 */
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const settingsIcon = require('@/images/user/setting.png');

const useStyles = makeStyles(() => ({
  bar: { height: rpx(88) },
  title: { fontSize: rpx(36) },
  side: { width: rpx(120), height: rpx(88) },
  icon: { width: rpx(44), height: rpx(44) },
}));

/** The transparent bar over the header: the title, and the settings icon at the right. */
export function UserAppBar() {
  const sized = useStyles();
  // Reading the context directly gives null without a provider, and so a margin of 0, where the
  // library's useSafeAreaInsets hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The empty first View is as wide as the settings button, 120 rpx, which keeps the title in the
  // middle under space-between.
  return (
    <View style={[styles.bar, sized.bar, { marginTop: top }]}>
      <View style={sized.side} />
      <Text style={[styles.title, sized.title]}>个人中心</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="设置"
        hitSlop={8}
        style={[styles.side, sized.side]}
        onPress={() => void navigator.push('/setup')}
      >
        <Image source={settingsIcon} style={sized.icon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.white, fontWeight: '500' },
  side: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
