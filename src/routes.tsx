import type { ComponentType } from 'react';
import { HomeFallback } from '@/home/HomeFallback';
import type { homeScreen } from '@/homeChunk';
import { routeTable } from '@/routeTable';
import type { LazyRoute, screens } from '@/screens';
import { loadScreen } from '@/screensLoad';
import type { RouteName, ScreenProps } from '@/shell/navigation/RouteArgs';
import { lazyScreen } from '@/shell/navigation/lazyScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- see below */
/**
 * The code sign-in screen is in the start bundle, but its modules run only when it is first drawn:
 * a signed-in start never pays for them.
 */
function LoginRoute(_props: ScreenProps<'/log'>) {
  const { LoginPage } = require('@/signin/LoginPage') as typeof import('@/signin/LoginPage');
  return <LoginPage />;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** The rows marked `inStartBundle`, with their components. */
const inStartBundle = { '/log': LoginRoute };

// A row's screen: its component in the start bundle, or the one the home or screens chunk loads for it.
type ScreenOf<N extends RouteName> = N extends LazyRoute
  ? ReturnType<(typeof screens)[N]>
  : N extends '/'
    ? ReturnType<typeof homeScreen>
    : N extends keyof typeof inStartBundle
      ? (typeof inStartBundle)[N]
      : never;

// Each screen must take its own route's props: a row whose screen does not is named here.
type Misfit = { [N in RouteName]: ScreenOf<N> extends ComponentType<ScreenProps<N>> ? never : N }[RouteName];
export const screensFitTheirRoutes: [Misfit] extends [never] ? true : { misfit: Misfit } = true;

// A row added or removed without `npm run routes` has no screen in the chunk, or a screen no row names:
// named here, so typecheck fails until the chunk is written again.
type Unwritten =
  Exclude<RouteName, LazyRoute | '/' | keyof typeof inStartBundle> | Exclude<LazyRoute, RouteName>;
export const screensChunkWritten: [Unwritten] extends [never] ? true : { runNpmRunRoutes: Unwritten } = true;

export type RouteTable = { readonly [N in RouteName]: ComponentType<ScreenProps<N>> };

/**
 * Route name -> screen, in the table's order. Only the code sign-in screen is in the start bundle:
 * a fresh install meets it first. The tab frame's code is asked for as soon as the start knows the
 * user is signed in (see main); every other screen's code loads when it first opens.
 */
export const Routes = Object.fromEntries(
  Object.entries(routeTable).map(([name, row]) => [
    name,
    row.inStartBundle
      ? inStartBundle[name as keyof typeof inStartBundle]
      : lazyScreen(
          () => loadScreen(name as LazyRoute | '/') as Promise<ComponentType<object>>,
          row.screen.slice(row.screen.lastIndexOf('/') + 1),
          // Past the start's wait, the home draws its frame's outline (or keeps its tab bar on a failure).
          name === '/' ? HomeFallback : undefined,
        ),
  ]),
) as unknown as RouteTable;
