/*
 * Checks the wallet's payment records, which hold a row for each freight payment, raise, refund
 * and withdrawal, whether or not the money has moved yet. The first test takes one order from
 * payment through a raise to cancellation, withdraws part of the refund, and then expects the rows
 * in the reverse order of those steps. The clock is moved on between recorded steps so that their
 * times differ. The second test uses a user of its own to check paging and that users do not see
 * each other's rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { WechatPayParams } from '../src/services/payments';
import { type Harness, orderBody, startHarness } from './helpers';

/**
 * Prices are numbers in yuan here, unlike the two-decimal strings of an order. A withdrawal
 * belongs to no order, so its order_number is null.
 */
interface PayRecord {
  type: number;
  id: number;
  price: number;
  create_time: string;
  title: string;
  order_number: string | null;
  method: string;
  status: string;
}

let h: Harness;
let shipper: string;
let other: string;
const phone = '13700000201';

before(async () => {
  h = await startHarness();
  shipper = await h.signIn(phone);
  other = await h.signIn('13700000202');
});
after(() => h.close());

const records = async (page: number, token = shipper) => {
  const r = await h.get<{ list: PayRecord[] }>('/v1/wallet/getPayRecords', { page }, token);
  assert.equal(r.state, '200', r.msg);
  return r.data.list;
};
const publish = async (hope_price: string, token = shipper) =>
  (await h.post<string>('/v1/sendNewMain', orderBody({ hope_price }), token)).data;
/**
 * Prepares the payment and hands the prepared parameters back to the settle endpoint, which plays
 * the part of the payment app. It acts for shipper, so the order has to be theirs.
 */
const payByWechat = async (n: string) => {
  const prepared = await h.get<WechatPayParams>(
    '/v1/mainLinePayV2',
    { order_number: n, paymode: 'wechat', coupon_id: '' },
    shipper,
  );
  assert.equal((await h.post('/dev/payments/settle', { method: 'wechat', ...prepared.data })).state, '200');
};
/**
 * Moves the service's clock, not the machine's, by one minute, so no real waiting is needed.
 */
const later = () => h.clock.advance(60_000);

describe('payment records', () => {
  it('lists payments, top-ups, refunds and withdrawals newest first, each with its method and order', async () => {
    const n = await publish('3800.5');
    later();
    await payByWechat(n);
    later();
    assert.equal((await h.get('/v1/addOrderPrice', { order_number: n, price: '200' }, shipper)).state, '200');
    // The detail and the list tell what was paid and what is owed to the driver apart.
    const d = (await h.get<Record<string, unknown>>('/v1/mainLineDetail', { order_number: n }, shipper)).data;
    // The price is what was paid plus what was added: 3800.50 + 200.00 = 4000.50. The raise came
    // after the payment, so it stays apart as an amount of its own.
    assert.deepEqual([d.price, d.paid_price, d.add_price], ['4000.50', '3800.50', '200.00']);
    const card = (await h.get<Record<string, unknown>[]>('/v1/mainLineList', { page: 1, status: 0 }, shipper))
      .data[0];
    assert.deepEqual([card.paid_price, card.add_price], ['3800.50', '200.00']);
    // To be paid online ("支付加价") until the order is cancelled.
    assert.equal((await records(1))[0].status, '待支付');
    later();
    assert.equal((await h.get('/v1/cancelMainOrder', { order_number: n }, shipper)).state, '200');
    later();
    const code = (await h.post<{ code: string }>('/dev/wechat/authorize', {})).data.code;
    await h.get('/v1/wallet/bindWechat', { code }, shipper);
    // Has to follow the cancellation, which put 3800.5 into the wallet, and the WeChat binding,
    // since the money goes out to WeChat.
    assert.equal((await h.get('/v1/wallet/sendOutPrice', { cash_price: '1000' }, shipper)).state, '200');
    later();
    // A raise before payment is part of what is paid online.
    const unpaid = await publish('10');
    assert.equal(
      (await h.get('/v1/addOrderPrice', { order_number: unpaid, price: '5' }, shipper)).state,
      '200',
    );

    const list = await records(1);
    // The refund is 3800.5 and not 4000.5, because the raise of 200 had not been paid; its row
    // stays but changes from 待支付 to 订单已取消. The raise on the unpaid order is marked as paid along
    // with its freight.
    assert.deepEqual(
      list.map((r) => [r.title, r.price, r.order_number, r.method, r.status]),
      [
        ['增加运费', 5, unpaid, '计入待付运费', '随运费支付'],
        ['余额提现', 1000, null, '提现至微信', '审核中'],
        ['取消订单退款', 3800.5, n, '退回钱包', '已到账'],
        ['增加运费', 200, n, '支付加价', '订单已取消'],
        ['运费支付', 3800.5, n, '微信支付', '已支付'],
      ],
    );
    assert.deepEqual(
      list.map((r) => r.create_time),
      [...list.map((r) => r.create_time)].sort().reverse(),
    );
    // The turnover keeps its own rows: the refund and the withdrawal, nothing of the payment records.
    const turnover = await h.get<{ list: { title: string }[] }>(
      '/v1/wallet/getUserTurnover',
      { page: 1, date: '2024-03' },
      shipper,
    );
    // The same refund is titled 订单取消退款 here and 取消订单退款 among the payment records, so the two lists
    // cannot be matched by title.
    assert.deepEqual(
      turnover.data.list.map((t) => t.title),
      ['余额提现', '订单取消退款'],
    );
  });

  it('pages by ten and shows each user only their own records', async () => {
    const token = await h.signIn('13700000203');
    // Publishing leaves no record, so each round adds one row, the raise. Twelve rounds give pages
    // of 10, 2 and 0.
    for (let i = 0; i < 12; i++) {
      const n = await publish(`${i + 1}`, token);
      later();
      assert.equal((await h.get('/v1/addOrderPrice', { order_number: n, price: '1' }, token)).state, '200');
    }
    const [first, second, third] = [
      await records(1, token),
      await records(2, token),
      await records(3, token),
    ];
    assert.deepEqual([first.length, second.length, third.length], [10, 2, 0]);
    // Every order has one record, so 12 distinct order numbers over the two pages mean that no row
    // is repeated or lost between them.
    const seen = new Set([...first, ...second].map((r) => r.order_number));
    assert.equal(seen.size, 12, 'no record twice across pages');
    assert.deepEqual(await records(1, other), []);
    assert.equal(
      (await records(1)).some((r) => seen.has(r.order_number)),
      false,
      'another user never sees them',
    );
    assert.equal((await h.get('/v1/wallet/getPayRecords', { page: 1 })).state, '401');
    assert.equal((await h.get('/v1/wallet/getPayRecords', { page: 'x' }, token)).state, '400');
  });
});
