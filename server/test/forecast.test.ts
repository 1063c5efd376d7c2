/*
 * Checks freight forecasts from the arithmetic up to the HTTP endpoint. The first suites call the
 * tariff and offline route functions directly with fixed numbers. The routing adapter is then run
 * against a local HTTP server that records its queries and replies as told, and the last suite
 * asks a running service for prices and places an order with one. Distance flows from the routing
 * into the price, so the route checks and the price checks together cover what the endpoint
 * answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { greatCircleKm, ROAD_FACTOR } from '../src/geo/distance';
import { amapRouting, legsOf, offlineEstimate } from '../src/geo/routing';
import { type ForecastInput, forecastFreight } from '../src/pricing/forecast';
import { loadTariff, type Tariff } from '../src/pricing/tariff';
import { startServer } from '../src/server';
import { type Harness, orderBody, point, startHarness } from './helpers';

const BEIJING = { lng: 116.46, lat: 39.908 };
const SHANGHAI = { lng: 121.4997, lat: 31.2397 };

// A small tariff of the test's own, so each case reads as arithmetic.
const TARIFF: Tariff = {
  lengths: {
    '4.2': { base: 300, baseKm: 50, perKm: 2, volume: 10, weight: 5 },
    '9.6': { base: 900, baseKm: 50, perKm: 5, volume: 50, weight: 20 },
  },
  extraPoint: 100,
  typeFactors: { 冷藏: 1.5 },
  shared: { minShare: 0.2, minimum: 200 },
  spread: 0.1,
  roundTo: 10,
};

describe('the tariff', () => {
  // The cases start from this input and change a few fields. Its price is 300 for the first 50 km
  // plus 100 km at 2, which makes 500, and the spread of 0.1 gives 450 to 550.
  const base: ForecastInput = {
    km: 150,
    loadingPoints: 1,
    unloadingPoints: 1,
    carLong: ['4.2'],
    carType: ['平板'],
    volume: 1,
    weight: 1,
    type: 1,
  };
  // Prices are rounded to tens, with halves going up: cold chain makes 500 × 1.5 = 750, whose
  // range of 675 to 825 becomes 680 to 830. Two extra points add 200. For two lengths, 4.2 gives
  // 500 and 9.6 gives 900 + 100 × 5 = 1400; the price is the mean, 950, while the range runs from
  // 500 less a tenth to 1400 plus a tenth.
  const cases: [string, Partial<ForecastInput>, { price: number; low: number; high: number }][] = [
    ['starting price plus the rate beyond it', {}, { price: 500, low: 450, high: 550 }],
    ['within the starting distance', { km: 30 }, { price: 300, low: 270, high: 330 }],
    [
      'a surcharge per point beyond one and one',
      { loadingPoints: 2, unloadingPoints: 2 },
      { price: 700, low: 630, high: 770 },
    ],
    ['cold chain at its factor', { carType: ['平板', '冷藏'] }, { price: 750, low: 680, high: 830 }],
    [
      'two lengths: the mean, the range over both',
      { carLong: ['4.2', '9.6'] },
      { price: 950, low: 450, high: 1540 },
    ],
    ['shared by volume', { type: 2, volume: 5, weight: 1 }, { price: 250, low: 230, high: 280 }],
    [
      'shared by weight when it takes more',
      { type: 2, volume: 5, weight: 4 },
      { price: 400, low: 360, high: 440 },
    ],
    [
      'shared, a small load: the floor',
      { type: 2, volume: 0.1, weight: 0.1 },
      { price: 200, low: 180, high: 220 },
    ],
  ];
  // A shared load pays for the larger of its two shares. Volume 5 of 10 is half, so 250; weight 4
  // of 5 is 0.8, so 400. The small load takes 0.01 by volume and 0.02 by weight, is raised to the
  // least share of 0.2, which makes 100, and then to the minimum of 200.
  for (const [name, change, expected] of cases) {
    it(name, () => assert.deepEqual(forecastFreight(TARIFF, { ...base, ...change }), expected));
  }

  it('names a length it has no price for', () => {
    // A length missing from the tariff comes back as a value naming it, not as an exception, so
    // the caller can word its own message.
    assert.deepEqual(forecastFreight(TARIFF, { ...base, carLong: ['20'] }), { unknownLength: '20' });
  });

  it('the service table loads, and a broken one stops the start naming the setting', async () => {
    const table = loadTariff();
    assert.ok(Object.keys(table.lengths).includes('9.6'));
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tariff-'));
    const bad = path.join(dir, 'bad.json');
    // Just one field is wrong, so the error must point at spread as well as at the setting that
    // named the file.
    fs.writeFileSync(bad, JSON.stringify({ ...TARIFF, spread: 'wide' }));
    await assert.rejects(
      startServer({ dataDir: dir, port: 0, forecast: { tariffFile: bad } }),
      /TARIFF_FILE: 运价表格式错误.*spread/,
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the offline route', () => {
  it('Beijing to Shanghai: the great circle times the road factor, at a truck speed', () => {
    const line = greatCircleKm(BEIJING, SHANGHAI);
    assert.ok(Math.abs(line - 1067) < 5, `great circle ${line}`);
    const r = offlineEstimate([BEIJING, SHANGHAI]);
    // Kilometres are kept to one decimal, and rounding happens after the factor is applied.
    assert.equal(r.km, Math.round(line * ROAD_FACTOR * 10) / 10);
    // As many minutes as kilometres means a speed of 60 km/h.
    assert.equal(r.minutes, Math.round(r.km));
  });

  it('splits long routes into driving-route requests that share their ends', () => {
    // A leg holds at most 18 points: two ends and 16 between them. Each leg begins at the point
    // where the last one stopped, so no stretch is left out: 18 + 18 + 6 is 42, the 40 points with
    // 17 and 34 counted twice.
    const legs = legsOf([...Array(40).keys()]);
    assert.deepEqual(
      legs.map((l) => [l[0], l[l.length - 1], l.length]),
      [
        [0, 17, 18],
        [17, 34, 18],
        [34, 39, 6],
      ],
    );
  });
});

/** A stand-in for AMap's web service answering with the shape its driving-route API documents. */
async function fakeAmap(answer: (q: URLSearchParams) => object) {
  // Queries are kept in order of arrival, which lets a test check both what was asked and how
  // often.
  const asked: URLSearchParams[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Another path gets a 404 and is not recorded, so an adapter calling the wrong address fails
    // the test.
    if (url.pathname !== '/v3/direction/driving') return void res.writeHead(404).end();
    asked.push(url.searchParams);
    res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' });
    res.end(JSON.stringify(answer(url.searchParams)));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // base address is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { base, asked, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/**
 * Distance and duration are passed as numbers but sent as strings, in metres and seconds, so the
 * adapter has to convert both.
 */
const drivingReply = (meters: number, seconds: number) => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  count: '1',
  route: {
    origin: '116.460000,39.908000',
    destination: '121.499700,31.239700',
    taxi_cost: '3615',
    paths: [
      {
        distance: String(meters),
        duration: String(seconds),
        strategy: '速度最快',
        tolls: '560',
        toll_distance: '1150000',
        restriction: '0',
        traffic_lights: '31',
        steps: [],
      },
    ],
  },
});

