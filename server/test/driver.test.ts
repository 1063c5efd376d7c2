import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { encodePng } from '../src/assets/png';
import { optionsFromEnv } from '../src/config';
import { type Envelope, type Harness, orderBody, point, startHarness } from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness({ drivers: { maxInProgress: 3 } });
});
after(() => h.close());

const png = encodePng(4, 4, new Uint8Array(64).fill(120));

type Rec = Record<string, unknown>;

/** A driver API call with a driver token. */
const dget = <T = Rec>(path: string, token: string, query?: Record<string, string | number>) =>
  h.get<T>(`/v1/driver/${path}`, query, token);
const dpost = <T = Rec>(path: string, token: string, body: unknown = {}) =>
  h.post<T>(`/v1/driver/${path}`, body, token);

async function upload(path: string, token: string, fields: Record<string, string>): Promise<Envelope<Rec>> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('img', new Blob([png], { type: 'application/octet-stream' }), 'a.png');
  const res = await fetch(`${h.url}/v1/driver/${path}`, { method: 'POST', body: form, headers: { token } });
  return (await res.json()) as Envelope<Rec>;
}

async function driverSignIn(phone: string): Promise<string> {
  h.clock.advance(61_000);
  assert.equal((await h.get('/v1/driver/sendcode', { phone })).state, '200');
  const r = await h.post<{ token: string }>('/v1/driver/login', { phone, code: await h.sms(phone) });
  assert.equal(r.state, '200', r.msg);
  return r.data.token;
}

const PROFILE = {
  name: '王师傅',
  id_number: '11010119900101123X',
  plate: '京A12345',
  car_long: '9.6',
  car_type: '厢式',
};

/** A signed-in, verified driver. */
async function verifiedDriver(phone: string): Promise<string> {
  const token = await driverSignIn(phone);
  assert.equal((await dpost('profile', token, PROFILE)).state, '200');
  for (const kind of ['licence', 'vehicle'])
    assert.equal((await upload('photo', token, { kind })).state, '200');
  assert.equal((await h.post(`/dev/drivers/${phone}/verify`, {})).state, '200');
  return token;
}

let shipperPhone = 13600000100;
async function shipperOrder(overrides: Rec = {}, paid = true): Promise<{ n: string; token: string }> {
  const token = await h.signIn(String(shipperPhone++));
  const r = await h.post<string>('/v1/sendNewMain', orderBody(overrides), token);
  assert.equal(r.state, '200', r.msg);
  if (paid) assert.equal((await h.post(`/dev/orders/${r.data}/paid`, { paymode: 'wechat' })).state, '200');
  return { n: r.data, token };
}

const detail = async (n: string, token: string) =>
  (await h.get<Rec>('/v1/mainLineDetail', { order_number: n }, token)).data;

/** The simulated payment platform settles what the take handed to the payment SDK. */
async function payDeposit(pay: { params: Rec }) {
  const r = await h.post('/dev/payments/settle', { method: 'wechat', ...pay.params });
  assert.equal(r.state, '200', r.msg);
}

