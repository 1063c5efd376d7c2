import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomBar } from './BottomBar';
import { HomePage } from './HomePage';
import { loadLiveEvents } from './loadLiveEvents';
import { getLocation } from './location';
import { _checkUpdateVersion } from './update/checkUpdateVersion';
import { logger } from '@/log/logger';
import { LogisticsProvider } from '@/orders/stores/LogisticsProvider';
import { loadOtherScreens } from '@/otherScreens';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { useRead, useWatch } from '@/shell/store/hooks';
import { argbToCss, colors } from '@/shell/theme';
import { useAfterFirstFrame } from '@/shell/ui/afterFirstFrame';
import { globalOverlays } from '@/shell/ui/overlay/GlobalLayer';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';

// Built once with the frame and kept alive: each tab keeps its state and scroll while hidden. Fixed
// keys: a component's name is empty in the minified web build. The hidden ones are built just after
// the shown one's first frame with the recent orders is painted, from the screens chunk, which is
// asked for only then: the first screen waits for neither their code nor its download (on a slow
// link that download would share the line with the orders' reply).
const TAB_SCREENS = [
  { key: 'home', Screen: HomePage },
  {
    key: 'orders',
    Screen: lazyScreen(() => loadOtherScreens().then((m) => m.hiddenTabs.orders()), 'OrderPage'),
  },
  { key: 'user', Screen: lazyScreen(() => loadOtherScreens().then((m) => m.hiddenTabs.user()), 'UserPage') },
] as const;

/** Whether the home's recent orders have answered (a list, none, or a refusal). */
function useRecentOrdersAnswered(): boolean {
  const recent = useRead(LogisticsProvider);
  const [answered, setAnswered] = useState(recent.answered);
  useEffect(() => {
    if (answered) return undefined;
    const check = () => recent.answered && setAnswered(true);
    check();
    return recent.addListener(check);
  }, [recent, answered]);
  return answered;
}

/** The tab frame: home, orders and "我的" behind the bottom bar. */
export function IndexPage() {
  const store = useWatch(IndexProvider);
  const context = useScreen();
  const allBuilt = useAfterFirstFrame(useRecentOrdersAnswered());
  // A tab once shown stays built, whether or not the others are yet.
  const [shown, setShown] = useState<readonly number[]>([store.index]);
  if (!shown.includes(store.index)) setShown([...shown, store.index]);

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
        {TAB_SCREENS.map(({ key, Screen }, i) => (
          <View key={key} style={[styles.tab, i !== store.index && styles.hidden]}>
            {allBuilt || shown.includes(i) ? <Screen /> : null}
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
