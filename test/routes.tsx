// Route tables for tests: the screens a test is about, with labelled stand-ins for every other
// route, so no other screen's start-up work runs. Use:
//   jest.mock('@/routes', () => require('@test/routes').signInRoutes)
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { BrowserPage } from '@/account/BrowserPage';
import { ROUTE_NAMES, routeTable } from '@/routeTable';
import type { RouteTable } from '@/routes';
import type { RouteName } from '@/shell/navigation/RouteArgs';
import { ChangePasswordCodePage } from '@/signin/ChangePasswordCodePage';
import { ChangePasswordPage } from '@/signin/ChangePasswordPage';
import { LoginPage } from '@/signin/LoginPage';
import { LonginPassPage } from '@/signin/LonginPassPage';
import { OffUserPage } from '@/signin/OffUserPage';

function standIn(name: RouteName): ComponentType {
  function StandIn() {
    return <Text>{`stand-in ${name}`}</Text>;
  }
  return StandIn;
}

/** A module shaped like '@/routes' whose table holds `real` and stand-ins elsewhere. */
export function routesWith(real: Partial<RouteTable>): { Routes: RouteTable } {
  const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, real[name] ?? standIn(name)]));
  return { Routes: table as unknown as RouteTable };
}

export const signInRoutes = routesWith({
  '/log': LoginPage,
  '/logpass': LonginPassPage,
  '/changepass': ChangePasswordPage,
  '/changepasscode': ChangePasswordCodePage,
  '/browser': BrowserPage,
  '/offUserPage': OffUserPage,
});

/**
 * The app's own table with every lazily loaded screen required at once (jest runs no dynamic
 * import): `jest.mock('@/routes', () => require('@test/routes').eagerRoutes())`. A route whose row
 * names a module takes its screen from the home or the screens chunk.
 */
export function eagerRoutes(): { Routes: RouteTable } {
  const { screens } = jest.requireActual('@/screens') as { screens: Record<string, () => ComponentType> };
  const { homeScreen } = jest.requireActual('@/homeChunk') as typeof import('@/homeChunk');
  const table: Record<string, ComponentType> = {};
  const inStartBundle = (jest.requireActual('@/routes') as { Routes: RouteTable }).Routes;
  for (const [name, row] of Object.entries(routeTable)) {
    const r = row as { inStartBundle?: true; homeChunk?: true };
    table[name] = r.inStartBundle
      ? (inStartBundle[name as RouteName] as ComponentType)
      : r.homeChunk
        ? (homeScreen() as ComponentType)
        : screens[name]?.();
    if (!table[name]) throw new Error(`route ${name}: no screen in its chunk (npm run routes)`);
  }
  return { Routes: table as unknown as RouteTable };
}
