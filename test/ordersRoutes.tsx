// The order tracking screens for route tests: jest.mock('@/routes', () => require('@test/ordersRoutes').ordersRoutes)
import { MainIndex } from '@/ordering/MainIndex';
import { QueryOrderListPage } from '@/orders/QueryOrderListPage';
import { QueryOrderPage } from '@/orders/QueryOrderPage';
import { TrunkLogisticsOrderPage } from '@/orders/TrunkLogisticsOrderPage';
import { WlOrderPage } from '@/orders/WlOrderPage';
import { CancelledSuccessfully } from '@/orders/city/CancelledSuccessfully';
import { CityOrderList } from '@/orders/city/CityOrderList';
import { TrackMapPage } from '@/orders/tracking/TrackMapPage';
import { routesWith } from '@test/routes';

/**
 * Jest lifts jest.mock above the imports and does not let its factory use imported names, which is
 * why the header line fetches this table with require inside the factory. '/trunklogistics' and
 * '/cancelledsucc' also stand in the table below, so a path or screen changed here has to be
 * changed there too.
 */
export const ordersRoutes = routesWith({
  '/wlorderpage': WlOrderPage,
  '/trunklogistics': TrunkLogisticsOrderPage,
  '/query': QueryOrderPage,
  '/querylist': QueryOrderListPage,
  '/city_order_list': CityOrderList,
  '/cancelledsucc': CancelledSuccessfully,
  '/trackmap': TrackMapPage,
});

/** A finished order and the publish screen it fills again ("再来一单"). */
export const reorderRoutes = routesWith({
  '/mainindex': MainIndex,
  '/trunklogistics': TrunkLogisticsOrderPage,
  '/cancelledsucc': CancelledSuccessfully,
});
