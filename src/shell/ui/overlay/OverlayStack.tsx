/*
 * Subscribes to a controller and turns each of its entries into a full-size frame: a backdrop that
 * fades in, with the entry's content centred or sliding up above it. Frames are keyed by entry id,
 * so opening or closing one overlay neither remounts the others nor replays their entrance.
 * Closing has no animation: once the controller drops the entry, its frame unmounts.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Dimensions, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { KeyboardArea } from './KeyboardArea';
import type { OverlayController, OverlayEntry } from './OverlayController';
import { colors } from '@/shell/theme';

/** The web has no native animation driver. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Runs a value from `from` down to 0 once, on mount. The value is created by the state
 * initialiser, so a later change of `from` has no effect, and unmounting stops the animation.
 */
function useAppear(from: number, duration: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: 0,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [value, duration]);
  return value;
}

function SheetArea({ children }: { children: ReactNode }) {
  // In a window 800 high the sheet starts 800 points below its resting place and reaches it after
  // 250 ms.
  const offset = useAppear(Dimensions.get('window').height, 250);
  return (
    <KeyboardArea style={styles.sheetArea}>
      <Animated.View style={{ transform: [{ translateY: offset }] }}>{children}</Animated.View>
    </KeyboardArea>
  );
}

function OverlayFrame({ entry }: { entry: OverlayEntry }) {
  const hidden = useAppear(1, 200);
  // Inverts the value, as useAppear always ends at 0: hidden 1 gives opacity 0, 0.25 gives 0.75,
  // and 0 gives 1.
  const opacity = hidden.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Called as a plain function, not mounted as a component, so any hook used in `render` would
  // belong to this frame.
  const content = entry.render(entry.handle);
  return (
    <View style={styles.fill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        {/* A tap beside a dismissible sheet or dialog closes it, so screen readers get that way out
            too; a backdrop that cannot close anything stays out of their way. */}
        <Pressable
          testID="overlay-backdrop"
          accessible={entry.dismissible}
          accessibilityRole={entry.dismissible ? 'button' : undefined}
          accessibilityLabel={entry.dismissible ? '关闭弹窗' : undefined}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={entry.dismissible ? () => entry.handle.close() : undefined}
        />
      </Animated.View>
      {entry.kind === 'sheet' ? (
        <SheetArea>{content}</SheetArea>
      ) : (
        <View style={styles.centre}>{content}</View>
      )}
    </View>
  );
}

/** Draws a layer's overlays over whatever it is placed on, the newest on top. */
export function OverlayStack({ controller }: { controller: OverlayController }) {
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  if (entries.length === 0) return null;
  return (
    <View style={styles.fill}>
      {entries.map((entry) => (
        <OverlayFrame key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * With 'box-none' a view takes no touches itself but its children do. The full-size content
 * wrappers lie over the backdrop, and without it they would catch the taps meant to close the
 * overlay.
 */
const styles = StyleSheet.create({
  fill: { ...FILL, pointerEvents: 'box-none' },
  backdrop: { backgroundColor: colors.backdropLight },
  centre: { ...FILL, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  sheetArea: { ...FILL, justifyContent: 'flex-end', pointerEvents: 'box-none' },
});
