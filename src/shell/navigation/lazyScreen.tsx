import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ChunkFailed, type LazyComponent, type LazyFallbackProps, lazyComponent } from '@/base/lazyComponent';
import { PAGE_BACKGROUND } from '@/shell/theme';

export type { LazyComponent } from '@/base/lazyComponent';

// No spinner: the chunk is small (or already on its way) and a flash of one would outlast the load.
function ScreenFallback({ failed, retry }: LazyFallbackProps<object>) {
  return failed ? (
    <ChunkFailed onRetry={retry} style={styles.page} />
  ) : (
    <View style={styles.page} accessibilityState={{ busy: true }} />
  );
}

/**
 * A screen whose code loads on first use, so the start bundle carries only the first screens.
 * A failed load shows "网络错误" and tries again on the next tap, instead of a blank screen for good.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  fallback: ComponentType<LazyFallbackProps<object>> = ScreenFallback,
): LazyComponent<P> {
  return lazyComponent<P>(load, name, fallback as ComponentType<LazyFallbackProps<P>>);
}

/** Fetches a screen's code ahead of its first use; a screen already in the bundle has none to fetch. */
export function preloadScreen(screen: object): Promise<unknown> {
  const lazy = screen as Partial<LazyComponent<object>>;
  return lazy.preload ? lazy.preload().catch(() => undefined) : Promise.resolve();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
