/*
 * Drives real servers over HTTP, and over raw sockets where the connection itself is under test,
 * then checks the replies, the stored rows and the log. Most tests run inside `withHarness`, which
 * gives each its own server and options; the tariff file tests start theirs directly, because a
 * failed start is the result they look for. A typical test signs in a phone, publishes an order
 * and moves it on through the `/dev` endpoints. Long periods pass by advancing the harness clock,
 * while short real waits let timers and sockets catch up.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { ServerOptions } from '../src/config';
import { DEFAULT_TARIFF_FILE } from '../src/pricing/tariff';
import {
  driver,
  type Envelope,
  type Harness,
  loadingTimeAt,
  logSink,
  orderBody,
  startHarness,
} from './helpers';
import { developmentWithKeys, sharedFake, wechatNotice } from './providers';

// Faults found by an attacker's review, each shown by the requests that found it.

async function withHarness(options: Partial<ServerOptions>, run: (t: Harness) => Promise<void>) {
  // The start stands outside the `try`: if it throws there is no harness to close. Once it has
  // succeeded, the `finally` closes the server even when an assertion in `run` fails, so no port
  // or timer outlives the test.
  const t = await startHarness(options);
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

/**
 * Throws when the body is not JSON, so reading a reply this way also demands that it is an
 * envelope and not a page.
 */
const read = (r: { text: string }) => JSON.parse(r.text) as Envelope;

describe('development endpoints behind an encoded path', () => {
  it('refuse a LAN peer and another site however the path is spelled', async () => {
    // The test's own socket comes from loopback. Trusting that address as a proxy lets
    // `x-forwarded-for` present the request as one from another machine.
    await withHarness({ trustProxy: ['127.0.0.1'] }, async (t) => {
      const phone = '13300000001';
      await t.signIn(phone);
      const lan = { 'x-forwarded-for': '192.168.1.20' };
      // %64, %65 and %76 decode to d, e and v, so the first spellings all mean /dev. %44 is a
      // capital D, giving /Dev, and the last has an empty segment in front.
      for (const dev of ['/dev', '/%64ev', '/d%65v', '/de%76', '/%64%65%76', '/%44ev', '//dev']) {
        // Whatever answers (an envelope, or the web app for a path that is no route), never a code.
        const sms = await t.raw('GET', `${dev}/sms?phone=${phone}`, { headers: lan });
        // The body is searched as text instead of parsed, because some spellings may be answered
        // with HTML.
        assert.ok(!sms.text.includes('"code"'), `${dev}: ${sms.text.slice(0, 80)}`);
        const credit = read(
          await t.raw('POST', `${dev}/wallet/credit`, {
            headers: { ...lan, 'content-type': 'application/json' },
            body: JSON.stringify({ phone, amount: '1000' }),
          }),
        );
        assert.notEqual(credit.state, '200', dev);
        // A form of another site, sent as text.
        const paid = read(
          await t.raw('POST', `${dev}/orders/N1/paid`, {
            headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
            body: '{}',
          }),
        );
        // A browser sends a text/plain POST to another site without a CORS preflight, so the
        // server has to refuse it when it arrives.
        assert.notEqual(paid.state, '200', dev);
      }
      // The loop accepts any refusal. Here the exact message proves that the encoded path was
      // recognised as a development endpoint and stopped by its own rule, not merely missed as an
      // unknown route.
      const lanSms = read(await t.raw('GET', `/%64ev/sms?phone=${phone}`, { headers: lan }));
      assert.deepEqual([lanSms.state, lanSms.msg], ['403', '开发接口只接受本机请求']);
      const foreign = read(
        await t.raw('GET', `/%64ev/sms?phone=${phone}`, { headers: { origin: 'https://evil.example' } }),
      );
      assert.deepEqual([foreign.state, foreign.msg], ['403', '开发接口不接受跨域请求']);
      // This machine still reaches them, by either spelling.
      assert.equal(read(await t.raw('GET', `/%64ev/sms?phone=${phone}`)).state, '200');
      // The balance covers the seven credit attempts together: had one of them landed, it would
      // show here as 1000.
      const wallet = await t.get<{ price: string }>('/v1/wallet/getUserPrice', {}, await t.signIn(phone));
      assert.equal(wallet.state, '200');
      assert.equal(Number(wallet.data.price), 0, 'no credit reached the wallet');
    });
  });
});

