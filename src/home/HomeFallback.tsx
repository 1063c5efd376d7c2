import { StyleSheet, Text, View } from 'react-native';
import { ChunkFailed, type LazyFallbackProps } from '@/base/lazyComponent';
import { colors, PAGE_BACKGROUND } from '@/shell/theme';

/**
 * The home route past the start's wait, until the tab frame's code is in: the frame's outline (its
 * bars and two cards), never a blank page; a failed load keeps the tab bar, and a tap tries again.
 * Kept this small because the start bundle carries it.
 */
export function HomeFallback({ failed, retry }: LazyFallbackProps<object>) {
  return (
    <View style={s.page} testID="home-fallback">
      <View style={s.bar} />
      {failed ? (
        <ChunkFailed onRetry={retry} />
      ) : (
        <View style={s.page}>
          <View testID="card-outline" style={s.card} />
          <View testID="card-outline" style={s.card} />
        </View>
      )}
      <View testID="tab-bar" style={s.bar}>
        {['首页', '订单', '我的'].map((label) => (
          <Text key={label} style={s.tab}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  bar: { height: 50, flexDirection: 'row', backgroundColor: colors.white },
  card: { height: 180, margin: 10, marginBottom: 0, borderRadius: 8, backgroundColor: colors.white },
  tab: { flex: 1, alignSelf: 'center', textAlign: 'center', fontSize: 11, color: colors.grey },
});
