/*
 * Puts the running service under misuse and bad input: odd, late and repeated payments, password
 * guessing, floods of SMS codes, foreign origins, broken uploads and requests for hidden files,
 * and ends with how the web build is compressed and cached. Tests use the shared harness h, or
 * start their own where they need other settings or counters that begin at zero. Time is moved
 * with the harness's clock, which runs on for all later tests on the same harness. The largest
 * test runs random steps through the endpoints and then compares sums taken straight from the
 * database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import * as fc from 'fast-check';
import { optionsFromEnv } from '../src/config';
import { driver, type Harness, orderBody, PRODUCTION, startHarness } from './helpers';
import { alipayNotice, developmentWithKeys, sharedFake, wechatNotice } from './providers';

let h: Harness;

before(async () => {
  h = await startHarness();
});
after(() => h.close());

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with headers fetch would not send as given (Host, Accept-Encoding). */
function raw(
  url: string,
  target: string,
  o: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawReply> {
  // The target goes out exactly as written, whereas fetch would resolve "/assets/../.hidden"
  // before sending it.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path: target, method: o.method ?? 'GET', headers: o.headers },
      (res) => {
        // Kept as bytes: this client does not unpack compressed replies, and turning them into
        // text would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(o.body);
  });
}

/** Gives the phone a password through the reset flow. */
async function withPassword(t: Harness, phone: string, password: string): Promise<string> {
  const token = await t.signIn(phone);
  // Moves past the one-minute windows of the sending limits before another code is asked for.
  t.clock.advance(61_000);
  assert.equal((await t.get('/v1/sendloginpasscode', { phone })).state, '200');
  const r = await t.post('/v1/forgetpass', { phone, code: await t.sms(phone), password });
  assert.equal(r.state, '200', r.msg);
  // This token is from before the reset. The token test uses it to show that a reset ends older
  // sign-ins.
  return token;
}

/** A one-time code of the WeChat authorisation stand-in. */
async function wechatCode(t: Harness): Promise<string> {
  const r = await t.post<{ code: string } | null>('/dev/wechat/authorize', {});
  return r.data?.code ?? 'no-authorisation-stand-in';
}

const login = (t: Harness, phone: string, password: string) =>
  t.post<{ token: string }>('/v1/applogin', { phone, password });

