/*
 * Tests how wallet money and coupons are spent, against one harness whose database is also queried
 * directly. Tests that need users sign in new ones, so balances do not mix, but they share a clock
 * that some of them move forward. The usual path is to fund a wallet by credit or top-up, publish
 * an order, pay it with or without a coupon, and then cancel or complete it. Results are checked
 * in the replies, in the payment ledger and in the stored rows, where amounts are in fen rather
 * than yuan.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { driver, type Harness, loadingTimeAt, orderBody, startHarness } from './helpers';

interface Money {
  price: number;
  cash_price: number;
  give_amount: number;
}
/**
 * The id is that of the user's claimed copy, while coupon_id is that of the issued coupon. The two
 * optional amounts are read from the list that fits coupons to a given order.
 */
interface Coupon {
  id: number;
  coupon_id: number;
  title: string;
  rule: string;
  status: number;
  discount_price?: number;
  pay_price?: number;
}

let h: Harness;

before(async () => {
  h = await startHarness();
});
after(() => h.close());

/** Rows of the service's database, read beside it. */
function rows<T>(sql: string, ...args: unknown[]): Promise<T[]> {
  return h.sql<T>(sql, args);
}

/**
 * Counts the users made in this run, so that each call gets an unused phone number: the first is
 * 13600000001.
 */
let phones = 0;
async function shipper() {
  const phone = `1360000${String(++phones).padStart(4, '0')}`;
  return { phone, token: await h.signIn(phone) };
}
const money = async (token: string) => (await h.get<Money>('/v1/wallet/getUserPrice', undefined, token)).data;
const credit = (phone: string, amount: string) => h.post('/dev/wallet/credit', { phone, amount });
/**
 * Publishes an order and returns its number. The loading time is one day after the harness clock,
 * not the real one, because tests move that clock forward by days.
 */
async function publish(token: string, price = '300'): Promise<string> {
  const r = await h.post<string>(
    '/v1/sendNewMain',
    orderBody({ hope_price: price, time: loadingTimeAt(h.clock.now() + 86_400_000) }),
    token,
  );
  assert.equal(r.state, '200', r.msg);
  return r.data;
}
/**
 * Returns the whole reply without asserting success, since many tests expect a refusal. The
 * coupon_id is the id that claim returns, not the one from issue.
 */
const pay = (token: string, n: string, paymode: string, coupon_id: number | '' = '') =>
  h.get<Record<string, unknown>>('/v1/mainLinePayV2', { order_number: n, paymode, coupon_id }, token);
const detail = async (token: string, n: string) =>
  (await h.get<Record<string, unknown>>('/v1/mainLineDetail', { order_number: n }, token)).data;
const cancel = (token: string, n: string) => h.get('/v1/cancelMainOrder', { order_number: n }, token);
/**
 * Reduces the stored notices of an order to short tuples in insertion order, so a test can compare
 * the complete history, including that nothing was written.
 */
const ledger = async (n: string) =>
  (
    await rows<{ provider: string; kind: string; outcome: string; amount_fen: number }>(
      'SELECT provider, kind, outcome, amount_fen FROM payment_notices WHERE order_number = ? ORDER BY id',
      n,
    )
  ).map((l) => [l.provider, l.kind, l.outcome, l.amount_fen]);

/** Tops the wallet up through the simulated WeChat Pay, as the app's simulator does. */
async function topUp(token: string, price: string) {
  // Creating the top-up only prepares it. The money arrives with the settle call, which needs the
  // prepared data sent back along with the method. That data is also returned, so a caller can
  // read the order number or settle a second time.
  const made = await h.post<Record<string, unknown>>(
    '/v1/wallet/createMoneyOrder',
    { price, paymode: 'wechat' },
    token,
  );
  assert.equal(made.state, '200', made.msg);
  const settled = await h.post('/dev/payments/settle', { method: 'wechat', ...made.data });
  assert.equal(settled.state, '200', settled.msg);
  return made.data;
}

/**
 * The stock of 100 is only a default: terms are spread after it, so a test can set a smaller one.
 * Kind 1 takes a fixed sum off above a minimum, kind 2 a percentage with a cap.
 */
async function issue(terms: Record<string, unknown>): Promise<number> {
  const r = await h.post<{ id: number }>('/dev/coupons', { stock: 100, ...terms });
  assert.equal(r.state, '200', r.msg);
  return r.data.id;
}
/**
 * Returns the id of the user's own copy, which is what payments and the held lists refer to.
 */
