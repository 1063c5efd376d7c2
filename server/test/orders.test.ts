/*
 * Drives the order endpoints of a running test service from publishing to completion, with the
 * refusals met on the way. One harness, opened before the tests and closed after them, serves them
 * with the same signed-in users, so orders and wallet balances carry over from test to test; the
 * paging test opens its own because it compares whole pages. Calls to /v1 carry a user's token,
 * while calls to /dev/orders carry none and play the payment and the driver. A step is judged by
 * the state string of its answer, and its effect is then read back through the order detail, the
 * list or the wallet balance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { driver, type Harness, orderBody, point, startHarness, WECHAT_PAY_MEMBERS } from './helpers';

/**
 * Compared with Object.keys through deepEqual, so the order of the names counts as well as their
 * presence. A field added, dropped or moved in a list card fails the lifecycle test and the phone
 * search test, which expect the same card.
 */
const LIST_KEYS = [
  'id',
  'start_address',
  'end_address',
  'title',
  'packing_type',
  'volume',
  'weight',
  'car_long',
  'car_type',
  'unloading',
  'time',
  'price',
  'content',
  'status',
  'is_pay',
  'openid',
  'hope_price',
  'order_number',
  'is_cancel',
  'sj_name',
  'sj_phone',
  'sj_openid',
  'paymode',
  'paytype',
  'margin_price',
  'is_margin_pay',
  'margin_status',
  'margin_back',
  'is_price',
  'paid_price',
  'add_price',
  'add_paid_price',
  'can_appraise',
];
/**
 * The slice takes the first 22 list names, id up to sj_openid, and the detail then goes on with
 * sj_liplate before paymode. A name inserted among those 22 pushes sj_openid out of the slice, so
 * the 22 has to grow with it.
 */
const DETAIL_KEYS = [
  ...LIST_KEYS.slice(0, 22),
  'sj_liplate',
  'paymode',
  'paytype',
  'type',
  'may_price',
  'margin_price',
  'is_margin_pay',
  'margin_status',
  'margin_back',
  'is_price',
  'length',
  'order_driver_type',
  'driver_type',
  'paid_price',
  'add_price',
  'add_paid_price',
  // The driver's side: the codes while they matter, the badge and the delivery note.
  'load_code',
  'unload_code',
  'driver_verified',
  'signed_by_code',
  'signed_at',
  'receipt_photos',
  'driver_record',
  'appraisal',
  'can_appraise',
  'can_report',
  'aftersale_open',
];

type Order = Record<string, unknown>;

/**
 * Filled by the before hook, so these are undefined while the describe bodies run. Anything built
 * from them belongs inside a test or a helper called from one.
 */
let h: Harness;
let shipper: string;
let other: string;

before(async () => {
  h = await startHarness();
  shipper = await h.signIn('13600000001');
  other = await h.signIn('13600000002');
});
after(() => h.close());

/**
 * Checks the answer before handing out the order number, so a refused publication fails here with
 * the service's own message and not later on an unusable number.
 */
async function publish(token: string, overrides: Record<string, unknown> = {}): Promise<string> {
  const r = await h.post<string>('/v1/sendNewMain', orderBody(overrides), token);
  assert.equal(r.state, '200', r.msg);
  assert.equal(typeof r.data, 'string');
  return r.data;
}

/**
 * The default token is evaluated at each call, when shipper has already been set. The state is not
 * checked: a refused read yields null data, and the assertion on a field then throws.
 */
const detail = async (n: string, token = shipper) =>
  (await h.get<Order>('/v1/mainLineDetail', { order_number: n }, token)).data;
const dev = (n: string, action: string, body: unknown = {}) =>
  h.post<Order>(`/dev/orders/${n}/${action}`, body);
/**
 * For the endpoints that need nothing but the order number. They are GET requests although they
 * change the order, so calling one twice is a second action, which several tests use to check the
 * refusal.
 */
const act = (endpoint: string, n: string, token = shipper) =>
  h.get(`/v1/${endpoint}`, { order_number: n }, token);

