// The route table for the sign-in tests: the screens of this folder and the in-app page, with
// labelled stand-ins for every other route, so no other screen's start-up work runs in them.
// Use: jest.mock('@/routes', () => require('@/signin/testRoutes')).
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { ChangePasswordCodePage } from './ChangePasswordCodePage';
import { ChangePasswordPage } from './ChangePasswordPage';
import { LoginPage } from './LoginPage';
import { LonginPassPage } from './LonginPassPage';
import { OffUserPage } from './OffUserPage';
import { BrowserPage } from '@/account/BrowserPage';
import { ROUTE_NAMES, type RouteName } from '@/shell/navigation/RouteArgs';

const real: Partial<Record<RouteName, ComponentType>> = {
  '/log': LoginPage,
  '/logpass': LonginPassPage,
  '/changepass': ChangePasswordPage,
  '/changepasscode': ChangePasswordCodePage,
  '/browser': BrowserPage,
  '/offUserPage': OffUserPage,
};

function standIn(name: RouteName): ComponentType {
  function StandIn() {
    return <Text>{`stand-in ${name}`}</Text>;
  }
  return StandIn;
}

export const Routes = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, real[name] ?? standIn(name)]),
) as Record<RouteName, ComponentType>;
