import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { OverlayController } from './OverlayController';
import { OverlayStack } from './OverlayStack';
import { useBackKey } from './useBackKey';

/** The one layer above the navigator: the loading overlay lives here. */
export const globalOverlays = new OverlayController();

/**
 * Place once at the root, either wrapping the navigator or as the last child of a full-size view
 * that holds it; it draws the global overlays over everything below it.
 */
export function GlobalLayer({ children }: { children?: ReactNode }) {
  const entries = useSyncExternalStore(
    globalOverlays.subscribe,
    globalOverlays.getSnapshot,
    globalOverlays.getSnapshot,
  );
  useBackKey(globalOverlays, entries.length > 0);
  const layer = (
    <View style={styles.layer}>
      <OverlayStack controller={globalOverlays} />
    </View>
  );
  if (children === undefined) return layer;
  return (
    <View style={styles.root}>
      {children}
      {layer}
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { ...FILL, pointerEvents: 'box-none', zIndex: 1000 },
});
