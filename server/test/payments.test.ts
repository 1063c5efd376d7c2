/*
 * Drives online payment and freight top-ups through the HTTP endpoints of a running service,
 * signed in as one shipper. A typical test publishes an order, asks for its payment parameters,
 * hands them back to the development settle endpoint as if the platform had confirmed them, and
 * then reads the order detail or the wallet. The harness, the token and the wallet are shared
 * across tests, so refunds are measured as a difference between two balances and not as a fixed
 * sum. Amounts go in and out as yuan text, while refunds are compared in whole fen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { WechatPayParams } from '../src/services/payments';
import { driver, type Harness, orderBody, startHarness, WECHAT_PAY_MEMBERS } from './helpers';

type Order = Record<string, unknown>;

let h: Harness;
let shipper: string;

before(async () => {
  h = await startHarness();
  shipper = await h.signIn('13700000101');
});
after(() => h.close());

/**
 * Stops the test at once if the order is refused, so callers hold a valid order number. Tests that
 * expect a refusal post to the endpoint themselves.
 */
async function publish(overrides: Record<string, unknown> = {}): Promise<string> {
  const r = await h.post<string>('/v1/sendNewMain', orderBody(overrides), shipper);
  assert.equal(r.state, '200', r.msg);
  return r.data;
}
/**
 * The type joins both methods' answers: WeChat's members, or Alipay's single `body`. The state is
 * left unchecked, because several tests want the refusal message.
 */
const pay = (n: string, paymode: string) =>
  h.get<WechatPayParams & { body: string }>(
    '/v1/mainLinePayV2',
    { order_number: n, paymode, coupon_id: '' },
    shipper,
  );
/**
 * Sent without the shipper's token; the signed parameters in the body are what identify the
 * payment.
 */
const settle = (body: Record<string, unknown>) => h.post<Order>('/dev/payments/settle', body);
const detail = async (n: string) =>
  (await h.get<Order>('/v1/mainLineDetail', { order_number: n }, shipper)).data;
/**
 * A number in yuan. Callers multiply by 100 and round before comparing, since differences of
 * decimal fractions are not exact.
 */
const balance = async () =>
  (await h.get<{ price: number }>('/v1/wallet/getUserPrice', undefined, shipper)).data.price;
/**
 * The order string is a URL-encoded query whose `biz_content` holds JSON; the trade number inside
 * it tells whether two answers stand for the same payment.
 */
const tradeNo = (body: string) =>
  (JSON.parse(new URLSearchParams(body).get('biz_content') ?? '{}') as { out_trade_no: string }).out_trade_no;