describe('the driver API', () => {
  it('carries a whole order: sign-in, verification, open list, take with a deposit, codes, delivery note, completion, wallet', async () => {
    const token = await driverSignIn('13500000001');
    let profile = (await dget('profile', token)).data;
    assert.deepEqual([profile.verify_status, profile.verify_text], [0, '未提交']);
    assert.equal((await dget('orders/open', token, { page: 1 })).msg, '请先完成司机认证');

    assert.equal((await dpost('profile', token, { ...PROFILE, id_number: '123' })).msg, '请输入18位身份证号');
    profile = (await dpost('profile', token, PROFILE)).data;
    assert.equal(profile.id_number, '1101**********123X');
    assert.equal(profile.verify_status, 0, 'photos still missing');
    await upload('photo', token, { kind: 'licence' });
    profile = (await upload('photo', token, { kind: 'vehicle' })).data;
    assert.deepEqual([profile.verify_status, profile.verify_text], [1, '待审核']);
    assert.match(String(profile.licence_url), /\/uploads\/licences\/[0-9a-f]{32}\.png$/);

    const refused = await h.post('/dev/drivers/13500000001/verify', {
      approve: false,
      reason: '驾驶证照片不清晰',
    });
    assert.equal(refused.state, '200');
    profile = (await dget('profile', token)).data;
    assert.deepEqual([profile.verify_text, profile.verify_reason], ['未通过', '驾驶证照片不清晰']);
    await h.post('/dev/drivers/13500000001/verify', {});
    assert.equal((await dget('profile', token)).data.verify_text, '已认证');

    // An order paid online with a 200.00 deposit, returned to the driver at completion.
    const { n, token: shipper } = await shipperOrder({ hope_price: '1200.50', margin_status: 2 });
    const open = await dget<{ list: Rec[] }>('orders/open', token, { page: 1, lat: 39.9, lng: 116.4 });
    const card = open.data.list.find((o) => o.order_number === n)!;
    assert.ok(card, 'the paid order is open');
    assert.deepEqual(
      [card.freight, card.deposit, card.load, card.unload],
      [
        '1200.50',
        '200.00',
        [{ city: '北京市', district: '朝阳区' }],
        [{ city: '北京市', district: '朝阳区' }],
      ],
    );
    assert.equal(typeof card.distance_km, 'number');
    assert.doesNotMatch(
      JSON.stringify(open.data),
      /张三|李四|13900000001|建国路/,
      'no names, phones or streets',
    );

    assert.equal((await dpost('take', token, { order_number: n })).msg, '请选择押金支付方式');
    const take = await dpost<{ order: Rec; pay: { params: Rec; expires_at: string } }>('take', token, {
      order_number: n,
      paymode: 'wechat',
    });
    assert.equal(take.state, '200', take.msg);
    assert.equal(take.data.order.status_text, '待缴押金');
    assert.equal(
      (take.data.order.load as Rec[])[0].phone,
      null,
      'contacts only once the order is the driver’s',
    );
    assert.equal((await detail(n, shipper)).status, 1, 'the shipper’s order waits for the deposit');
    await payDeposit(take.data.pay);

    let mine = (await dget('order', token, { order_number: n })).data;
    assert.equal(mine.status_text, '已接单');
    assert.equal((mine.load as Rec[])[0].phone, '13900000001');
    let d = await detail(n, shipper);
    assert.deepEqual([d.status, d.sj_name, d.is_margin_pay, d.driver_verified], [2, '王师傅', 1, 1]);
    assert.match(String(d.load_code), /^\d{6}$/);
    const unloadCode = await h.sms('13900000002');
    assert.equal(d.unload_code, unloadCode, 'the consignee’s SMS holds the code the shipper sees');
    const link = await h.get<{ url: string }>('/v1/app_client/createShareLink', { order_number: n }, shipper);
    const shareToken = link.data.url.split('/t/')[1];
    const shared = async () => h.get<Rec>(`/v1/share/${shareToken}`);
    assert.doesNotMatch(JSON.stringify(await shared()), new RegExp(`${d.load_code}|${unloadCode}`));

    const fixes = [
      { lat: 39.91, lng: 116.41, at: h.clock.now() - 10_000 },
      { lat: 39.92, lng: 116.42 },
    ];
    assert.deepEqual((await dpost('position', token, { order_number: n, fixes })).data, { accepted: 2 });
    assert.equal((await dpost('position', token, { order_number: n, lat: 39.93, lng: 116.43 })).state, '429');

    assert.match(
      (await dpost('load', token, { order_number: n, code: wrong(String(d.load_code)) })).msg,
      /装货码错误，还可尝试4次/,
    );
    mine = (await dpost('load', token, { order_number: n, code: d.load_code })).data;
    assert.equal(mine.status_text, '配送中');
    d = await detail(n, shipper);
    assert.deepEqual([d.status, d.load_code, d.unload_code], [3, '', unloadCode]);

    const photos: number[] = [];
    for (let i = 0; i < 2; i++)
      photos.push(Number((await upload('receipt', token, { order_number: n })).data.id));
    assert.equal(
      (await dpost('deliver', token, { order_number: n, code: unloadCode, photos: [] })).msg,
      '请上传签收后的回单照片',
    );
    mine = (await dpost('deliver', token, { order_number: n, code: unloadCode, photos })).data;
    assert.equal(mine.status_text, '已送达');
    d = await detail(n, shipper);
    assert.deepEqual([d.status, d.signed_by_code, d.unload_code], [4, 1, '']);
    assert.match(String(d.signed_at), /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    assert.equal((d.receipt_photos as string[]).length, 2);
    assert.equal((await fetch((d.receipt_photos as string[])[0])).status, 200);
    const publicPage = (await shared()).data;
    assert.equal(publicPage.signed_at, d.signed_at);
    assert.doesNotMatch(JSON.stringify(publicPage), /receipts|\d{6}"/);

    assert.equal((await h.get('/v1/okOrder', { order_number: n }, shipper)).state, '200');
    const wallet = (await dget('wallet', token)).data;
    assert.equal(wallet.balance, '1400.50', 'freight 1200.50 and the deposit 200.00 back');
    const lines = (await dget<{ list: Rec[] }>('wallet/turnover', token, { page: 1 })).data.list;
    assert.deepEqual(
      lines.map((l) => [l.title, l.price]),
      [
        ['押金退还', '200.00'],
        ['运费到账', '1200.50'],
      ],
    );
    assert.equal((await dget('order', token, { order_number: n })).data.earning, '1200.50');

    // Withdrawal, reviewed like a shipper's.
    assert.equal((await dpost('wallet/withdraw', token, { amount: '100' })).msg, '请先绑定微信');
    const code = (await h.post<{ code: string }>('/dev/wechat/authorize', { account: 'driver' })).data.code;
    assert.equal((await dpost('wallet/bindwechat', token, { code })).state, '200');
    assert.equal((await dpost('wallet/withdraw', token, { amount: '2000' })).state, '400');
    const w = await dpost<{ id: number }>('wallet/withdraw', token, { amount: '400.50' });
    assert.equal(w.msg, '提现申请已提交');
    assert.deepEqual((await dget('wallet', token)).data, {
      balance: '1000.00',
      withdrawing: '400.50',
      wechat_bound: 1,
    });
    assert.equal(
      (await h.post(`/dev/driver-withdrawals/${w.data.id}/review`, { status: 3, content: '信息有误' })).state,
      '200',
    );
    assert.equal((await dget('wallet', token)).data.balance, '1400.50');
  });

  it('keeps shippers and drivers apart, even on one phone', async () => {
    const phone = '13500000002';
    const shipper = await h.signIn(phone);
    const driver = await driverSignIn(phone);
    assert.match(driver, /^drv_/);
    assert.equal((await dget('profile', shipper)).state, '401');
    assert.equal((await h.post('/v1/selectuserV2', {}, driver)).state, '401');
    assert.equal((await h.get('/v1/mainLineList', { page: 1, status: 0 }, driver)).state, '401');
    assert.equal((await dget('profile', driver)).data.phone, phone);
    assert.equal((await dpost('logout', driver)).state, '200');
    assert.equal((await dget('profile', driver)).state, '401');
  });

  it('lets the first take win, and holds at most the set number of orders in progress', async () => {
    const a = await verifiedDriver('13500000003');
    const b = await verifiedDriver('13500000004');
    const { n } = await shipperOrder({ margin_price: '0' });
    const [ra, rb] = await Promise.all([
      dpost('take', a, { order_number: n }),
      dpost('take', b, { order_number: n }),
    ]);
    assert.deepEqual([ra.state, rb.state].sort(), ['200', '403']);
    const loser = ra.state === '200' ? b : a;
    assert.equal((await dget('order', loser, { order_number: n })).state, '404', 'another driver’s order');

    const winner = ra.state === '200' ? a : b;
    for (let i = 0; i < 2; i++) {
      const o = await shipperOrder({ margin_price: '0' });
      assert.equal((await dpost('take', winner, { order_number: o.n })).state, '200');
    }
    const fourth = await shipperOrder({ margin_price: '0' });
    assert.equal(
      (await dpost('take', winner, { order_number: fourth.n })).msg,
      '进行中的订单已达3单，请完成后再接单',
    );
  });

  it('lapses an unpaid take after 15 minutes and refunds a deposit paid too late to the driver’s wallet', async () => {
    const token = await verifiedDriver('13500000005');
    const { n, token: shipper } = await shipperOrder({ margin_price: '50' });
    const take = await dpost<{ pay: { params: Rec } }>('take', token, { order_number: n, paymode: 'wechat' });
    assert.equal(take.state, '200');
    const other = await verifiedDriver('13500000006');
    assert.equal(
      (await dpost('take', other, { order_number: n, paymode: 'alipay' })).msg,
      '订单已被其他司机接单',
    );
    h.clock.advance(15 * 60_000 + 1);
    assert.equal((await h.post('/dev/sweep')).state, '200');
    const events = (await h.get<Rec[]>('/v1/getMessageList', { page: 1 }, shipper)).data ?? [];
    assert.ok(
      JSON.stringify(events).includes('接单司机未按时缴纳押金'),
      `the shipper is told: ${JSON.stringify(events)}`,
    );
    assert.equal((await dget('orders', token, { page: 1, status: 1 })).data.list instanceof Array, true);
    const second = await dpost('take', other, { order_number: n, paymode: 'alipay' });
    assert.equal(second.state, '200', second.msg);
    await payDeposit(take.data.pay);
    assert.equal((await dget('wallet', token)).data.balance, '50.00', 'the late deposit went back');
    assert.equal(
      (await detail(n, shipper)).is_margin_pay,
      0,
      'the order still waits for the other driver’s deposit',
    );
  });

  it('locks a code for 30 minutes after 5 wrong tries, and resends the unloading code with the SMS cooldown', async () => {
    const token = await verifiedDriver('13500000007');
    const { n, token: shipper } = await shipperOrder({ margin_price: '0' });
    await dpost('take', token, { order_number: n });
    const code = String((await detail(n, shipper)).load_code);
    assert.equal(await h.sms('13900000002'), (await detail(n, shipper)).unload_code);
    assert.equal(
      (await h.get('/v1/resendUnloadCode', { order_number: n }, shipper)).state,
      '429',
      'the first send starts the cooldown',
    );
    for (let left = 4; left >= 1; left--) {
      assert.equal(
        (await dpost('load', token, { order_number: n, code: wrong(code) })).msg,
        `装货码错误，还可尝试${left}次`,
      );
    }
    assert.equal(
      (await dpost('load', token, { order_number: n, code: wrong(code) })).msg,
      '装货码错误次数过多，请30分钟后再试',
    );
    assert.equal(
      (await dpost('load', token, { order_number: n, code })).state,
      '429',
      'locked even for the right code',
    );
    h.clock.advance(30 * 60_000);
    assert.equal((await dpost('load', token, { order_number: n, code })).state, '200');

    h.clock.advance(61_000);
    assert.equal((await h.get('/v1/resendUnloadCode', { order_number: n }, shipper)).msg, '收货码已重新发送');
    assert.equal((await h.get('/v1/resendUnloadCode', { order_number: n }, shipper)).state, '429');
    assert.equal(await h.sms('13900000002'), (await detail(n, shipper)).unload_code);
  });

  it('compares at most 5 tries of a code even when they are sent all at once', async () => {
    const token = await verifiedDriver('13500000010');
    const { n, token: shipper } = await shipperOrder({ margin_price: '0' });
    await dpost('take', token, { order_number: n });
    const code = String((await detail(n, shipper)).load_code);
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => dpost('load', token, { order_number: n, code: wrong(code) })),
    );
    const states = answers.map((a) => a.state).sort();
    assert.equal(states.filter((s) => s === '400').length, 4, JSON.stringify(states));
    assert.equal(states.filter((s) => s === '429').length, 8);
    assert.equal((await dpost('load', token, { order_number: n, code })).state, '429');
  });

  it('shows the codes to the order’s owner only, not to its contacts', async () => {
    const token = await verifiedDriver('13500000011');
    const { n, token: shipper } = await shipperOrder({ margin_price: '0' });
    await dpost('take', token, { order_number: n });
    assert.match(String((await detail(n, shipper)).load_code), /^\d{6}$/);
    const consignee = await h.signIn('13900000002');
    const seen = await detail(n, consignee);
    assert.deepEqual([seen.order_number, seen.load_code, seen.unload_code], [n, '', '']);
    assert.equal((await h.get('/v1/resendUnloadCode', { order_number: n }, consignee)).state, '403');
  });

  it('cancels before loading only, the deposit then going to the shipper', async () => {
    const token = await verifiedDriver('13500000008');
    const { n, token: shipper } = await shipperOrder({ margin_price: '30', margin_status: 2 });
    const take = await dpost<{ pay: { params: Rec } }>('take', token, { order_number: n, paymode: 'wechat' });
    await payDeposit(take.data.pay);
    const r = await dpost('cancel', token, { order_number: n });
    assert.equal(r.state, '200', r.msg);
    const d = await detail(n, shipper);
    assert.deepEqual([d.status, d.sj_name, d.is_margin_pay], [1, null, 0]);
    const wallet = await h.get<{ price: number }>('/v1/wallet/getUserPrice', undefined, shipper);
    assert.equal(wallet.data.price, 30);
    assert.equal((await dget('order', token, { order_number: n })).data.status_text, '待接单', 'open again');
  });

  it('completes by itself 72 hours after a delivery signed by code', async () => {
    const token = await verifiedDriver('13500000009');
    const { n, token: shipper } = await shipperOrder({
      margin_price: '0',
      hope_price: '100',
      end_address: JSON.stringify([point('李四', { phone: '13900000003' })]),
    });
    await dpost('take', token, { order_number: n });
    await dpost('load', token, { order_number: n, code: (await detail(n, shipper)).load_code });
    const photo = Number((await upload('receipt', token, { order_number: n })).data.id);
    await dpost('deliver', token, { order_number: n, code: await h.sms('13900000003'), photos: [photo] });
    h.clock.advance(72 * 3_600_000 - 1000);
    await h.post('/dev/sweep');
    assert.equal((await detail(n, shipper)).status, 4);
    h.clock.advance(2000);
    await h.post('/dev/sweep');
    assert.equal((await detail(n, shipper)).status, 5);
    assert.equal((await dget('wallet', token)).data.balance, '100.00');
  });
});

