import type { homeScreenWhenReady } from '@/homeChunk';
import type { LazyRoute, screens } from '@/screens';

/** The tab frame's chunk (jest, which has no import(), mocks this). */
export const loadHome = () => import('@/homeChunk');

/** The chunk of every other screen, which the home chunk brings in after itself. */
export const loadScreens = () => loadHome().then((home) => home.loadOtherScreens());

type ScreenModule<K extends LazyRoute | '/'> = K extends LazyRoute
  ? ReturnType<(typeof screens)[K]>
  : Awaited<ReturnType<typeof homeScreenWhenReady>>;

/** One route's screen from its chunk. */
export function loadScreen<K extends LazyRoute | '/'>(name: K): Promise<ScreenModule<K>> {
  if (name === '/') return loadHome().then((home) => home.homeScreenWhenReady() as Promise<ScreenModule<K>>);
  return loadScreens().then((m) => m.screens[name as LazyRoute]() as ScreenModule<K>);
}
