import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

function focusedWebInput(): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA'))
    return active;
  return null;
}

/** Closes the keyboard; on the web the focused input also gives up its focus. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
  focusedWebInput()?.blur();
}

function onTap(event: GestureResponderEvent): void {
  // On the web a press on an input reaches this wrapper too: leave the input its focus.
  const input = focusedWebInput();
  if (input && input === (event as { target?: unknown }).target) return;
  dismissKeyboard();
}

/**
 * Wraps a screen body: a tap that no control takes closes the keyboard. Not a control itself, so
 * hidden from screen readers and the tab order.
 */
export function TapAway({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable onPress={onTap} accessible={false} focusable={false} style={[styles.area, style]}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
