/*
 * Tests where the truck is said to be and who may see it, first for signed-in users and then
 * through public tracking links. All tests share one harness whose clock is moved by hand and only
 * forward, so times add up from test to test and each test makes its own order with trip(). A
 * simulated truck needs ten minutes for the route, unless the driver reports a position himself.
 * Link tests read the public page mostly through open(), which moves the clock a minute each time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { PositionView } from '../src/services/tracking';
import { driver, type Harness, orderBody, startHarness, loadingTimeAt } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Start and end of the route in the orders made here. The position tests compare with these values
 * exactly, so they have to agree with the points in orderBody.
 */
const BEIJING = { lat: 39.908, lng: 116.46 };
const SHANGHAI = { lat: 31.2397, lng: 121.4997 };
/**
 * Has to be the phone of a contact in orderBody: that alone lets this user see the position of an
 * order placed by someone else.
 */
const CONSIGNEE = '13900000002';

let h: Harness;
let shipper: string;

before(async () => {
  // Three tracking-page reads a minute per address, so the limit is reached quickly.
  h = await startHarness({ tripMinutes: 10, limits: { sharePerAddressPerMinute: 3 } });
  shipper = await h.signIn('13600000011');
});
after(() => h.close());

/** A paid order, taken by a driver and, unless told otherwise, out for delivery. */
async function trip(steps: ('take' | 'start')[] = ['take', 'start']): Promise<string> {
  // Loading a day from now on the moved clock: a loading time in the past is refused.
  const time = loadingTimeAt(h.clock.t + 24 * 3600_000);
  const r = await h.post<string>('/v1/sendNewMain', orderBody({ time }), shipper);
  assert.equal(r.state, '200', r.msg);
  const n = r.data;
  // The order is paid before a driver takes it. With an empty list of steps it stays paid and
  // waiting for a driver.
  assert.equal((await h.post(`/dev/orders/${n}/paid`)).state, '200');
  for (const step of steps) {
    // Only taking the order needs the driver's details; each step is checked at once, so a broken
    // setup fails here and not in a later assertion.
    const done = await h.post(`/dev/orders/${n}/${step}`, step === 'take' ? driver : {});
    assert.equal(done.state, '200', done.msg);
  }
  return n;
}

const position = (n: string, token = shipper) =>
  h.get<PositionView>('/v1/app_client/getDriverPosition', { order_number: n }, token);
const report = (n: string, at: { lat: number; lng: number }, extra: object = {}) =>
  h.post('/dev/driver/position', { order_number: n, ...at, ...extra });

describe('driver position', () => {
  it('answers the owner and the contacts while the truck is out, and nobody else', async () => {
    const n = await trip();
    const consignee = await h.signIn(CONSIGNEE);
    const stranger = await h.signIn('13600000019');
    const cases: [string, string, string, string][] = [
      ['owner', shipper, '200', '成功'],
      ['consignee contact', consignee, '200', '成功'],
      ['stranger', stranger, '404', '订单不存在'],
    ];
    for (const [who, token, state] of cases) {
      assert.equal((await position(n, token)).state, state, who);
    }
    // A stranger reads that the order does not exist, so the answer does not reveal that the
    // number is in use.
    assert.equal((await position(n, stranger)).msg, '订单不存在');

    await h.post(`/dev/orders/${n}/deliver`);
    assert.equal((await h.get('/v1/okOrder', { order_number: n }, shipper)).state, '200');
    const completed = await position(n);
    // After completion even the owner gets no position, with the same message as before a first
    // report.
    assert.deepEqual([completed.state, completed.msg], ['404', '暂无司机位置']);
  });

  it('says there is no position before the driver has reported one', async () => {
    const n = await trip(['take']);
    const r = await position(n);
    assert.deepEqual([r.state, r.msg], ['404', '暂无司机位置']);
    // Waiting for a driver: no truck to report for.
    const waiting = await trip([]);
    // A report for an order that no driver has taken is refused, so it cannot leave a position
    // behind.
    assert.equal((await report(waiting, BEIJING)).state, '403');
  });

  it('drives the simulated truck along the route over the trip time', async () => {
    const n = await trip();
    const start = (await position(n)).data;
    // The clock has not moved since the start, so the truck stands exactly on the loading point.
    assert.deepEqual([start.lat, start.lng], [BEIJING.lat, BEIJING.lng]);
    assert.ok(start.speed > 0);
    // Beijing to Shanghai runs south-south-east.
    assert.ok(start.heading > 140 && start.heading < 170, `heading ${start.heading}`);

    h.clock.advance(5 * MINUTE);
    const half = (await position(n)).data;
    // Five of ten minutes are gone, so the truck should be midway: latitude 35.574 and longitude
    // 118.980. The tolerance of 0.01 degrees is about a kilometre.
    assert.ok(Math.abs(half.lat - (BEIJING.lat + SHANGHAI.lat) / 2) < 0.01, `lat ${half.lat}`);
    assert.ok(Math.abs(half.lng - (BEIJING.lng + SHANGHAI.lng) / 2) < 0.01, `lng ${half.lng}`);
    assert.ok(Math.abs(half.remaining_km / start.remaining_km - 0.5) < 0.02, 'half the road is left');
    assert.ok(half.eta_minutes < start.eta_minutes && half.eta_minutes > 0);
    assert.equal(half.stale, false);

    // Eleven minutes in all, one more than the trip takes. The truck has to stop at the
    // destination with everything at zero and not run on past it.
    h.clock.advance(6 * MINUTE);
    const end = (await position(n)).data;
    assert.deepEqual(
      [end.lat, end.lng, end.speed, end.remaining_km, end.eta_minutes],
      [SHANGHAI.lat, SHANGHAI.lng, 0, 0, 0],
    );
  });

  it("takes the driver's own report over the simulator and marks it stale after 15 minutes", async () => {
    const n = await trip();
    const at = { lat: 36.0, lng: 118.0 };
    // This point is far from Beijing, where the simulator would have the truck at this moment, so
    // the answer shows which source was used.
    assert.equal((await report(n, at, { heading: 170, speed: 72 })).state, '200');
    const fresh = (await position(n)).data;
    assert.deepEqual(
      [fresh.lat, fresh.lng, fresh.heading, fresh.speed, fresh.stale],
      [36, 118, 170, 72, false],
    );
    assert.ok(fresh.remaining_km > 0 && fresh.remaining_km < 1100);
    // The limit itself still counts as fresh: at exactly 15 minutes the position is not stale, at
    // 16 it is.
    h.clock.advance(15 * MINUTE);
    assert.equal((await position(n)).data.stale, false);
    h.clock.advance(MINUTE);
    assert.equal((await position(n)).data.stale, true);
  });
});