describe('order lifecycle', () => {
  // One order goes through every step, so each block depends on the ones before it. The status
  // read back is 0 when published, 1 when paid, 2 when taken, 4 when delivered and 5 when
  // completed; the value after the start step is not read.
  it('publishes, lists, shows, pays, is taken, delivered and completed', async () => {
    const n = await publish(shipper);
    assert.match(n, /^\d{20}$/);

    const list = await h.get<Order[]>('/v1/mainLineList', { page: 1, status: 0 }, shipper);
    assert.equal(list.state, '200');
    const card = list.data[0];
    assert.deepEqual(Object.keys(card), LIST_KEYS);
    assert.equal(card.order_number, n);
    // Volume and weight are kept as typed and answered as the numbers they are.
    assert.equal(card.volume, 2.5);
    assert.equal(card.weight, 3);
    // The price comes back as text with two decimals, '1200.50', whereas hope_price below comes
    // back as '1200.5'. The two must not be compared as strings.
    assert.deepEqual(
      { status: card.status, is_pay: card.is_pay, is_cancel: card.is_cancel, price: card.price },
      { status: 0, is_pay: 0, is_cancel: 0, price: '1200.50' },
    );
    assert.deepEqual(
      {
        hope_price: card.hope_price,
        margin_price: card.margin_price,
        unloading: card.unloading,
        sj_name: card.sj_name,
      },
      { hope_price: '1200.5', margin_price: '200.00', unloading: '1装1卸', sj_name: null },
    );
    // Addresses travel as a JSON string inside the JSON answer, and so does car_type, hence the
    // second parse.
    const start = JSON.parse(card.start_address as string);
    // The color that point() puts on an address is not expected back, so it is taken out before
    // comparing.
    const { color: _color, ...sent } = point('张三', { phone: '13900000001' });
    assert.deepEqual(start[0], sent);
    // deepEqual ignores the order of object keys, so the key order of the stored address needs
    // this check of its own.
    assert.deepEqual(Object.keys(start[0]), Object.keys(sent));
    assert.deepEqual(JSON.parse(card.car_type as string), [{ index: 0, text: '平板' }]);

    let d = await detail(n);
    assert.deepEqual(Object.keys(d), DETAIL_KEYS);
    // The factor gives 1067 × 1.25 = 1333.75, and the check below takes anything less than 10 away
    // from that, so between 1323.75 and 1343.75.
    assert.equal(typeof d.length, 'number');
    // Road estimate: the ~1067 km great circle times the road factor.
    assert.ok(Math.abs((d.length as number) - 1067 * 1.25) < 10, `Beijing to Shanghai: ${d.length}`);
    assert.deepEqual(
      {
        type: d.type,
        may_price: d.may_price,
        driver_type: d.driver_type,
        order_driver_type: d.order_driver_type,
      },
      { type: 1, may_price: null, driver_type: null, order_driver_type: 0 },
    );

    const wechat = await h.get<Record<string, unknown>>(
      '/v1/mainLinePayV2',
      { order_number: n, paymode: 'wechat', coupon_id: '' },
      shipper,
    );
    assert.equal(wechat.state, '200', wechat.msg);
    assert.deepEqual(Object.keys(wechat.data), WECHAT_PAY_MEMBERS);
    assert.ok(Number.isInteger(wechat.data.timestamp));
    for (const k of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'])
      assert.equal(typeof wechat.data[k], 'string');
    // Preparing a second method is allowed as long as nothing has been paid, so the same order now
    // has both a WeChat and an Alipay payment prepared.
    const alipay = await h.get<{ body: string }>(
      '/v1/mainLinePayV2',
      { order_number: n, paymode: 'alipay', coupon_id: '' },
      shipper,
    );
    assert.equal(typeof alipay.data.body, 'string');
    // The body is URL-encoded: %22 is a double quote and %3A a colon, so the pattern looks for
    // total_amount":"1200.50" in the encoded JSON.
    assert.match(alipay.data.body, /total_amount%22%3A%221200\.50%22/);

    // The body names no method. The detail is then expected to read alipay, which is the one
    // prepared last above.
    assert.equal((await dev(n, 'paid')).state, '200');
    d = await detail(n);
    assert.deepEqual(
      { status: d.status, is_pay: d.is_pay, paymode: d.paymode },
      { status: 1, is_pay: 1, paymode: 'alipay' },
    );
    const paidTwice = await h.get(
      '/v1/mainLinePayV2',
      { order_number: n, paymode: 'wechat', coupon_id: '' },
      shipper,
    );
    assert.equal(paidTwice.state, '403');

    // Freight top-up while waiting for a driver.
    assert.equal(
      (await h.get('/v1/addOrderPrice', { order_number: n, price: '1.05' }, shipper)).state,
      '200',
    );
    // 1200.50 + 1.05 = 1201.55. The raise shows in the price at once, although the freight itself
    // was paid before it.
    assert.equal((await detail(n)).price, '1201.55');

    const taken = await dev(n, 'take', driver);
    assert.equal(taken.state, '200', taken.msg);
    d = await detail(n);
    assert.deepEqual(
      {
        status: d.status,
        sj_name: d.sj_name,
        sj_phone: d.sj_phone,
        sj_liplate: d.sj_liplate,
        driver_type: d.driver_type,
      },
      { status: 2, sj_name: '王师傅', sj_phone: '13700000000', sj_liplate: '京A12345', driver_type: 1 },
    );
    // The freight can be raised until a driver takes the order. The same call that succeeded at
    // status 1 is refused at status 2.
    const lateTopUp = await h.get('/v1/addOrderPrice', { order_number: n, price: '10' }, shipper);
    assert.equal(lateTopUp.state, '403');

    assert.equal((await dev(n, 'start')).state, '200');
    assert.equal((await act('okOrder', n)).state, '403', 'not delivered yet');
    const noCancel = await act('cancelMainOrder', n);
    assert.equal(noCancel.state, '403');
    assert.equal(noCancel.msg, '订单已开始配送，不能取消');
    assert.equal((await dev(n, 'deliver')).state, '200');
    assert.equal((await detail(n)).status, 4);

    assert.equal(
      (await h.get<Order[]>('/v1/mainLineList', { page: 1, status: 4 }, shipper)).data[0].order_number,
      n,
    );
    // The whole answer is compared, so the message and the null data are part of what the app may
    // rely on. A second completion is refused below, as the order has left status 4.
    const done = await act('okOrder', n);
    assert.deepEqual(done, { state: '200', msg: '订单完成', data: null });
    assert.equal((await detail(n)).status, 5);
    assert.equal((await act('okOrder', n)).state, '403');
  });

  it('refuses driver steps out of order', async () => {
    const n = await publish(shipper);
    // Being unpaid matters here because of how the order is to be paid: the tests with paytype 1
    // or 2 take an order without any payment step.
    assert.equal((await dev(n, 'take', driver)).state, '403', 'an unpaid online order cannot be taken');
    assert.equal((await dev(n, 'deliver')).state, '403');
    // Twenty digits, the same form as a real order number, so the 404 comes from the order not
    // existing and not from a malformed number.
    assert.equal((await dev('99999999999999999999', 'paid')).state, '404');
  });

  it('sends orders paid on delivery straight to the drivers and never asks for online payment', async () => {
    // With paytype 1 the order starts at status 1 while is_pay stays 0. Status 1 therefore means
    // waiting for a driver, and it is not proof that the freight was paid.
    const n = await publish(shipper, { paytype: 1 });
    const d = await detail(n);
    assert.deepEqual(
      { status: d.status, is_pay: d.is_pay, paytype: d.paytype },
      { status: 1, is_pay: 0, paytype: 1 },
    );
    const pay = await h.get(
      '/v1/mainLinePayV2',
      { order_number: n, paymode: 'wechat', coupon_id: '' },
      shipper,
    );
    assert.equal(pay.state, '403');
  });

  it('refuses a loading time more than an hour past, and takes one within the hour', async () => {
    // "YYYY-MM-DD H:mm" in China time, `minutes` from the service's clock.
    const at = (minutes: number) => {
      // Eight hours are added to the instant and the UTC fields are read, so the result is China
      // time whatever the zone of the machine. At 01:05 UTC it gives 9:05, with the hour left
      // unpadded.
      const d = new Date(h.clock.now() + minutes * 60_000 + 8 * 3600_000);
      const p2 = (n: number) => String(n).padStart(2, '0');
      return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${d.getUTCHours()}:${p2(d.getUTCMinutes())}`;
    };
    // at() drops the seconds, so a time of exactly -60 would pass or fail by the second; -61 and
    // -59 lie clear of the limit on either side. The time 366 days back falls in an earlier year,
    // which catches a check that compares month, day and hour alone.
    for (const [time, state] of [
      [at(-61), '400'],
      [at(-366 * 24 * 60), '400'],
      [at(-59), '200'],
      [at(30), '200'],
    ]) {
      const r = await h.post('/v1/sendNewMain', orderBody({ time }), shipper);
      assert.equal(r.state, state, time);
      if (state === '400') assert.equal(r.msg, '装货时间已过，请重新选择');
    }
  });

  it('keeps an order for the kind of driver asked for', async () => {
    // The same driver body reads back as type 1 in the lifecycle test, where order_driver_type was
    // 0, and as type 2 here. The recorded type thus follows the order, and a body that names type
    // 1 is refused.
    const n = await publish(shipper, { paytype: 2, order_driver_type: 2 });
    assert.equal((await dev(n, 'take', { ...driver, driver_type: 1 })).state, '403');
    assert.equal((await dev(n, 'take', driver)).state, '200');
    assert.equal((await detail(n)).driver_type, 2);
  });
});

describe('cancel, top-up and deposit rules', () => {
  it('cancels while at most taken, refunding a paid freight to the wallet', async () => {
    const n = await publish(shipper, { hope_price: '300' });
    await dev(n, 'paid');
    await dev(n, 'take', driver);
    await dev(n, 'deposit-paid');
    // The shipper's wallet is shared by the tests in this harness, so the refund is measured as a
    // difference between two readings and not as a balance.
    const before = (await h.get<{ price: number }>('/v1/wallet/getUserPrice', undefined, shipper)).data.price;
    const r = await act('cancelMainOrder', n);
    assert.deepEqual(r, { state: '200', msg: '取消成功', data: null });
    const d = await detail(n);
    assert.deepEqual(
      { is_cancel: d.is_cancel, margin_back: d.margin_back },
      { is_cancel: 1, margin_back: 1 },
    );
    const after = (await h.get<{ price: number }>('/v1/wallet/getUserPrice', undefined, shipper)).data.price;
    // Exactly the freight of 300 comes back. The driver's deposit, marked paid above, is not part
    // of it; margin_back 1 records that it goes back to the driver.
    assert.equal(after - before, 300);
    assert.equal((await act('cancelMainOrder', n)).msg, '订单已取消');
    assert.equal((await h.get('/v1/addOrderPrice', { order_number: n, price: '5' }, shipper)).state, '403');
    assert.equal((await dev(n, 'start')).state, '403');
  });

  it('takes top-ups of positive amounts with at most two decimals', async () => {
    const n = await publish(shipper, { paytype: 1, hope_price: '' });
    assert.equal((await detail(n)).price, '0.00');
    // Zero in both spellings, a negative amount, a third decimal, letters and an empty string are
    // all answered 400, and the total at the end shows that none of them changed the price.
    for (const price of ['0', '0.00', '-5', '1.234', 'abc', '']) {
      const r = await h.get('/v1/addOrderPrice', { order_number: n, price }, shipper);
      assert.equal(r.state, '400', `price ${JSON.stringify(price)}`);
    }
    assert.equal(
      (await h.get('/v1/addOrderPrice', { order_number: n, price: '50.0' }, shipper)).state,
      '200',
    );
    // A trailing dot counts as no decimals. With '50.0' before it the price becomes 0 + 50 + 12 =
    // 62.00.
    assert.equal((await h.get('/v1/addOrderPrice', { order_number: n, price: '12.' }, shipper)).state, '200');
    assert.equal((await detail(n)).price, '62.00');
  });

  it('returns a paid deposit once, and a kept deposit reaches the wallet', async () => {
    const n = await publish(shipper, { paytype: 1, margin_status: 2 });
    assert.equal((await act('backOrder', n)).msg, '司机尚未缴纳押金');
    await dev(n, 'take', driver);
    await dev(n, 'deposit-paid');
    assert.equal((await act('backOrder', n)).state, '200');
    // is_margin_pay stays 1 after the return, since it records that the deposit was paid. Where
    // the money went is told by margin_back: 1 for returned to the driver, 2 for passed on to the
    // shipper's wallet.
    let d = await detail(n);
    assert.deepEqual(
      { is_margin_pay: d.is_margin_pay, margin_back: d.margin_back },
      { is_margin_pay: 1, margin_back: 1 },
    );
    assert.equal((await act('backOrder', n)).msg, '押金已退回');
    // The two ends of a deposit exclude each other: once returned it cannot arrive in the wallet,
    // and the second order below shows that once arrived it cannot be returned.
    assert.equal((await dev(n, 'deposit-arrived')).state, '403');

    const kept = await publish(shipper, { paytype: 1, margin_status: 1, margin_price: '88.8' });
    await dev(kept, 'take', driver);
    await dev(kept, 'deposit-paid');
    const before = (await h.get<{ price: number }>('/v1/wallet/getUserPrice', undefined, shipper)).data.price;
    assert.equal((await dev(kept, 'deposit-arrived')).state, '200');
    d = await detail(kept);
    assert.equal(d.margin_back, 2);
    const after = (await h.get<{ price: number }>('/v1/wallet/getUserPrice', undefined, shipper)).data.price;
    // Balances are floating-point yuan, so the difference may be off in the last digits. Rounding
    // to fen makes 88.8 yuan exactly 8880.
    assert.equal(Math.round((after - before) * 100), 8880);
    assert.equal((await act('backOrder', kept)).state, '403');
  });
});

describe('lists and lookup', () => {
  it('pages by ten, newest first, and filters by status', async () => {
    // A fresh service, because the assertions compare complete pages and counts.
    const h2 = await startHarness();
    try {
      const t = await h2.signIn('13600000009');
      const numbers: string[] = [];
      for (let i = 0; i < 12; i++) {
        const r = await h2.post<string>('/v1/sendNewMain', orderBody({ paytype: 1, title: `货物${i}` }), t);
        numbers.push(r.data);
      }
      const page = async (p: number, status?: number) =>
        (
          await h2.get<Order[]>(
            '/v1/mainLineList',
            status === undefined ? { page: p } : { page: p, status },
            t,
          )
        ).data;
      const p1 = await page(1);
      const p2 = await page(2);
      assert.equal(p1.length, 10);
      // Twelve orders make a page of ten and a page of two. Joined, they must be the publishing
      // order reversed, which also shows that no order is repeated or skipped at the page border.
      assert.deepEqual(
        [...p1, ...p2].map((o) => o.order_number),
        [...numbers].reverse(),
      );
      assert.deepEqual(await page(3), []);

      await h2.post(`/dev/orders/${numbers[3]}/take`, driver);
      await h2.post(`/dev/orders/${numbers[5]}/take`, driver);
      await h2.get('/v1/cancelMainOrder', { order_number: numbers[5] }, t);
      assert.deepEqual(
        (await page(1, 2)).map((o) => o.order_number),
        [numbers[3]],
        'a cancelled order leaves the status tabs',
      );
      assert.equal((await page(1, 1)).length, 10);
      // These orders start at status 1, yet ten are expected under status 0 too, so 0 is not a
      // plain match on the status field. A full page also hides how many more orders there are.
      assert.equal((await page(1, 0)).length, 10);
      assert.equal((await page(1, 3)).length, 0);
    } finally {
      // Closed in finally, so a failed assertion does not leave the second service running.
      await h2.close();
    }
  });

  it('finds orders by a contact phone for their owner and for that contact, for nobody else', async () => {
    const start = JSON.stringify([
      point('发货人', { phone: '15500000001' }),
      point('发货人二', { phone: '155-0000-0003' }),
    ]);
    const end = JSON.stringify([point('收货人', { phone: '15500000002', lat: 31.2, log: 121.5 })]);
    const n = await publish(shipper, { start_address: start, end_address: end, unloading: '2装1卸' });
    // An order of someone else with the same consignee.
    const elsewhere = await publish(other, { end_address: end });
    // Signing in with the phone written on the order is all that makes this user its contact. The
    // stranger's phone is on neither order.
    const consignee = await h.signIn('15500000002');
    const stranger = await h.signIn('15500000009');
    const search = async (token: string, tel: string, type: number | string, page = 1) =>
      (await h.post<Order[]>('/v1/app_client/MainLineSearch', { page, tel, type }, token)).data.map(
        (o) => o.order_number,
      );
    // Type 1 looks among the senders and 2 among the consignees, given as number or string. An
    // owner finds an order by the phone of any contact on the side asked for, while a contact
    // finds it by their own phone. Where two orders match, elsewhere comes first because it was
    // published later.
    const cases: [string, string, string, number | string, string[]][] = [
      ['owner, shipper phone', shipper, '15500000001', 1, [n]],
      ['owner, second shipper phone written with dashes', shipper, '15500000003', '1', [n]],
      ['owner, consignee phone', shipper, '15500000002', '2', [n]],
      ['owner, wrong role', shipper, '15500000002', 1, []],
      ['consignee, own phone', consignee, '15500000002', 2, [elsewhere, n]],
      ['consignee, a shipper phone', consignee, '15500000001', 1, []],
      ['other owner, shared consignee', other, '15500000002', 2, [elsewhere]],
      ['stranger, shipper phone', stranger, '15500000001', 1, []],
      ['stranger, consignee phone', stranger, '15500000002', 2, []],
    ];
    for (const [label, token, tel, type, expected] of cases) {
      assert.deepEqual(await search(token, tel, type), expected, label);
    }
    assert.deepEqual(await search(shipper, '15500000001', 1, 2), []);
    const first = (
      await h.post<Order[]>(
        '/v1/app_client/MainLineSearch',
        { page: 1, tel: '15500000001', type: 1 },
        shipper,
      )
    ).data[0];
    assert.deepEqual(Object.keys(first), LIST_KEYS);

    // The detail: the owner and the order's contacts read it; to anyone else it does not exist.
    assert.equal((await detail(n, consignee)).order_number, n);
    // The other user owns an order with the same consignee, and still this one is answered like a
    // number that does not exist.
    for (const token of [stranger, other]) {
      const r = await h.get('/v1/mainLineDetail', { order_number: n }, token);
      assert.deepEqual(r, { state: '404', msg: '订单不存在', data: null });
    }
  });
});

describe("another user's order", () => {
  it('cannot be paid, cancelled, topped up, returned or completed, and a stranger learns nothing', async () => {
    const contactPhone = '15600000002';
    const end = JSON.stringify([point('收货人', { phone: contactPhone, lat: 31.2, log: 121.5 })]);
    const n = await publish(shipper, { margin_status: 1, end_address: end });
    const contact = await h.signIn(contactPhone);
    // Building the array already sends all five requests, so they run side by side. That is
    // harmless here because each one is expected to be refused, which leaves no result depending
    // on which is served first.
    const tries = (token: string) => [
      h.get('/v1/mainLinePayV2', { order_number: n, paymode: 'wechat', coupon_id: '' }, token),
      act('cancelMainOrder', n, token),
      act('backOrder', n, token),
      act('okOrder', n, token),
      h.get('/v1/addOrderPrice', { order_number: n, price: '5' }, token),
    ];
    for (const r of await Promise.all(tries(other))) {
      assert.deepEqual(r, { state: '404', msg: '订单不存在', data: null });
    }
    // A contact may read the order, so its existence is no secret to them and they get 403. The
    // stranger above gets 404.
    for (const r of await Promise.all(tries(contact))) {
      assert.deepEqual(r, { state: '403', msg: '无权操作该订单', data: null });
    }
    const mine = await h.get<Order[]>('/v1/mainLineList', { page: 1 }, other);
    assert.ok(!mine.data.some((o) => o.order_number === n));
    // Read back as the owner after ten refused attempts, to show that none of them had an effect
    // despite its answer.
    const d = await detail(n);
    assert.deepEqual(
      { is_cancel: d.is_cancel, price: d.price, status: d.status, is_pay: d.is_pay },
      { is_cancel: 0, price: '1200.50', status: 0, is_pay: 0 },
    );
  });
});
