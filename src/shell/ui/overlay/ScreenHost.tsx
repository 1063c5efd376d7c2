import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { globalOverlays } from './GlobalLayer';
import { OverlayController } from './OverlayController';
import { OverlayStack } from './OverlayStack';
import type { ScreenContext } from './types';
import { useBackKey } from './useBackKey';
import { logger } from '@/log/logger';

const ScreenReactContext = createContext<ScreenContext | null>(null);

let warnedOutsideHost = false;

function warnOutsideHost(): void {
  if (warnedOutsideHost) return;
  warnedOutsideHost = true;
  logger.warn('useScreen() outside a ScreenHost: overlays go to the global layer');
}

/** The overlays of the screen the caller is drawn in. */
export function useScreen(): ScreenContext {
  const screen = useContext(ScreenReactContext);
  if (screen) return screen;
  warnOutsideHost();
  return globalOverlays;
}

/**
 * Wraps one screen: its sheets and dialogs are drawn over its content but inside it, so a screen
 * pushed on top covers them and going back shows them again. They close when the screen goes.
 */
export function ScreenHost({ children, testID }: { children?: ReactNode; testID?: string }) {
  const [controller] = useState(() => new OverlayController());
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Absent when the host is drawn outside a navigator (tests, previews).
  const navigation = useContext(NavigationContext);
  const isFocused = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  useBackKey(controller, entries.length > 0, isFocused, globalOverlays);
  useEffect(() => () => controller.closeAll(), [controller]);

  return (
    <ScreenReactContext.Provider value={controller}>
      <View style={styles.screen} testID={testID}>
        {children}
        <OverlayStack controller={controller} />
      </View>
    </ScreenReactContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
