import { type ComponentType, useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PAGE_BACKGROUND, colors } from '@/shell/theme';

export type LazyComponent<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A screen whose code loads on first use, so the start bundle carries only the first screens.
 * A failed load shows "网络错误" and tries again on the next tap, instead of a blank screen for good.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function fetchCode(): Promise<ComponentType<P>> {
    pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  }

  function Lazy(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let alive = true;
      fetchCode().then(
        () => alive && redraw(),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [failed]);

    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <Pressable
          style={styles.page}
          onPress={() => setFailed(false)}
          accessibilityRole="button"
          accessibilityLabel="网络错误，点击重试"
        >
          <Text style={styles.text}>网络错误</Text>
          <Text style={styles.hint}>点击重试</Text>
        </Pressable>
      );
    }
    // No spinner: the chunk is small and a flash of one would last longer than the load.
    return <View style={styles.page} accessibilityState={{ busy: true }} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = fetchCode;
  return Lazy;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
  text: { fontSize: 16, color: colors.text },
  hint: { fontSize: 14, color: colors.grey, marginTop: 8 },
});

/** Fetches a screen's code ahead of its first use; a screen already in the bundle has none to fetch. */
export function preloadScreen(screen: object): Promise<unknown> {
  const lazy = screen as Partial<LazyComponent<object>>;
  return lazy.preload ? lazy.preload().catch(() => undefined) : Promise.resolve();
}
