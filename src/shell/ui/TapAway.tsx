import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Platform,
  type StyleProp,
  StyleSheet,
  TouchableWithoutFeedback,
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

/** Wraps a screen body: a tap that no control takes closes the keyboard. */
export function TapAway({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <TouchableWithoutFeedback onPress={onTap} accessible={false}>
      <View style={[styles.area, style]}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
