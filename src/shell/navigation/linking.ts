import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import { type RouteName, routeRow } from './RouteArgs';
import { navigator, type RouteParams, type StackParamList } from './navigator';
import { preferences } from '@/platform/preferences';
import { PrefKeys } from '@/shell/service/prefKeys';

// Web URLs: each route's path is its name ("/trunklogistics"); arguments that are small values ride
// in the query ("?order_number=WL123"), so a reload reopens the top screen. A screen whose
// arguments cannot be rebuilt from the URL (objects, or inputs typed on an earlier screen) reopens
// as the nearest screen that can be (the route table says how). The browser's own history is React
// Navigation's.

type Target = { name: RouteName; args?: unknown } | null;

/** What a URL reopens: the route and its arguments, or null for the home screen. */
export function reopenOf(path: string): Target {
  const url = new URL(path, 'http://app.invalid');
  const name = decodeURIComponent(url.pathname);
  const row = routeRow(name);
  if (!row || name === '/') return null;
  const query = Object.fromEntries(url.searchParams);
  if (row.reopen) return row.reopen(query) as Target;
  if (!row.query) return { name: name as RouteName };
  const args = row.query(query);
  return args === null ? null : { name: name as RouteName, args };
}

type State = PartialState<NavigationState<StackParamList>>;

/** The stack a URL opens: signed out, the sign-in screen alone; signed in, the screen over home. */
export function stateFromPath(path: string, signedIn: boolean): State {
  if (!signedIn) return { routes: [{ name: '/log' }] } as State;
  const target = reopenOf(path);
  if (!target) return { routes: [{ name: '/' }] } as State;
  const top = {
    name: target.name,
    params: target.args === undefined ? undefined : ({ args: target.args } as RouteParams),
  };
  // A sign-in screen stands alone; any other screen opens over home, so back goes home.
  const routes = isSignInRoute(target.name) ? [top] : [{ name: '/' as RouteName }, top];
  return { index: routes.length - 1, routes } as unknown as State;
}

/** The URL of the top screen: its name, and its arguments when they are small values. */
export function pathFromState(state: {
  index?: number;
  routes: { name: string; params?: object }[];
}): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route || route.name === '/') return '/';
  const args = (route.params as RouteParams | undefined)?.args;
  if (!routeRow(route.name)?.query || args === null || typeof args !== 'object') return route.name;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(args)) {
    if (value !== undefined && value !== null && typeof value !== 'object') query.append(key, String(value));
  }
  const qs = query.toString();
  return qs ? `${route.name}?${qs}` : route.name;
}

/** Routes a signed-out user may be on. */
export function isSignInRoute(name: string): boolean {
  return routeRow(name)?.signIn === true;
}

/** The web linking of the root navigator; `signedIn` is read when a URL is opened. */
export function createLinking(signedIn: () => boolean): LinkingOptions<StackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    getStateFromPath: (path) => stateFromPath(path, signedIn()),
    getPathFromState: (state) => pathFromState(state as Parameters<typeof pathFromState>[0]),
  };
}

/**
 * Whether the app is signed in, judged without waiting for the token: a signed-out app shows only
 * sign-in screens (sign-out and a "401" leave "/log" alone), a signed-in one never only those.
 */
export function showsSignedIn(fallback: boolean): boolean {
  const names = navigator.stackNames();
  return names.length === 0 ? fallback : names.some((name) => !isSignInRoute(name));
}

/**
 * Browser forward can bring back a screen from before a sign-out: without a token, any screen
 * other than the sign-in ones gives way to "/log" alone.
 */
export async function keepSignedOutOnSignIn(): Promise<void> {
  if (Platform.OS !== 'web') return;
  if (!navigator.stackNames().some((name) => !isSignInRoute(name))) return;
  const token = await preferences.getString(PrefKeys.token);
  if (!token && navigator.stackNames().some((name) => !isSignInRoute(name))) navigator.openAlone('/log');
}