describe('the AMap routing adapter', () => {
  it('asks with the key, the ends and the waypoints, and reads distance and time', async () => {
    const amap = await fakeAmap(() => drivingReply(1213456, 46800));
    try {
      const routing = amapRouting({ key: 'k'.repeat(32), baseUrl: amap.base });
      const via = { lng: 118.7969, lat: 32.0603 };
      // 1213456 metres become 1213.5 km, and 46800 seconds become 780 minutes.
      assert.deepEqual(await routing.route([BEIJING, via, SHANGHAI]), { km: 1213.5, minutes: 780 });
      const q = amap.asked[0];
      assert.equal(q.get('key'), 'k'.repeat(32));
      // Coordinates are sent as longitude, then latitude, with six decimals, even where the input
      // had fewer.
      assert.equal(q.get('origin'), '116.460000,39.908000');
      assert.equal(q.get('destination'), '121.499700,31.239700');
      assert.equal(q.get('waypoints'), '118.796900,32.060300');
      // The same route again is answered from memory: the forecast stays the same.
      await routing.route([BEIJING, via, SHANGHAI]);
      assert.equal(amap.asked.length, 1);
    } finally {
      await amap.close();
    }
  });

  it('falls back to the offline estimate when AMap refuses, and says why', async () => {
    const amap = await fakeAmap(() => ({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }));
    const reasons: string[] = [];
    try {
      const routing = amapRouting({ key: 'x', baseUrl: amap.base, onFailure: (r) => reasons.push(r) });
      // The route still resolves when the key is refused. The result equals the offline estimate,
      // and the reason goes to the callback instead of being thrown.
      assert.deepEqual(await routing.route([BEIJING, SHANGHAI]), offlineEstimate([BEIJING, SHANGHAI]));
      assert.match(reasons[0], /INVALID_USER_KEY/);
    } finally {
      await amap.close();
    }
  });

  it('is what the service routes with once a key is set', async () => {
    const amap = await fakeAmap(() => drivingReply(1250000, 50400));
    // Setting a key selects the adapter, and the base address sends its requests to the local
    // server.
    const h = await startHarness({ forecast: { amapKey: 'a'.repeat(32), amapBaseUrl: amap.base } });
    try {
      const token = await h.signIn('13900000031');
      const r = await h.post<{ length: number }>('/v1/getMainPrice', priceBody(), token);
      assert.equal(r.data.length, 1250);
    } finally {
      // The service is closed before the server it calls.
      await h.close();
      await amap.close();
    }
  });
});

