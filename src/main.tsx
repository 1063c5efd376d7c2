import { NavigationContainer, DefaultTheme, type RouteProp, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { Dimensions, Platform, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '@/config/settings';
import { readSession } from '@/home/startRequest';
import { logger } from '@/log/logger';
import { orientation } from '@/platform/orientation';
import { wechat } from '@/platform/wechat';
import { ROUTE_NAMES } from '@/routeTable';
import { Routes } from '@/routes';
import type { RouteArgs, RouteName, ScreenProps } from '@/shell/navigation/RouteArgs';
import { preloadScreen } from '@/shell/navigation/lazyScreen';
import { createLinking, keepSignedOutOnSignIn, showsSignedIn } from '@/shell/navigation/linking';
import { navigator, navigatorKey, type RouteParams, type StackParamList } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { onSignedOut } from '@/shell/service/session';
import { StoreProvider } from '@/shell/store/hooks';
import { type StoreRegistry, stores } from '@/shell/store/registry';
import { ACCENT, PAGE_BACKGROUND } from '@/shell/theme';
import { GlobalLayer } from '@/shell/ui/overlay/GlobalLayer';
import { ScreenHost } from '@/shell/ui/overlay/ScreenHost';
import { DesignCanvas } from '@/shell/ui/rpx';
import { waitAtMost } from '@/shell/waitAtMost';
import { clearUserStores, createRegistry } from '@/stores';

export const APP_TITLE = 'Tavrin快运';

const Stack = createNativeStackNavigator<StackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: ACCENT, background: PAGE_BACKGROUND },
};

// Each screen draws inside its own overlay host, so its sheets and dialogs travel with it, and is
// handed the arguments of its own route.
function hosted<N extends RouteName>(name: N) {
  const Screen = Routes[name] as ComponentType<ScreenProps<N>>;
  function Hosted({ route }: { route: RouteProp<StackParamList, N> }) {
    const params = route.params as RouteParams<N> | undefined;
    return (
      <ScreenHost>
        <Screen args={params?.args as RouteArgs[N]} />
      </ScreenHost>
    );
  }
  Hosted.displayName = `Route(${name})`;
  return { name, component: Hosted };
}

const screens = ROUTE_NAMES.map((name) => hosted(name));

function lockPortrait(): void {
  // On the web the adapter asks nothing: a browser has no orientation lock.
  orientation.lockPortrait().catch((e: unknown) => {
    logger.info('锁定竖屏失败:', String(e));
  });
}

/**
 * Without metrics to start from, the safe-area provider draws nothing until an effect has measured
 * the insets, and the whole app is then built a second time before anything shows. Phones hand the
 * real ones over at start; a browser page (no viewport-fit=cover) has none, and the provider still
 * measures and corrects them after the first frame.
 */
