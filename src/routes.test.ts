import { Routes } from './routes';
import { isRouteName, ROUTE_NAMES } from './shell/navigation/RouteArgs';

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
      '/messages',
    ]);
    expect(Object.keys(Routes)).toEqual([...ROUTE_NAMES]);
  });

  it.each(['/offuserpage', '/OffUserPage', '/payrecord', '/distribution', '/addCityOrder'])(
    'does not know %s (names match exactly)',
    (name) => expect(isRouteName(name)).toBe(false),
  );
});
