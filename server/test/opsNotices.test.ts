/*
 * Follows WeChat payments whose amount differs from the prepared one, from the shipper's order to
 * the decision a finance operator takes in the console. One harness and three signed-in operators
 * are shared by the tests, so orders and notices pile up and a test picks out its own by order
 * number or id. Orders and payments are made through the app's API; the notice is then accepted or
 * refunded through the console, and the result is read back from wallet, order, coupon list and
 * audit log. The last suite looks orders up as support.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { WechatPayParams } from '../src/services/payments';
import { type Harness, orderBody, startHarness } from './helpers';
import { type AuditEntry, operator, type OpsClient } from './opsKit';
import { developmentWithKeys, sharedFake, wechatNotice } from './providers';

/**
 * Amounts are in yuan here, while the notices sent to the server carry fen: a total of 12000 is
 * listed as 120.
 */
interface Notice {
  id: number;
  amount: number;
  outcome: string;
  reason: string;
  out_trade_no: string;
  order: { order_number: string; status_text: string; price: number } | null;
  can_accept: boolean;
  can_refund: boolean;
}

let h: Harness;
let fin: OpsClient;
let support: OpsClient;
let admin: OpsClient;
before(async () => {
  // The fake's URL goes into the provider settings, so it has to be known before the harness
  // starts.
  h = await startHarness({ providers: developmentWithKeys((await sharedFake()).url) });
  fin = await operator(h, 'fin.n', 'finance');
  support = await operator(h, 'support.n', 'support');
  admin = await operator(h, 'admin.n', 'admin');
});
after(() => h.close());

/**
 * The app is given only the prepay id, but the notice must name the out_trade_no, so it is read
 * from the payments table. An id without a row throws at the `[0]`.
 */
const tradeNoOfPrepay = async (prepayId: string) =>
  (
    await h.sql<{ out_trade_no: string }>('SELECT out_trade_no FROM payments WHERE prepay_id = ?', [prepayId])
  )[0].out_trade_no;

/**
 * Phone numbers and transaction ids draw on this one counter, so neither repeats: a shipper takes
 * 1, the payment after it 2, the next shipper 3.
 */
let serial = 0;
const newShipper = async () => {
  const phone = `1370000${String(++serial).padStart(4, '0')}`;
  return { phone, token: await h.signIn(phone) };
};
const publish = async (token: string, price: string) =>
  (await h.post<string>('/v1/sendNewMain', orderBody({ hope_price: price }), token)).data;

/** The order's WeChat payment, prepared (with the held coupon, if any), arriving as `paidFen`. */
async function payWechat(token: string, n: string, paidFen: number, couponId = '') {
  // Preparing comes first because the notice refers to the payment row found by this reply's
  // prepay id. An empty `coupon_id` stands for no coupon.
  const w = await h.get<WechatPayParams>(
    '/v1/mainLinePayV2',
    { order_number: n, paymode: 'wechat', coupon_id: couponId },
    token,
  );
  assert.equal(w.state, '200', w.msg);
  // `paidFen` goes in without regard to the amount prepared, which is how a caller makes the two
  // differ. The timestamp comes from the harness's clock, not the machine's.
  const notice = wechatNotice(
    {
      appid: 'wx0000000000000000',
      mchid: '1900000000',
      out_trade_no: await tradeNoOfPrepay(w.data.prepayid),
      transaction_id: `42000099${String(++serial).padStart(20, '0')}`,
      trade_state: 'SUCCESS',
      success_time: '2024-03-15T10:00:00+08:00',
      amount: { total: paidFen, currency: 'CNY' },
    },
    { nowS: Math.floor(h.clock.now() / 1000) },
  );
  // A mismatched amount is still answered with 204: the notice is taken in and left for an
  // operator, not rejected.
  assert.equal((await h.raw('POST', '/v1/pay/notify/wechat', notice)).status, 204);
}

/** A coupon issued (满50减10 unless told) and claimed by the shipper: the holding's id. */
async function heldCoupon(token: string, terms: Record<string, unknown> = { kind: 1, min: '50', off: '10' }) {
  // `terms` is spread last, so a caller may replace title and stock too. The default takes 10 off
  // from 50 up, leaving 90 to pay on a 100 yuan order.
  const issued = await h.post<{ id: number }>('/dev/coupons', { title: '测试券', stock: 10, ...terms });
  assert.equal(issued.state, '200', issued.msg);
  const claimed = await h.post<{ id: number }>('/v1/couponreceive', { id: issued.data.id }, token);
  assert.equal(claimed.state, '200', claimed.msg);
  return String(claimed.data.id);
}

