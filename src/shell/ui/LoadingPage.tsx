import { StyleSheet, View } from 'react-native';
import { FadingCircle } from './FadingCircle';
import { globalOverlays } from './overlay/GlobalLayer';
import type { OverlayHandle, ScreenContext } from './overlay/types';
import { makeStyles, rpx } from './rpx';
import { colors } from '@/shell/theme';

const useStyles = makeStyles(() => ({
  scaledBox: { width: rpx(100), height: rpx(100), borderRadius: rpx(10) },
}));

function LoadingBox({ scaled }: { scaled: boolean }) {
  const sized = useStyles();
  return (
    <View
      testID="loading-overlay"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      accessibilityState={{ busy: true }}
      aria-busy
      style={[styles.box, scaled && sized.scaledBox]}
    >
      <FadingCircle size={50} />
    </View>
  );
}

function openLoading(scaled: boolean): OverlayHandle {
  // The user cannot dismiss it: every request it waits for ends, and its opener closes it.
  return globalOverlays.showOverlay(() => <LoadingBox scaled={scaled} />, {
    kind: 'dialog',
    dismissible: false,
  });
}

let openHandle: OverlayHandle | null = null;

/**
 * The loading overlay. One for the whole app: while it is up, further show() calls do nothing
 * and the first close() removes it, whichever screen made either call.
 */
export class LoadingPage {
  static isOpen = false;

  // Kept for symmetry with the other overlays; the loading overlay itself lives in the global layer.
  constructor(readonly context?: ScreenContext) {}

  show(): void {
    if (LoadingPage.isOpen) return;
    LoadingPage.isOpen = true;
    openHandle = openLoading(false);
  }

  /** Closes the loading overlay, and nothing else. */
  close(): void {
    LoadingPage.closeOpen();
  }

  /** Closes the open loading overlay whoever opened it. */
  static closeOpen(): void {
    if (!LoadingPage.isOpen) return;
    LoadingPage.isOpen = false;
    const handle = openHandle;
    openHandle = null;
    handle?.close();
  }
}

/** A loading overlay without the shared flag: each show() opens one, close() closes its own. */
export class LoadingTextPage {
  private readonly handles: OverlayHandle[] = [];

  constructor(readonly context?: ScreenContext) {}

  show(): void {
    this.handles.push(openLoading(true));
  }

  /** Closes the newest overlay this instance opened that is still up. */
  close(): void {
    while (this.handles.length > 0) {
      const handle = this.handles.pop();
      if (handle?.isOpen) {
        handle.close();
        return;
      }
    }
  }
}

/** Back to a clean state between tests: no loading overlay, flag down. */
export function resetLoadingForTests(): void {
  LoadingPage.closeOpen();
  LoadingPage.isOpen = false;
  openHandle = null;
  globalOverlays.closeAll();
}

const styles = StyleSheet.create({
  box: {
    width: 100,
    height: 100,
    borderRadius: 8,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
