import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';
import type { OverlayController } from './OverlayController';

/**
 * While the layer has overlays, the Android back key goes to it first. The listener is added when
 * the first overlay opens, so it runs before the navigator's own (newest listeners run first).
 */
export function useBackKey(
  controller: OverlayController,
  hasOverlays: boolean,
  isFocused?: () => boolean,
  /** A layer drawn above this one: while it has overlays, the key is its. */
  above?: OverlayController,
): void {
  useEffect(() => {
    // BackHandler does not exist on the web (it logs an error there).
    if (Platform.OS === 'web' || !hasOverlays) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (isFocused && !isFocused()) return false;
      if (above && above.size > 0) return above.handleBack();
      return controller.handleBack();
    });
    return () => subscription.remove();
  }, [controller, hasOverlays, isFocused, above]);
}
