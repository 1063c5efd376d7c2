/*
 * Renders the operators' console as a single-page app under /ops. The page list drives both the
 * resources given to Refine and the routes, so one entry yields a list route, a detail route if it
 * has one, and its label and icon. Routes fall in two groups: the pages, inside the layout and
 * behind a sign-in check, and the login page, for those not signed in. Each page is also wrapped
 * in a role check. The end of a session is handled outside React, by a listener registered when
 * the module loads.
 */
import { CarOutlined } from '@ant-design/icons';
import { ErrorComponent, ThemedLayout, ThemedTitle, useNotificationProvider } from '@refinedev/antd';
import '@refinedev/antd/dist/reset.css';
import { Authenticated, CanAccess, Refine } from '@refinedev/core';
import routerProvider, {
  CatchAllNavigate,
  DocumentTitleHandler,
  NavigateToResource,
} from '@refinedev/react-router';
import { App as AntdApp, ConfigProvider, Result } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import type { ReactNode } from 'react';
import { BrowserRouter, Outlet, Route, Routes } from 'react-router';
import { LoginPage } from './LoginPage';
import { whenSignedOut } from './api';
import { i18nProvider } from './i18n';
import { PAGES } from './pages';
import { accessControlProvider, authProvider, dataProvider } from './providers';

// Importing the locale only registers it; this call makes it the default for dates created
// afterwards.
dayjs.locale('zh-cn');

// A session that ended (idle for too long) takes the operator back to the sign-in page.
whenSignedOut(() => {
  // This runs outside the router, so the address spells out the /ops base itself. The check keeps
  // a 401 that arrives on the login page from reloading it and losing what was typed.
  if (!window.location.pathname.endsWith('/login')) window.location.assign('/ops/login');
});

/**
 * Paths here are relative to the router's base: a page named orders would be listed at
 * /ops/orders. The name also builds the route and is what the role check asks about, so the three
 * must stay the same.
 */
const resources = PAGES.map((p) => ({
  name: p.name,
  list: `/${p.name}`,
  show: p.show ? `/${p.name}/show/:id` : undefined,
  meta: { label: p.label, icon: p.icon, hide: p.hidden },
}));

const Title = ({ collapsed }: { collapsed: boolean }) => (
  <ThemedTitle collapsed={collapsed} text="运营后台" icon={<CarOutlined style={{ color: '#fd9f30' }} />} />
);

/** A page opened by its address by a role it is not for says so (the service refuses its data anyway). */
function Allowed({ name, children }: { name: string; children: ReactNode }) {
  // The children are mounted only once access is granted, so a refused page never starts its own
  // requests.
  return (
    <CanAccess
      resource={name}
      action="list"
      fallback={<Result status="403" title="您的角色无权查看此页面" />}
    >
      {children}
    </CanAccess>
  );
}

/**
 * The two sign-in checks carry different keys so that React mounts a new one when moving between
 * the groups, instead of reusing the state of the other. A signed-in operator opening /login is
 * sent to the dashboard, and both redirects rely on a page named dashboard being in the list.
 */
export function App() {
  return (
    <BrowserRouter basename="/ops">
      <ConfigProvider
        locale={zhCN}
        button={{ autoInsertSpace: false }}
        theme={{ token: { colorPrimary: '#fd9f30' } }}
      >
        <AntdApp>
          <Refine
            dataProvider={dataProvider}
            authProvider={authProvider}
            accessControlProvider={accessControlProvider}
            routerProvider={routerProvider}
            notificationProvider={useNotificationProvider}
            i18nProvider={i18nProvider}
            resources={resources}
            options={{ syncWithLocation: true, disableTelemetry: true, title: { text: '运营后台' } }}
          >
            <Routes>
              <Route
                element={
                  <Authenticated key="console" fallback={<CatchAllNavigate to="/login" />}>
                    <ThemedLayout Title={Title}>
                      <Outlet />
                    </ThemedLayout>
                  </Authenticated>
                }
              >
                <Route index element={<NavigateToResource resource="dashboard" />} />
                {PAGES.map((p) => (
                  <Route key={p.name} path={`/${p.name}`}>
                    <Route index element={<Allowed name={p.name}>{p.list}</Allowed>} />
                    {p.show ? (
                      <Route path="show/:id" element={<Allowed name={p.name}>{p.show}</Allowed>} />
                    ) : null}
                  </Route>
                ))}
                <Route path="*" element={<ErrorComponent />} />
              </Route>
              <Route
                element={
                  <Authenticated key="sign-in" fallback={<Outlet />}>
                    <NavigateToResource resource="dashboard" />
                  </Authenticated>
                }
              >
                <Route path="/login" element={<LoginPage />} />
              </Route>
            </Routes>
            <DocumentTitleHandler
              handler={({ resource }) => `${resource?.meta?.label ?? '运营后台'} · Tavrin快运`}
            />
          </Refine>
        </AntdApp>
      </ConfigProvider>
    </BrowserRouter>
  );
}
