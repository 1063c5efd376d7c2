import type { LazyRoute, screens } from '@/screens';

/** The chunk of every screen the start bundle does not carry (jest, which has no import(), mocks this). */
export const loadScreens = () => import('@/screens');

/** One route's screen from that chunk. */
export function loadScreen<K extends LazyRoute>(name: K): Promise<ReturnType<(typeof screens)[K]>> {
  return loadScreens().then((m) => m.screens[name]() as ReturnType<(typeof screens)[K]>);
}