describe('money cannot be created', () => {
  it('lands every verified payment notice as paid, refunded or flagged, and conserves money to the fen', async () => {
    // The clock stands still: the hourly order limit would leave the later runs without new orders.
    const t = await startHarness({
      providers: developmentWithKeys((await sharedFake()).url),
      limits: { ordersPerUserPerHour: 100_000, unpaidOrdersPerUser: 100_000 },
    });
    const phone = '13000000001';
    const token = await t.signIn(phone);
    assert.equal((await t.get('/v1/wallet/bindWechat', { code: await wechatCode(t) }, token)).state, '200');
    // Grows over all the runs, as they share one harness and one database. The sums checked after
    // a run therefore cover everything done so far.
    const orders: string[] = [];
    // Mostly the newest orders, so that steps meet on the same order.
    const pick = (i: number) => orders[orders.length - 1 - (i % Math.min(orders.length || 1, 3))];
    // Amounts as the app sends them, in yuan: the first range runs from 0.01 to 2000000.00, the
    // second up to 800.00. The fixed ones add zero, a negative, three decimals and values around a
    // million. A refusal is a fine outcome, as the steps do not insist on success.
    const amount = fc.oneof(
      fc.integer({ min: 1, max: 200_000_000 }).map((fen) => (fen / 100).toFixed(2)),
      // Freights a wallet can pay, and that coupons fit.
      fc.integer({ min: 1, max: 80_000 }).map((fen) => (fen / 100).toFixed(2)),
      fc.constantFrom('0', '-5', '1.234', '98998799.50', '1000000', '1000000.01'),
    );
    const read = <T>(sql: string, ...args: unknown[]): Promise<T[]> => t.sql<T>(sql, args);
    // Every notice sent, by transaction id, so that the platform may send any of them again.
    const sent = new Map<string, { mode: string; outTradeNo: string; fen: number }>();
    let serial = 0;
    // The default id is made only when none is passed, so a new notice gets T1, T2 and so on,
    // while a repeated one keeps its id and leaves the counter alone.
    const notify = async (mode: string, outTradeNo: string, fen: number, id = `T${++serial}`) => {
      // Setting the same id again does not add an entry, so a repeated notice still counts once
      // when the ledger is compared with this map.
      sent.set(id, { mode, outTradeNo, fen });
      // The notice is dated by the harness's clock, not the machine's.
      const nowS = Math.floor(t.clock.now() / 1000);
      // WeChat's amount is a whole number of fen, Alipay's a text in yuan: 12345 goes out as 12345
      // or as "123.45".
      const notice =
        mode === 'wechat'
          ? wechatNotice(
              {
                appid: 'wx0000000000000000',
                mchid: '1900000000',
                out_trade_no: outTradeNo,
                transaction_id: id,
                trade_state: 'SUCCESS',
                amount: { total: fen, currency: 'CNY' },
              },
              { nowS },
            )
          : alipayNotice({
              app_id: '2021000000000000',
              out_trade_no: outTradeNo,
              trade_no: id,
              trade_status: 'TRADE_SUCCESS',
              total_amount: (fen / 100).toFixed(2),
            });
      const r = await t.raw('POST', `/v1/pay/notify/${mode}`, notice);
      // Every notice has to be acknowledged, by 204 or by the text 'success', even when it is a
      // repeat, comes late or has the wrong amount. What the service made of it is read from the
      // ledger later.
      assert.ok(r.status === 204 || r.text === 'success', `${mode} notice refused: ${r.status} ${r.text}`);
    };
    const mode = fc.constantFrom('wechat', 'alipay');
    // Each generated value is a function to be called later, so drawing steps changes nothing.
    // pick() therefore sees the orders that exist when the step runs, not when it was drawn.
    const step = fc.oneof(
      amount.map((price) => async () => {
        const r = await t.post<string>('/v1/sendNewMain', orderBody({ hope_price: price }), token);
        // Only accepted orders are remembered; a refused price leaves no number to work on.
        if (r.state === '200') orders.push(r.data);
      }),
      // The prepared payment, then the platform's notice that it was paid (now and then not the amount asked).
      fc.tuple(fc.nat({ max: 2 }), mode, fc.constantFrom(0, 0, 0, 1, -1)).map(([i, m, off]) => async () => {
        const n = pick(i);
        if (!n) return;
        const p = await t.get('/v1/mainLinePayV2', { order_number: n, paymode: m, coupon_id: '' }, token);
        if (p.state !== '200') return;
        // The payment still open for this order and platform, neither paid nor closed. The reply
        // just before was '200', so there is a row to read.
        const [row] = await read<{ out_trade_no: string; amount_fen: number }>(
          `SELECT p.out_trade_no, p.amount_fen FROM payments p JOIN orders o ON o.id = p.order_id
            WHERE o.order_number = ? AND p.paymode = ? AND p.paid_at IS NULL AND p.closed_at IS NULL`,
          n,
          m,
        );
        // off is 0 in three draws of five, else one fen more or less. A payment of 1 fen less 1
        // would be 0, so the amount is held at 1 or above.
        await notify(m, row.out_trade_no, Math.max(1, row.amount_fen + off));
      }),
      // A notice arriving late: for any payment ever prepared for the order, whatever became of it.
      fc.nat({ max: 2 }).map((i) => async () => {
        const n = pick(i);
        // Unlike the step above, this takes payments that are paid or closed as well. The notice
        // gets a new transaction id, so it stands for more money arriving and not for a repeat.
        // Payments with a driver_id are left out.
        const rows = n
          ? await read<{ paymode: string; out_trade_no: string; amount_fen: number }>(
              `SELECT p.paymode, p.out_trade_no, p.amount_fen FROM payments p JOIN orders o ON o.id = p.order_id
                WHERE o.order_number = ? AND p.driver_id IS NULL ORDER BY p.id`,
              n,
            )
          : [];
        // With no rows the index is 0 and row is undefined, so nothing is sent.
        const row = rows[i % Math.max(rows.length, 1)];
        if (row) await notify(row.paymode, row.out_trade_no, row.amount_fen);
      }),
      // The platform repeats a notice it already sent.
      fc.nat().map((i) => async () => {
        const ids = [...sent.keys()];
        const id = ids[i % Math.max(ids.length, 1)];
        // Sends the same id, order and amount again; the ledger must not gain a line.
        if (id) await notify(sent.get(id)!.mode, sent.get(id)!.outTradeNo, sent.get(id)!.fen, id);
      }),
      fc.tuple(fc.nat({ max: 2 }), amount).map(([i, price]) => async () => {
        if (pick(i)) await t.get('/v1/addOrderPrice', { order_number: pick(i), price }, token);
      }),
      fc.nat({ max: 2 }).map((i) => async () => {
        if (pick(i)) await t.get('/v1/cancelMainOrder', { order_number: pick(i) }, token);
      }),
      fc.nat({ max: 2 }).map((i) => async () => {
        const n = pick(i);
        if (!n) return;
        // The replies are not checked: on an order that is not ready for a step, a refusal is as
        // good as a change, as long as the sums still agree.
        for (const s of ['take', 'start', 'deliver']) await t.post(`/dev/orders/${n}/${s}`, driver);
        await t.get('/v1/okOrder', { order_number: n }, token);
      }),
      amount.map((cash_price) => async () => {
        await t.get('/v1/wallet/sendOutPrice', { cash_price }, token);
      }),
      fc.constantFrom('1', '50.5').map((a) => async () => {
        await t.post('/dev/wallet/credit', { phone, amount: a });
      }),
      // Paying from the wallet, with the best fitting coupon now and then.
      {
        weight: 4,
        arbitrary: fc.tuple(fc.nat({ max: 2 }), fc.boolean()).map(([i, withCoupon]) => async () => {
          // Weight 4 against 1 for each of the others, so paying from the wallet is tried often
          // enough to meet credited money and claimed coupons.
          const n = pick(i);
          if (n)
            await t.get(
              '/v1/mainLinePayV2',
              { order_number: n, paymode: 'balance', coupon_id: withCoupon ? await bestCoupon(n) : '' },
              token,
            );
        }),
      },
      // A provider payment reduced by a coupon, then its notice.
      fc.tuple(fc.nat({ max: 2 }), mode).map(([i, m]) => async () => {
        const n = pick(i);
        const coupon = n ? await bestCoupon(n) : '';
        // Without a fitting coupon this would only repeat the plain provider payment, so the step
        // does nothing.
        if (!n || coupon === '') return;
        const p = await t.get('/v1/mainLinePayV2', { order_number: n, paymode: m, coupon_id: coupon }, token);
        if (p.state !== '200') return;
        const [row] = await read<{ out_trade_no: string; amount_fen: number }>(
          `SELECT p.out_trade_no, p.amount_fen FROM payments p JOIN orders o ON o.id = p.order_id
            WHERE o.order_number = ? AND p.paymode = ? AND p.paid_at IS NULL AND p.closed_at IS NULL`,
          n,
          m,
        );
        // The amount comes from the stored payment, so the notice matches what was asked after the
        // coupon was taken off.
        await notify(m, row.out_trade_no, row.amount_fen);
      }),
      // A coupon issued and claimed: an amount off above a minimum, or a discount with a cap.
      fc
        .constantFrom(
          { title: '满100减10', kind: 1, min: '100', off: '10' },
          { title: '九折', kind: 2, rate: 90, cap: '20.5' },
        )
        .map((terms) => async () => {
          // A stock of 1, claimed at once: each draw of this step offers the user one more coupon.
          const issued = await t.post<{ id: number }>('/dev/coupons', { stock: 1, ...terms });
          await t.post('/v1/couponreceive', { id: issued.data.id }, token);
        }),
      // A top-up through a provider and its notice (now and then not the amount asked).
      fc
        .tuple(fc.constantFrom('1', '500', '1200.5', '50000.01'), mode, fc.constantFrom(0, 0, 0, 1))
        .map(([price, m, off]) => async () => {
          const r = await t.post<{ order_number: string }>(
            '/v1/wallet/createMoneyOrder',
            { price, paymode: m },
            token,
          );
          if (r.state !== '200') return;
          // Looked up by the number just returned, as a top-up has a table of its own and no
          // order.
          const [row] = await read<{ out_trade_no: string; amount_fen: number }>(
            'SELECT out_trade_no, amount_fen FROM recharges WHERE recharge_number = ?',
            r.data.order_number,
          );
          // off is only 0 or 1 here, so the amount cannot fall to zero and needs no lower bound.
          await notify(m, row.out_trade_no, row.amount_fen + off);
        }),
    );
    // Takes the first coupon the service lists for the order. '' stands for none and is also what
    // the payment call takes for "no coupon". The steps above name this function before it is
    // defined, which works because they run only later.
    const bestCoupon = async (n: string): Promise<number | ''> => {
      const r = await t.get<{ list: { id: number }[] } | null>(
        '/v1/selectcoupon',
        { order_number: n },
        token,
      );
      return r.data?.list[0]?.id ?? '';
    };
    // SUM over no rows is NULL in SQL, which counts as 0 here.
    const sum = async (sql: string) => (await read<{ n: number | null }>(sql))[0].n ?? 0;
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
          // One after another, since each step builds on what the ones before it left behind.
          for (const run of steps) await run();
          // Each notice sent is in the ledger exactly once, settled one way.
          const ledger = await read<{ transaction_id: string; outcome: string }>(
            "SELECT * FROM payment_notices WHERE provider IN ('wechat', 'alipay') AND driver_id IS NULL",
          );
          // Comparing whole sorted lists catches a missing notice as well as one entered twice.
          // Both sides are sorted because the query sets no order.
          assert.deepEqual(ledger.map((l) => l.transaction_id).sort(), [...sent.keys()].sort());
          for (const l of ledger) assert.ok(['paid', 'refunded', 'flagged'].includes(l.outcome), l.outcome);
          // The shippers' money; drivers' deposits have a property test of their own.
          const ledgerSum = async (where: string) =>
            await sum(
              `SELECT SUM(amount_fen) AS n FROM payment_notices WHERE ${where} AND driver_id IS NULL`,
            );
          const fromProviders = "provider IN ('wechat', 'alipay')";
          const entries = async (types: string) =>
            await sum(`SELECT SUM(amount_fen) AS n FROM wallet_entries WHERE type IN (${types})`);
          // All the sums are read before the first comparison, so that a failure can print the
          // full picture and not just the two numbers that differ.
          const money = {
            notified: await ledgerSum(fromProviders),
            accounted:
              (await sum(
                "SELECT SUM(paid_fen) AS n FROM orders WHERE is_pay = 1 AND paymode IN ('wechat', 'alipay')",
              )) +
              (await ledgerSum(`${fromProviders} AND outcome IN ('refunded', 'flagged')`)) +
              (await ledgerSum(`${fromProviders} AND kind = 'recharge' AND outcome = 'paid'`)),
            paidInOrders: await sum('SELECT SUM(paid_fen) AS n FROM orders WHERE is_pay = 1'),
            paidInLedger: await ledgerSum("kind IN ('freight', 'balance') AND outcome = 'paid'"),
            refundedToWallets: await entries('3'),
            refundsOwed:
              (await ledgerSum(`${fromProviders} AND outcome = 'refunded'`)) +
              (await sum('SELECT SUM(paid_fen) AS n FROM orders WHERE is_pay = 1 AND is_cancel = 1')),
            held:
              (await sum('SELECT SUM(balance_fen + give_fen) AS n FROM users')) +
              (await sum('SELECT SUM(amount_fen) AS n FROM withdrawals WHERE status <> 3')),
            broughtIn: await entries('1, 3, 4, 7, 8, 9'),
            // Each pot is the sum of its parts of the wallet lines.
            cash: await sum('SELECT SUM(balance_fen) AS n FROM users'),
            cashLines: await sum('SELECT SUM(amount_fen - give_fen) AS n FROM wallet_entries'),
            bonus: await sum('SELECT SUM(give_fen) AS n FROM users'),
            bonusLines: await sum('SELECT SUM(give_fen) AS n FROM wallet_entries'),
            spentFromWallets: 0 - (await entries('7')),
            balanceInLedger: await ledgerSum("kind = 'balance' AND outcome = 'paid'"),
            balanceInOrders: await sum(
              "SELECT SUM(paid_fen) AS n FROM orders WHERE is_pay = 1 AND paymode = 'balance'",
            ),
            toppedUp: await entries('8'),
            topUpsInLedger: await ledgerSum("kind = 'recharge' AND outcome = 'paid'"),
            topUpsPaid: await sum('SELECT SUM(amount_fen) AS n FROM recharges WHERE status = 1'),
            bonusGiven: await entries('9'),
            bonusPromised: await sum('SELECT SUM(give_fen) AS n FROM recharges WHERE status = 1'),
            subsidies: await ledgerSum("kind = 'subsidy' AND outcome = 'paid'"),
            couponsInOrders: await sum('SELECT SUM(coupon_fen) AS n FROM orders WHERE is_pay = 1'),
            subsidiesBack: await ledgerSum("kind = 'subsidy' AND outcome = 'refunded'"),
            couponsCancelled: await sum(
              'SELECT SUM(coupon_fen) AS n FROM orders WHERE is_pay = 1 AND is_cancel = 1',
            ),
            // The clock stands still here, so no coupon expires: one used coupon per open couponed order.
            couponsUsed: await sum('SELECT COUNT(*) AS n FROM user_coupons WHERE used_at IS NOT NULL'),
            couponedOrders: await sum(
              'SELECT COUNT(*) AS n FROM orders WHERE is_pay = 1 AND is_cancel = 0 AND user_coupon_id IS NOT NULL',
            ),
            // A paid order's freight is what its shipper paid and the coupon's part.
            shortOrders: await sum(
              'SELECT COUNT(*) AS n FROM orders WHERE is_pay = 1 AND price_fen <> paid_fen + coupon_fen',
            ),
            overdrawn: await sum('SELECT COUNT(*) AS n FROM users WHERE balance_fen < 0 OR give_fen < 0'),
          };
          const m = JSON.stringify(money);
          // All provider money is either in a paid order, refunded, flagged or a paid top-up. If
          // an order is paid with 10000 fen and a second notice of 10000 is refunded, 20000 were
          // notified and 10000 + 10000 are accounted for.
          assert.equal(money.notified, money.accounted, m);
          // The orders and the ledger record the same payments separately, whether they came from
          // a provider or from the wallet.
          assert.equal(money.paidInOrders, money.paidInLedger, m);
          // A refund is owed for each refunded notice and each paid order that was cancelled, and
          // all of it has to appear as wallet lines of type 3.
          assert.equal(money.refundedToWallets, money.refundsOwed, m);
          // Money in wallets and in withdrawals that were not refused equals what came in less
          // what was spent, as lines of type 7 are negative. After 5050 fen credited and 1000
          // withdrawn, 4050 + 1000 is still 5050.
          assert.equal(money.held, money.broughtIn, m);
          // The stored balances must equal the sum of their wallet lines, cash and bonus apart. An
          // amount booked to the wrong pot would otherwise go unseen in the total.
          assert.equal(money.cash, money.cashLines, m);
          assert.equal(money.bonus, money.bonusLines, m);
          // Three records of the same wallet payments: the wallet lines, the ledger and the
          // orders. Both of the first two are held against the orders.
          assert.deepEqual(
            [money.spentFromWallets, money.balanceInLedger],
            [money.balanceInOrders, money.balanceInOrders],
            m,
          );
          assert.deepEqual([money.toppedUp, money.topUpsInLedger], [money.topUpsPaid, money.topUpsPaid], m);
          assert.equal(money.bonusGiven, money.bonusPromised, m);
          // The coupon's part of a paid order stands in the ledger as a subsidy, so a discount is
          // also money with a source.
          assert.equal(money.subsidies, money.couponsInOrders, m);
          // Cancelling a couponed order must take back the subsidy too, and for the same amount.
          assert.equal(money.subsidiesBack, money.couponsCancelled, m);
          assert.equal(money.couponsUsed, money.couponedOrders, m);
          // These two count bad rows and must be zero. An order of 15000 fen with a coupon of 1000
          // needs 14000 paid, and no wallet pot may go below zero.
          assert.deepEqual([money.shortOrders, money.overdrawn], [0, 0], m);
        }),
        { numRuns: 40 },
      );
    } finally {
      await t.close();
    }
  });

  it('refunds what was paid, not a raised price (the reported case)', async () => {
    const phone = '13000000002';
    const token = await h.signIn(phone);
    const n = (await h.post<string>('/v1/sendNewMain', orderBody({ hope_price: '1200.50' }), token)).data;
    assert.equal(
      (await h.get('/v1/mainLinePayV2', { order_number: n, paymode: 'wechat', coupon_id: '' }, token)).state,
      '200',
    );
    assert.equal((await h.post(`/dev/orders/${n}/paid`, { paymode: 'wechat' })).state, '200');
    // Added to 1200.50 this would make exactly 99000000.00. The order is already paid, so had the
    // price been raised, a refund by price would create money.
    const huge = await h.get('/v1/addOrderPrice', { order_number: n, price: '98998799.50' }, token);
    assert.equal(huge.state, '400');
    assert.equal((await h.get('/v1/cancelMainOrder', { order_number: n }, token)).state, '200');
    // The account is new, so its whole balance is the refund: the 1200.50 paid, not the amount of
    // the refused raise.
    const wallet = await h.get<{ price: number }>('/v1/wallet/getUserPrice', undefined, token);
    assert.equal(wallet.data.price, 1200.5);
  });
});

