// Money paths raced over real HTTP: requests fired at once must add up to the fen on either engine.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { WechatPayParams } from '../src/services/payments';
import { type Harness, orderBody, startHarness } from './helpers';
import { developmentWithKeys, sharedFake, wechatNotice } from './providers';

/**
 * One server serves both tests here, so phone numbers, trade numbers and transaction numbers must
 * not repeat from one test to the next.
 */
let h: Harness;

before(async () => {
  h = await startHarness({ providers: developmentWithKeys((await sharedFake()).url) });
});
after(() => h.close());

/**
 * Seven fixed digits and a four-digit counter make an eleven-digit phone number, 13500000001
 * first. A new number for each shipper means a wallet that starts at zero.
 */
let phones = 0;
const shipper = () => h.signIn(`1350000${String(++phones).padStart(4, '0')}`);
let serial = 0;
/**
 * Every call gives a new number, so two calls of `notice` describe two payments. To repeat one
 * delivery, build the notice once and send the same object again.
 */
const transactionId = () => `42000077${String(++serial).padStart(20, '0')}`;

/** WeChat's signed notice that `outTradeNo` was paid `total` fen. */
const notice = (outTradeNo: string, total: number) =>
  wechatNotice(
    {
      appid: 'wx0000000000000000',
      mchid: '1900000000',
      out_trade_no: outTradeNo,
      transaction_id: transactionId(),
      trade_type: 'APP',
      trade_state: 'SUCCESS',
      trade_state_desc: '支付成功',
      bank_type: 'CMC',
      success_time: '2024-03-15T10:00:00+08:00',
      payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
      amount: { total, payer_total: total, currency: 'CNY', payer_currency: 'CNY' },
    },
    { nowS: Math.floor(h.clock.now() / 1000) },
  );
const land = async (n: ReturnType<typeof notice>) => (await h.raw('POST', '/v1/pay/notify/wechat', n)).status;
const balance = async (token: string) => {
  const m = (
    await h.get<{ cash_price: number; give_amount: number }>('/v1/wallet/getUserPrice', undefined, token)
  ).data;
  // Yuan become fen here. Rounding is needed because 0.29 * 100 is 28.999999999999996 in floating
  // point, which would miss an exact comparison.
  return { cash: Math.round(m.cash_price * 100), give: Math.round(m.give_amount * 100) };
};
/**
 * A placeholder cannot stand for a table name, so it is put into the SQL directly; the union type
 * limits it to two literals. An unknown prepay id throws at `[0]`.
 */
const tradeNo = async (table: 'payments' | 'recharges', prepayId: string) =>
  (
    await h.sql<{ out_trade_no: string }>(`SELECT out_trade_no FROM ${table} WHERE prepay_id = ?`, [prepayId])
  )[0].out_trade_no;

describe('money raced', () => {
  it('one coupon on two orders whose payments land at once: one order paid, the other payment back in the wallet', async () => {
    // How two requests interleave differs from run to run, so the race is tried three times, each
    // with a new shipper and coupon.
    for (let round = 0; round < 3; round++) {
      const token = await shipper();
      const issued = await h.post<{ id: number }>('/dev/coupons', {
        title: '满300减30',
        kind: 1,
        min: '300',
        off: '30',
        stock: 10,
      });
      const held = await h.post<{ id: number }>('/v1/couponreceive', { id: issued.data.id }, token);
      assert.equal(held.state, '200', held.msg);
      const trades: string[] = [];
      // Both orders are prepared with the same held coupon before either is paid. The freight of
      // 300 meets the minimum of 300, so each payment is 300 - 30 = 270 yuan, or 27000 fen.
      for (let i = 0; i < 2; i++) {
        const n = await h.post<string>('/v1/sendNewMain', orderBody({ hope_price: '300' }), token);
        const w = await h.get<WechatPayParams>(
          '/v1/mainLinePayV2',
          { order_number: n.data, paymode: 'wechat', coupon_id: held.data.id },
          token,
        );
        assert.equal(w.state, '200', w.msg);
        trades.push(await tradeNo('payments', w.data.prepayid));
      }
      const statuses = await Promise.all(trades.map((t) => land(notice(t, 27000))));
      assert.deepEqual(statuses, [204, 204], 'both notices taken, none left for WeChat to resend');
      const outcomes = await h.sql<{ outcome: string; amount_fen: number }>(
        `SELECT outcome, amount_fen FROM payment_notices WHERE provider = 'wechat' AND out_trade_no IN (?, ?)
          ORDER BY outcome`,
        trades,
      );
      // Either order may win the race. Sorting by outcome puts 'paid' before 'refunded', so the
      // check does not depend on the winner.
      assert.deepEqual(
        outcomes.map((o) => [o.outcome, o.amount_fen]),
        [
          ['paid', 27000],
          ['refunded', 27000],
        ],
      );
      assert.deepEqual(await balance(token), { cash: 27000, give: 0 }, 'the second payment, to the fen');
    }
  });

  it('one top-up notice delivered several times at once: the wallet gets the amount and the bonus once', async () => {
    const token = await shipper();
    const made = await h.post<WechatPayParams>(
      '/v1/wallet/createMoneyOrder',
      { price: '500', paymode: 'wechat' },
      token,
    );
    assert.equal(made.state, '200', made.msg);
    const n = notice(await tradeNo('recharges', made.data.prepayid), 50000);
    // All six requests carry the same notice with one transaction id, as a resent delivery would.
    const statuses = await Promise.all(Array.from({ length: 6 }, () => land(n)));
    assert.deepEqual(statuses, Array(6).fill(204), 'every delivery answered as taken');
    // 500 yuan is 50000 fen of cash, and the bonus of 20 yuan is kept apart as 2000 fen.
    assert.deepEqual(await balance(token), { cash: 50000, give: 2000 });
    const rows = await h.sql<{ n: number }>(
      "SELECT COUNT(*) AS n FROM payment_notices WHERE kind = 'recharge' AND user_id = (SELECT user_id FROM recharges WHERE prepay_id = ?)",
      [made.data.prepayid],
    );
    assert.equal(Number(rows[0].n), 1);
  });
});
