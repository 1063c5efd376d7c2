/*
 * Sends WeChat Pay and Alipay notices, signed with test keys, to the service's notify endpoints
 * and checks what each one does to the order, the wallet and the payment_notices table. A test
 * publishes an order, prepares a payment and learns its out_trade_no; the notice carries that
 * number, which leads the service back to the order. A notice that verifies and reports a payment
 * ends as paid, refunded or flagged, depending on the order's state and the amount. The main
 * service and the provider fake are shared between tests, so changes to the clock or to the fake's
 * mode outlast the test that makes them unless undone.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { WechatPayParams } from '../src/services/payments';
import { expectingErrors, type Harness, orderBody, PRODUCTION, startHarness } from './helpers';
import {
  alipayNotice,
  assertSignedBy,
  developmentWithKeys,
  sharedFake,
  testKeys,
  wechatNotice,
} from './providers';

/**
 * The identities a notice must carry to be accepted by the shared service. The production test
 * runs under others and takes them from the prepared payment.
 */
const APP = { appid: 'wx0000000000000000', mchid: '1900000000', alipay: '2021000000000000' };

let h: Harness;
let token: string;

before(async () => {
  // A development service holding the test's keys: the notices are the tests' own.
  h = await startHarness({ providers: developmentWithKeys((await sharedFake()).url) });
  token = await h.signIn('13700000201');
});
after(() => h.close());

function query<T>(t: Harness, sql: string, ...args: unknown[]): Promise<T[]> {
  return t.sql<T>(sql, args);
}

/**
 * The columns of payment_notices that the tests read. Amounts are whole fen, and order_number is
 * null when the trade number matched no prepared payment.
 */
interface Ledger {
  transaction_id: string;
  outcome: string;
  reason: string;
  amount_fen: number;
  order_number: string | null;
}
/**
 * Sorted by id, so the outcomes come in the order the notices were recorded and can be compared as
 * a list.
 */
const ledger = async (t: Harness, n: string) =>
  await query<Ledger>(t, 'SELECT * FROM payment_notices WHERE order_number = ? ORDER BY id', n);
const events = async (t: Harness, n: string) =>
  (await query<{ kind: string }>(t, 'SELECT kind FROM events WHERE order_number = ? ORDER BY id', n)).map(
    (e) => e.kind,
  );
/**
 * The parameters for the WeChat app hold a prepay id but no trade number, which the notice needs,
 * so it is looked up in the payments table. An unknown prepay id leaves no row and throws here.
 */
const tradeNoOfPrepay = async (t: Harness, prepayId: string) =>
  (
    await query<{ out_trade_no: string }>(
      t,
      'SELECT out_trade_no FROM payments WHERE prepay_id = ?',
      prepayId,
    )
  )[0].out_trade_no;

async function publish(t: Harness, who: string, price = '100'): Promise<string> {
  const r = await t.post<string>('/v1/sendNewMain', orderBody({ hope_price: price }), who);
  assert.equal(r.state, '200', r.msg);
  return r.data;
}
const prepareWechat = async (t: Harness, who: string, n: string) =>
  (
    await t.get<WechatPayParams>(
      '/v1/mainLinePayV2',
      { order_number: n, paymode: 'wechat', coupon_id: '' },
      who,
    )
  ).data;
/**
 * The order string is parsed into decoded parameters. The Alipay signature covers the decoded
 * values, so the test can rebuild the signed text from them.
 */
const prepareAlipay = async (t: Harness, who: string, n: string) => {
  const r = await t.get<{ body: string }>(
    '/v1/mainLinePayV2',
    { order_number: n, paymode: 'alipay', coupon_id: '' },
    who,
  );
  return new URLSearchParams(r.data.body);
};
const detail = async (t: Harness, who: string, n: string) =>
  (
    await t.get<{ is_pay: number; paymode: string; price: string }>(
      '/v1/mainLineDetail',
      { order_number: n },
      who,
    )
  ).data;
/**
 * Turned into whole fen so that two readings can be subtracted and compared exactly.
 */
const balanceFen = async (t: Harness, who: string) =>
  Math.round((await t.get<{ price: number }>('/v1/wallet/getUserPrice', undefined, who)).data.price * 100);

let serial = 0;
/**
 * A new id on each call, because a repeated id means the same payment and would not be recorded
 * again.
 */
const transactionId = () => `42000019${String(++serial).padStart(20, '0')}`;

/**
 * The overrides are spread last and replace whole members: { amount: {} } removes the total as
 * well. Each call also draws a new transaction id, so to repeat a notice a test has to send the
 * same object again.
 */