describe('sign-in cannot be guessed', () => {
  it('locks a phone after 5 wrong passwords for 15 minutes', async () => {
    const phone = '13000000011';
    await withPassword(h, phone, 'right-pass');
    // The count goes down with each miss: 4 tries left after the first, 1 after the fourth. The
    // fifth miss is answered with the lock itself.
    for (let i = 1; i <= 4; i++) {
      assert.equal((await login(h, phone, `wrong-${i}`)).msg, `手机号或密码错误，还可尝试${5 - i}次`);
    }
    const fifth = await login(h, phone, 'wrong-5');
    assert.deepEqual([fifth.state, fifth.msg], ['429', '密码错误次数过多，请15分钟后再试或使用验证码登录']);
    assert.equal((await login(h, phone, 'right-pass')).state, '429', 'even the right password waits');
    // One millisecond past the 15 minutes, so the lock must be over by then and not a minute
    // later.
    h.clock.advance(15 * 60_000 + 1);
    assert.equal((await login(h, phone, 'right-pass')).state, '200');
  });

  it('limits password tries per client address', async () => {
    const t = await startHarness({ limits: { passwordTriesPerAddressPerMinute: 3 } });
    try {
      // A different phone each time, so that the lock per phone cannot be what stops the fourth
      // try; only the address is the same. '400' is the ordinary answer to a wrong password.
      for (let i = 0; i < 3; i++) assert.equal((await login(t, `1300000002${i}`, 'guess-123')).state, '400');
      const r = await login(t, '13000000029', 'guess-123');
      assert.deepEqual([r.state, r.msg], ['429', '尝试次数过多，请稍后再试']);
      t.clock.advance(61_000);
      assert.equal((await login(t, '13000000029', 'guess-123')).state, '400');
    } finally {
      await t.close();
    }
  });

  it('hashes off the event loop: guesses do not hold up other requests', async () => {
    // The limit is raised so that all eight guesses get as far as hashing and are not turned away
    // early.
    const t = await startHarness({ limits: { passwordTriesPerAddressPerMinute: 1000 } });
    try {
      const done: string[] = [];
      const guesses = Array.from({ length: 8 }, (_, i) =>
        login(t, `1300000003${i}`, 'guess-123').then(() => done.push('guess')),
      );
      // Gives the guesses a head start, so that the cheap request really arrives while they are
      // being worked on.
      await new Promise((r) => setTimeout(r, 5));
      const cheap = t.get('/v1/android', { version: '1.0.0', number: '1' }).then(() => done.push('cheap'));
      await Promise.all([...guesses, cheap]);
      // At most three guesses may finish ahead of the cheap request. If hashing blocked the event
      // loop, it would have to wait behind them and come last or nearly so.
      assert.ok(done.indexOf('cheap') < 4, done.join(' '));
    } finally {
      await t.close();
    }
  });

  it('spends the same hashing time on an unknown phone as on a known one', async () => {
    const phone = '13000000041';
    await withPassword(h, phone, 'right-pass');
    const median = async (p: string) => {
      const times: number[] = [];
      // Four tries stay below the five that lock a phone, so every one of them is a real password
      // check.
      for (let i = 0; i < 4; i++) {
        const start = performance.now();
        await login(h, p, `wrong-${i}`);
        times.push(performance.now() - start);
      }
      // The third of four sorted times, which one slow outlier cannot move far.
      return times.sort((a, b) => a - b)[2];
    };
    const known = await median(phone);
    const unknown = await median('13000000049');
    // With 50 ms for a known phone, an unknown one must take over 15 ms. An answer given without
    // hashing would come far sooner, while the wide margin allows for a busy machine.
    assert.ok(unknown > known * 0.3, `unknown ${unknown.toFixed(1)} ms, known ${known.toFixed(1)} ms`);
    // The messages the app relies on stay.
    assert.match((await h.get('/v1/sendloginpasscode', { phone: '13000000049' })).msg, /该手机号未注册/);
  });
});