async function claim(token: string, couponId: number): Promise<number> {
  const r = await h.post<{ id: number }>('/v1/couponreceive', { id: couponId }, token);
  assert.equal(r.state, '200', r.msg);
  return r.data.id;
}
/**
 * The tests use status 1 for coupons ready to use, 2 for used and 3 for expired.
 */
const held = async (token: string, status: number) =>
  (await h.get<{ list: Coupon[] }>('/v1/app_client/getCouponList', { status }, token)).data.list;

describe('paying from the balance', () => {
  it('refuses a balance short of the amount, then debits and settles once, and a cancellation refunds it', async () => {
    const { phone, token } = await shipper();
    const n = await publish(token, '300');
    // One fen short of the freight, so the later credit of 0.01 makes the balance exactly enough.
    await credit(phone, '299.99');
    // Two separate payments are attempted here, one for the state and one for the message, and
    // both must be refused.
    assert.deepEqual(
      [(await pay(token, n, 'balance')).state, (await pay(token, n, 'balance')).msg],
      ['403', '余额不足'],
    );
    assert.equal((await money(token)).price, 299.99, 'a refusal takes nothing');
    assert.deepEqual(await ledger(n), []);

    await credit(phone, '0.01');
    const paid = await pay(token, n, 'balance');
    // The price in a payment reply is the balance left afterwards: 300 - 300 = 0.
    assert.deepEqual(
      [paid.state, paid.msg, paid.data.pay_price, paid.data.price],
      ['200', '支付成功', 300, 0],
    );
    const d = await detail(token, n);
    assert.deepEqual([d.is_pay, d.status, d.paymode, d.paid_price], [1, 1, 'balance', '300.00']);
    // The ledger counts in fen, so a freight of 300 yuan is stored as 30000.
    assert.deepEqual(await ledger(n), [['wallet', 'balance', 'paid', 30000]]);
    const records = await h.get<{ list: { title: string; method: string; price: number }[] }>(
      '/v1/wallet/getPayRecords',
      { page: 1 },
      token,
    );
    assert.deepEqual(
      records.data.list.map((r) => [r.title, r.method, r.price]),
      [['运费支付', '余额支付', 300]],
    );

    // Asked again (a retry after a lost reply), it answers the payment and takes nothing more.
    await credit(phone, '500');
    const again = await pay(token, n, 'balance');
    // The repeated call reports the original 300, and the 500 credited in between stays whole.
    assert.deepEqual([again.state, again.data.pay_price], ['200', 300]);
    assert.equal((await money(token)).price, 500);
    assert.deepEqual(await ledger(n), [['wallet', 'balance', 'paid', 30000]]);
    // Nor can a provider be asked for it now.
    assert.equal((await pay(token, n, 'wechat')).msg, '订单已支付，请勿重复支付');

    assert.equal((await cancel(token, n)).state, '200');
    // Spreading a second read into the expected value fills in the fields that are not under test,
    // so only price and cash_price are pinned: 500 + 300 = 800. The same pattern returns in the
    // tests below.
    assert.deepEqual(await money(token), { ...(await money(token)), price: 800, cash_price: 800 });
    assert.equal((await pay(token, n, 'balance')).msg, '订单已取消，不能支付');
  });

  it('spends cash first, then bonus; withdraws cash only; a refund goes back to both pots', async () => {
    const { phone, token } = await shipper();
    await topUp(token, '500');
    // A top-up of 500 earns a bonus of 20. The price is the sum of both pots.
    assert.deepEqual(await money(token), {
      ...(await money(token)),
      price: 520,
      cash_price: 500,
      give_amount: 20,
    });
    // A plain credit goes to the cash pot, making it 500.5. Paying 510 then empties the cash and
    // takes 9.5 from the bonus, which leaves 10.5.
    await credit(phone, '0.5');
    const n = await publish(token, '510');
    assert.equal((await pay(token, n, 'balance')).state, '200');
    assert.deepEqual(await money(token), {
      ...(await money(token)),
      price: 10.5,
      cash_price: 0,
      give_amount: 10.5,
    });
    const [line] = await rows<{ type: number; amount_fen: number; give_fen: number }>(
      'SELECT type, amount_fen, give_fen FROM wallet_entries WHERE order_number = ?',
      n,
    );
    // One entry records both pots: amount_fen is the whole debit and give_fen the bonus part of
    // it, so the cash part is 51000 - 950 = 50050 fen.
    assert.deepEqual(line, { type: 7, amount_fen: -51000, give_fen: -950 });

    // Bonus money is never paid out.
    assert.equal((await h.get('/v1/wallet/bindWechat', { code: await wechatCode() }, token)).state, '200');
    // The wallet shows 10.5 but holds no cash, so even 1 yuan is above what may be withdrawn. The
    // account was bound first so that the binding could not be the cause.
    const out = await h.get('/v1/wallet/sendOutPrice', { cash_price: '1' }, token);
    assert.deepEqual([out.state, out.msg], ['400', '提现金额不能超过可提现余额']);

    assert.equal((await cancel(token, n)).state, '200');
    // Each pot regains exactly what it gave, 500.5 in cash and 9.5 in bonus, so bonus money does
    // not turn into cash through a cancelled order.
    assert.deepEqual(await money(token), {
      ...(await money(token)),
      price: 520.5,
      cash_price: 500.5,
      give_amount: 20,
    });
  });

  it('never overdraws one balance paying two orders at once', async () => {
    const { phone, token } = await shipper();
    const a = await publish(token, '300');
    const b = await publish(token, '300');
    await credit(phone, '450');
    // Both requests are under way together and 450 covers just one order of 300. Either may win,
    // so the states are sorted before comparing and the refused reply is found by its state.
    const replies = await Promise.all([pay(token, a, 'balance'), pay(token, b, 'balance')]);
    assert.deepEqual(replies.map((r) => r.state).sort(), ['200', '403']);
    assert.equal(replies.find((r) => r.state === '403')!.msg, '余额不足');
    assert.equal((await money(token)).price, 150);
    // The stored row is read as well, to confirm that the balance itself is 15000 fen and not
    // merely reported so.
    const [u] = await rows<{ balance_fen: number; give_fen: number }>(
      'SELECT balance_fen, give_fen FROM users WHERE phone = ?',
      phone,
    );
    assert.deepEqual(u, { balance_fen: 15000, give_fen: 0 });
  });
});

