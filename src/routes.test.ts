import { ROUTE_NAMES } from './routeTable';
import { Routes } from './routes';
import { isRouteName } from './shell/navigation/RouteArgs';

describe('route table', () => {
  it('has the 31 names in order, each with a screen', () => {
    expect(ROUTE_NAMES).toEqual([
      '/',
      '/log',
      '/logpass',
      '/changepass',
      '/changepasscode',
      '/selectaddress',
      '/setup',
      '/nickname',
      '/cropimage',
      '/browser',
      '/mainindex',
      '/confirmorder',
      '/trunklogistics',
      '/pay',
      '/ordersucc',
      '/wlorderpage',
      '/query',
      '/querylist',
      '/feedback',
      '/turnover',
      '/withdrawal',
      '/withdrawalrecord',
      '/address',
      '/addaddress',
      '/cancelledsucc',
      '/offUserPage',
      '/add_city_order',
      '/confirm_city_order',
      '/city_order_detail',
      '/city_order_list',
      '/payrecord',
      '/recharge',
      '/coupons',
      '/trackmap',
      '/messages',
    ]);
    expect(Object.keys(Routes)).toEqual([...ROUTE_NAMES]);
  });

  it.each(['/offuserpage', '/OffUserPage', '/PayRecord', '/distribution', '/addCityOrder'])(
    'does not know %s (names match exactly)',
    (name) => expect(isRouteName(name)).toBe(false),
  );
});

describe('screens chunk', () => {
  it('is the one the route table writes (npm run routes), a screen per row outside the start bundle and the home chunk', async () => {
    const fs = require('node:fs') as typeof import('node:fs');
    const { CHUNK, TABLE, chunkSource } =
      require('../scripts/routes/screensChunk') as typeof import('../scripts/routes/screensChunk');
    expect(fs.readFileSync(CHUNK, 'utf8')).toBe(await chunkSource(fs.readFileSync(TABLE, 'utf8')));
    const { screens, hiddenTabs } = require('./screens') as Record<string, Record<string, () => unknown>>;
    expect(Object.keys(screens)).toEqual(ROUTE_NAMES.filter((name) => name !== '/log' && name !== '/'));
    for (const load of [...Object.values(screens), ...Object.values(hiddenTabs)]) {
      expect(typeof load()).toBe('function');
    }
    const { homeScreen } = require('./homeChunk') as typeof import('./homeChunk');
    expect(homeScreen().name).toBe('IndexPage');
  });
});
