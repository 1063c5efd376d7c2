/*
 * Places orders, saves addresses and pays through the server's own endpoints, then checks the
 * states, messages and figures they answer. One harness and one signed-in shipper serve all the
 * suites, so orders and wallet money pile up from case to case; the checks find an order by its
 * number or compare the balance before and after. A raise follows a fixed path: freight prepared
 * and settled, raise added, prepared and settled, and then the order is cancelled or completed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { WechatPayParams } from '../src/services/payments';
import { type Harness, orderBody, point, startHarness } from './helpers';

let h: Harness;
let shipper: string;

before(async () => {
  h = await startHarness();
  shipper = await h.signIn('13600000071');
});
after(() => h.close());

const detail = async (n: string) =>
  (await h.get<Record<string, unknown>>('/v1/mainLineDetail', { order_number: n }, shipper)).data;

describe('cargo figures', () => {
  it('are stored and answered with their decimals, in the detail and the lists alike', async () => {
    // The figures go in as text and must come back as numbers: the strict comparison would fail on
    // "12.5" where 12.5 is expected. The volume 0.125 shows that a third decimal is not rounded
    // away.
    for (const [weight, volume] of [
      ['12.5', '0.4'],
      ['0.3', '0.125'],
    ]) {
      const r = await h.post<string>('/v1/sendNewMain', orderBody({ weight, volume, paytype: 1 }), shipper);
      assert.equal(r.state, '200', r.msg);
      const d = await detail(r.data);
      assert.deepEqual([d.weight, d.volume], [Number(weight), Number(volume)]);
      const page = await h.get<Record<string, unknown>[]>(
        '/v1/mainLineList',
        { page: 1, status: 0 },
        shipper,
      );
      // The list also holds the shipper's earlier orders, so the card is picked by number and not
      // by position.
      const card = page.data.find((o) => o.order_number === r.data)!;
      assert.deepEqual([card.weight, card.volume], [Number(weight), Number(volume)]);
    }
  });
});

describe('online payment', () => {
  // Three spellings of no freight. "0.00" is a non-empty string, so a mere test for emptiness or
  // for "0" would let it through.
  for (const hope_price of ['', '0', '0.00']) {
    it(`refuses an order with freight ${JSON.stringify(hope_price)}, with its own message`, async () => {
      const r = await h.post('/v1/sendNewMain', orderBody({ paytype: 0, hope_price }), shipper);
      assert.equal(r.state, '400');
      assert.equal(r.msg, '在线支付请填写期望运费');
    });
  }

  it('takes the same order paid another way, or online with a freight', async () => {
    // Each body changes one half of the refused pair, so the refusal must depend on paytype 0 and
    // a missing freight together.
    for (const body of [
      orderBody({ paytype: 1, hope_price: '' }),
      orderBody({ paytype: 0, hope_price: '10' }),
    ]) {
      const r = await h.post('/v1/sendNewMain', body, shipper);
      assert.equal(r.state, '200', r.msg);
    }
  });
});

describe('contact phones', () => {
  // Delivery points travel as JSON text holding an array, even when there is one point.
  const withConsignee = (phone: string) =>
    orderBody({ paytype: 1, end_address: JSON.stringify([point('李四', { phone })]) });

  // One fault at a time: too short, eleven digits with a wrong second digit, twelve digits, and
  // eleven characters ending in a letter.
  for (const phone of ['12345', '12345678901', '135000012345', '1350000123a']) {
    it(`an order whose consignee phone is ${phone} is refused`, async () => {
      const r = await h.post('/v1/sendNewMain', withConsignee(phone), shipper);
      assert.equal(r.state, '400');
      assert.equal(r.msg, '请填写正确的卸货联系人电话');
    });
  }

  it('mobiles are kept without "+86" and separators, landlines as typed; an empty one stays empty', async () => {
    // The landline keeps its hyphen while the mobile loses its spaces, so separators cannot simply
    // be stripped from whatever was typed.
    for (const [typed, kept] of [
      ['+8613500001234', '13500001234'],
      ['135 0000 1234', '13500001234'],
      ['010-12345678', '010-12345678'],
      ['', ''],
    ]) {
      const r = await h.post<string>('/v1/sendNewMain', withConsignee(typed), shipper);
      assert.equal(r.state, '200', r.msg);
      const points = JSON.parse(String((await detail(r.data)).end_address)) as { phone: string }[];
      assert.equal(points[0].phone, kept, typed);
    }
  });

  it('the address book takes the same rule', async () => {
    const address = (phone: string) => ({
      phone,
      name: '张三',
      address: '建国路88号',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      is_default: 2,
      address_code: '110105',
    });
    for (const phone of ['12345', '12345678901']) {
      const r = await h.post('/v2/delivery/createAddress', address(phone), shipper);
      assert.deepEqual([r.state, r.msg], ['400', '请填写正确的电话'], phone);
    }
    // Prefix, space and hyphens together must still reduce to the bare eleven digits.
    const ok = await h.post('/v2/delivery/createAddress', address('+86 135-0000-1234'), shipper);
    assert.equal(ok.state, '200', ok.msg);
    const list = await h.get<{ phone: string }[]>('/v2/delivery/getAddressList', {}, shipper);
    assert.equal(list.data[0].phone, '13500001234');
  });
});

describe('paying a raise online', () => {
  // Serves both the freight and the raise path, and returns the whole reply so that a case can
  // read a refusal's message. Nothing is paid until settle is called with the data.
  const prepare = (path: string, n: string) =>
    h.get<WechatPayParams>(path, { order_number: n, paymode: 'wechat', coupon_id: '' }, shipper);
  // Hands the prepared parameters back to the development endpoint in place of a real WeChat
  // payment, and stops the case at once if that fails.
  const settle = async (params: WechatPayParams) =>
    assert.equal((await h.post('/dev/payments/settle', { method: 'wechat', ...params })).state, '200');
  const balance = async () =>
    (await h.get<{ price: number }>('/v1/wallet/getUserPrice', {}, shipper)).data.price;

  it('is refused before the freight is paid, or with nothing owed, each with its message', async () => {
    const n = (await h.post<string>('/v1/sendNewMain', orderBody({ hope_price: '100' }), shipper)).data;
    assert.equal((await prepare('/v1/mainLineRaisePay', n)).msg, '请先支付运费');
    // With the freight settled and no raise added yet, the same request now fails for the other
    // reason.
    await settle((await prepare('/v1/mainLinePayV2', n)).data);
    assert.equal((await prepare('/v1/mainLineRaisePay', n)).msg, '没有待支付的加价');
  });

  it('takes what is owed through the provider, shows it paid, lists it, and a cancel refunds it', async () => {
    const n = (await h.post<string>('/v1/sendNewMain', orderBody({ hope_price: '100' }), shipper)).data;
    await settle((await prepare('/v1/mainLinePayV2', n)).data);
    assert.equal((await h.get('/v1/addOrderPrice', { order_number: n, price: '200' }, shipper)).state, '200');
    const first = await prepare('/v1/mainLineRaisePay', n);
    assert.equal(first.state, '200', first.msg);
    // Pressed again: the same prepared payment.
    assert.equal((await prepare('/v1/mainLineRaisePay', n)).data.prepayid, first.data.prepayid);
    await settle(first.data);
    const d = await detail(n);
    assert.deepEqual([d.paid_price, d.add_price, d.add_paid_price], ['100.00', '200.00', '200.00']);
    assert.equal((await prepare('/v1/mainLineRaisePay', n)).msg, '没有待支付的加价');
    const records = (
      await h.get<{ list: { title: string; price: number; status: string }[] }>(
        '/v1/wallet/getPayRecords',
        { page: 1 },
        shipper,
      )
    ).data.list;
    // The records belong to the shipper, not to one order. A single entry of 200 is right only
    // while no earlier case has paid a raise, and the next case pays another, so the order of
    // these two matters.
    assert.deepEqual(
      records.filter((r) => r.title === '加价支付').map((r) => [r.price, r.status]),
      [[200, '已支付']],
    );
    const events = (await h.get<{ list: { kind: string }[] }>('/v1/getMessageList', { page: 1 }, shipper))
      .data.list;
    assert.equal(events[0].kind, 'raise_paid');
    // Earlier cases share this wallet, so only the difference counts: 100 + 200 = 300 yuan,
    // compared as 30000 fen after rounding away floating-point error.
    const before = await balance();
    assert.equal((await h.get('/v1/cancelMainOrder', { order_number: n }, shipper)).state, '200');
    // The freight and the paid raise both come back.
    assert.equal(Math.round(((await balance()) - before) * 100), 30000);
  });

  it('goes to the driver with the freight when the order is completed', async () => {
    const n = (await h.post<string>('/v1/sendNewMain', orderBody({ hope_price: '100' }), shipper)).data;
    await settle((await prepare('/v1/mainLinePayV2', n)).data);
    const driverPhone = '13600000072';
    const driver = { name: '王师傅', phone: driverPhone, plate: '京A12345' };
    const raised = await h.get('/v1/addOrderPrice', { order_number: n, price: '200' }, shipper);
    assert.equal(raised.state, '200', raised.msg);
    await settle((await prepare('/v1/mainLineRaisePay', n)).data);
    assert.equal((await h.post(`/dev/orders/${n}/take`, driver)).state, '200');
    // The order must be taken, started and delivered, in that sequence, before the shipper
    // confirms it.
    for (const step of ['start', 'deliver'])
      assert.equal((await h.post(`/dev/orders/${n}/${step}`, {})).state, '200');
    assert.equal((await h.get('/v1/okOrder', { order_number: n }, shipper)).state, '200');
    // The driver signs in with the phone the order was taken under, which is what ties the
    // earnings to this account.
    assert.equal((await h.get('/v1/driver/sendcode', { phone: driverPhone })).state, '200');
    const login = await h.post<{ token: string }>('/v1/driver/login', {
      phone: driverPhone,
      code: await h.sms(driverPhone),
    });
    const turnover = await h.get<{ list: { title: string; price: unknown; order_number: string }[] }>(
      '/v1/driver/wallet/turnover',
      { page: 1 },
      login.data.token,
    );
    const freight = turnover.data.list.filter((r) => r.order_number === n && r.title === '运费到账');
    // Expects one entry of 300, the freight of 100 and the raise of 200 together; two separate
    // entries would fail.
    assert.deepEqual(
      freight.map((r) => Number(r.price)),
      [300],
    );
  });
});
