import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomBar } from './BottomBar';
import { HomePage } from './HomePage';
import { loadLiveEvents } from './loadLiveEvents';
import { getLocation } from './location';
import { _checkUpdateVersion } from './update/checkUpdateVersion';
import { logger } from '@/log/logger';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { useWatch } from '@/shell/store/hooks';
import { argbToCss, colors } from '@/shell/theme';
import { useAfterFirstFrame } from '@/shell/ui/afterFirstFrame';
import { globalOverlays } from '@/shell/ui/overlay/GlobalLayer';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';

// Built once with the frame and kept alive: each tab keeps its state and scroll while hidden. Fixed
// keys: a component's name is empty in the minified web build. The hidden ones are built just after
// the shown one's first frame is painted, and their modules run only then, so the first screen waits for neither.
/* eslint-disable @typescript-eslint/no-require-imports -- see above */
const TAB_SCREENS = [
  { key: 'home', screen: () => HomePage },
  {
    key: 'orders',
    screen: () =>
      (require('@/orders/ordersTab/OrderPage') as typeof import('@/orders/ordersTab/OrderPage')).OrderPage,
  },
  {
    key: 'user',
    screen: () =>
      (require('@/account/userCentre/UserPage') as typeof import('@/account/userCentre/UserPage')).UserPage,
  },
] as const;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The tab frame: home, orders and "我的" behind the bottom bar. */
export function IndexPage() {
  const store = useWatch(IndexProvider);
  const context = useScreen();
  const allBuilt = useAfterFirstFrame();

  // Signed in while this frame stands: the service's events come in live until sign-out.
  useEffect(() => {
    let alive = true;
    let stop: (() => void) | null = null;
    loadLiveEvents().then(
      (start) => {
        if (alive) stop = start();
      },
      (e: unknown) => logger.warn('消息连接加载失败:', e instanceof Error ? e.message : String(e)),
    );
    return () => {
      alive = false;
      stop?.();
    };
  }, []);

  useEffect(() => {
    // The update dialog goes to the app's global layer: a forced update must outlast this frame
    // (which the sign-in screen replaces when no one is signed in).
    void _checkUpdateVersion(globalOverlays);
    void getLocation(context);
  }, [context]);

  return (
    <View style={styles.frame}>
      <View style={styles.body}>
        {TAB_SCREENS.map(({ key, screen }, i) => (
          <View key={key} style={[styles.tab, i !== store.index && styles.hidden]}>
            {allBuilt || i === store.index ? createElement(screen()) : null}
          </View>
        ))}
      </View>
      <BottomBar
        index={store.index}
        selectedColour={argbToCss(store.themeColor)}
        onSelect={(i) => store.changeIndex(i)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
