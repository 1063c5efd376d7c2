import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { encodePng } from '../src/assets/png';
import { type Harness, loadingTimeAt, orderBody, startHarness } from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness({ drivers: { maxInProgress: 3, commissionBasisPoints: 250 } });
});
after(() => h.close());

type Rec = Record<string, unknown>;
const png = encodePng(2, 2, new Uint8Array(16).fill(90));

async function driverSignIn(phone: string): Promise<string> {
  h.clock.advance(61_000);
  await h.get('/v1/driver/sendcode', { phone });
  const token = (await h.post<{ token: string }>('/v1/driver/login', { phone, code: await h.sms(phone) }))
    .data.token;
  const profile = {
    name: '赵师傅',
    id_number: '110101199001011234',
    plate: '京B12345',
    car_long: '9.6',
    car_type: '厢式',
  };
  await h.post('/v1/driver/profile', profile, token);
  for (const kind of ['licence', 'vehicle']) {
    const form = new FormData();
    form.append('kind', kind);
    form.append('img', new Blob([png]), 'a.png');
    await fetch(`${h.url}/v1/driver/photo`, { method: 'POST', body: form, headers: { token } });
  }
  await h.post(`/dev/drivers/${phone}/verify`, {});
  return token;
}

describe('money with drivers', () => {
  it('keeps every fen: balances and withdrawals of both sides equal what came in, over random sequences', async () => {
    const shipper = await h.signIn('13600000900');
    const drivers = [await driverSignIn('13500000901'), await driverSignIn('13500000902')];
    const code = (await h.post<{ code: string }>('/dev/wechat/authorize', { account: 'd1' })).data.code;
    await h.post('/v1/driver/wallet/bindwechat', { code }, drivers[0]);
    const orders: string[] = [];
    const pays: Rec[] = [];
    // Steps meet the newest three orders (0 the newest), so sequences carry orders far enough to complete.
    const pick = <T>(list: T[], i: number): T | undefined =>
      list.slice(-3).reverse()[i % Math.max(Math.min(list.length, 3), 1)];
    const detail = async (n: string) =>
      (await h.get<Rec>('/v1/mainLineDetail', { order_number: n }, shipper)).data;
    const sum = async (sql: string) => (await h.sql<{ n: number | null }>(sql))[0].n ?? 0;

    const load = async (n: string, d: number) =>
      h.post('/v1/driver/load', { order_number: n, code: (await detail(n)).load_code }, drivers[d]);
    const deliver = async (n: string, d: number) => {
      const code = (await detail(n)).unload_code;
      const form = new FormData();
      form.append('order_number', n);
      form.append('img', new Blob([png]), 'a.png');
      const up = (await (
        await fetch(`${h.url}/v1/driver/receipt`, {
          method: 'POST',
          body: form,
          headers: { token: drivers[d] },
        })
      ).json()) as { data: { id: number } | null };
      await h.post(
        '/v1/driver/deliver',
        { order_number: n, code, photos: up.data ? [up.data.id] : [] },
        drivers[d],
      );
    };
    const trip = (i: number, d: number) => async () => {
      const n = pick(orders, i);
      if (!n) return;
      const r = await h.post<{ pay: Rec | null }>(
        '/v1/driver/take',
        { order_number: n, paymode: 'wechat' },
        drivers[d],
      );
      const pay = r.data?.pay as { paymode: string; params: Rec } | null;
      if (pay) await h.post('/dev/payments/settle', { method: pay.paymode, ...pay.params });
      await load(n, d);
      await deliver(n, d);
    };
    const publish = (price: string, deposit: string, online: boolean, back: number) => async () => {
      const body = orderBody({
        hope_price: price,
        margin_price: deposit,
        margin_status: back,
        paytype: online ? 0 : 1,
        // The clock runs days ahead here: a loading time still to come.
        time: loadingTimeAt(h.clock.now() + 24 * 3_600_000),
      });
      const r = await h.post<string>('/v1/sendNewMain', body, shipper);
      if (r.state !== '200') return;
      orders.push(r.data);
      if (online) await h.post(`/dev/orders/${r.data}/paid`, { paymode: 'wechat' });
    };
    const take = (i: number, d: number, mode: string) => async () => {
      const n = pick(orders, i);
      if (!n) return;
      const r = await h.post<{ pay: Rec | null }>(
        '/v1/driver/take',
        { order_number: n, paymode: mode },
        drivers[d],
      );
      if (r.state === '200' && r.data.pay) pays.push(r.data.pay);
    };
    // The platform settles a deposit: on time, late or twice.
    const settle = (i: number) => async () => {
      const pay = pick(pays, i) as { paymode: string; params: Rec } | undefined;
      if (pay) await h.post('/dev/payments/settle', { method: pay.paymode, ...pay.params });
    };
    const later = (ms: number) => async () => {
      h.clock.advance(ms);
      await h.post('/dev/sweep');
    };
    const onOrder = (run: (n: string) => Promise<unknown>) => (i: number) => async () => {
      const n = pick(orders, i);
      if (n) await run(n);
    };
    const complete = onOrder((n) => h.get('/v1/okOrder', { order_number: n }, shipper));
    const cancel = onOrder((n) => h.get('/v1/cancelMainOrder', { order_number: n }, shipper));
    const returnDeposit = onOrder((n) => h.get('/v1/backOrder', { order_number: n }, shipper));
    const driverCancel = (i: number, d: number) =>
      onOrder((n) => h.post('/v1/driver/cancel', { order_number: n }, drivers[d]))(i);
    const withdraw = (amount: string, status: number) => async () => {
      const w = await h.post<{ id: number }>('/v1/driver/wallet/withdraw', { amount }, drivers[0]);
      if (w.state === '200') await h.post(`/dev/driver-withdrawals/${w.data.id}/review`, { status });
    };

    const order = fc.nat();
    const driver = fc.nat({ max: 1 });
    const step = fc.oneof(
      fc.tuple(order, driver).map(([i, d]) => trip(i, d)),
      fc
        .tuple(
          fc.constantFrom('300', '1200.50', '77.77'),
          fc.constantFrom('0', '50', '88.8'),
          fc.boolean(),
          fc.constantFrom(1, 2),
        )
        .map(([price, deposit, online, back]) => publish(price, deposit, online, back)),
      fc.tuple(order, driver, fc.constantFrom('wechat', 'alipay')).map(([i, d, mode]) => take(i, d, mode)),
      order.map(settle),
      fc.constant(later(16 * 60_000)),
      fc.tuple(order, driver).map(([i, d]) => onOrder((n) => load(n, d))(i)),
      fc.tuple(order, driver).map(([i, d]) => onOrder((n) => deliver(n, d))(i)),
      order.map(complete),
      fc.constant(later(73 * 3_600_000)),
      order.map(cancel),
      order.map(returnDeposit),
      fc.tuple(order, driver).map(([i, d]) => driverCancel(i, d)),
      fc
        .tuple(fc.constantFrom('10', '0.01', '5000'), fc.constantFrom(1, 3))
        .map(([a, st]) => withdraw(a, st)),
    );
    // One sequence that surely reaches every way money moves, beside the random ones: freight released
    // with the deposit back to the driver, a deposit kept by the shipper, a take that lapsed and its
    // deposit paid too late, a withdrawal refused.
    const everyWay = [
      publish('1200.50', '50', true, 2),
      trip(0, 0),
      complete(0),
      publish('300', '88.8', true, 1),
      trip(0, 1),
      later(73 * 3_600_000),
      publish('77.77', '50', true, 2),
      take(0, 0, 'wechat'),
      later(16 * 60_000),
      settle(0),
      withdraw('10', 3),
    ];
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
          for (const run of steps) await run();
          const notices = async (where: string) =>
            await sum(`SELECT SUM(amount_fen) AS n FROM payment_notices WHERE ${where}`);
          const shipperLines = async (types: string) =>
            await sum(`SELECT SUM(amount_fen) AS n FROM wallet_entries WHERE type IN (${types})`);
          const driverLines = async (types: string) =>
            await sum(`SELECT SUM(amount_fen) AS n FROM driver_entries WHERE type IN (${types})`);
          const money = {
            // What came in from the platforms, and where it is now.
            freightIn: await notices("driver_id IS NULL AND outcome = 'paid'"),
            freightAccounted:
              (await sum('SELECT SUM(paid_fen) AS n FROM orders WHERE is_pay = 1 AND is_cancel = 1')) +
              (await sum(
                'SELECT SUM(released_fen + commission_fen) AS n FROM orders WHERE is_pay = 1 AND is_cancel = 0',
              )) +
              (await sum(
                'SELECT SUM(paid_fen) AS n FROM orders WHERE is_pay = 1 AND is_cancel = 0 AND released_fen = 0 AND commission_fen = 0',
              )),
            depositIn: await notices("driver_id IS NOT NULL AND outcome = 'paid'"),
            depositAccounted:
              (await shipperLines('4')) +
              (await driverLines('3')) +
              (await sum(
                'SELECT SUM(margin_fen) AS n FROM orders WHERE is_margin_pay <> 0 AND margin_back = 0',
              )),
            depositRefunded: await notices("driver_id IS NOT NULL AND outcome = 'refunded'"),
            depositRefundLines: await driverLines('5'),
            released: await sum('SELECT SUM(released_fen) AS n FROM orders'),
            releasedLines: await driverLines('1'),
            // Both sides' wallets: balances and withdrawals equal what was credited, kept, refunded and released.
            held:
              (await sum('SELECT SUM(balance_fen) AS n FROM users')) +
              (await sum('SELECT SUM(amount_fen) AS n FROM withdrawals WHERE status <> 3')) +
              (await sum('SELECT SUM(balance_fen) AS n FROM drivers')) +
              (await sum('SELECT SUM(amount_fen) AS n FROM driver_withdrawals WHERE status <> 3')),
            broughtIn: (await shipperLines('1, 3, 4')) + (await driverLines('1, 3, 5')),
            driverBalances: await sum('SELECT SUM(balance_fen) AS n FROM drivers'),
            driverLines: await driverLines('1, 2, 3, 4, 5'),
          };
          const m = JSON.stringify(money);
          assert.equal(money.freightIn, money.freightAccounted, m);
          assert.equal(money.depositIn, money.depositAccounted, m);
          assert.equal(money.depositRefunded, money.depositRefundLines, m);
          assert.equal(money.released, money.releasedLines, m);
          assert.equal(money.held, money.broughtIn, m);
          assert.equal(money.driverBalances, money.driverLines, m);
          // The commission is the setting's share of each release, rounded down.
          for (const o of await h.sql<{ paid_fen: number; released_fen: number; commission_fen: number }>(
            'SELECT paid_fen, released_fen, commission_fen FROM orders WHERE released_fen > 0',
          )) {
            assert.equal(o.commission_fen, Math.floor((o.paid_fen * 250) / 10_000));
            assert.equal(o.released_fen + o.commission_fen, o.paid_fen);
          }
        }),
        { numRuns: 40, examples: [[everyWay]] },
      );
      // The sequences reached every way money moves.
      const seen = async (sql: string) => (await h.sql<{ n: number }>(sql))[0].n > 0;
      assert.ok(await seen('SELECT COUNT(*) AS n FROM wallet_entries WHERE type = 4'), 'a deposit kept');
      assert.ok(await seen('SELECT COUNT(*) AS n FROM orders WHERE released_fen > 0'), 'a release');
      assert.ok(
        await seen(
          "SELECT COUNT(*) AS n FROM payment_notices WHERE driver_id IS NOT NULL AND outcome = 'paid'",
        ),
      );
      assert.ok(
        await seen('SELECT COUNT(*) AS n FROM driver_entries WHERE type IN (3, 5)'),
        'a deposit back to a driver',
      );
    } finally {
      // Nothing to close: the harness reads through its own connection.
    }
  });
});