const transaction = (outTradeNo: string, total: number, o: Record<string, unknown> = {}) => ({
  appid: APP.appid,
  mchid: APP.mchid,
  out_trade_no: outTradeNo,
  transaction_id: transactionId(),
  trade_type: 'APP',
  trade_state: 'SUCCESS',
  trade_state_desc: '支付成功',
  bank_type: 'CMC',
  success_time: '2024-03-15T10:00:00+08:00',
  payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
  amount: { total, payer_total: total, currency: 'CNY', payer_currency: 'CNY' },
  ...o,
});

/**
 * Notices are stamped by the service's clock, in seconds. The machine's time would put them
 * outside the accepted age.
 */
const nowS = (t: Harness) => Math.floor(t.clock.now() / 1000);
/**
 * Sent raw because the signature covers the exact text of the body; parsing and writing it again
 * could change it.
 */
const postNotice = (
  t: Harness,
  mode: 'wechat' | 'alipay',
  n: { body: string; headers: Record<string, string> },
) => t.raw('POST', `/v1/pay/notify/${mode}`, n);

describe('WeChat Pay notices', () => {
  it('signs the app parameters with the merchant key and pays the order once per transaction', async () => {
    const n = await publish(h, token);
    const w = await prepareWechat(h, token, n);
    // The signed text is four lines, each ending in a newline, the last one included.
    assertSignedBy(
      `${w.appid}\n${w.timestamp}\n${w.noncestr}\n${w.prepayid}\n`,
      w.sign,
      testKeys().merchant.publicKey,
    );
    const notice = wechatNotice(transaction(await tradeNoOfPrepay(h, w.prepayid), 10000), { nowS: nowS(h) });
    // The same notice goes out twice. Both deliveries are acknowledged, but one ledger row and one
    // order_paid event are expected, so the repeat is recognised by its transaction id.
    for (let i = 0; i < 2; i++) {
      const r = await postNotice(h, 'wechat', notice);
      assert.deepEqual([r.status, r.text], [204, ''], 'taken, and taken again when WeChat repeats it');
    }
    const d = await detail(h, token, n);
    assert.deepEqual([d.is_pay, d.paymode], [1, 'wechat']);
    assert.deepEqual(
      (await ledger(h, n)).map((l) => [l.outcome, l.amount_fen]),
      [['paid', 10000]],
    );
    assert.deepEqual(await events(h, n), ['order_paid']);
  });

  it('places the order with WeChat Pay once, for the prepay id the app hands to WeChat', async () => {
    const fake = await sharedFake();
    const n = await publish(h, token, '88.8');
    const first = await prepareWechat(h, token, n);
    const again = await prepareWechat(h, token, n);
    // The fake also holds orders placed by other tests. A trade number begins with the order
    // number, so the prefix picks out the ones for this order.
    const placed = fake.orders.filter((o) => String(o.out_trade_no).startsWith(n));
    assert.equal(placed.length, 1, 'a second press reuses the placed order');
    // 88.8 yuan has to reach WeChat as the integer 8880 fen, and the notify address is the running
    // service's own.
    assert.deepEqual(placed[0], {
      appid: APP.appid,
      mchid: APP.mchid,
      description: `运费-${n}`,
      out_trade_no: await tradeNoOfPrepay(h, first.prepayid),
      notify_url: `${h.url}/v1/pay/notify/wechat`,
      amount: { total: 8880, currency: 'CNY' },
      prepay_id: first.prepayid,
    });
    assert.equal(again.prepayid, first.prepayid);
    // WeChat's prepay ids serve two hours: an older one is placed anew.
    h.clock.advance(2 * 3600_000);
    assert.notEqual((await prepareWechat(h, token, n)).prepayid, first.prepayid);
    try {
      for (const [mode, why] of [
        ['refuse', '微信支付拒绝下单: PARAM_ERROR'],
        ['unsigned', '微信支付应答缺少签名信息'],
      ] as const) {
        fake.payMode = mode;
        // A new order for each mode: one with a prepared payment would reuse its prepay id and not
        // ask the fake at all.
        const order = await publish(h, token);
        const { result: r, errors } = await expectingErrors(h, () =>
          h.get('/v1/mainLinePayV2', { order_number: order, paymode: 'wechat', coupon_id: '' }, token),
        );
        // The user gets a general message while the logged error names the cause, so both sides
        // are checked.
        assert.deepEqual([r.state, r.msg], ['503', '微信支付暂时不可用，请稍后再试'], mode);
        assert.equal(errors.length, 1, mode);
        assert.deepEqual([errors[0].msg, errors[0].reason], ['[pay] 下单失败', why], mode);
        assert.match(String(errors[0].outTradeNo), new RegExp(`^${order}\\w+$`), mode);
      }
    } finally {
      // The fake is shared, so a mode left on refuse would break the payments of later tests.
      fake.payMode = 'ok';
    }
  });

  it('refuses notices that do not verify, in the form WeChat reads, and records none', async () => {
    const n = await publish(h, token);
    const tradeNo = await tradeNoOfPrepay(h, (await prepareWechat(h, token, n)).prepayid);
    const now = nowS(h);
    // The default transaction is built anew on each call, so every case has its own transaction id
    // and none can pass for a repeat of another.
    const good = (o: Parameters<typeof wechatNotice>[1] = { nowS: now }, t = transaction(tradeNo, 10000)) =>
      wechatNotice(t, o);
    // Only the body is altered, and the signature in the headers still belongs to the old text.
    // The phrase must occur in the readable part of the body; otherwise replace would change
    // nothing and the notice would be accepted.
    const tampered = good();
    tampered.body = tampered.body.replace('支付成功', '支付失败');
    // The split follows the order of checks: a bad signature, an unknown certificate serial or an
    // old timestamp gives 401, while a properly signed notice that cannot be decrypted or does not
    // fit this merchant gives 400. The other APIv3 key is also 32 characters long, so it is a
    // valid key that fails on the content and not on its length.
    const cases: [string, ReturnType<typeof good>, number][] = [
      ['signed by another key', good({ nowS: now, signer: testKeys().alipay.privateKey }), 401],
      ['body changed after signing', tampered, 401],
      [
        'another certificate serial',
        good({ nowS: now, serial: '1DDE55AD98ED71D6EDD4A4A16996DE7B47773A8C' }),
        401,
      ],
      ['ten minutes old', good({ nowS: now - 600 }), 401],
      ['encrypted with another APIv3 key', good({ nowS: now, apiV3Key: 'x'.repeat(32) }), 400],
      ['another appid', good(undefined, transaction(tradeNo, 10000, { appid: 'wx1111111111111111' })), 400],
      ['another merchant', good(undefined, transaction(tradeNo, 10000, { mchid: '1900000999' })), 400],
      ['no amount', good(undefined, transaction(tradeNo, 10000, { amount: {} })), 400],
    ];
    for (const [why, notice, status] of cases) {
      const r = await postNotice(h, 'wechat', notice);
      assert.equal(r.status, status, why);
      const body = JSON.parse(r.text) as { code: string; message: string };
      assert.equal(body.code, 'FAIL', why);
      assert.ok(body.message.length > 0, why);
    }
    // Genuine, but nothing was paid: acknowledged, kept nowhere.
    const unpaid = await postNotice(
      h,
      'wechat',
      good(undefined, transaction(tradeNo, 10000, { trade_state: 'NOTPAY' })),
    );
    assert.equal(unpaid.status, 204);
    // Read after all the notices above, so this covers the eight refused ones as well as the
    // unpaid one.
    assert.deepEqual([await ledger(h, n), (await detail(h, token, n)).is_pay], [[], 0]);
  });
});