describe('tokens', () => {
  it('end on a password reset and after 30 days without use; use renews them', async () => {
    const phone = '13000000051';
    const old = await withPassword(h, phone, 'first-pass');
    assert.equal((await h.post('/v1/selectuserV2', undefined, old)).state, '401', 'the reset ended it');
    const fresh = (await login(h, phone, 'first-pass')).data.token;
    // Twice 29 days is 58 since the sign-in, well over 30. The second '200' is therefore only
    // possible because the use in between renewed the token.
    h.clock.advance(29 * 24 * 3600_000);
    assert.equal((await h.post('/v1/selectuserV2', undefined, fresh)).state, '200', 'renewed by use');
    h.clock.advance(29 * 24 * 3600_000);
    assert.equal((await h.post('/v1/selectuserV2', undefined, fresh)).state, '200');
    h.clock.advance(31 * 24 * 3600_000);
    const lapsed = await h.post('/v1/selectuserV2', undefined, fresh);
    assert.deepEqual([lapsed.state, lapsed.msg], ['401', '登录已失效，请重新登录']);
  });
});

describe('SMS sending limits', () => {
  it('caps codes per client address each minute', async () => {
    // A harness of its own, so that codes sent by other tests from the same address do not count
    // here.
    const t = await startHarness();
    try {
      // Five phones get one code each, so no limit per phone is touched and the sixth request
      // meets the one for the address.
      for (let i = 0; i < 5; i++)
        assert.equal((await t.get('/v1/sendlogincode', { phone: `1300000006${i}` })).state, '200');
      const sixth = await t.get('/v1/sendlogincode', { phone: '13000000069' });
      assert.deepEqual([sixth.state, sixth.msg], ['429', '获取验证码过于频繁，请稍后再试']);
      t.clock.advance(61_000);
      assert.equal((await t.get('/v1/sendlogincode', { phone: '13000000069' })).state, '200');
    } finally {
      await t.close();
    }
  });

  it('caps codes for the whole service each minute, and per phone each day', async () => {
    // The address limit is lifted out of the way: the fourth code then fails on the limit of 3 for
    // the whole service.
    const t = await startHarness({ limits: { smsPerAddressPerMinute: 100, smsPerMinute: 3 } });
    try {
      for (let i = 0; i < 3; i++)
        assert.equal((await t.get('/v1/sendlogincode', { phone: `1300000007${i}` })).state, '200');
      const busy = await t.get('/v1/sendlogincode', { phone: '13000000079' });
      assert.deepEqual([busy.state, busy.msg], ['429', '短信服务繁忙，请稍后再试']);
      const phone = '13000000080';
      for (let i = 0; i < 10; i++) {
        // A step of 61 seconds before each code keeps it clear of the limits per minute, so the
        // eleventh can only fail on the daily count of 10.
        t.clock.advance(61_000);
        assert.equal((await t.get('/v1/sendlogincode', { phone })).state, '200', `code ${i + 1}`);
      }
      t.clock.advance(61_000);
      const daily = await t.get('/v1/sendlogincode', { phone });
      assert.deepEqual([daily.state, daily.msg], ['429', '该手机号今日获取验证码次数已达上限，请明天再试']);
      t.clock.advance(24 * 3600_000);
      assert.equal((await t.get('/v1/sendlogincode', { phone })).state, '200');
    } finally {
      await t.close();
    }
  });
});