describe('online payment', () => {
  it('answers the seven WeChat members, signed, and reuses the prepared payment on a second press', async () => {
    const n = await publish();
    const first = await pay(n, 'wechat');
    assert.equal(first.state, '200', first.msg);
    // Compares the names and their order, so an added, missing or moved member fails.
    assert.deepEqual(Object.keys(first.data), WECHAT_PAY_MEMBERS);
    assert.equal(typeof first.data.timestamp, 'number');
    // A 2048-bit RSA signature is 256 bytes, which makes 344 base64 characters including two of
    // padding. The lower bound of 300 rules out a short digest.
    assert.match(first.data.sign, /^[A-Za-z0-9+/]{300,}={0,2}$/, 'RSA, as v3 app pay signs');
    const second = await pay(n, 'wechat');
    assert.equal(second.data.prepayid, first.data.prepayid, 'one prepared payment per order and method');

    // A tampered signature or an unknown prepay id settles nothing.
    const tampered = await settle({ method: 'wechat', ...first.data, timestamp: first.data.timestamp + 1 });
    // The timestamp is covered by the signature, so moving it by 1 is enough to break it.
    assert.deepEqual([tampered.state, tampered.msg], ['403', '签名错误']);
    const unknown = await settle({ method: 'wechat', ...first.data, prepayid: 'wx-never-prepared' });
    assert.equal(unknown.state, '403');
    // Read after both refusals to show that neither of them marked the order paid on the way.
    assert.equal((await detail(n)).is_pay, 0);

    const ok = await settle({ method: 'wechat', ...second.data });
    assert.equal(ok.state, '200', ok.msg);
    const d = await detail(n);
    assert.deepEqual([d.is_pay, d.status, d.paymode], [1, 1, 'wechat']);
    // Repeats the very parameters that just succeeded. Once paid, the order also refuses new
    // payments by either method, not just the one used.
    assert.equal((await settle({ method: 'wechat', ...second.data })).state, '403', 'settles once');
    assert.deepEqual(
      [(await pay(n, 'wechat')).msg, (await pay(n, 'alipay')).msg],
      ['订单已支付，请勿重复支付', '订单已支付，请勿重复支付'],
    );
  });

  it('answers a signed Alipay order string that settles its order', async () => {
    const n = await publish({ hope_price: '99.9' });
    const r = await pay(n, 'alipay');
    assert.equal(r.state, '200', r.msg);
    assert.deepEqual(Object.keys(r.data), ['body']);
    const params = new URLSearchParams(r.data.body);
    assert.equal(JSON.parse(params.get('biz_content')!).total_amount, '99.90');
    assert.equal(params.get('sign_type'), 'RSA2');
    assert.equal(params.get('notify_url'), `${h.url}/v1/pay/notify/alipay`);
    // Only the trade number is compared, so the rest of the string is free to differ between
    // presses.
    assert.equal(tradeNo((await pay(n, 'alipay')).data.body), tradeNo(r.data.body), 'reused');
    assert.notEqual((await pay(n, 'wechat')).data.prepayid, undefined, 'the other method is its own payment');

    // The pattern is the URL-encoded form of `total_amount":"99.90`. The check below proves the
    // replacement took place; otherwise the genuine string would be sent and the order would be
    // settled.
    const forged = r.data.body.replace(/total_amount%22%3A%2299.90/, 'total_amount%22%3A%220.01');
    assert.notEqual(forged, r.data.body);
    assert.deepEqual((await settle({ method: 'alipay', body: forged })).msg, '签名错误');
    // An unreadable string, an unknown method and an empty body. Just the absence of success is
    // required, not a particular state.
    for (const bad of [{ method: 'alipay', body: 'nonsense' }, { method: 'cash' }, {}]) {
      assert.equal((await settle(bad)).state === '200', false, JSON.stringify(bad));
    }
    assert.equal((await detail(n)).is_pay, 0);
    assert.equal((await settle({ method: 'alipay', body: r.data.body })).state, '200');
    assert.deepEqual([(await detail(n)).is_pay, (await detail(n)).paymode], [1, 'alipay']);
  });

  it('refuses cancelled, unpriced and offline orders with a clear message', async () => {
    const cancelled = await publish();
    await h.get('/v1/cancelMainOrder', { order_number: cancelled }, shipper);
    // Online payment is refused without a freight now; one kept from before has none.
    const refused = await h.post('/v1/sendNewMain', orderBody({ hope_price: '' }), shipper);
    assert.deepEqual([refused.state, refused.msg], ['400', '在线支付请填写期望运费']);
    const unpriced = await publish({ hope_price: '1' });
    // Publishing such an order was refused just above, so it is published at 1 yuan and its price
    // is then cleared directly in the table.
    await h.exec("UPDATE orders SET price_fen = 0, hope_price = '' WHERE order_number = ?", [unpriced]);
    const offline = await publish({ paytype: 1 });
    const cases: [string, string][] = [
      [cancelled, '订单已取消，不能支付'],
      [unpriced, '运费未确定，暂不能在线支付'],
      [offline, '该订单无需在线支付'],
    ];
    for (const [n, msg] of cases) assert.deepEqual([(await pay(n, 'wechat')).msg], [msg]);
  });

  it('takes a payment prepared before a top-up at its amount; the rest is owed like a later top-up', async () => {
    const n = await publish({ hope_price: '100' });
    const before = await pay(n, 'wechat');
    // The order of calls matters: the first payment is prepared at 100 yuan, the price then rises
    // to 120, and only afterwards is the old payment settled.
    assert.equal((await h.get('/v1/addOrderPrice', { order_number: n, price: '20' }, shipper)).state, '200');
    const after = await pay(n, 'wechat');
    assert.notEqual(after.data.prepayid, before.data.prepayid, 'a new payment of the new price is offered');
    const late = await settle({ method: 'wechat', ...before.data });
    assert.deepEqual([late.state, late.msg], ['200', '支付成功']);
    const d = await detail(n);
    assert.deepEqual([d.is_pay, d.price], [1, '120.00']);
    const wallet = await balance();
    assert.equal((await h.get('/v1/cancelMainOrder', { order_number: n }, shipper)).state, '200');
    // 100 yuan were paid against a price of 120.00, so cancelling returns 10000 fen and not 12000.
    assert.equal(
      Math.round(((await balance()) - wallet) * 100),
      10000,
      'what was paid comes back, not the price',
    );
  });

  it('is off in production mode, like every development endpoint', async () => {
    const { PRODUCTION } = await import('./helpers');
    // A second service with its own settings, closed here because the `after` hook closes only the
    // shared one.
    const p = await startHarness(PRODUCTION);
    try {
      assert.equal((await p.post('/dev/payments/settle', { method: 'alipay', body: 'x' })).state, '404');
      assert.equal((await p.post('/dev/wechat/authorize', {})).state, '404');
    } finally {
      await p.close();
    }
  });
});