async function wechatCode(): Promise<string> {
  const r = await h.post<{ code: string }>('/dev/wechat/authorize', {});
  return r.data.code;
}

describe('topping up', () => {
  it('offers the development offers and takes 1 to 50,000 yuan', async () => {
    const { token } = await shipper();
    const offers = await h.get<{
      min_price: number;
      max_price: number;
      list: { title: string; price: number; give_price: number }[];
    }>('/v1/wallet/getMoneyGiveList', undefined, token);
    // The id is copied from the reply into the expected value, because it is not fixed; the other
    // fields are pinned.
    assert.deepEqual(
      [offers.data.min_price, offers.data.max_price, offers.data.list[0]],
      [
        1,
        50000,
        {
          id: offers.data.list[0] && (offers.data.list[0] as { id?: number }).id,
          title: '充500送20',
          price: 500,
          give_price: 20,
        },
      ],
    );
    // The rows sit on both sides of each limit: 0.99 and 50000.01 are refused, 1 and 50000
    // accepted. A non-numeric amount and paying a top-up from the balance are refused too.
    for (const [price, paymode, state] of [
      ['0.99', 'wechat', '400'],
      ['50000.01', 'alipay', '400'],
      ['abc', 'wechat', '400'],
      ['100', 'balance', '400'],
      ['1', 'alipay', '200'],
      ['50000', 'wechat', '200'],
    ]) {
      const r = await h.post('/v1/wallet/createMoneyOrder', { price, paymode }, token);
      assert.equal(r.state, state, `${price} ${paymode}: ${r.msg}`);
      // Only the out-of-range amounts must give the range message; the other two refusals are
      // checked by state alone.
      if (state === '400' && paymode !== 'balance' && price !== 'abc')
        assert.equal(r.msg, '充值金额为1至50000元');
    }
    assert.deepEqual(
      await money(token),
      { ...(await money(token)), price: 0 },
      'nothing is credited before payment',
    );
  });

  it('credits the amount and the bonus once, through the ledger, and lists the top-up', async () => {
    const { token } = await shipper();
    const made = await topUp(token, '1200');
    const number = made.order_number as string;
    const state = await h.get<{ status: number; price: number; give_price: number }>(
      '/v1/marketing/rechargeWallet',
      { order_number: number },
      token,
    );
    // 1200 earns a bonus of 50, so the wallet should then show 1250, with 1200 of it in cash.
    assert.deepEqual([state.data.status, state.data.price, state.data.give_price], [1, 1200, 50]);
    assert.deepEqual(await money(token), {
      ...(await money(token)),
      price: 1250,
      cash_price: 1200,
      give_amount: 50,
    });
    // Replays the very same settlement, as a provider repeating its notice would. It is refused,
    // and the query below still finds a single row.
    const again = await h.post('/dev/payments/settle', { method: 'wechat', ...made });
    assert.deepEqual([again.state, again.msg], ['403', '该笔充值已到账']);
    // The trade number sent to the provider is the top-up's number with CZ in front. The amount is
    // the 1200 yuan paid, without the bonus.
    assert.deepEqual(
      await rows<{ kind: string; outcome: string; amount_fen: number }>(
        `SELECT kind, outcome, amount_fen FROM payment_notices WHERE out_trade_no = ?`,
        `CZ${number}`,
      ),
      [{ kind: 'recharge', outcome: 'paid', amount_fen: 120000 }],
    );
    const log = await h.get<{ list: { order_number: string; price: number; give_price: number }[] }>(
      '/v1/wallet/getUserRechargeLog',
      { page: 1 },
      token,
    );
    assert.deepEqual(
      log.data.list.map((r) => [r.order_number, r.price, r.give_price]),
      [[number, 1200, 50]],
    );
    // Another user's top-up does not exist for this one.
    const other = await shipper();
    assert.equal(
      (await h.get('/v1/marketing/rechargeWallet', { order_number: number }, other.token)).state,
      '404',
    );
  });
});