/** A six-digit code that is not `code`. */
function wrong(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('the development setting DRIVER_AUTO_VERIFY', () => {
  it('verifies a complete profile as it is submitted, through the same review', async () => {
    assert.equal(optionsFromEnv({ DRIVER_AUTO_VERIFY: '1' }).drivers?.autoVerify, true);
    const auto = await startHarness({ drivers: { autoVerify: true } });
    try {
      const phone = '13500000099';
      auto.clock.advance(61_000);
      await auto.get('/v1/driver/sendcode', { phone });
      const r = await auto.post<{ token: string }>('/v1/driver/login', {
        phone,
        code: await auto.sms(phone),
      });
      const token = r.data.token;
      await auto.post('/v1/driver/profile', PROFILE, token);
      assert.equal((await auto.get<Rec>('/v1/driver/profile', undefined, token)).data.verify_status, 0);
      for (const kind of ['licence', 'vehicle']) {
        const form = new FormData();
        form.append('kind', kind);
        form.append('img', new Blob([png]), 'a.png');
        await fetch(`${auto.url}/v1/driver/photo`, { method: 'POST', body: form, headers: { token } });
      }
      assert.equal((await auto.get<Rec>('/v1/driver/profile', undefined, token)).data.verify_text, '已认证');
    } finally {
      await auto.close();
    }
  });
});