function startMetrics(): Metrics {
  if (Platform.OS !== 'web' && initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

type FirstRoute = '/' | '/log';

/** The token read that decides the first screen; `route` is set as soon as it is known. */
export interface AppStart {
  route: FirstRoute | null;
  known: Promise<FirstRoute>;
}

/**
 * Signed in, the navigator waits this long at most for the tab frame's code (and the first page it
 * waits for in turn) before it is built. Meanwhile the page is the same blank the frame would show
 * until its code is in, but the navigator and the home are then built in one pass, painted once.
 */
const HOME_WAIT_MS = 1500;

export function beginStart(): AppStart {
  const start: AppStart = {
    route: null,
    known: readSession().then(async (signedIn) => {
      if (signedIn) {
        // The tab frame's code and the first page of orders travel side by side.
        await waitAtMost(preloadScreen(Routes['/']), HOME_WAIT_MS);
      }
      return (start.route = signedIn ? '/' : '/log');
    }),
  };
  return start;
}

// Once the first screen is up, what comes next is fetched while the user reads it. A failure here
// is retried by the screen itself when it opens.
const AFTER_FIRST_SCREEN_MS = 500;

/**
 * The root: registers with WeChat once, keeps the app upright, and hosts the navigator. The
 * navigator waits for the token read (on the web it is done before the first render), so a
 * signed-out start never builds the tab frame only to replace it.
 */
export function MyApp({ start }: { start: AppStart }) {
  const [firstRoute, setFirstRoute] = useState(start.route);
  const [metrics] = useState(startMetrics);
  useEffect(() => {
    if (firstRoute) return;
    let alive = true;
    void start.known.then((route) => alive && setFirstRoute(route));
    return () => {
      alive = false;
    };
  }, [start, firstRoute]);
  useEffect(() => {
    if (!firstRoute) return;
    const timer = setTimeout(() => {
      void preloadScreen(Routes['/']);
      void preloadScreen(Routes['/logpass']);
      void Prompt.preload();
    }, AFTER_FIRST_SCREEN_MS);
    return () => clearTimeout(timer);
  }, [firstRoute]);
  useEffect(() => {
    // Not awaited: a refused registration (e.g. an illegal universal link on iOS) never stops the app.
    wechat
      .registerApp({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink })
      .catch((e: unknown) => logger.info('微信注册失败:', String(e)));
  }, []);

  // No dependency list on purpose: every build of the root asks for the portrait lock again.
  useEffect(() => {
    lockPortrait();
  });

  // Web URLs; a URL opened signed out shows "/log" alone whatever it names.
  const linking = useMemo(() => createLinking(() => showsSignedIn(firstRoute === '/')), [firstRoute]);

  if (!firstRoute) return <View style={{ flex: 1, backgroundColor: PAGE_BACKGROUND }} />;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <RootSiblingParent>
        <DesignCanvas>
          <NavigationContainer
            ref={navigatorKey}
            theme={theme}
            documentTitle={{ formatter: () => APP_TITLE }}
            linking={linking}
            onStateChange={(state) => {
              navigator.handleStateChange(state);
              void keepSignedOutOnSignIn();
            }}
          >
            <StatusBar style="dark" />
            <Stack.Navigator
              initialRouteName={firstRoute}
              screenOptions={{ headerShown: false, animation: 'default' }}
            >
              {screens.map((s) => (
                <Stack.Screen key={s.name} name={s.name} component={s.component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <GlobalLayer />
        </DesignCanvas>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

/** The store registry wraps everything; stores are created on first lookup. */
export function AppRoot({ registry, start }: { registry?: StoreRegistry; start?: AppStart }) {
  const value = useMemo(() => registry ?? createRegistry(), [registry]);
  const [appStart] = useState(() => start ?? beginStart());
  // Whenever the sign-in ends, the last user's data goes from every store.
  useEffect(() => onSignedOut(() => clearUserStores(value)), [value]);
  return (
    <StoreProvider registry={value}>
      <MyApp start={appStart} />
    </StoreProvider>
  );
}

/**
 * The token of a tracking link ("/t/<token>") the browser opened, or "driver" for the driver page
 * ("/driver"), which starts from the same chunk; else null. Share tokens are 22 characters long.
 */
export function trackingToken(): string | null {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return null;
  return /^\/(?:t\/|(?=driver$))([\w-]{1,64})\/?$/.exec(location.pathname)?.[1] ?? null;
}

export function main(): void {
  const token = trackingToken();
  if (token !== null) {
    // A consignee's tracking link: its own page from its own chunk, outside sign-in and the app's
    // screens. Nothing is drawn until it is in, as the app's own lazy screens draw nothing either.
    void import('@/orders/tracking/kit').then(({ TrackingRoot }) =>
      registerRootComponent(() => <TrackingRoot token={token} />),
    );
    return;
  }
  const registry = createRegistry();
  // The token read and the first page's request start before the bundle's first render.
  stores.install(registry);
  const start = beginStart();
  function Root() {
    return <AppRoot registry={registry} start={start} />;
  }
  registerRootComponent(Root);
}