describe('the settle simulator under a race', () => {
  it('collects a payment once however many settle it at the same time', async () => {
    await withHarness({}, async (t) => {
      const token = await t.signIn('13300000010');
      // Counts the ledger's notices through the endpoint. The limit of 500 also caps the count, so
      // a test that relies on the difference must stay below it.
      const notices = async () =>
        (await t.get<{ out_trade_no: string }[]>('/dev/payments/notices', { limit: 500 })).data.length;
      for (let round = 0; round < 3; round++) {
        const n = (await t.post<string>('/v1/sendNewMain', orderBody(), token)).data;
        const prepared = await t.get<Record<string, unknown>>(
          '/v1/mainLinePayV2',
          { order_number: n, paymode: 'wechat', coupon_id: '' },
          token,
        );
        const before = await notices();
        // Twenty requests settle the same prepared payment, since each body is the same
        // `prepared.data`. One must win, and the other nineteen must be told something other than
        // '200'.
        const replies = await Promise.all(
          Array.from({ length: 20 }, () =>
            t.post('/dev/payments/settle', { method: 'wechat', ...prepared.data }),
          ),
        );
        assert.equal(replies.filter((r) => r.state === '200').length, 1, `round ${round}`);
        assert.equal(await notices(), before + 1, `round ${round}: one notice`);
      }
      // The order's own simulator, too.
      const n = (await t.post<string>('/v1/sendNewMain', orderBody(), token)).data;
      // Taken again because the three rounds above have each added a notice of their own.
      const before = await notices();
      // No payment was prepared for this order through mainLinePayV2; the endpoint is given the
      // order number alone.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => t.post(`/dev/orders/${n}/paid`, {})),
      );
      assert.equal(replies.filter((r) => r.state === '200').length, 1);
      assert.equal(await notices(), before + 1);
      const wallet = await t.get<{ price: number }>('/v1/wallet/getUserPrice', {}, token);
      // A second payment collected for a paid order would go back to the wallet, so a zero balance
      // shows that the losing requests moved no money.
      assert.equal(Number(wallet.data.price), 0, 'no duplicate was refunded: none was collected');
    });
  });
});

describe('the public tracking page', () => {
  it('rounds the truck like the points, and shows none once delivered', async () => {
    await withHarness({}, async (t) => {
      const token = await t.signIn('13300000020');
      // Loading is set a day ahead of the harness clock, not of the real one, because the server
      // judges times by the former.
      const time = loadingTimeAt(t.clock.t + 24 * 3600_000);
      const n = (await t.post<string>('/v1/sendNewMain', orderBody({ time }), token)).data;
      assert.equal((await t.post(`/dev/orders/${n}/paid`)).state, '200');
      assert.equal((await t.post(`/dev/orders/${n}/take`, driver)).state, '200');
      assert.equal((await t.post(`/dev/orders/${n}/start`)).state, '200');
      const link = await t.get<{ url: string }>('/v1/app_client/createShareLink', { order_number: n }, token);
      // The share token is what follows the last '/t/', and 3 is the length of that marker: a link
      // ending in /t/abc gives abc.
      const share = link.data.url.slice(link.data.url.lastIndexOf('/t/') + 3);
      const page = async () =>
        (
          await t.get<{ position: { lat: number; lng: number } | null; remaining_km: number | null }>(
            `/v1/share/${share}`,
          )
        ).data;
      // Chosen so that rounding and cutting off differ at two decimals: 31.2397123 rounds to 31.24
      // and 121.4997456 to 121.5, while cutting would give 31.23 and 121.49.
      const report = { order_number: n, lat: 31.2397123, lng: 121.4997456 };
      assert.equal((await t.post('/dev/driver/position', report)).state, '200');
      // `page` sends no token: whoever holds the link sees this answer.
      const onTheWay = await page();
      assert.deepEqual([onTheWay.position?.lat, onTheWay.position?.lng], [31.24, 121.5]);
      assert.equal((await t.post(`/dev/orders/${n}/deliver`)).state, '200');
      // The report is still accepted after delivery, so the page itself must keep the position
      // back.
      assert.equal((await t.post('/dev/driver/position', report)).state, '200', 'a report at the door');
      const delivered = await page();
      assert.equal(delivered.position, null);
      // The whole answer is searched as text, so the exact latitude cannot slip out through some
      // other field either.
      assert.ok(!JSON.stringify(delivered).includes('31.2397'), JSON.stringify(delivered));
    });
  });
});

describe('the tariff read by a client key', () => {
  it("prices no length or type that is only a name of every object's prototype", async () => {
    await withHarness({}, async (t) => {
      const token = await t.signIn('13300000030');
      const o = orderBody();
      // Only the length and type vary between calls; the addresses, volume and weight stay fixed,
      // so two prices can be compared directly.
      const price = (carLong: string, carType = '平板') =>
        t.post<{ price: string | null }>(
          '/v1/getMainPrice',
          {
            start_address: o.start_address,
            end_address: o.end_address,
            car_long: JSON.stringify([{ index: 0, text: carLong }]),
            car_type: JSON.stringify([{ index: 0, text: carType }]),
            volume: '2',
            weight: '3',
            type: 1,
          },
          token,
        );
      // Reading one of these names from a plain object finds an inherited member instead of
      // undefined, so a bare lookup would take it for a tariff row. The reply must be the one for
      // a length without a price.
      for (const key of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
        const r = await price(key);
        assert.deepEqual([r.state, r.msg], ['400', `暂无${key}米车长的运价`], key);
      }
      // An unknown type is not refused as an unknown length is: it costs the same as the default
      // type. An inherited function used as a factor would turn the price into NaN instead.
      const plain = await price('4.2');
      for (const key of ['__proto__', 'constructor', 'toString']) {
        const r = await price('4.2', key);
        assert.deepEqual([r.state, r.data.price], ['200', plain.data.price], `type ${key}`);
      }
      // Without this check the comparisons above would also hold if every price were null.
      assert.match(plain.data.price ?? '', /^\d+\.\d\d$/);
    });
  });
});