/** A shipper's order of `price` yuan whose WeChat payment arrives as `paidFen`: flagged when they differ. */
async function paidOddly(price: string, paidFen: number, withCoupon = false) {
  // A new shipper starts with an empty wallet, which lets the tests compare balances exactly: 20
  // after an overpayment of 20.
  const { phone, token } = await newShipper();
  const n = await publish(token, price);
  const couponId = withCoupon ? await heldCoupon(token) : '';
  await payWechat(token, n, paidFen, couponId);
  const list = (await fin.get<{ list: Notice[] }>('/ops/api/notices')).data.list;
  const flagged = list.find((x) => x.order?.order_number === n);
  assert.ok(flagged, 'flagged for review');
  // These read afresh on each call, so the same object shows the state before and after an
  // operator's decision.
  const app = {
    detail: async () =>
      (await h.get<{ is_pay: number; price: string }>('/v1/mainLineDetail', { order_number: n }, token)).data,
    balance: async () =>
      (await h.get<{ price: number }>('/v1/wallet/getUserPrice', undefined, token)).data.price,
    usedCoupons: async () =>
      (await h.get<{ list: unknown[] }>('/v1/app_client/getCouponList', { status: 2 }, token)).data.list
        .length,
  };
  return { n, phone, token, couponId, notice: flagged, app };
}

const subsidies = async (n: string) =>
  h.sql<{ amount_fen: number; outcome: string }>(
    "SELECT amount_fen, outcome FROM payment_notices WHERE kind = 'subsidy' AND order_number = ?",
    [n],
  );

/**
 * Filtering by target keeps out rows of other notices, so a test can compare the whole list and an
 * empty one proves nothing was written.
 */
const auditOf = async (id: number) =>
  (await admin.get<{ list: AuditEntry[] }>(`/ops/api/audit?target_kind=payment_notice&target_id=${id}`)).data
    .list;

describe('flagged payment notices', () => {
  it('shows the notice beside its order; accepting more than the freight pays the order and returns the rest, once', async () => {
    const { notice, app, n } = await paidOddly('100', 12000);
    assert.equal(notice.reason, '支付金额与下单金额不符');
    assert.deepEqual(
      [notice.amount, notice.order?.price, notice.can_accept, notice.can_refund],
      [120, 100, true, true],
    );

    const r = await fin.post<{ outcome: string }>(`/ops/api/notices/${notice.id}/accept`);
    assert.equal(r.state, '200', r.msg);
    assert.equal((await app.detail()).is_pay, 1);
    assert.equal(await app.balance(), 20);
    // Settling closes both ways out. A refund after the accept would hand back money that has
    // already paid for the order.
    const again = await fin.post(`/ops/api/notices/${notice.id}/accept`);
    const refund = await fin.post(`/ops/api/notices/${notice.id}/refund`);
    assert.deepEqual([again.state, refund.state], ['403', '403']);
    assert.equal(await app.balance(), 20, 'settled once');
    // A single row also shows that the two refused calls above left no trace in the log.
    const audit = await auditOf(notice.id);
    assert.deepEqual(
      audit.map((a) => a.action),
      ['notice.accept'],
    );
    assert.deepEqual((audit[0].before as { outcome: string }).outcome, 'flagged');
    assert.deepEqual((audit[0].after as { outcome: string }).outcome, 'paid');
    const left = (await fin.get<{ list: Notice[] }>('/ops/api/notices')).data.list;
    assert.ok(!left.some((x) => x.id === notice.id));
    const done = (await fin.get<{ list: Notice[] }>('/ops/api/notices?flagged=0')).data.list;
    assert.equal(done.find((x) => x.order?.order_number === n)?.outcome, 'paid');
  });

  it('refunding puts the whole amount in the wallet with an event, and leaves the order unpaid', async () => {
    // 5000 fen is 50 of the 100 yuan due. A refund returns all that arrived, so the wallet ends at
    // 50.
    const { notice, app, token } = await paidOddly('100', 5000);
    const r = await fin.post(`/ops/api/notices/${notice.id}/refund`);
    assert.equal(r.state, '200', r.msg);
    assert.equal(await app.balance(), 50);
    assert.equal((await app.detail()).is_pay, 0);
    const messages = (
      await h.get<{ list: { kind: string; text: string }[] }>('/v1/getMessageList', { page: 1 }, token)
    ).data.list;
    // The pattern wants the decimal point: 50.0元 and 50.00元 match, a bare 50元 does not.
    assert.ok(messages.some((m) => m.kind === 'order_refunded' && /50\.0?0?元/.test(m.text)));
    assert.equal((await fin.post(`/ops/api/notices/${notice.id}/refund`)).state, '403');
    assert.equal(await app.balance(), 50);
    assert.deepEqual(
      (await auditOf(notice.id)).map((a) => a.action),
      ['notice.refund'],
    );
  });

  it('an order that can no longer take the payment is not accepted: the notice stays flagged for a refund', async () => {
    const { notice, token, n, app } = await paidOddly('100', 9000);
    assert.equal((await h.get('/v1/cancelMainOrder', { order_number: n }, token)).state, '200');
    const list = (await fin.get<{ list: Notice[] }>('/ops/api/notices')).data.list;
    // The flag only informs the console, so the accept is posted anyway to see that the server
    // refuses it by itself.
    assert.equal(list.find((x) => x.id === notice.id)?.can_accept, false);
    const r = await fin.post(`/ops/api/notices/${notice.id}/accept`);
    assert.equal(r.state, '403');
    assert.deepEqual(await auditOf(notice.id), [], 'nothing done, nothing written');
    assert.equal((await fin.post(`/ops/api/notices/${notice.id}/refund`)).state, '200');
    assert.equal(await app.balance(), 90);
  });
});

