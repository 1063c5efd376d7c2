// Route tables for tests: the screens a test is about, with labelled stand-ins for every other
// route, so no other screen's start-up work runs. Use:
//   jest.mock('@/routes', () => require('@test/routes').signInRoutes)
import fs from 'node:fs';
import path from 'node:path';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { BrowserPage } from '@/account/BrowserPage';
import type { RouteTable } from '@/routes';
import { ROUTE_NAMES, type RouteName } from '@/shell/navigation/RouteArgs';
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
 * import): `jest.mock('@/routes', () => require('@test/routes').eagerRoutes())`. Read from the
 * table's source, so a screen added there is picked up here.
 */
export function eagerRoutes(): { Routes: RouteTable } {
  const actual = (jest.requireActual('@/routes') as { Routes: RouteTable }).Routes;
  const source = fs.readFileSync(path.join(__dirname, '..', 'src', 'routes.tsx'), 'utf8');
  const lazy =
    /'([^']+)':\s*lazyScreen\(\s*\(\)\s*=>\s*import\('@\/([^']+)'\)\.then\(\(m\)\s*=>\s*m\.(\w+)\)/g;
  const table: Record<string, unknown> = { ...actual };
  for (const [, name, module, exported] of source.matchAll(lazy)) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- each screen module by its path, synchronously
    table[name] = (require(path.join(__dirname, '..', 'src', module)) as Record<string, unknown>)[exported];
  }
  return { Routes: table as unknown as RouteTable };
}