describe('tracking links', () => {
  const create = (n: string, token = shipper) =>
    h.get<{ url: string; expires: string }>('/v1/app_client/createShareLink', { order_number: n }, token);
  // Cuts off everything up to and including the last /t/, which is three characters long.
  const tokenOf = (url: string) => url.slice(url.lastIndexOf('/t/') + 3);
  /** One read of the public page; the clock moves on a minute first so the read limit never bites. */
  const open = async (token: string) => {
    h.clock.advance(MINUTE);
    return h.get<Record<string, unknown>>(`/v1/share/${token}`);
  };

  it('is created by the owner alone, for an order still under way, and kept hashed', async () => {
    const n = await trip();
    const r = await create(n);
    assert.equal(r.state, '200', r.msg);
    const token = tokenOf(r.data.url);
    assert.match(r.data.url, /^http:\/\/127\.0\.0\.1:\d+\/t\/[A-Za-z0-9_-]{22}$/);
    // 22 characters of base64url carry 16 bytes, or 128 bits, which is too many to find a valid
    // token by trying.
    assert.equal(Buffer.from(token, 'base64url').length, 16);
    const stored = await h.sql<{ token_hash: string }>('SELECT token_hash FROM share_links');
    // Looks at the links of every order made so far, not just this one. 64 hex digits are a
    // 32-byte hash, so a copy of the table does not yield a working link.
    assert.ok(
      stored.length > 0 && stored.every((s) => s.token_hash !== token && /^[0-9a-f]{64}$/.test(s.token_hash)),
    );

    const consignee = await h.signIn(CONSIGNEE);
    // A contact may see the position but not share it, and gets 403 since he knows of the order;
    // someone with no part in it gets 404. The owner too is refused as long as the order is
    // unpaid.
    assert.equal((await create(n, consignee)).state, '403');
    assert.equal((await create(n, await h.signIn('13600000018'))).state, '404');
    const unpaid = await h.post<string>('/v1/sendNewMain', orderBody(), shipper);
    assert.equal((await create(unpaid.data)).state, '403');
  });

  it('shows the trip and never a phone, street, price or the shipper', async () => {
    const n = await trip();
    const token = tokenOf((await create(n)).data.url);
    const r = await open(token);
    assert.equal(r.state, '200', r.msg);
    const page = r.data;
    // The full list of members is compared on purpose: a new field on the public page fails here
    // until someone has decided that strangers may see it.
    assert.deepEqual(Object.keys(page).sort(), [
      'driver',
      'eta_minutes',
      'is_cancel',
      'load_time',
      'points',
      'position',
      'remaining_km',
      'signed_at',
      'status',
    ]);
    assert.equal(page.status, 3);
    // The driver is cut down to a surname and a plate with its middle masked, enough to recognise
    // the truck at the gate.
    assert.deepEqual(page.driver, { surname: '王', plate: '京A·***45', verified: 1 });
    // Coordinates are rounded to two decimals, for example 39.908 to 39.91 and 121.4997 to 121.5.
    // That places a point to about a kilometre and not at a door.
    assert.deepEqual(page.points, [
      { kind: 1, city: '北京市', district: '朝阳区', lat: 39.91, lng: 116.46 },
      { kind: 2, city: '北京市', district: '朝阳区', lat: 31.24, lng: 121.5 },
    ]);
    assert.equal(typeof page.eta_minutes, 'number');
    // The token opens the page: the request log keeps where it was asked for, not the token.
    const log = JSON.stringify((await h.get('/dev/requests', { limit: 20 })).data);
    assert.ok(log.includes('/v1/share/***') && !log.includes(token), 'the request log shows the token');
    // The whole answer is searched as text, which also finds a value tucked away in a nested
    // member.
    const text = JSON.stringify(page);
    for (const secret of [
      '13900000001',
      CONSIGNEE,
      driver.phone,
      '13600000011',
      '建国路',
      '世纪大道',
      '1200.5',
      '张三',
      '李四',
      driver.name,
      driver.plate,
    ]) {
      assert.ok(!text.includes(secret), `the page gives away ${secret}`);
    }
  });

  it('stops working when revoked, a day after the order ends, or after a week', async () => {
    // Every reason gives the same state and message, so a visitor cannot learn whether a link was
    // revoked, ran out or never existed.
    const invalid = async (token: string, why: string) => {
      const r = await open(token);
      assert.deepEqual([r.state, r.msg], ['404', '链接已失效'], why);
    };
    // This token has the right length and alphabet but was never issued; the next one already
    // fails on its form.
    await invalid('AAAAAAAAAAAAAAAAAAAAAA', 'unknown token');
    await invalid('not-a-token', 'malformed token');

    const revoked = await trip();
    const state = async () =>
      (await h.get<{ live: number }>('/v1/app_client/getShareLinkState', { order_number: revoked }, shipper))
        .data.live;
    assert.equal(await state(), 0, 'live links before sharing');
    const revokedToken = tokenOf((await create(revoked)).data.url);
    assert.equal(await state(), 1, 'live links once shared');
    assert.equal(
      (await h.get('/v1/app_client/revokeShareLink', { order_number: revoked }, shipper)).state,
      '200',
    );
    await invalid(revokedToken, 'revoked');
    assert.equal(await state(), 0, 'live links once revoked');

    const completed = await trip();
    const completedToken = tokenOf((await create(completed)).data.url);
    await h.post(`/dev/orders/${completed}/deliver`);
    await h.get('/v1/okOrder', { order_number: completed }, shipper);
    // open() adds a minute of its own, so the first read comes 23 hours and 1 minute after
    // completion and still works. The second comes at 24 hours and 2 minutes and is refused.
    h.clock.advance(23 * HOUR);
    assert.equal((await open(completedToken)).data.status, 5, 'still open within the day');
    h.clock.advance(HOUR);
    await invalid(completedToken, 'a day after completion');

    const cancelled = await trip(['take']);
    const cancelledToken = tokenOf((await create(cancelled)).data.url);
    await h.get('/v1/cancelMainOrder', { order_number: cancelled }, shipper);
    h.clock.advance(24 * HOUR);
    await invalid(cancelledToken, 'a day after cancelling');

    const long = await trip();
    const longToken = tokenOf((await create(long)).data.url);
    // The order stays under way, so only the week can end this link. Two minutes are held back
    // because each open() uses one: the first read is a minute short of the week, the second falls
    // exactly on its end and is already refused.
    h.clock.advance(7 * 24 * HOUR - 2 * MINUTE);
    assert.equal((await open(longToken)).state, '200', 'open until the week is out');
    await invalid(longToken, 'after a week');
  });

  it('limits the reads of one client address each minute', async () => {
    const n = await trip();
    const token = tokenOf((await create(n)).data.url);
    // Leaves the reads of earlier tests outside the minute being counted.
    h.clock.advance(MINUTE);
    const states: string[] = [];
    // Reads directly and not through open(), which would move the clock and never reach the limit.
    // Three reads are allowed a minute, so the fourth gets 429, and a minute later the address may
    // read again.
    for (let i = 0; i < 4; i++) states.push((await h.get(`/v1/share/${token}`)).state);
    assert.deepEqual(states, ['200', '200', '200', '429']);
    h.clock.advance(MINUTE);
    assert.equal((await h.get(`/v1/share/${token}`)).state, '200');
  });
});