describe('development mode and other origins', () => {
  const DEV_WEB = 'http://localhost:8081';

  it('answers cross-origin calls only for configured origins, and never on /dev/*', async () => {
    const t = await startHarness({ corsOrigins: [DEV_WEB] });
    try {
      // What a browser asks before a POST with custom headers; the app's own token header is among
      // those that have to be allowed.
      const preflight = (origin: string) =>
        fetch(`${t.url}/v1/applogin`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'token,from,content-type',
          },
        });
      const allowed = await preflight(DEV_WEB);
      assert.equal(allowed.status, 200);
      assert.equal(allowed.headers.get('access-control-allow-origin'), DEV_WEB);
      assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /token/);
      const evil = await preflight('https://evil.example');
      // The missing header is the refusal: without it the browser keeps the reply from the page
      // that asked.
      assert.equal(evil.headers.get('access-control-allow-origin'), null);
      const get = await fetch(`${t.url}/v1/mainLineList?page=1`, {
        headers: { origin: 'https://evil.example' },
      });
      assert.equal(get.headers.get('access-control-allow-origin'), null);

      // The origin configured for the API is refused here as well: corsOrigins does not open the
      // /dev/ endpoints.
      for (const origin of [DEV_WEB, 'https://evil.example']) {
        const sms = await fetch(`${t.url}/dev/sms?phone=13000000090`, { headers: { origin } });
        assert.deepEqual(await sms.json(), { state: '403', msg: '开发接口不接受跨域请求', data: null });
      }
      // Browsers leave out Origin on some cross-site GETs, such as those for images, so
      // Sec-Fetch-Site alone must be enough to refuse.
      const sneaky = await fetch(`${t.url}/dev/sms?phone=13000000090`, {
        headers: { 'sec-fetch-site': 'cross-site' },
      });
      assert.equal(((await sneaky.json()) as { state: string }).state, '403');
      // The web build served here, and tools without an Origin, still reach them.
      const own = await fetch(`${t.url}/dev/requests`, { headers: { origin: t.url } });
      assert.equal(((await own.json()) as { state: string }).state, '200');
      assert.equal((await t.get('/dev/requests')).state, '200');
    } finally {
      await t.close();
    }
  });

  it('sends no CORS header by default, in production neither; listens on loopback unless HOST says otherwise', async () => {
    for (const t of [h, await startHarness(PRODUCTION)]) {
      const r = await fetch(`${t.url}/v1/mainLineList?page=1`, {
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(r.headers.get('access-control-allow-origin'), null);
      // h is shared and closed in after(); only the harness started for this loop is closed here.
      if (t !== h) await t.close();
    }
    assert.equal(h.server.url.startsWith('http://127.0.0.1:'), true);
    assert.equal(optionsFromEnv({}).host, '127.0.0.1');
    // The list is split at commas, and the space after one does not become part of the origin.
    assert.deepEqual(
      optionsFromEnv({ CORS_ORIGINS: 'http://localhost:8081, http://192.168.1.5:8081' }).corsOrigins,
      ['http://localhost:8081', 'http://192.168.1.5:8081'],
    );
  });

  it('keeps the request log small whatever the bodies, masking text bodies too', async () => {
    const t = await startHarness();
    try {
      // Forty of these are 10 million characters sent, against a limit of 40 x 2300 + 20000 =
      // 112000 for the whole log.
      const big = JSON.stringify({ content: 'x'.repeat(250_000) });
      for (let i = 0; i < 40; i++) {
        await fetch(`${t.url}/v1/sendBack`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: big,
        });
      }
      // The body is one JSON string and not an object, so there are no field names to mask by: the
      // code and password have to be found inside the text.
      await t.raw('POST', '/v1/updatenikename', {
        body: JSON.stringify('phone=13000000091&code=123456&password=hunter22'),
        headers: { 'content-type': 'application/json' },
      });
      const log = await t.raw('GET', '/dev/requests?limit=500');
      assert.ok(log.text.length < 40 * 2300 + 20_000, `${log.text.length} characters`);
      const entries = (JSON.parse(log.text) as { data: { body: unknown }[] }).data;
      for (const e of entries) assert.ok(JSON.stringify(e.body).length <= 2100);
      // The log lists the newest request last, so this is the text body just sent.
      const text = JSON.stringify(entries[entries.length - 1].body);
      assert.doesNotMatch(text, /123456|hunter22/);
      assert.match(text, /code=\*{6}/);
    } finally {
      await t.close();
    }
  });
});