describe('Alipay notices', () => {
  it('signs the order string with the app key (RSA2) and answers "success" to a paid trade, once', async () => {
    const n = await publish(h, token, '99.9');
    const order = await prepareAlipay(h, token, n);
    // Rebuilds the text that Alipay signs: all parameters but sign, sorted by name and joined as
    // name=value with ampersands.
    const signed = [...order.keys()]
      .filter((k) => k !== 'sign')
      .sort()
      .map((k) => `${k}=${order.get(k)}`)
      .join('&');
    assertSignedBy(signed, order.get('sign') ?? '', testKeys().alipayApp.publicKey);
    const tradeNo = (JSON.parse(order.get('biz_content') ?? '{}') as { out_trade_no: string }).out_trade_no;
    // The trade_no is fixed while notify_id is new on each call, so every notice built here
    // concerns the same trade. That is what lets the repeat below be told from a second payment.
    const fields = (o: Record<string, string> = {}) => ({
      notify_time: '2024-03-15 10:00:05',
      notify_id: crypto.randomUUID(),
      app_id: APP.alipay,
      trade_no: '2024031522001400000000000001',
      out_trade_no: tradeNo,
      trade_status: 'TRADE_SUCCESS',
      total_amount: '99.90',
      gmt_payment: '2024-03-15 10:00:04',
      ...o,
    });
    // The first is signed with the WeChat platform key. Alipay reads the text of the answer, so
    // these are judged by the word failure and not by the status.
    const refusals: [string, ReturnType<typeof alipayNotice>][] = [
      ['signed by another key', alipayNotice(fields(), testKeys().platform.privateKey)],
      ['another app', alipayNotice(fields({ app_id: '2021999999999999' }))],
      ['no amount', alipayNotice(fields({ total_amount: '' }))],
    ];
    for (const [why, notice] of refusals)
      assert.equal((await postNotice(h, 'alipay', notice)).text, 'failure', why);
    // A closed trade is answered success although nothing is recorded, as the notice is genuine
    // and needs no repeat.
    const closed = await postNotice(h, 'alipay', alipayNotice(fields({ trade_status: 'TRADE_CLOSED' })));
    assert.equal(closed.text, 'success');
    assert.deepEqual(await ledger(h, n), []);

    for (const status of ['TRADE_SUCCESS', 'TRADE_FINISHED']) {
      const r = await postNotice(h, 'alipay', alipayNotice(fields({ trade_status: status })));
      assert.deepEqual(
        [r.status, r.text, r.headers.get('content-type')],
        [200, 'success', 'text/plain; charset=utf-8'],
      );
    }
    assert.deepEqual(
      (await ledger(h, n)).map((l) => [l.outcome, l.amount_fen]),
      [['paid', 9990]],
      'the later TRADE_FINISHED of the same trade is the same payment',
    );
    assert.deepEqual([(await detail(h, token, n)).paymode], ['alipay']);
  });
});