describe('flagged payments prepared with a coupon', () => {
  it('accepting one uses the coupon once and records its subsidy, as a landing payment does', async () => {
    // 100 less the coupon's 10 was prepared; 95 arrived.
    const { notice, app, n } = await paidOddly('100', 9500, true);
    const r = await fin.post(`/ops/api/notices/${notice.id}/accept`);
    assert.equal(r.state, '200', r.msg);
    const detail = await app.detail();
    assert.equal(detail.is_pay, 1);
    // The excess is counted from the 90 prepared, not from the freight of 100: 95 − 90 = 5.
    assert.equal(await app.balance(), 5, 'what went beyond the couponed amount is back');
    assert.equal(await app.usedCoupons(), 1);
    assert.deepEqual(await subsidies(n), [{ amount_fen: 1000, outcome: 'paid' }]);
  });

  it('refuses, with the reason, when the coupon was used by another order meanwhile', async () => {
    const { token } = await newShipper();
    const [first, second] = [await publish(token, '100'), await publish(token, '100')];
    const couponId = await heldCoupon(token);
    // The order of the two payments matters. 9500 differs from the 9000 prepared, so it is flagged
    // and leaves the coupon unused; the second payment then matches exactly and uses it up.
    await payWechat(token, first, 9500, couponId);
    await payWechat(token, second, 9000, couponId);
    const list = (await fin.get<{ list: Notice[] }>('/ops/api/notices')).data.list;
    const notice = list.find((x) => x.order?.order_number === first)!;
    const r = await fin.post(`/ops/api/notices/${notice.id}/accept`);
    assert.deepEqual(
      [r.state, r.msg],
      ['403', '这笔支付所用的优惠券已在其他订单使用，不能确认收款，请退回钱包'],
    );
    assert.deepEqual(await auditOf(notice.id), [], 'nothing done, nothing written');
    assert.deepEqual(await subsidies(first), []);
    assert.equal((await fin.post(`/ops/api/notices/${notice.id}/refund`)).state, '200');
  });
});

describe('orders lookup', () => {
  it('finds orders by number or phone and shows their events and money, read-only', async () => {
    const { n, phone } = await paidOddly('100', 10100);
    const byNumber = await support.get<{ list: { order_number: string }[] }>(`/ops/api/orders?q=${n}`);
    assert.deepEqual(
      byNumber.data.list.map((o) => o.order_number),
      [n],
    );
    const byPhone = await support.get<{ list: { order_number: string }[] }>(`/ops/api/orders?q=${phone}`);
    assert.ok(byPhone.data.list.some((o) => o.order_number === n));
    // Orders of earlier tests may share this contact, so the check is for membership, not for an
    // exact list.
    const contact = await support.get<{ list: { order_number: string }[] }>('/ops/api/orders?q=13900000002');
    assert.ok(
      contact.data.list.some((o) => o.order_number === n),
      'the unloading contact finds it too',
    );
    // Text that is neither an order number nor a phone is an error, not an empty result.
    assert.equal((await support.get('/ops/api/orders?q=abc')).state, '400');

    const d = await support.get<{
      order: { order_number: string; shipper_phone: string };
      payments: { out_trade_no: string }[];
      notices: { outcome: string; amount: number }[];
      events: unknown[];
    }>(`/ops/api/orders/${n}`);
    assert.equal(d.state, '200', d.msg);
    assert.equal(d.data.order.shipper_phone, phone);
    assert.equal(d.data.payments.length, 1);
    assert.deepEqual(
      d.data.notices.map((x) => [x.outcome, x.amount]),
      [['flagged', 101]],
    );
    assert.equal((await support.get('/ops/api/orders/20990101000000')).state, '404');
  });
});