describe('bad input and files', () => {
  it('answers a malformed avatar upload with "400"', async () => {
    const token = await h.signIn('13000000101');
    // The first body has no boundary line at all; the second begins a part that breaks off before
    // its closing boundary.
    for (const body of [
      'garbage',
      '--XYZ\r\nContent-Disposition: form-data; name="img"; filename="a.jpg"\r\n\r\nabc',
    ]) {
      const r = h.envelope(
        await h.raw('POST', '/v1/updateavatar', {
          body,
          headers: { token, 'content-type': 'multipart/form-data; boundary=XYZ' },
        }),
      );
      assert.deepEqual([r.state, r.msg], ['400', '上传内容有误，请重新上传']);
    }
  });

  it('answers an address over 16 KB with the envelope', async () => {
    // Node's HTTP server by default refuses request headers over 16 KB before a handler runs. The
    // app can only read the envelope, so this case must be turned into one, with status 200 like
    // the others.
    const r = await raw(h.url, `/v1/mainLineList?page=1&x=${'a'.repeat(20_000)}`);
    assert.equal(r.status, 200);
    assert.deepEqual(JSON.parse(r.body.toString()), { state: '414', msg: '请求地址过长', data: null });
  });

  it('never serves dotfiles of the web root', async () => {
    const webRoot = path.join(h.dataDir, 'web-dot');
    fs.mkdirSync(path.join(webRoot, '.git'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webRoot, '.hidden'), 'secret-text');
    fs.writeFileSync(path.join(webRoot, '.git', 'config'), 'secret-text');
    const t = await startHarness({ webRoot });
    try {
      // The same hidden file by its plain name, percent-encoded in both cases and by way of "..",
      // and a file whose own name is harmless but whose folder starts with a dot.
      for (const p of ['/.hidden', '/%2ehidden', '/%2Ehidden', '/.git/config', '/assets/../.hidden']) {
        const r = await raw(t.url, p);
        assert.equal(r.status, 200, p);
        // The whole envelope is compared, so the app's page sent in place of the file would fail
        // as well.
        assert.deepEqual(JSON.parse(r.body.toString()), { state: '404', msg: '接口不存在', data: null }, p);
      }
    } finally {
      await t.close();
    }
  });

  it('builds public URLs from the setting or the listening address, never from the Host header', async () => {
    // The forged names are ones the service answers to: any other is refused outright.
    const t = await startHarness({ publicUrl: 'https://api.example.com/', allowedHosts: ['other.example'] });
    try {
      const token = await t.signIn('13000000111');
      const code = await wechatCode(t);
      const forged = { token, host: 'other.example' };
      // Both requests carry the forged name, the one that binds the account and the one that reads
      // it back, so neither may leave it in the picture's address.
      const bind = await raw(t.url, `/v1/wallet/bindWechat?code=${code}`, { headers: forged });
      assert.equal(JSON.parse(bind.body.toString()).state, '200');
      const money = JSON.parse(
        (await raw(t.url, '/v1/wallet/getUserPrice', { headers: forged })).body.toString(),
      );
      // The setting ends in a slash, which must not be doubled when the path is added.
      assert.equal(money.data.pic, 'https://api.example.com/static/default-avatar.png');
      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
      const boundary = 'B0undary';
      // Put together from buffers, because the file's bytes would not survive being written as
      // text. The header lines need CRLF, and the last boundary ends in two more dashes.
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="xxx.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const up = await raw(t.url, '/v1/updateavatar', {
        method: 'POST',
        headers: { ...forged, 'content-type': `multipart/form-data; boundary=${boundary}` },
        body,
      });
      assert.match(JSON.parse(up.body.toString()).data, /^https:\/\/api\.example\.com\/uploads\/avatars\//);
    } finally {
      await t.close();
    }
    const own = await h.signIn('13000000112');
    const code = await wechatCode(h);
    await raw(h.url, `/v1/wallet/bindWechat?code=${code}`, { headers: { token: own, host: '10.0.0.9' } });
    const pic = (await h.get<{ pic: string }>('/v1/wallet/getUserPrice', undefined, own)).data.pic;
    // With no publicUrl set, the address the service listens on is used, although the request
    // named another host.
    assert.equal(pic, `${h.url}/static/default-avatar.png`);
  });

  it('gives HTML pages a script policy, no referrer, and no framing but for the agreements', async () => {
    const webRoot = path.join(h.dataDir, 'web-headers');
    fs.mkdirSync(webRoot, { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    const t = await startHarness({ webRoot });
    try {
      // The root, the file itself and a route of the app all deliver the same page, and each way
      // in must carry the headers.
      for (const p of ['/', '/index.html', '/mainindex']) {
        const r = await raw(t.url, p);
        assert.match(String(r.headers['content-security-policy']), /script-src 'self'/, p);
        assert.match(String(r.headers['content-security-policy']), /frame-ancestors 'none'/, p);
        assert.equal(r.headers['x-frame-options'], 'DENY', p);
        assert.equal(r.headers['referrer-policy'], 'no-referrer', p);
      }
      // The agreements may be shown inside another page, so both ways of forbidding that must be
      // absent: a browser obeys either one on its own. The script policy still applies.
      for (const p of ['/v1/useragreement', '/v1/privacypolicy']) {
        const r = await raw(t.url, p);
        assert.match(String(r.headers['content-security-policy']), /script-src 'self'/, p);
        assert.doesNotMatch(String(r.headers['content-security-policy']), /frame-ancestors/, p);
        assert.equal(r.headers['x-frame-options'], undefined, p);
        assert.equal(r.headers['referrer-policy'], 'no-referrer', p);
      }
    } finally {
      await t.close();
    }
  });
});

describe('serving the web build', () => {
  it('compresses with brotli or gzip, keeps hashed files a year and index.html never', async () => {
    const webRoot = path.join(h.dataDir, 'web-cache');
    const js = path.join(webRoot, '_expo/static/js/web');
    fs.mkdirSync(js, { recursive: true });
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<!doctype html><title>app</title>${' '.repeat(2000)}`,
    );
    // 20000 characters of three bytes each, about 60 KB: large enough to be worth compressing, and
    // a check that text beyond ASCII comes back whole.
    const bundle = `console.log(${JSON.stringify('货'.repeat(20_000))});`;
    // The hash in the name changes with the content, so a stored copy cannot go stale. That is
    // what allows the year of caching, 365 x 24 x 3600 = 31536000 seconds.
    const name = 'index-01af5b8a6df7f4f6d5d59634e42e79b8.js';
    fs.writeFileSync(path.join(js, name), bundle);
    const t = await startHarness({ webRoot });
    try {
      const at = `/_expo/static/js/web/${name}`;
      // Brotli is named last and still chosen, so the service goes by its own preference and not
      // by the order in the header.
      const br = await raw(t.url, at, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
      assert.equal(br.headers['content-encoding'], 'br');
      assert.equal(zlib.brotliDecompressSync(br.body).toString(), bundle);
      assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
      const gz = await raw(t.url, at, { headers: { 'accept-encoding': 'gzip' } });
      assert.equal(gz.headers['content-encoding'], 'gzip');
      assert.equal(zlib.gunzipSync(gz.body).toString(), bundle);
      // The bundle is 60016 bytes, so the gzip body has to stay under 15004.
      assert.ok(gz.body.length < Buffer.byteLength(bundle) / 4);
      // No Accept-Encoding is sent here, so the client has not said it can unpack anything and
      // must get the plain file.
      const plain = await raw(t.url, at);
      assert.equal(plain.headers['content-encoding'], undefined);
      for (const p of ['/', '/index.html', '/orders']) {
        const page = await raw(t.url, p, { headers: { 'accept-encoding': 'br' } });
        // no-cache lets the browser keep the page but makes it ask each time. The page names the
        // hashed files, so a stale one would hold users on an old build.
        assert.equal(page.headers['cache-control'], 'no-cache', p);
      }
    } finally {
      await t.close();
    }
  });
});
