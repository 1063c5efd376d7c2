import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { ServerOptions } from '../src/config';
import { DEFAULT_TARIFF_FILE } from '../src/pricing/tariff';
import { driver, type Envelope, type Harness, loadingTimeAt, orderBody, startHarness } from './helpers';

// Faults found by an attacker's review, each shown by the requests that found it.

async function withHarness(options: Partial<ServerOptions>, run: (t: Harness) => Promise<void>) {
  const t = await startHarness(options);
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

const read = (r: { text: string }) => JSON.parse(r.text) as Envelope;

describe('development endpoints behind an encoded path', () => {
  it('refuse a LAN peer and another site however the path is spelled', async () => {
    await withHarness({ trustProxy: ['127.0.0.1'] }, async (t) => {
      const phone = '13300000001';
      await t.signIn(phone);
      const lan = { 'x-forwarded-for': '192.168.1.20' };
      for (const dev of ['/dev', '/%64ev', '/d%65v', '/de%76', '/%64%65%76', '/%44ev', '//dev']) {
        // Whatever answers (an envelope, or the web app for a path that is no route), never a code.
        const sms = await t.raw('GET', `${dev}/sms?phone=${phone}`, { headers: lan });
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
        assert.notEqual(paid.state, '200', dev);
      }
      const lanSms = read(await t.raw('GET', `/%64ev/sms?phone=${phone}`, { headers: lan }));
      assert.deepEqual([lanSms.state, lanSms.msg], ['403', '开发接口只接受本机请求']);
      const foreign = read(
        await t.raw('GET', `/%64ev/sms?phone=${phone}`, { headers: { origin: 'https://evil.example' } }),
      );
      assert.deepEqual([foreign.state, foreign.msg], ['403', '开发接口不接受跨域请求']);
      // This machine still reaches them, by either spelling.
      assert.equal(read(await t.raw('GET', `/%64ev/sms?phone=${phone}`)).state, '200');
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
      const before = await notices();
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => t.post(`/dev/orders/${n}/paid`, {})),
      );
      assert.equal(replies.filter((r) => r.state === '200').length, 1);
      assert.equal(await notices(), before + 1);
      const wallet = await t.get<{ price: number }>('/v1/wallet/getUserPrice', {}, token);
      assert.equal(Number(wallet.data.price), 0, 'no duplicate was refunded: none was collected');
    });
  });
});

describe('the public tracking page', () => {
  it('rounds the truck like the points, and shows none once delivered', async () => {
    await withHarness({}, async (t) => {
      const token = await t.signIn('13300000020');
      const time = loadingTimeAt(t.clock.t + 24 * 3600_000);
      const n = (await t.post<string>('/v1/sendNewMain', orderBody({ time }), token)).data;
      assert.equal((await t.post(`/dev/orders/${n}/paid`)).state, '200');
      assert.equal((await t.post(`/dev/orders/${n}/take`, driver)).state, '200');
      assert.equal((await t.post(`/dev/orders/${n}/start`)).state, '200');
      const link = await t.get<{ url: string }>('/v1/app_client/createShareLink', { order_number: n }, token);
      const share = link.data.url.slice(link.data.url.lastIndexOf('/t/') + 3);
      const page = async () =>
        (
          await t.get<{ position: { lat: number; lng: number } | null; remaining_km: number | null }>(
            `/v1/share/${share}`,
          )
        ).data;
      const report = { order_number: n, lat: 31.2397123, lng: 121.4997456 };
      assert.equal((await t.post('/dev/driver/position', report)).state, '200');
      const onTheWay = await page();
      assert.deepEqual([onTheWay.position?.lat, onTheWay.position?.lng], [31.24, 121.5]);
      assert.equal((await t.post(`/dev/orders/${n}/deliver`)).state, '200');
      assert.equal((await t.post('/dev/driver/position', report)).state, '200', 'a report at the door');
      const delivered = await page();
      assert.equal(delivered.position, null);
      assert.ok(!JSON.stringify(delivered).includes('31.2397'), JSON.stringify(delivered));
    });
  });
});

describe('the tariff read by a client key', () => {
  it("prices no length or type that is only a name of every object's prototype", async () => {
    await withHarness({}, async (t) => {
      const token = await t.signIn('13300000030');
      const o = orderBody();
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
      for (const key of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
        const r = await price(key);
        assert.deepEqual([r.state, r.msg], ['400', `暂无${key}米车长的运价`], key);
      }
      const plain = await price('4.2');
      for (const key of ['__proto__', 'constructor', 'toString']) {
        const r = await price('4.2', key);
        assert.deepEqual([r.state, r.data.price], ['200', plain.data.price], `type ${key}`);
      }
      assert.match(plain.data.price ?? '', /^\d+\.\d\d$/);
    });
  });
});

/* eslint-disable @typescript-eslint/no-explicit-any -- the tariff's JSON, changed in place */
describe('the tariff file', () => {
  const start = async (change: (t: Record<string, any>) => void) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tariff-'));
    const file = path.join(dir, 'tariff.json');
    const table = JSON.parse(fs.readFileSync(DEFAULT_TARIFF_FILE, 'utf8')) as Record<string, any>;
    change(table);
    fs.writeFileSync(file, JSON.stringify(table));
    try {
      const t = await startHarness({ forecast: { tariffFile: file } });
      await t.close();
      return null;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };

  it('stops the start on an unbounded number, or a longest route dearer than the freight maximum', async () => {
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
      assert.match(message ?? 'started', /TARIFF_FILE/, name);
      assert.match(message ?? '', why, name);
    }
    assert.equal(await start(() => {}), null, 'the shipped tariff starts');
  });
});
