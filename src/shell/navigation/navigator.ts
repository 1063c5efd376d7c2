import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { isRouteName, type ResultOf, type RouteArgs, type RouteName } from './RouteArgs';
import { logger } from '@/log/logger';

/** What every route carries: its arguments, and the id that pairs it with a waiting opener. */
export interface RouteParams<N extends RouteName = RouteName> {
  args?: RouteArgs[N];
  resultId?: string;
}

export type StackParamList = { [N in RouteName]: RouteParams<N> | undefined };

/** The root navigator; the service client reaches the sign-in screen through it from anywhere. */
export const navigatorKey = createNavigationContainerRef<StackParamList>();

type Resolver = (value: unknown) => void;
const waiting = new Map<string, Resolver>();
let nextId = 0;

type ArgsParam<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N]]
  : [args: RouteArgs[N]];

function ready(name: string): boolean {
  if (navigatorKey.isReady()) return true;
  logger.info('导航尚未就绪:', name);
  return false;
}

function known(name: string): name is RouteName {
  if (isRouteName(name)) return true;
  logger.info('未注册的路由:', name);
  return false;
}

function collectIds(state: NavigationState | PartialState<NavigationState> | undefined, into: Set<string>) {
  for (const route of state?.routes ?? []) {
    const id = (route.params as RouteParams | undefined)?.resultId;
    if (id) into.add(id);
    collectIds(route.state as NavigationState | undefined, into);
  }
}

export const navigator = {
  /** Opens on top; resolves with what the route closes with, or undefined when it goes back. */
  push<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<ResultOf<N> | undefined> {
    if (!known(name) || !ready(name)) return Promise.resolve(undefined);
    const resultId = `r${++nextId}`;
    return new Promise((resolve) => {
      waiting.set(resultId, resolve as Resolver);
      navigatorKey.dispatch(StackActions.push(name, { args: args[0], resultId }));
    });
  },

  /** For names that may be outside the route table: opens nothing and logs when unknown. */
  pushName(name: string): void {
    if (known(name) && ready(name)) navigatorKey.dispatch(StackActions.push(name, {}));
  },

  /** Closes the current route and opens `name` in its place. */
  replace<N extends RouteName>(name: N, ...args: ArgsParam<N>): void {
    if (known(name) && ready(name)) navigatorKey.dispatch(StackActions.replace(name, { args: args[0] }));
  },

  replaceName(name: string): void {
    if (known(name) && ready(name)) navigatorKey.dispatch(StackActions.replace(name, {}));
  },

  /** Opens `name` and removes every other route. */
  openAlone<N extends RouteName>(name: N, ...args: ArgsParam<N>): void {
    if (!known(name) || !ready(name)) return;
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { args: args[0] } }] }));
  },

  /** Closes screens back to the first route. */
  popToFirst(): void {
    if (ready('popToTop') && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.popToTop());
  },

  /** Closes the current route, handing `result` to whoever opened it with push. */
  pop(result?: unknown): void {
    if (!ready('pop')) return;
    const id = (navigatorKey.getCurrentRoute()?.params as RouteParams | undefined)?.resultId;
    if (id && result !== undefined) {
      waiting.get(id)?.(result);
      waiting.delete(id);
    }
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  },

  canGoBack(): boolean {
    return navigatorKey.isReady() && navigatorKey.canGoBack();
  },

  /** Names of the routes on the stack, bottom first. */
  stackNames(): string[] {
    return navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name) : [];
  },

  /** The container reports every state; routes that left without a result resolve undefined. */
  handleStateChange(state: NavigationState | undefined): void {
    const alive = new Set<string>();
    collectIds(state, alive);
    for (const [id, resolve] of waiting) {
      if (!alive.has(id)) {
        waiting.delete(id);
        resolve(undefined);
      }
    }
  },
};