/**
 * Copies from the default order the fields a price depends on, so the forecast and the order
 * placed later describe the same load and route. Overrides come last and win.
 */
function priceBody(overrides: Record<string, unknown> = {}) {
  const o = orderBody();
  return {
    start_address: o.start_address,
    end_address: o.end_address,
    car_long: o.car_long,
    car_type: o.car_type,
    volume: o.volume,
    weight: o.weight,
    type: o.type,
    ...overrides,
  };
}

describe('getMainPrice and the order it prices', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startHarness();
    token = await h.signIn('13900000032');
  });
  after(() => h.close());

  it('forecasts Beijing to Shanghai the same way every time, and the order keeps it', async () => {
    const first = await h.post<Record<string, unknown>>('/v1/getMainPrice', priceBody(), token);
    assert.equal(first.state, '200', first.msg);
    const again = await h.post('/v1/getMainPrice', priceBody(), token);
    // Asking twice must give identical data, or the price a user saw could differ from the one on
    // the order.
    assert.deepEqual(again.data, first.data);
    const f = first.data as { price: string; low: string; high: string; length: number; duration: number };
    assert.match(f.price, /^\d+\.\d{2}$/);
    // Compared as numbers, because as text "900.00" would sort after "1000.00".
    assert.ok(Number(f.low) < Number(f.price) && Number(f.price) < Number(f.high));
    const straight = greatCircleKm(BEIJING, SHANGHAI);
    assert.ok(f.length > straight, `road ${f.length} > straight line ${straight}`);

    const placed = await h.post<string>('/v1/sendNewMain', orderBody({ may_price: f.price }), token);
    assert.equal(placed.state, '200', placed.msg);
    const d = await h.get<{ may_price: string; length: number }>(
      '/v1/mainLineDetail',
      { order_number: placed.data },
      token,
    );
    // The order must show both the price passed in and the same distance as the forecast.
    assert.deepEqual(
      { may_price: d.data.may_price, length: d.data.length },
      { may_price: f.price, length: f.length },
    );
  });

  it('answers the distance alone while no vehicle is chosen', async () => {
    const r = await h.post(
      '/v1/getMainPrice',
      priceBody({ car_long: '', car_type: '', volume: '', weight: '' }),
      token,
    );
    assert.equal(r.state, '200', r.msg);
    // The price fields are still present, with price null, so a client can read the same fields
    // before and after choosing a vehicle.
    assert.deepEqual(Object.keys(r.data as object), ['price', 'low', 'high', 'length', 'duration']);
    assert.equal((r.data as { price: unknown }).price, null);
  });

  it('refuses bad input with a message each, never a crash', async () => {
    const noCoordinates = JSON.stringify([{ ...point('张三'), lat: null }]);
    // 21 points, one more than the 20 allowed.
    const many = JSON.stringify(Array.from({ length: 21 }, (_, i) => point(`点${i}`)));
    // Each case spoils one thing in an otherwise valid body, so the expected message can come from
    // that check alone. Shared loads need a volume, which is why that case also sets the type.
    const cases: [Record<string, unknown>, string][] = [
      [{ start_address: undefined }, '请填写全部的装货地址'],
      [{ end_address: '[]' }, '请填写全部的卸货地址'],
      [{ start_address: noCoordinates }, '装货地址缺少位置，请在地图上重新选择'],
      [{ end_address: many }, '卸货地址最多20个'],
      [{ volume: 'abc' }, '请输入0～999方的体积'],
      [{ weight: '1000' }, '请输入0～999吨的重量'],
      [{ car_long: JSON.stringify([{ index: 0, text: '20' }]) }, '暂无20米车长的运价'],
      [{ type: 2, volume: '' }, '拼车请填写货物的体积和重量'],
      [{ type: 3 }, '请选择发货方式'],
    ];
    for (const [change, msg] of cases) {
      const r = await h.post('/v1/getMainPrice', priceBody(change), token);
      // The changed fields serve as the assertion message, which tells which case of the loop
      // failed.
      assert.deepEqual({ state: r.state, msg: r.msg }, { state: '400', msg }, JSON.stringify(change));
    }
  });

  it('a new order refuses a forecast that is not an amount', async () => {
    const r = await h.post('/v1/sendNewMain', orderBody({ may_price: '约三千' }), token);
    assert.deepEqual({ state: r.state, msg: r.msg }, { state: '400', msg: '预估运费格式错误' });
  });

  it('asks for a sign-in', async () => {
    const r = await h.post('/v1/getMainPrice', priceBody());
    assert.equal(r.state, '401');
  });
});