/* eslint-disable @typescript-eslint/no-explicit-any -- the tariff's JSON, changed in place */
describe('the tariff file', () => {
  // Starts a server on a changed copy of the default tariff and returns null if it came up, or the
  // error message if it did not. The file is read afresh on each call, so one change never carries
  // over into the next case.
  const start = async (change: (t: Record<string, any>) => void) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tariff-'));
    const file = path.join(dir, 'tariff.json');
    const table = JSON.parse(fs.readFileSync(DEFAULT_TARIFF_FILE, 'utf8')) as Record<string, any>;
    change(table);
    fs.writeFileSync(file, JSON.stringify(table));
    try {
      const t = await startHarness({ forecast: { tariffFile: file } });
      // A server that did start must be closed before the `finally` removes its tariff directory.
      await t.close();
      return null;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    } finally {
      // Runs on both outcomes, so a refused start leaves no temporary directory behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };

  it('stops the start on an unbounded number, or a longest route dearer than the freight maximum', async () => {
    // Each row holds a label, a change to the table and the text its refusal must contain, so that
    // whoever edits the file learns which entry is at fault. The last row is different: 99 is a
    // modest number, and it is refused for the freight it leads to on a long route.
    const refused: [string, (t: Record<string, any>) => void, RegExp][] = [
      ['perKm 1e308', (t) => (t.lengths['4.2'].perKm = 1e308), /lengths\.4\.2\.perKm/],
      ['base 1e300', (t) => (t.lengths['4.2'].base = 1e300), /lengths\.4\.2\.base/],
      ['baseKm 1e9', (t) => (t.lengths['9.6'].baseKm = 1e9), /baseKm/],
      ['extraPoint 1e12', (t) => (t.extraPoint = 1e12), /extraPoint/],
      ['minimum 1e12', (t) => (t.shared.minimum = 1e12), /shared\.minimum/],
      ['roundTo 1e9', (t) => (t.roundTo = 1e9), /roundTo/],
      ['perKm 99', (t) => (t.lengths['17.5'].perKm = 99), /17\.5.*最高运费/],
    ];
    for (const [name, change, why] of refused) {
      const message = await start(change);
      // A start that wrongly succeeds gives null; the word 'started' takes its place so that the
      // failure reads clearly.
      assert.match(message ?? 'started', /TARIFF_FILE/, name);
      assert.match(message ?? '', why, name);
    }
    // The control case: an unchanged copy goes through the same temporary file, so the refusals
    // above come from the changes and not from the way the file is supplied.
    assert.equal(await start(() => {}), null, 'the shipped tariff starts');
  });
});

/** A stand-in for AMap's driving route that answers only when `release` says so. */
async function heldAmap(release: (pending: number) => boolean) {
  // Responses received but not yet answered. `release` sees their number with the newest included;
  // once it says yes, all are answered and the list is emptied. With `pending >= 3` the first two
  // requests wait and the third frees all three.
  const held: http.ServerResponse[] = [];
  let asked = 0;
  // The distance is in metres, as a string, so each answered leg adds 100 km.
  const reply = JSON.stringify({
    status: '1',
    info: 'OK',
    route: { paths: [{ distance: '100000', duration: '3600' }] },
  });
  const server = http.createServer((_req, res) => {
    asked++;
    held.push(res);
    if (release(held.length)) for (const r of held.splice(0)) r.writeHead(200).end(reply);
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked: () => asked,
    // `server.close` calls back only when no connection is left. Held requests would keep theirs
    // open, so the connections are cut first.
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

describe('the routing adapter', () => {
  // Turns a list of points into the address fields of a price request: the first half become
  // loading points and the rest unloading points. Every entry copies the other fields of a valid
  // address, and the longitude goes under the key `log`.
  const route = (points: { lat: number; lng: number }[]) => {
    const entry = (p: { lat: number; lng: number }, i: number) => ({
      ...JSON.parse(orderBody().start_address)[0],
      name: `点${i}`,
      lat: p.lat,
      log: p.lng,
    });
    // 40 points split into 20 and 20, and 2 into 1 and 1. Rounding up gives the extra point of an
    // odd list to the loading side.
    const half = Math.ceil(points.length / 2);
    return {
      start_address: JSON.stringify(points.slice(0, half).map(entry)),
      end_address: JSON.stringify(points.slice(half).map(entry)),
    };
  };
  // Points on a diagonal, 0.05 degrees apart both ways: `along(40, 30)` runs from 30, 116 to about
  // 31.95, 117.95.
  const along = (n: number, lat0: number) =>
    Array.from({ length: n }, (_, i) => ({ lat: lat0 + i * 0.05, lng: 116 + i * 0.05 }));

  it('asks the legs of a long route at once, within one deadline', async () => {
    // Answers only once all three legs of a 40-point route are asked: legs one after another never get one.
    const amap = await heldAmap((pending) => pending >= 3);
    try {
      await withHarness(
        { forecast: { amapKey: 'a'.repeat(32), amapBaseUrl: amap.base, amapDeadlineMs: 1_000 } },
        async (t) => {
          const token = await t.signIn('13300000040');
          const r = await t.post<{ length: number }>('/v1/getMainPrice', route(along(40, 30)), token);
          assert.equal(r.state, '200', r.msg);
          // Three answers of 100000 m add up to 300 km. Legs asked in turn would hang on the first
          // until the deadline, since the server waits for three at once.
          assert.equal(r.data.length, 300, 'three legs of 100 km each');
        },
      );
    } finally {
      await amap.close();
    }
  });

  it('answers a silent AMap within the deadline, and leaves it alone a while after failures', async () => {
    // Never answers, so a request to it can end only by the caller giving up.
    const amap = await heldAmap(() => false);
    const log = logSink();
    try {
      await withHarness(
        {
          forecast: { amapKey: 'a'.repeat(32), amapBaseUrl: amap.base, amapDeadlineMs: 300 },
          logTo: log.sink,
          logLevel: 'warn',
        },
        async (t) => {
          const token = await t.signIn('13300000041');
          // Prices a new route and returns how long that took in real milliseconds. Each `i`
          // shifts the route by a degree of latitude, so no earlier result can stand in for it.
          // The price must come back as '200' with a positive length although AMap stays silent.
          const price = async (i: number) => {
            const began = Date.now();
            const r = await t.post<{ length: number }>('/v1/getMainPrice', route(along(2, 30 + i)), token);
            assert.equal(r.state, '200', r.msg);
            assert.ok(r.data.length > 0);
            return Date.now() - began;
          };
          // The routes are asked one after another, so the failures follow each other. The bound
          // of 1500 ms leaves ample room above the 300 ms deadline for a slow machine.
          for (let i = 0; i < 3; i++)
            assert.ok((await price(i)) < 1_500, `route ${i} waited past the deadline`);
          // A route of two points is one leg, so three routes make three requests.
          assert.equal(amap.asked(), 3);
          // Open: new routes are estimated offline at once, AMap is not asked.
          for (let i = 3; i < 6; i++) assert.ok((await price(i)) < 250, `route ${i} waited for AMap`);
          // The count has not moved. The 250 ms bound above lies below the 300 ms deadline, so a
          // route that waited for AMap would have failed there too.
          assert.equal(amap.asked(), 3);
          // Each failure is logged with the request that met it.
          const failures = log.entries.filter((e) => e.msg === 'amap routing failed, offline estimate used');
          // The reason must name the configured deadline, and the request id ties the entry to the
          // request that fell back to the estimate.
          assert.ok(
            failures.some(
              (e) => /no answer within 300 ms/.test(String(e.reason)) && typeof e.reqId === 'string',
            ),
            log.texts().join('\n'),
          );
          // A while later AMap is tried again.
          t.clock.advance(61_000);
          // The elapsed time does not matter here: AMap is still silent, so this route waits out
          // the deadline. What counts is that the request was sent, which raises the counter to 4.
          await price(7);
          assert.equal(amap.asked(), 4);
        },
      );
    } finally {
      await amap.close();
    }
  });
});

describe('share links and freight raises', () => {
  it('keeps five live links an order, a quota an hour for links and raises, and a raise of at least 1 yuan', async () => {
    // Both quotas are small so that the test can use them up: eight links and four raises an hour
    // for one user.
    await withHarness({ limits: { shareLinksPerUserPerHour: 8, raisesPerUserPerHour: 4 } }, async (t) => {
      const token = await t.signIn('13300000050');
      const publish = async () => {
        const n = (await t.post<string>('/v1/sendNewMain', orderBody({ paytype: 1 }), token)).data;
        return n;
      };
      const share = (n: string) => t.get('/v1/app_client/createShareLink', { order_number: n }, token);
      // Two orders of the same user tell the limits apart: five live links belong to an order, the
      // hourly quota to the user.
      const [a, b] = [await publish(), await publish()];
      const made = await Promise.all(Array.from({ length: 7 }, () => share(a)));
      // Sent at once, they may be taken in any order (by any instance): five pass, the rest are told why.
      assert.equal(made.filter((r) => r.state === '200').length, 5);
      for (const r of made.filter((m) => m.state !== '200')) {
        assert.deepEqual([r.state, r.msg], ['429', '该订单已有5个有效的分享链接，请先停止分享再创建']);
      }
      // Stopping the share ends the links of `a`, yet they still count towards the hour, as the
      // next steps show.
      assert.equal((await t.get('/v1/app_client/revokeShareLink', { order_number: a }, token)).state, '200');
      // Five links of `a` and three of `b` make the eight of the hour. The two refused above were
      // not counted, or these three would not all pass.
      for (let i = 0; i < 3; i++) assert.equal((await share(b)).state, '200', `link ${i} of b`);
      // `b` has only three live links, so the cap per order is not what refuses this ninth one;
      // the message confirms it is the hourly quota.
      const hourly = await share(b);
      assert.deepEqual([hourly.state, hourly.msg], ['429', '创建分享链接过于频繁，请稍后再试']);
      // One millisecond more than an hour, to be past the window and not on its edge.
      t.clock.advance(3600_000 + 1);
      assert.equal((await share(b)).state, '200');

      const raise = (price: string) => t.get('/v1/addOrderPrice', { order_number: a, price }, token);
      // Both amounts are below the 1 yuan minimum. These refusals use up none of the quota, since
      // four raises still pass below.
      for (const small of ['0.01', '0.99']) {
        const r = await raise(small);
        assert.deepEqual([r.state, r.msg], ['400', '每次增加的运费至少1元'], small);
      }
      // Six raises at once against a quota of four: exactly four may pass, whichever they are, and
      // the other two must get the quota message.
      const raised = await Promise.all(Array.from({ length: 6 }, () => raise('1')));
      assert.equal(raised.filter((r) => r.state === '200').length, 4);
      for (const r of raised.filter((m) => m.state !== '200')) {
        assert.deepEqual([r.state, r.msg], ['429', '增加运费过于频繁，请稍后再试']);
      }
      t.clock.advance(3600_000 + 1);
      assert.equal((await raise('1')).state, '200');
    });
  });
});

/**
 * The part of a wallet record that the test reads. `price` is in yuan, so a payment of 15000 fen
 * appears as 150.
 */
interface PayRecord {
  /**
   * In the rows checked below, 1 is a freight payment and 2 the refund of a duplicate one.
   */
  type: number;
  title: string;
  order_number: string | null;
  price: number;
  status: string;
}

describe('payment records', () => {
  it('list each payment by how the ledger settled it, and a refunded one with its order', async () => {
    await withHarness({}, async (t) => {
      const token = await t.signIn('13300000060');
      const records = async () =>
        (await t.get<{ list: PayRecord[] }>('/v1/wallet/getPayRecords', { page: 1 }, token)).data.list;
      const publish = async (hope_price: string) =>
        (await t.post<string>('/v1/sendNewMain', orderBody({ hope_price }), token)).data;

      // A notice for a cent of a 200 yuan order is kept for review: the order stays unpaid.
      const short = await publish('200');
      // One fen arrives for an order of 20000 fen. The call still answers '200' because the notice
      // itself was taken; that does not make the order paid.
      const flagged = await t.post(`/dev/orders/${short}/paid`, { amount: '0.01' });
      assert.equal(flagged.state, '200', flagged.msg);
      const ofShort = (await records()).filter((r) => r.order_number === short);
      // What is ruled out is a record that shows this order as paid or at its full price of 200,
      // whether or not a row is listed for it.
      assert.ok(
        ofShort.every((r) => r.status !== '已支付' && r.price !== 200),
        JSON.stringify(ofShort),
      );

      // Paid by WeChat, then the Alipay payment prepared earlier comes in too: it goes back to the wallet.
      const twice = await publish('150');
      const pay = (paymode: string) =>
        t.get('/v1/mainLinePayV2', { order_number: twice, paymode, coupon_id: '' }, token);
      // Both payments are prepared while the order is unpaid. The one by Alipay therefore stays
      // open when WeChat's arrives first.
      assert.equal((await pay('wechat')).state, '200');
      assert.equal((await pay('alipay')).state, '200');
      assert.equal((await t.post(`/dev/orders/${twice}/paid`, { paymode: 'wechat' })).state, '200');
      assert.equal((await t.post(`/dev/orders/${twice}/paid`, { paymode: 'alipay' })).state, '200');
      const ofTwice = (await records()).filter((r) => r.order_number === twice);
      // The order of the rows is checked as well: the refund, which came later, is listed before
      // the payment.
      assert.deepEqual(
        ofTwice.map((r) => [r.type, r.title, r.price, r.status]),
        [
          [2, '重复支付退款', 150, '已到账'],
          [1, '运费支付', 150, '已支付'],
        ],
      );
    });
  });
});

/** A connection of its own from a loopback address, kept open until the test ends it. */
async function connection(port: number, localAddress: string) {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  // Resolves as soon as the connection is made. A server that enforces a cap may close it right
  // after, so a resolved call does not yet mean that the connection was kept.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  let closed = false;
  socket.on('close', () => (closed = true));
  // A socket that emits 'error' without a listener would end the process. A reset by the server is
  // an expected outcome here and is seen through `closed()`.
  socket.on('error', () => {});
  return {
    socket,
    closed: () => closed,
    /** One keep-alive request on this connection, and its envelope. */
    ask(target: string, headers: Record<string, string> = {}): Promise<Envelope> {
      // The request is written by hand so that it uses exactly this socket; an HTTP client might
      // choose or open another one. HTTP/1.1 keeps the connection open unless told otherwise.
      const lines = [`GET ${target} HTTP/1.1`, 'host: 127.0.0.1', 'from: 1'];
      for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      return new Promise((resolve, reject) => {
        let got = '';
        const onData = (chunk: Buffer) => {
          // A reply may arrive in several chunks. It is complete once the blank line after the
          // headers has come and the body has as many bytes as content-length says. Bytes are
          // counted, not characters, because a Chinese character takes three bytes in UTF-8.
          got += chunk.toString();
          const end = got.indexOf('\r\n\r\n');
          const length = /content-length: (\d+)/i.exec(got)?.[1];
          if (end < 0 || length === undefined || Buffer.byteLength(got.slice(end + 4)) < Number(length))
            return;
          // The listener is removed so that it does not also collect the next reply. Requests on
          // one connection must be made one at a time, because nothing here matches replies to
          // requests.
          socket.off('data', onData);
          resolve(JSON.parse(got.slice(end + 4)) as Envelope);
        };
        socket.on('data', onData);
        // Lets a request fail at once, with what was received so far, when the server closes
        // instead of answering. After a complete reply the late rejection has no effect.
        socket.once('close', () => reject(new Error(`closed after ${JSON.stringify(got)}`)));
      });
    },
  };
}

/**
 * A real pause for the server to act on new or ended connections and for the close events to
 * arrive here; the harness clock does not move sockets.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));
const UPDATE = '/v1/android?version=1.0.0&number=1';

describe('connections of one address', () => {
  it('holds one address to its cap, and another address still gets in', async () => {
    await withHarness({ connections: { maxConnectionsPerAddress: 5 } }, async (t) => {
      const { port } = new URL(t.url);
      // Eight connections against a cap of five leave three to be closed. Which three is not
      // assumed; `closed()` is asked afterwards.
      const greedy = await Promise.all(
        Array.from({ length: 8 }, () => connection(Number(port), '127.0.0.2')),
      );
      await settle();
      assert.equal(greedy.filter((c) => c.closed()).length, 3, 'three over the cap were closed');
      const kept = greedy.filter((c) => !c.closed());
      assert.equal((await kept[0].ask(UPDATE)).state, '200', 'the kept ones still serve');
      const other = await connection(Number(port), '127.0.0.3');
      assert.equal((await other.ask(UPDATE)).state, '200', 'another client is served');
      // One closes: the address may open one more.
      kept[1].socket.destroy();
      // The server has to notice that the connection ended before the next one opens, or the
      // address would still be at its cap.
      await settle();
      const again = await connection(Number(port), '127.0.0.2');
      await settle();
      assert.equal(again.closed(), false);
      // Ends every socket the test opened, so that none stays connected when the harness closes.
      // Destroying one already closed does nothing.
      for (const c of [...greedy, other, again]) c.socket.destroy();
    });
  });

  it('behind a trusted proxy counts the client the proxy names', async () => {
    await withHarness(
      { trustProxy: ['127.0.0.1'], connections: { maxConnectionsPerAddress: 3 } },
      async (t) => {
        const { port } = new URL(t.url);
        // Four connections come from the proxy's address, one more than the cap of three, and none
        // is closed for it: the client is known only when a request names it.
        const open = await Promise.all(
          Array.from({ length: 4 }, () => connection(Number(port), '127.0.0.1')),
        );
        const client = { 'x-forwarded-for': '203.0.113.9' };
        const states: string[] = [];
        // The requests go out in turn, so the fourth connection is certain to be the one over the
        // cap. It gets a '429' reply instead of a closed socket, since the connection belongs to
        // the proxy.
        for (const c of open) states.push((await c.ask(UPDATE, client)).state);
        assert.deepEqual(states, ['200', '200', '200', '429']);
        // The proxy's own address is not capped, and another client behind it is served.
        const fifth = await connection(Number(port), '127.0.0.1');
        assert.equal((await fifth.ask(UPDATE, { 'x-forwarded-for': '203.0.113.10' })).state, '200');
        // A kept connection carries the first client on.
        assert.equal((await open[0].ask(UPDATE, client)).state, '200');
        for (const c of [...open, fifth]) c.socket.destroy();
      },
    );
  });
});

describe('retention', () => {
  it('sweeps positions of ended orders, read events, codes, SMS and request logs by the service clock', async () => {
    const DAY = 24 * 3600_000;
    await withHarness({ retention: { sweepIntervalMs: 40 } }, async (t) => {
      // Waits 200 ms of real time, several intervals of the 40 ms sweep, so that a sweep runs
      // after the clock was advanced.
      const swept = () => new Promise((r) => setTimeout(r, 200));
      const owner = '13300000070';
      // Not a constant: the owner signs in again after months have passed. The helpers below read
      // the variable when called, so they use the new token.
      let token = await t.signIn(owner);
      // Takes a new order up to the road and reports one position for it. Loading is a day after
      // the clock's current time, and the steps must run in the order paid, take, start.
      const trip = async () => {
        const time = loadingTimeAt(t.clock.t + DAY);
        const n = (await t.post<string>('/v1/sendNewMain', orderBody({ time }), token)).data;
        for (const step of ['paid', 'take', 'start'])
          assert.equal(
            (await t.post(`/dev/orders/${n}/${step}`, step === 'take' ? driver : {})).state,
            '200',
          );
        const at = { order_number: n, lat: 35.1, lng: 118.2 };
        assert.equal((await t.post('/dev/driver/position', at)).state, '200');
        return n;
      };
      const ended = await trip();
      assert.equal((await t.post(`/dev/orders/${ended}/deliver`)).state, '200');
      // The owner's confirmation after delivery ends this order. The second one is delivered later
      // but never confirmed, so it stays open to the end of the test.
      assert.equal((await t.get('/v1/okOrder', { order_number: ended }, token)).state, '200');
      const underWay = await trip();
      assert.equal((await t.get('/v1/readMessage', { all: 1 }, token)).state, '200');
      const events = async () =>
        (await t.get<{ list: { id: number; is_read: number }[] }>('/v1/getMessageList', { page: 1 }, token))
          .data.list;
      // Comes after everything was marked read, so the events of this delivery are the unread
      // ones.
      assert.equal((await t.post(`/dev/orders/${underWay}/deliver`)).state, '200', 'unread events');
      const before = await events();
      const unread = before.filter((e) => e.is_read === 0).map((e) => e.id);
      // Both kinds must be present, or the last check could pass without showing that the sweep
      // tells them apart.
      assert.ok(unread.length > 0 && unread.length < before.length);

      // Eight days on, the first phone's code and SMS are gone; a later one's stay.
      t.clock.advance(3 * DAY);
      const later = '13300000071';
      await t.signIn(later);
      // Now eight days after the owner's code but only five after the later phone's, so the two
      // lie on opposite sides of the limit.
      t.clock.advance(5 * DAY);
      await swept();
      assert.equal((await t.get('/dev/sms', { phone: owner })).state, '404');
      assert.equal((await t.get('/dev/sms', { phone: later })).state, '200');
      const log = (await t.get<{ at: string }[]>('/dev/requests', { limit: 500 })).data;
      // The sweep runs at intervals, so an entry may outlive its day a little; a minute of slack
      // allows for that.
      assert.ok(
        log.every((e) => Date.parse(e.at) >= t.clock.t - DAY - 60_000),
        'no entry over a day old',
      );

      const positions = async () =>
        (
          await t.sql<{ n: string }>(
            'SELECT o.order_number AS n FROM driver_positions p JOIN orders o ON o.id = p.order_id',
          )
        ).map((r) => r.n);
      // The query gives no order to its rows, so both sides are sorted before they are compared.
      assert.deepEqual((await positions()).sort(), [ended, underWay].sort(), 'kept within 30 days');
      // 8 + 23 = 31 days, just past the 30 for positions. The positions of both orders are about
      // equally old, so only the state of the order can explain the difference.
      t.clock.advance(23 * DAY);
      await swept();
      assert.deepEqual(
        await positions(),
        [underWay],
        'the ended order lost its positions; the open one kept its',
      );

      // 31 + 150 = 181 days, just past the 180 for read events.
      t.clock.advance(150 * DAY);
      await swept();
      token = await t.signIn(owner);
      const left = (await events()).map((e) => e.id);
      assert.deepEqual(left, unread, 'read events went after 180 days, the unread ones stayed');
    });
  });
});

describe("a phone's daily SMS cap over all addresses", () => {
  it("never counts the owner's own device or signed-in address; strangers past it wait", async () => {
    await withHarness({ trustProxy: ['127.0.0.1'], limits: { smsPerPhonePerDayAll: 3 } }, async (t) => {
      const phone = '13300000080';
      const device = 'own-device-0123456789abcdef';
      // Requests a code for the same phone from the given address, with the clock moved on 61
      // seconds first, so that the requests are spaced out and not a burst.
      const ask = async (address: string, extra: Record<string, string> = {}) => {
        t.clock.advance(61_000);
        return t.envelope(
          await t.raw('GET', `/v1/sendlogincode?phone=${phone}`, {
            headers: { 'x-forwarded-for': address, ...extra },
          }),
        );
      };
      // The owner signs in once from home with the app's device id.
      assert.equal((await ask('198.51.100.7', { device })).state, '200');
      // Signing in with the code from the same address and device is what makes both known as the
      // owner's; asking for a code alone proves nothing.
      const login = await t.raw('POST', '/v1/applogin', {
        headers: { 'x-forwarded-for': '198.51.100.7', device, 'content-type': 'application/json' },
        body: JSON.stringify({ phone, code: await t.sms(phone) }),
      });
      assert.equal(t.envelope(login).state, '200');
      // Strangers from three addresses use up the day.
      const strangers = [];
      for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3'])
        strangers.push((await ask(address)).state);
      // The owner's first code was sent before any sign-in, so it counts: with it, two strangers
      // reach the cap of three and the third is refused.
      assert.deepEqual(strangers, ['200', '200', '429']);
      // Sending some device id is not enough: one that never signed in to this account is treated
      // like any other stranger.
      const refused = await ask('203.0.113.4', { device: 'a-guess-of-the-device-id-00' });
      assert.deepEqual(
        [refused.state, refused.msg],
        ['429', '该手机号今日获取验证码次数已达上限，请明天再试'],
      );
      // The owner still gets codes: by the device from anywhere, and from the address that signed in.
      assert.equal((await ask('192.0.2.50', { device })).state, '200', 'the device on another network');
      // No device header is sent here, so the address alone has to be recognised, as the device
      // alone was in the step before.
      assert.equal((await ask('198.51.100.7')).state, '200', 'the signed-in address');
      // Neither counted: strangers are still held at the cap, no more.
      assert.equal((await ask('203.0.113.5')).state, '429');
    });
  });
});

describe('deleting an account with a payment on its way', () => {
  it('waits for an open prepared payment, and refunds a late notice to its payer through the provider', async () => {
    const fake = await sharedFake();
    await withHarness({ providers: developmentWithKeys(fake.url) }, async (t) => {
      const query = <T>(sql: string, ...args: unknown[]) => t.sql<T>(sql, args);
      const phone = '13300000090';
      const token = await t.signIn(phone);
      // Read now because the row is gone after the deletion, while the ledger is checked against
      // this id later.
      const [{ id: userId }] = await query<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone);
      const n = (await t.post<string>('/v1/sendNewMain', orderBody({ hope_price: '100' }), token)).data;
      const prepared = await t.get<{ prepayid: string }>(
        '/v1/mainLinePayV2',
        { order_number: n, paymode: 'wechat', coupon_id: '' },
        token,
      );
      assert.equal(prepared.state, '200', prepared.msg);
      const [{ out_trade_no: tradeNo }] = await query<{ out_trade_no: string }>(
        'SELECT out_trade_no FROM payments WHERE prepay_id = ?',
        prepared.data.prepayid,
      );
      // One full attempt at deletion: a new code is requested, read from the development SMS store
      // and sent back. The clock moves 61 seconds first, so that the second attempt can ask for a
      // code again.
      const deleteNow = async () => {
        t.clock.advance(61_000);
        assert.equal((await t.get('/v1/sendoffcode', { phone }, token)).state, '200');
        return t.get('/v1/offUser', { phone, code: await t.sms(phone) }, token);
      };
      const refused = await deleteNow();
      assert.deepEqual([refused.state, refused.msg], ['403', '有正在进行的支付，请完成支付或2小时后再注销']);

      // Two hours on the prepared payment can no longer be paid: the account goes.
      t.clock.advance(2 * 3600_000);
      assert.equal((await deleteNow()).state, '200');
      // A new account never takes the deleted one's id, which the ledger keeps.
      await t.signIn('13300000091');
      // Some engines hand out the highest freed id again unless told not to. The old payment would
      // then appear to belong to a stranger's new account.
      const ids = (await query<{ id: number }>('SELECT id FROM users')).map((r) => r.id);
      assert.ok(!ids.includes(userId), `ids ${ids.join(',')} reuse ${userId}`);

      // WeChat's notice of the payment, delayed past the deletion.
      const transactionId = '4200001999202403150000000090';
      // The fake provider must know the trade before the notice lands, so that it has a payment of
      // 10000 fen to refund.
      fake.trades.set(tradeNo, { transactionId, totalFen: 10000, refundedFen: 0 });
      const notice = wechatNotice(
        {
          appid: 'wx0000000000000000',
          mchid: '1900000000',
          out_trade_no: tradeNo,
          transaction_id: transactionId,
          trade_type: 'APP',
          trade_state: 'SUCCESS',
          trade_state_desc: '支付成功',
          bank_type: 'CMC',
          success_time: '2024-03-15T12:00:00+08:00',
          payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
          amount: { total: 10000, payer_total: 10000, currency: 'CNY', payer_currency: 'CNY' },
        },
        { nowS: Math.floor(t.clock.t / 1000) },
      );
      // The notice is accepted with 204 although its payer's account is gone.
      const landed = await t.raw('POST', '/v1/pay/notify/wechat', notice);
      assert.equal(landed.status, 204, landed.text);
      const ledger = await query<{ outcome: string; reason: string; user_id: number; order_number: string }>(
        'SELECT outcome, reason, user_id, order_number FROM payment_notices WHERE out_trade_no = ?',
        tradeNo,
      );
      // Exactly one row is expected, still under the deleted user's id and order number, so the
      // money stays traceable.
      assert.deepEqual(ledger, [
        { outcome: 'refunded', reason: '账号已注销，原路退回', user_id: userId, order_number: n },
      ]);
      assert.deepEqual(await query('SELECT phone FROM deleted_accounts WHERE user_id = ?', userId), [
        { phone },
      ]);
      // The money goes back the way it came, once.
      for (let i = 0; i < 20 && ![...fake.refunds.values()].some((r) => r.outTradeNo === tradeNo); i++)
        await new Promise((r) => setTimeout(r, 25));
      // The refund may finish after the notice was answered, so the loop above polls for it, for
      // up to 20 waits of 25 ms. The amount must equal the whole payment, 100 yuan or 10000 fen.
      assert.deepEqual(
        [...fake.refunds.values()].filter((r) => r.outTradeNo === tradeNo),
        [{ outTradeNo: tradeNo, fen: 10000 }],
      );
      // WeChat repeats its notice: answered as before, nothing more refunded.
      assert.equal((await t.raw('POST', '/v1/pay/notify/wechat', notice)).status, 204);
      assert.equal([...fake.refunds.values()].filter((r) => r.outTradeNo === tradeNo).length, 1);
      // The repeated notice carries the same trade and transaction numbers and must not add a
      // second ledger row.
      assert.equal((await query('SELECT 1 FROM payment_notices WHERE out_trade_no = ?', tradeNo)).length, 1);
    });
  });
});