describe('freight top-up', () => {
  it('refuses bad amounts, each with its own message', async () => {
    // An order paid offline may have no freight, so the price starts at 0.00 and the sums below
    // are those of the top-ups alone.
    const n = await publish({ paytype: 1, hope_price: '' });
    const cases: [unknown, string][] = [
      ['', '请输入增加的运费'],
      ['0', '增加的运费必须大于0'],
      ['0.00', '增加的运费必须大于0'],
      ['-5', '增加的运费不能为负数'],
      ['1.234', '运费最多保留两位小数'],
      ['abc', '请输入正确的运费金额'],
      ['1000000.01', '单次增加的运费不能超过1000000.00元'],
      ['0.05', '每次增加的运费至少1元'],
    ];
    for (const [price, msg] of cases) {
      const r = await h.get('/v1/addOrderPrice', { order_number: n, price: String(price) }, shipper);
      assert.deepEqual([r.state, r.msg], ['400', msg], `price ${JSON.stringify(price)}`);
    }
    // None of the refused amounts above may have changed the price.
    assert.equal((await detail(n)).price, '0.00');
    // Accepted spellings: a single decimal, a trailing point and two decimals. They add up as 50 +
    // 12 + 1.05 = 63.05.
    for (const price of ['50.0', '12.', '1.05']) {
      assert.equal(
        (await h.get('/v1/addOrderPrice', { order_number: n, price }, shipper)).state,
        '200',
        price,
      );
    }
    assert.equal((await detail(n)).price, '63.05');
    // Within the limit for a single top-up, but 63.05 + 999999 is 1000062.05, which passes the
    // separate limit on the order's total.
    const over = await h.get('/v1/addOrderPrice', { order_number: n, price: '999999' }, shipper);
    assert.deepEqual([over.state, over.msg], ['400', '订单运费不能超过1000000.00元']);
  });

  it('raises an unpaid price; on a paid order it is owed to the driver, shown, and never refunded', async () => {
    const n = await publish({ hope_price: '1200.5' });
    const w = await pay(n, 'wechat');
    assert.equal((await settle({ method: 'wechat', ...w.data })).state, '200');
    const top = await h.get<{ price: string }>(
      '/v1/addOrderPrice',
      { order_number: n, price: '98.5' },
      shipper,
    );
    assert.deepEqual([top.state, top.data.price], ['200', '1299.00']);
    assert.equal((await detail(n)).price, '1299.00', 'the detail shows the new freight');
    // Looked up by number, because the page also holds orders that earlier tests published.
    const listed = (await h.get<Order[]>('/v1/mainLineList', { page: 1 }, shipper)).data.find(
      (o) => o.order_number === n,
    )!;
    assert.equal(listed.price, '1299.00');
    const before = await balance();
    assert.equal((await h.get('/v1/cancelMainOrder', { order_number: n }, shipper)).state, '200');
    // 1200.50 yuan were paid online, so 120050 fen return. The 98.50 added later raised the price
    // to 1299.00 but was never paid in, and must not come out as a refund.
    assert.equal(
      Math.round((await balance()) * 100) - Math.round(before * 100),
      120050,
      'refund is what was paid',
    );
  });

  it('refuses orders already taken, completed or cancelled', async () => {
    const taken = await publish({ paytype: 1 });
    await h.post(`/dev/orders/${taken}/take`, driver);
    const done = await publish({ paytype: 1 });
    // The steps are awaited one after another, as each needs the state the previous one leaves;
    // the shipper's confirmation then completes the order.
    for (const step of ['take', 'start', 'deliver']) await h.post(`/dev/orders/${done}/${step}`, driver);
    await h.get('/v1/okOrder', { order_number: done }, shipper);
    const cancelled = await publish({ paytype: 1 });
    await h.get('/v1/cancelMainOrder', { order_number: cancelled }, shipper);
    const cases: [string, string][] = [
      [taken, '司机已接单，不能增加运费'],
      [done, '订单已完成，不能增加运费'],
      [cancelled, '订单已取消，不能增加运费'],
    ];
    // The amount is valid, so the refusal comes from the order's state. It answers 403, where a
    // bad amount answers 400.
    for (const [n, msg] of cases) {
      const r = await h.get('/v1/addOrderPrice', { order_number: n, price: '5' }, shipper);
      assert.deepEqual([r.state, r.msg], ['403', msg]);
    }
  });
});
