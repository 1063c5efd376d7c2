import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import { isRouteName, type RouteArgs, type RouteName } from './RouteArgs';
import { navigator, type RouteParams, type StackParamList } from './navigator';
import { preferences } from '@/platform/preferences';
import { PrefKeys } from '@/shell/service/prefKeys';

// Web URLs: each route's path is its name ("/trunklogistics"); arguments that are small values ride
// in the query ("?order_number=WL123"), so a reload reopens the top screen. A screen whose
// arguments cannot be rebuilt from the URL (objects, or inputs typed on an earlier screen) reopens
// as the nearest screen that can be. The browser's own history is React Navigation's.

type Query = Record<string, string>;
type Reopen = { name: RouteName; args?: unknown } | null;

const text = (q: Query, key: string): string | undefined => (q[key] === undefined ? undefined : q[key]);
const int = (q: Query, key: string): number | undefined => {
  const v = q[key];
  return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined;
};
/** Drops absent members, so `{}` stays "no arguments". */
function defined<T extends object>(args: T): T | undefined {
  const kept = Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined));
  return Object.keys(kept).length > 0 ? (kept as T) : undefined;
}

/** Routes whose arguments are rebuilt from the query; the rest carry none or fall back below. */
const FROM_QUERY: Partial<{ [N in RouteName]: (q: Query) => RouteArgs[N] | null }> = {
  '/changepass': (q) => (q.page ? { page: q.page } : null),
  '/trunklogistics': (q) =>
    q.order_number
      ? { order_number: q.order_number, ...(q.isShow ? { isShow: q.isShow === 'true' } : {}) }
      : null,
  '/pay': (q) => defined({ id: text(q, 'id'), pagetype: int(q, 'pagetype') }),
  '/ordersucc': (q) => (q.id ? { id: q.id } : null),
  '/querylist': (q) => defined({ tel: text(q, 'tel'), type: int(q, 'type') ?? text(q, 'type') }),
  '/address': (q) => defined({ id: int(q, 'id') }),
  '/trackmap': (q) => (q.order_number ? { order_number: q.order_number } : null),
};

/** Where a screen that cannot be rebuilt from its URL reopens instead. */
const FALLBACK: Partial<Record<RouteName, (q: Query) => Reopen>> = {
  // The code step needs the number typed on the step before.
  '/changepasscode': (q) => (q.page ? { name: '/changepass', args: { page: q.page } } : null),
  '/logpass': () => ({ name: '/log' }),
  '/confirmorder': () => ({ name: '/mainindex' }),
  '/cropimage': () => ({ name: '/setup' }),
  '/browser': () => null,
  // Editing needs the saved record; adding needs nothing.
  '/addaddress': (q) => (q.id ? { name: '/address' } : { name: '/addaddress' }),
};

const SIGN_IN_ROUTES: readonly RouteName[] = [
  '/log',
  '/logpass',
  '/changepass',
  '/changepasscode',
  '/browser',
];

/** What a URL reopens: the route and its arguments, or null for the home screen. */
export function reopenOf(path: string): Reopen {
  const url = new URL(path, 'http://app.invalid');
  const name = decodeURIComponent(url.pathname);
  if (!isRouteName(name) || name === '/') return null;
  const query = Object.fromEntries(url.searchParams);
  const fallback = FALLBACK[name];
  if (fallback) return fallback(query);
  const fromQuery = FROM_QUERY[name] as ((q: Query) => unknown) | undefined;
  if (!fromQuery) return { name };
  const args = fromQuery(query);
  return args === null ? null : { name, args };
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
  if (!FROM_QUERY[route.name as RouteName] || args === null || typeof args !== 'object') return route.name;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(args)) {
    if (value !== undefined && value !== null && typeof value !== 'object') query.append(key, String(value));
  }
  const qs = query.toString();
  return qs ? `${route.name}?${qs}` : route.name;
}

/** Routes a signed-out user may be on. */
export function isSignInRoute(name: string): boolean {
  return (SIGN_IN_ROUTES as readonly string[]).includes(name);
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
