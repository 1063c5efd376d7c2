import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BottomBar } from './BottomBar';
import { OrderCardSkeleton } from '@/orders/OrderCardSkeleton';
import { ACCENT, colors, PAGE_BACKGROUND } from '@/shell/theme';
import { ChunkFailed, type LazyFallbackProps } from '@/shell/ui/lazyComponent';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  bar: { height: rpx(88) },
  search: { height: rpx(60), borderRadius: rpx(30), marginHorizontal: rpx(24) },
  tiles: { height: rpx(220), marginHorizontal: rpx(24), marginTop: rpx(20), borderRadius: rpx(16) },
}));

/**
 * The home route until the tab frame's code is in (the start's wait for it is over): the frame's
 * outline with its tab bar and the cards' outlines, never a blank page. A failed load keeps the
 * tab bar and says "网络错误" in the body; a tap there or on a tab asks for the code again.
 */
export function HomeFallback({ failed, retry }: LazyFallbackProps<object>) {
  const sized = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="home-fallback" aria-busy={!failed}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={[styles.row, sized.bar]}>
          <View style={[styles.block, styles.grow, sized.search]} />
        </View>
      </View>
      <View style={styles.grow}>
        {failed ? (
          <ChunkFailed onRetry={retry} />
        ) : (
          <>
            <View style={[styles.tiles, sized.tiles]} />
            <OrderCardSkeleton />
          </>
        )}
      </View>
      <BottomBar index={0} selectedColour={ACCENT} onSelect={failed ? retry : () => undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  bar: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  block: { backgroundColor: colors.ruleLight },
  grow: { flex: 1 },
  tiles: { backgroundColor: colors.white },
});
