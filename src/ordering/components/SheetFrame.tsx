/*
 * Lays out a sheet's body: a header with the title between two boxes of equal size, then the
 * children. The right box is the close button when `onClose` is given and a blank spacer
 * otherwise, so the title stays centred either way. It neither slides nor hides itself; closing is
 * left to the caller.
 */
import type { ReactNode } from 'react';
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const cancelIcon = require('@/images/home/cancel.png');

/**
 * Both side boxes share `close`, negative margin included, so the title's box starts 30 + 88 - 20
 * = 98 from the left and ends 98 from the right. Changing one side alone would shift the title.
 */
const useStyles = makeStyles(() => ({
  sheet: { borderTopLeftRadius: rpx(20), borderTopRightRadius: rpx(20), paddingBottom: rpx(30) },
  header: { height: rpx(100), paddingHorizontal: rpx(30) },
  title: { fontSize: rpx(32) },
  close: { width: rpx(88), height: rpx(88), marginRight: -rpx(20) },
  closeIcon: { width: rpx(36), height: rpx(36) },
}));

/** The white body of a bottom sheet: a centred title, an optional close icon, then the content. */
export function SheetFrame({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose?: () => void;
  children: ReactNode;
}) {
  const sized = useStyles();
  // Read from the context directly, so a sheet drawn without a provider gets 0 where
  // `useSafeAreaInsets` would throw.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.sheet, sized.sheet, { paddingBottom: rpx(30) + bottom }]}>
      <View style={[styles.header, sized.header]}>
        <View style={[styles.close, sized.close]} />
        <Text style={[styles.title, sized.title]}>{title}</Text>
        {onClose ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={onClose}
            style={[styles.close, sized.close]}
          >
            <Image source={cancelIcon} style={sized.closeIcon} />
          </Pressable>
        ) : (
          <View style={[styles.close, sized.close]} />
        )}
      </View>
      {children}
    </View>
  );
}

/**
 * The 44 minimums keep the close target tappable on narrow screens, where rpx(88) may come out
 * smaller.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, maxHeight: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.text, fontWeight: '600', textAlign: 'center', flex: 1 },
  close: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
});
