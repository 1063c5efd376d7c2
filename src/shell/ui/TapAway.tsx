import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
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

const claimTap = () => true;

/**
 * Wraps a screen body: a tap that no control takes closes the keyboard. It is no control itself
 * (no role, no tab stop, no pointer cursor), so it answers the touch system alone: the controls
 * inside claim their touches first.
 */
export function TapAway({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View onStartShouldSetResponder={claimTap} onResponderRelease={onTap} style={[styles.area, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
