import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { colors } from '@/base/theme';

/** What a lazy component draws until its code is there: the props it was given, and whether the load failed. */
export interface LazyFallbackProps<P> {
  props: P;
  failed: boolean;
  /** Asks for the code again. */
  retry(): void;
}

export type LazyComponent<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A component whose code (and the libraries only it uses) loads on first use, so the start bundle
 * does not carry it. Until the code is there the fallback draws the frame the user expects (no
 * spinner: the chunk is small); a failed load lets the fallback offer a retry. Once loaded, every
 * later use draws at once.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  Fallback: ComponentType<LazyFallbackProps<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function fetchCode(): Promise<ComponentType<P>> {
    pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        // The next try asks the network again instead of repeating this failure.
        pending = null;
        throw e;
      },
    );
    return pending;
  }

  function Lazy(props: P) {
    const [drawn, setDrawn] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (drawn || failed) return;
      let alive = true;
      // Asked even when the code came in after this render (a preload): its promise has settled,
      // so the screen is drawn at once instead of the fallback staying for good.
      fetchCode().then(
        (component) => alive && setDrawn(() => component),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [drawn, failed]);

    const Loaded = drawn ?? loaded;
    if (Loaded) return <Loaded {...props} />;
    return <Fallback props={props} failed={failed} retry={() => setFailed(false)} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = fetchCode;
  return Lazy;
}

/** "网络错误" over the area whose code could not be fetched; a tap tries again. */
export function ChunkFailed({ onRetry, style }: { onRetry(): void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      style={[styles.failed, style]}
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel="网络错误，点击重试"
    >
      <Text style={styles.text}>网络错误</Text>
      <Text style={styles.hint}>点击重试</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: colors.text },
  hint: { fontSize: 14, color: colors.grey, marginTop: 8 },
});