describe('coupons', () => {
  it('refuses terms that cannot be issued', async () => {
    // Each row breaks one rule. A discount equal to the minimum is refused, so it has to be
    // strictly smaller, and a rate of 100 lies outside the range because it would take nothing
    // off.
    for (const [terms, msg] of [
      [{ title: '满减', kind: 1, min: '300', off: '300' }, '优惠金额必须小于使用门槛'],
      [{ title: '满减', kind: 1, min: '300', off: '0' }, '优惠金额必须大于0'],
      [{ title: '折扣', kind: 2, rate: 100, cap: '50' }, '折扣为1折到9.9折'],
      [{ title: '折扣', kind: 2, rate: 90, cap: '0' }, '最高优惠金额必须大于0'],
      [{ title: '折扣', kind: 3 }, '优惠券类型错误'],
    ] as const) {
      const r = await h.post('/dev/coupons', { stock: 1, ...terms });
      assert.deepEqual([r.state, r.msg], ['400', msg], JSON.stringify(terms));
    }
  });

  it('is claimed once per user within its stock, and listed by state', async () => {
    // A stock of 2 for three users makes the third claim fail, and a validity of one day lets the
    // clock expire the coupon later.
    const id = await issue({ title: '新客券', kind: 1, min: '300', off: '30', stock: 2, days: 1 });
    const [a, b, c] = [await shipper(), await shipper(), await shipper()];
    const offered = await h.get<{
      list: { id: number; rule: string; remaining: number; is_receive: number }[];
    }>('/v1/couponList', { page: 1 }, a.token);
    // Looked up by id, since coupons issued by other tests may be in the same list.
    const mine = offered.data.list.find((x) => x.id === id)!;
    assert.deepEqual([mine.rule, mine.remaining, mine.is_receive], ['满300减30', 2, 0]);
    await claim(a.token, id);
    const twice = await h.post('/v1/couponreceive', { id }, a.token);
    assert.deepEqual([twice.state, twice.msg], ['403', '您已领取过该优惠券']);
    await claim(b.token, id);
    const none = await h.post('/v1/couponreceive', { id }, c.token);
    assert.deepEqual([none.state, none.msg], ['403', '优惠券已领完']);
    // The counter stays at 2, so neither the repeated claim nor the one beyond the stock was
    // counted.
    assert.equal(
      (await rows<{ claimed: number }>('SELECT claimed FROM coupons WHERE id = ?', id))[0].claimed,
      2,
    );
    assert.deepEqual(
      (await held(a.token, 1)).map((x) => [x.coupon_id, x.status]),
      [[id, 1]],
    );
    assert.deepEqual(await held(c.token, 1), []);
    // Two days exceed the one-day validity. Moving the clock is enough to shift the held coupon
    // from status 1 to status 3.
    h.clock.advance(2 * 86_400_000);
    assert.deepEqual(
      (await held(a.token, 3)).map((x) => [x.coupon_id, x.status]),
      [[id, 3]],
    );
    assert.deepEqual(await held(a.token, 1), []);
    // The same user was told before that the stock had run out. Now the answer is expiry, so that
    // check takes precedence over the stock.
    const late = await h.post('/v1/couponreceive', { id }, c.token);
    assert.equal(late.msg, '优惠券已过期');
  });

  it('answers the fitting coupons best first with the amount after each', async () => {
    const { token } = await shipper();
    const small = await claim(token, await issue({ title: '满300减30', kind: 1, min: '300', off: '30' }));
    const discount = await claim(token, await issue({ title: '九折券', kind: 2, rate: 90, cap: '50' }));
    await claim(token, await issue({ title: '满1000减100', kind: 1, min: '1000', off: '100' }));
    const n = await publish(token, '400');
    const r = await h.get<{ price: number; list: Coupon[] }>('/v1/selectcoupon', { order_number: n }, token);
    // For a freight of 400, ten percent is 40, below the cap of 50, so 360 remains; the fixed
    // coupon takes 30 and leaves 370. The larger saving comes first, and the coupon with a minimum
    // of 1000 is left out.
    assert.deepEqual(
      r.data.list.map((x) => [x.id, x.rule, x.discount_price, x.pay_price]),
      [
        [discount, '9折，最高减50', 40, 360],
        [small, '满300减30', 30, 370],
      ],
    );
    const bigger = await publish(token, '800');
    const capped = await h.get<{ list: Coupon[] }>('/v1/selectcoupon', { order_number: bigger }, token);
    // Ten percent of 800 would be 80, but the cap limits it to 50, which still beats the fixed 30
    // and keeps first place.
    assert.deepEqual(capped.data.list[0].discount_price, 50, 'the cap holds');
  });

  it('is used when a balance payment lands, recorded as the platform’s subsidy, and comes back on cancel', async () => {
    const { phone, token } = await shipper();
    const coupon = await claim(token, await issue({ title: '满300减30', kind: 1, min: '300', off: '30' }));
    await credit(phone, '500');
    const n = await publish(token, '300');
    const paid = await pay(token, n, 'balance', coupon);
    // The shipper pays 300 - 30 = 270, which leaves 500 - 270 = 230 in the wallet.
    assert.deepEqual([paid.data.pay_price, paid.data.discount_price, paid.data.price], [270, 30, 230]);
    const d = await detail(token, n);
    // The driver's freight is the whole freight; the shipper paid it less the coupon.
    assert.deepEqual([d.price, d.paid_price], ['300.00', '270.00']);
    // The two rows add up to the full freight of 30000 fen, with the coupon's share booked
    // separately from the wallet's.
    assert.deepEqual(await ledger(n), [
      ['wallet', 'balance', 'paid', 27000],
      ['coupon', 'subsidy', 'paid', 3000],
    ]);
    assert.deepEqual(
      (await held(token, 2)).map((x) => x.id),
      [coupon],
    );
    // One order per coupon.
    const other = await publish(token, '300');
    assert.equal((await pay(token, other, 'balance', coupon)).msg, '优惠券已使用');

    assert.equal((await cancel(token, n)).state, '200');
    // Only the 270 that the shipper paid returns to the wallet; the coupon's 30 comes back as the
    // coupon itself and as a refunded ledger row.
    assert.equal((await money(token)).price, 500);
    assert.deepEqual(
      (await held(token, 1)).map((x) => x.id),
      [coupon],
    );
    assert.deepEqual((await ledger(n)).at(-1), ['coupon', 'subsidy', 'refunded', 3000]);
  });

  it('releases the whole freight to the driver, the coupon’s part included', async () => {
    const { phone, token } = await shipper();
    const coupon = await claim(token, await issue({ title: '满300减30', kind: 1, min: '300', off: '30' }));
    // Exactly the reduced price, so the payment can succeed only with the coupon applied.
    await credit(phone, '270');
    const n = await publish(token, '300');
    assert.equal((await pay(token, n, 'balance', coupon)).state, '200');
    // The order has to pass through these steps in sequence before the shipper can confirm it
    // below.
    for (const step of ['take', 'start', 'deliver']) {
      const r = await h.post(`/dev/orders/${n}/${step}`, driver);
      assert.equal(r.state, '200', `${step}: ${r.msg}`);
    }
    assert.equal((await h.get('/v1/okOrder', { order_number: n }, token)).state, '200');
    const [o] = await rows<{ released_fen: number; commission_fen: number }>(
      'SELECT released_fen, commission_fen FROM orders WHERE order_number = ?',
      n,
    );
    // The driver's release and the commission together make 30000 fen, although the shipper paid
    // only 27000.
    assert.equal(o.released_fen + o.commission_fen, 30000);
  });

  it('reduces a provider payment, is used when its notice lands, and stays used once expired', async () => {
    const { token } = await shipper();
    const coupon = await claim(
      token,
      await issue({ title: '九折券', kind: 2, rate: 90, cap: '50', days: 1 }),
    );
    const n = await publish(token, '200');
    const prepared = await pay(token, n, 'alipay', coupon);
    // The prepared Alipay body is a URL-encoded string whose biz_content field holds JSON.
    // Decoding it shows the amount the provider would charge: 90 percent of 200 is 180.
    const biz = JSON.parse(new URLSearchParams(prepared.data.body as string).get('biz_content')!) as {
      total_amount: string;
    };
    assert.equal(biz.total_amount, '180.00');
    // Preparing a provider payment does not use up the coupon; that happens when the settlement
    // arrives.
    assert.deepEqual(await held(token, 1).then((l) => l.map((x) => x.id)), [coupon], 'unused until paid');
    assert.equal(
      (await h.post('/dev/payments/settle', { method: 'alipay', body: prepared.data.body })).state,
      '200',
    );
    assert.deepEqual(
      [(await detail(token, n)).paid_price, (await detail(token, n)).price],
      ['180.00', '200.00'],
    );
    assert.deepEqual(
      (await held(token, 2)).map((x) => x.id),
      [coupon],
    );

    // Moves past the coupon's one day of validity before cancelling, unlike the earlier
    // cancellation, where the coupon was still valid and came back.
    h.clock.advance(2 * 86_400_000);
    assert.equal((await cancel(token, n)).state, '200');
    // The payment was made through Alipay, yet the refund goes to the wallet, and it is the 180
    // paid rather than the freight of 200.
    assert.equal((await money(token)).price, 180);
    assert.deepEqual(
      (await held(token, 2)).map((x) => x.id),
      [coupon],
      'an expired coupon does not come back',
    );
  });

  it('refuses a coupon that is not the user’s, does not fit, or is unknown', async () => {
    const a = await shipper();
    const b = await shipper();
    const coupon = await claim(a.token, await issue({ title: '满300减30', kind: 1, min: '300', off: '30' }));
    const n = await publish(b.token, '300');
    assert.equal((await pay(b.token, n, 'wechat', coupon)).msg, '优惠券不存在');
    // One yuan below the coupon's minimum of 300.
    const cheap = await publish(a.token, '299');
    assert.equal(
      (await pay(a.token, cheap, 'wechat', coupon)).msg,
      '订单运费未满足优惠券使用条件（满300减30）',
    );
    // Calls the endpoint directly, because the pay helper's type does not accept a text such as
    // 'x' as a coupon id.
    assert.equal(
      (await h.get('/v1/mainLinePayV2', { order_number: cheap, paymode: 'wechat', coupon_id: 'x' }, a.token))
        .msg,
      '优惠券不可用',
    );
  });

  it('refunds a provider payment whose coupon another payment used first', async () => {
    const { phone, token } = await shipper();
    const coupon = await claim(token, await issue({ title: '满300减30', kind: 1, min: '300', off: '30' }));
    const [a, b] = [await publish(token, '300'), await publish(token, '300')];
    // The payment is prepared with the coupon but not settled, and this does not reserve the
    // coupon, so the second order can still use it.
    const prepared = await pay(token, a, 'alipay', coupon);
    await credit(phone, '270');
    assert.equal((await pay(token, b, 'balance', coupon)).state, '200');
    // The provider's notice arrives after the coupon has gone. The order stays unpaid and the
    // money is put into the wallet instead of being lost.
    const late = await h.post('/dev/payments/settle', { method: 'alipay', body: prepared.data.body });
    assert.equal(late.msg, '已退回钱包：优惠券已被使用');
    assert.equal((await detail(token, a)).is_pay, 0);
    // The 270 credit was spent on the second order, so this balance is the 270 returned from the
    // late Alipay payment.
    assert.equal((await money(token)).price, 270);
  });
});
