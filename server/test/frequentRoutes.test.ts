/*
 * Checks the list of a user's frequent routes by publishing orders between named cities and
 * reading back the pairs with their counts. All tests share one harness, but each signs in new
 * phones, and as the list covers the user's own orders the tests do not disturb one another. The
 * order in which orders are published matters, since it settles ties and which orders are recent
 * enough to count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Harness, orderBody, point, startHarness } from './helpers';

interface RouteRecord {
  start_city: string;
  end_city: string;
  times: number;
  order_number: string;
  start_address: string;
  end_address: string;
}

let h: Harness;
before(async () => {
  // Past the hourly order limit: this test publishes more than a hundred orders.
  h = await startHarness({ limits: { ordersPerUserPerHour: 1000, unpaidOrdersPerUser: 1000 } });
});
after(() => h.close());

/**
 * The city goes into searchCity, the field the expected pairs are built from; the rest is an
 * ordinary point.
 */
const at = (city: string, name = '联系人') => ({ ...point(name), searchCity: city });

/** Publishes an order from the first city to the others (the last one is where it ends). */
async function publish(token: string, from: string, ...to: string[]): Promise<string> {
  // The unloading text follows the number of destinations, so two of them give 1装2卸 and agree with
  // the addresses sent.
  const body = orderBody({
    paytype: 1,
    start_address: JSON.stringify([at(from, '张三')]),
    end_address: JSON.stringify(to.map((c) => at(c, '李四'))),
    unloading: `1装${to.length}卸`,
  });
  const r = await h.post<string>('/v1/sendNewMain', body, token);
  assert.equal(r.state, '200', r.msg);
  return r.data;
}

async function routes(token: string): Promise<RouteRecord[]> {
  const r = await h.get<RouteRecord[]>('/v1/getFrequentRoutes', undefined, token);
  assert.equal(r.state, '200', r.msg);
  return r.data;
}

const pairs = (list: RouteRecord[]) => list.map((r) => `${r.start_city}→${r.end_city}×${r.times}`);

describe('frequent routes', () => {
  it('counts first loading city to last unloading city, most used first, own orders only', async () => {
    const me = await h.signIn('13600000101');
    const someoneElse = await h.signIn('13600000102');
    await publish(me, '苏州市', '杭州市');
    await publish(me, '北京市', '上海市');
    await publish(me, '苏州市', '杭州市');
    await publish(me, '北京市', '南京市', '上海市');
    const newest = await publish(me, '北京市', '上海市');
    // An order without a loading city is accepted but adds no route. The three for 北京市→上海市 are the
    // two direct orders and the one through 南京市, whose middle stop is ignored.
    await publish(me, '', '上海市');
    for (let i = 0; i < 4; i++) await publish(someoneElse, '广州市', '深圳市');

    const mine = await routes(me);
    assert.deepEqual(pairs(mine), ['北京市→上海市×3', '苏州市→杭州市×2']);
    assert.equal(mine[0].order_number, newest, 'each route carries its newest order');
    assert.equal(JSON.parse(mine[0].start_address)[0].name, '张三');
    assert.deepEqual(pairs(await routes(someoneElse)), ['广州市→深圳市×4']);
  });

  it('shows five routes at most, a tie going to the more recent one', async () => {
    const me = await h.signIn('13600000103');
    // Six routes are used once each and B市 once more below. B市 leads with 2, the rest follow from
    // newest to oldest, and A市, the oldest, falls out as the sixth.
    for (const city of ['A市', 'B市', 'C市', 'D市', 'E市', 'F市']) await publish(me, '武汉市', city);
    await publish(me, '武汉市', 'B市');
    assert.deepEqual(pairs(await routes(me)), [
      '武汉市→B市×2',
      '武汉市→F市×1',
      '武汉市→E市×1',
      '武汉市→D市×1',
      '武汉市→C市×1',
    ]);
  });

  it('looks at the latest 100 orders only', async () => {
    const me = await h.signIn('13600000104');
    await publish(me, '成都市', '重庆市');
    await publish(me, '成都市', '重庆市');
    // With 102 orders in total, these 100 fill the window and push out both earlier ones, which
    // would otherwise show as a second route.
    for (let i = 0; i < 100; i++) await publish(me, '西安市', '兰州市');
    assert.deepEqual(pairs(await routes(me)), ['西安市→兰州市×100']);
  });

  it('answers an empty list to a new user and 401 without a sign-in', async () => {
    assert.deepEqual(await routes(await h.signIn('13600000105')), []);
    assert.equal((await h.get('/v1/getFrequentRoutes')).state, '401');
  });
});