describe('every verified payment lands', () => {
  it('pays, refunds to the wallet at once, or flags for review, by the state of the order', async () => {
    const me = await h.signIn('13700000202');
    // Works in two stages: the payment is prepared at once, and the function returned sends the
    // notice later. What a case does in between is the state the notice meets.
    const wechatPaid = async (n: string, total?: number) => {
      const w = await prepareWechat(h, me, n);
      return async () => {
        const tradeNo = await tradeNoOfPrepay(h, w.prepayid);
        // Taken from the prepared payment and not from the order, whose price may have risen
        // since. A total given by the case overrides it.
        const amount =
          total ??
          (
            await query<{ amount_fen: number }>(
              h,
              'SELECT amount_fen FROM payments WHERE prepay_id = ?',
              w.prepayid,
            )
          )[0].amount_fen;
        const r = await postNotice(
          h,
          'wechat',
          wechatNotice(transaction(tradeNo, amount), { nowS: nowS(h) }),
        );
        assert.equal(r.status, 204, r.text);
      };
    };
    // For each case, outcomes is the complete ledger of its order, refundFen is what the notice
    // under test adds to the wallet, and isPay is the state the order ends in.
    const cases: {
      name: string;
      setup: (n: string) => Promise<() => Promise<void>>;
      outcomes: string[];
      refundFen: number;
      isPay: number;
    }[] = [
      {
        name: 'the freight was raised after the payment was prepared',
        // The order costs 120 when the notice for 10000 fen arrives. The amount is held against
        // the prepared payment, so it still counts as paid.
        setup: async (n) => {
          const notify = await wechatPaid(n);
          await h.get('/v1/addOrderPrice', { order_number: n, price: '20' }, me);
          return notify;
        },
        outcomes: ['paid'],
        refundFen: 0,
        isPay: 1,
      },
      {
        name: 'the order was paid by the other method first',
        // Alipay pays first, so the WeChat notice brings money the order no longer needs. The
        // order stays paid and the second payment goes to the wallet.
        setup: async (n) => {
          const notify = await wechatPaid(n);
          const order = await prepareAlipay(h, me, n);
          const tradeNo = (JSON.parse(order.get('biz_content') ?? '{}') as { out_trade_no: string })
            .out_trade_no;
          const first = alipayNotice({
            app_id: APP.alipay,
            trade_no: `20240315${n}`,
            out_trade_no: tradeNo,
            trade_status: 'TRADE_SUCCESS',
            total_amount: '100.00',
          });
          assert.equal((await postNotice(h, 'alipay', first)).text, 'success');
          return notify;
        },
        outcomes: ['paid', 'refunded'],
        refundFen: 10000,
        isPay: 1,
      },
      {
        name: 'the order was cancelled',
        setup: async (n) => {
          const notify = await wechatPaid(n);
          assert.equal((await h.get('/v1/cancelMainOrder', { order_number: n }, me)).state, '200');
          return notify;
        },
        outcomes: ['refunded'],
        refundFen: 10000,
        isPay: 0,
      },
      {
        name: 'the amount differs from the prepared one',
        // One fen against the 10000 prepared. Such a payment is recorded but neither pays the
        // order nor reaches the wallet.
        setup: (n) => wechatPaid(n, 1),
        outcomes: ['flagged'],
        refundFen: 0,
        isPay: 0,
      },
    ];
    for (const c of cases) {
      const n = await publish(h, me);
      const notify = await c.setup(n);
      // Read after the setup, so that only the effect of the notice under test is measured.
      const before = await balanceFen(h, me);
      await notify();
      assert.deepEqual(
        (await ledger(h, n)).map((l) => l.outcome),
        c.outcomes,
        c.name,
      );
      assert.equal((await balanceFen(h, me)) - before, c.refundFen, c.name);
      assert.equal((await detail(h, me, n)).is_pay, c.isPay, c.name);
      const refunded = (await events(h, n)).filter((k) => k === 'order_refunded').length;
      assert.equal(refunded, c.refundFen > 0 ? 1 : 0, c.name);
    }
    const raised = (
      await h.get<{ list: { title: string; price: number }[] }>(
        '/v1/wallet/getUserTurnover',
        { page: 1, date: '2024-03' },
        me,
      )
    ).data.list.filter((e) => e.title === '支付退款');
    // Two of the four cases refund, the one paid twice and the cancelled one, each with 100 yuan.
    assert.deepEqual(
      raised.map((e) => e.price),
      [100, 100],
      'each refund is a turnover row',
    );

    // A payment for nothing this service prepared is kept, flagged, and touches no order.
    const stray = await postNotice(
      h,
      'wechat',
      wechatNotice(transaction('999999990000', 500), { nowS: nowS(h) }),
    );
    assert.equal(stray.status, 204);
    // Looked up by trade number, because the row has no order number and the ledger helper could
    // not find it.
    const flagged = await query<Ledger>(
      h,
      "SELECT * FROM payment_notices WHERE out_trade_no = '999999990000'",
    );
    assert.deepEqual(
      flagged.map((l) => [l.outcome, l.order_number]),
      [['flagged', null]],
    );
  });

  it('lets the development simulator pay through the same notice path', async () => {
    const sim = await startHarness();
    try {
      const me = await sim.signIn('13700000203');
      const n = await publish(sim, me);
      await prepareWechat(sim, me, n);
      // One fen is answered with state 200, since recording the payment succeeded. The order stays
      // unpaid, and the full payment that follows can still go through.
      const odd = await sim.post(`/dev/orders/${n}/paid`, { paymode: 'wechat', amount: '0.01' });
      assert.deepEqual([odd.state, odd.msg], ['200', '已记录，待人工核对：支付金额与下单金额不符']);
      const paid = await sim.post(`/dev/orders/${n}/paid`, { paymode: 'alipay' });
      assert.deepEqual([paid.state, paid.msg], ['200', '支付成功']);
      assert.deepEqual(
        (await ledger(sim, n)).map((l) => l.outcome),
        ['flagged', 'paid'],
      );
      const review = await sim.get<{ outcome: string; amount: string }[]>('/dev/payments/notices', {
        outcome: 'flagged',
      });
      assert.deepEqual(
        review.data.map((r) => [r.outcome, r.amount]),
        [['flagged', '0.01']],
      );
    } finally {
      await sim.close();
    }
  });

  it('completes a payment in production', async () => {
    const p = await startHarness(PRODUCTION);
    try {
      const me = await p.signIn('13700000204');
      const n = await publish(p, me);
      const w = await prepareWechat(p, me, n);
      assert.equal(w.appid, 'wx1234567890abcdef');
      // The appid and merchant number come from the prepared payment, because the defaults in
      // transaction() belong to the development service and would be refused here.
      const notice = wechatNotice(
        transaction(await tradeNoOfPrepay(p, w.prepayid), 10000, { appid: w.appid, mchid: w.partnerid }),
        { nowS: nowS(p) },
      );
      assert.equal((await postNotice(p, 'wechat', notice)).status, 204);
      assert.equal((await detail(p, me, n)).is_pay, 1);
      const order = await prepareAlipay(p, me, await publish(p, me));
      // In production the notify address is a public one, whereas the development service above
      // gave its own local address.
      assert.equal(order.get('notify_url'), 'https://api.example.com/v1/pay/notify/alipay');
    } finally {
      await p.close();
    }
  });
});
