// The app's own endpoint functions against the real local service: every reply a screen takes
// must pass the decoder that screen uses, and every wire key a decoder writes back must be one the
// service really sent, so a renamed or dropped key fails here instead of on a phone.
import crypto from 'node:crypto';
import { fetch as undiciFetch } from 'undici';
import { trunkOrder } from '../../e2e/lib/fixtures';
import {
  bindWechat,
  getOutPriceList,
  getPayRecords,
  getUserPrice,
  getUserTurnover,
  selectUser,
  sendFeedback,
  sendOutPrice,
  updateNickname,
} from '@/account/api';
import { createAddress, deleteAddress, editAddress, getAddressList } from '@/addressbook/api';
import { androidRelease, iosRelease } from '@/home/api';
import { getMessageList, getUnreadCount, readMessage } from '@/messages/api';
import {
  addOrderPrice,
  getFrequentRoutes,
  getMainPrice,
  mainLineDetailPrice,
  mainLinePayAlipay,
  mainLinePayWechat,
  sendNewMain,
} from '@/ordering/api';
import { CAR_LENGTHS, CAR_TYPES } from '@/ordering/stores/CargoInformation';
import {
  backOrder,
  cancelMainOrder,
  mainLineDetail,
  mainLineList,
  mainLineSearch,
  okOrder,
} from '@/orders/api';
import { createShareLink, getDriverPosition, sharedTrip } from '@/orders/tracking/api';
import { preferences } from '@/platform/preferences';
import { isJsonObject } from '@/shell/models/json';
import type { ApiResult } from '@/shell/service/endpoint';
import { PrefKeys } from '@/shell/service/prefKeys';
import {
  applogin,
  forgetpass,
  offUser,
  selectUserPhone,
  sendlogincode,
  sendloginpasscode,
  sendoffcode,
} from '@/signin/api';
import { startLocalService, type LocalService } from '@test/contract/localService';

/**
 * The tests share this account and run in order. The first one stores its token, and later ones
 * build on the orders, payments and wallet entries left before them, so moving a test or running
 * it alone can change what it finds.
 */
const PHONE = '13912340001';
/**
 * Kept for the last test, which resets this account's password and then deletes it, so the records
 * under PHONE stay out of it.
 */
const OTHER = '13912340002';

/**
 * One service process serves the whole suite, so its data, toasts and last replies carry over from
 * test to test.
 */
let local: LocalService;

// Alipay's key is the suite's own, so that it can send the notices Alipay would send.
const alipay = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 });
const pem = (k: crypto.KeyObject) =>
  k.export({ type: k.type === 'private' ? 'pkcs8' : 'spki', format: 'pem' }).toString();

beforeAll(async () => {
  // The service gets the public half of the key pair, and a notice signed below with the private
  // half passes its check. The hook has its own limit of 90 seconds because a whole process has to
  // start.
  local = await startLocalService({ ALIPAY_PUBLIC_KEY: pem(alipay.publicKey) });
}, 90_000);

afterAll(async () => {
  // When the start itself failed, local is still undefined; the optional call keeps a second error
  // from covering the first.
  await local?.stop();
});

/** The reply, or a failure that names what the service answered. */
function taken<T>(result: ApiResult<T>, what: string): T {
  // The toasts go into the message because a refusal by the service may show its reason there.
  if (!result.ok) {
    throw new Error(
      `${what}: ${result.problem} ${JSON.stringify(result.raw)} toasts=${JSON.stringify(local.toasts)}`,
    );
  }
  return result.reply;
}

/** Wire keys the decoder writes back that the service's reply does not hold at that place. */
function keysNotSent(written: unknown, raw: unknown, at = ''): string[] {
  // Walks both values in step and builds the path as it goes. With written {data: {list: [{id: 1,
  // nam: 'x'}]}} and raw {data: {list: [{id: 1}]}} the result is ['.data.list[0].nam'].
  if (Array.isArray(written) && Array.isArray(raw)) {
    return written.flatMap((w, i) => keysNotSent(w, raw[i], `${at}[${i}]`));
  }
  // Where either side is no object the walk ends without a finding: keys are compared, values and
  // their types are not.
  if (!isJsonObject(written) || !isJsonObject(raw)) return [];
  // The check runs one way. Keys the service sent and the decoder ignores are not reported, while
  // a written key whose value is undefined still counts, since Object.keys lists it.
  return Object.keys(written).flatMap((key) =>
    key in raw ? keysNotSent(written[key], raw[key], `${at}.${key}`) : [`${at}.${key}`],
  );
}

/** Decodes through the endpoint, then checks the record's written keys against the raw reply. */
async function contract<T extends { toJson(): unknown }>(
  path: string,
  call: () => Promise<ApiResult<T>>,
): Promise<T> {
  const record = taken(await call(), path);
  // Read straight after the call, because the local service keeps one reply per path, without the
  // query, and the next call to the same path replaces it.
  const missing = keysNotSent(record.toJson(), local.lastReply(path));
  // The path sits on both sides so that a failure shows the endpoint next to its missing keys.
  expect({ path, missing }).toEqual({ path, missing: [] });
  return record;
}

async function smsCode(phone: string): Promise<string> {
  // The code exists once one of the send functions has asked for it, so call those first. This
  // request bypasses the app's transport and leaves the replies kept for lastReply alone.
  const reply = await local.dev<{ data: { code: string } }>('GET', `/dev/sms?phone=${phone}`);
  return reply.data.code;
}

async function useToken(token: string): Promise<void> {
  await preferences.setString(PrefKeys.token, token);
}

describe('the app against the local service', () => {
  it('signs in by code; the token reply decodes', async () => {
    taken(await sendlogincode({ phone: PHONE }), 'sendlogincode');
    const code = await smsCode(PHONE);
    const signedIn = await contract('/v1/applogin', () => applogin({ phone: PHONE, code }));
    expect(signedIn.token).toMatch(/\S{16,}/);
    // From here on the tests act as PHONE, until the last one stores another token.
    await useToken(signedIn.token);
  });

  it('reads the profile for the user centre and for the account phone', async () => {
    await contract('/v1/selectuserV2', () => selectUser());
    // Same path as the call above but another decoder, so each is held against the reply to its
    // own request.
    const account = await contract('/v1/selectuserV2', () => selectUserPhone());
    expect(account.phone).toBe(PHONE);
    await contract('/v1/updatenikename', () => updateNickname({ nikename: '货主小王' }));
    // Read again from the service, which shows that the new name was stored and not merely echoed
    // by the update.
    expect(taken(await selectUser(), 'selectuser').data?.nickName).toBe('货主小王');
    taken(await sendFeedback({ content: '界面很清楚' }), 'sendBack');
  });

  it('reads the wallet summary, turnover and withdrawals', async () => {
    // Puts an entry into the wallet first: with an empty list there would be no row whose keys
    // could be compared.
    await local.dev('POST', '/dev/wallet/credit', { phone: PHONE, amount: 88.5, title: '测试入账' });
    const money = await contract('/v1/wallet/getUserPrice', () => getUserPrice());
    expect(money.data).toBeDefined();
    // The first seven characters of the ISO date are year and month, such as 2024-03, in UTC.
    const month = new Date().toISOString().slice(0, 7);
    await contract('/v1/wallet/getUserTurnover', () => getUserTurnover({ page: 1, date: month }));
    // No withdrawal has been asked for at this point in the suite; the keys of a row are checked
    // after the one made in the WeChat test.
    await contract('/v1/wallet/getOutPriceList', () => getOutPriceList({ page: 1 }));
  });

  it('keeps the address book', async () => {
    const fields = {
      phone: '13900000003',
      name: '王五',
      address: '建国路88号',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      is_default: 1 as const,
      address_code: '110105',
    };
    taken(await createAddress(fields), 'createAddress');
    const list = await contract('/v2/delivery/getAddressList', () => getAddressList());
    const saved = list.toJson() as { data?: { id?: number }[] };
    // The id is taken from the list, and a missing one becomes null so that the next line stops
    // the test before it edits or deletes anything.
    const id = saved.data?.[0]?.id ?? null;
    expect(id).not.toBeNull();
    taken(await editAddress({ ...fields, name: '王五二', is_default: 2, id }), 'editAddress');
    taken(await deleteAddress({ id }), 'deleteAddress');
    // Leaves the address book as empty as it was. A reply that leaves data out counts as an empty
    // list too.
    expect(
      (taken(await getAddressList(), 'getAddressList').toJson() as { data?: unknown[] }).data ?? [],
    ).toEqual([]);
  });

  it('forecasts the freight of an order before it is published', async () => {
    const order = trunkOrder();
    const forecast = taken(
      await getMainPrice({
        start_address: order.start_address,
        end_address: order.end_address,
        car_long: order.car_long,
        car_type: order.car_type,
        volume: order.volume,
        weight: order.weight,
        type: order.type,
      }),
      'getMainPrice',
    );
    expect(forecast.price).toMatch(/^\d+\.\d{2}$/);
    expect(forecast.length).toBeGreaterThan(0);
    // The forecast is decoded from the data part of the envelope, so it is compared with that
    // part. Going through contract would look for its keys one level too high and report them as
    // missing.
    const raw = local.lastReply('/v1/getMainPrice') as { data: unknown };
    expect(keysNotSent(forecast.toJson(), raw.data)).toEqual([]);
    const orderNumber = taken(await sendNewMain({ ...order, may_price: forecast.price! }), 'sendNewMain');
    const detail = taken(await mainLineDetail({ order_number: orderNumber }), 'mainLineDetail');
    // The price travels from the forecast into the order and back out of its detail, so a
    // difference in rounding or format between the two endpoints shows here.
    expect(detail.data).toMatchObject({ mayPrice: forecast.price, length: forecast.length });
  });

  it('prices every vehicle length and type the cargo screen offers', async () => {
    const order = trunkOrder();
    // Each length goes with the first type and each type with the first length, which covers every
    // choice without every pair: 3 lengths and 4 types would make 7 requests instead of 12.
    const offered = [
      ...CAR_LENGTHS.map((text) => ({
        car_long: [{ index: 0, text }],
        car_type: [{ index: 0, text: CAR_TYPES[0] }],
      })),
      ...CAR_TYPES.map((text) => ({
        car_long: [{ index: 0, text: CAR_LENGTHS[0] }],
        car_type: [{ index: 0, text }],
      })),
    ];
    for (const choice of offered) {
      const r = await getMainPrice({
        start_address: order.start_address,
        end_address: order.end_address,
        car_long: JSON.stringify(choice.car_long),
        car_type: JSON.stringify(choice.car_type),
        volume: order.volume,
        weight: order.weight,
        type: order.type,
      });
      const label = `${choice.car_long[0]!.text} ${choice.car_type[0]!.text}`;
      // The label is part of the comparison, so a failure names the vehicle. A refused request
      // gives false here instead of throwing in taken, and a missing price becomes '' and fails
      // the pattern.
      expect([label, r.ok && /^\d+\.\d{2}$/.test(taken(r, label).price ?? '')]).toEqual([label, true]);
    }
  });

  it('publishes an order, then lists, reads, finds and cancels it', async () => {
    const orderNumber = taken(await sendNewMain(trunkOrder()), 'sendNewMain');
    expect(orderNumber).not.toBe('');
    // Listed after publishing, so there is a row for the key check to go through.
    await contract('/v1/mainLineList', () => mainLineList({ page: 1 }));
    await contract('/v1/mainLineList', () => mainLineList({ page: 1, status: 0 }));
    const detail = await contract('/v1/mainLineDetail', () => mainLineDetail({ order_number: orderNumber }));
    expect(detail.toJson()).toMatchObject({ data: { order_number: orderNumber } });
    expect(taken(await mainLineDetailPrice({ order_number: orderNumber }), 'mainLineDetail price')).toBe(
      1200.5,
    );
    const found = await contract('/v1/app_client/MainLineSearch', () =>
      mainLineSearch({ page: 1, tel: '13900000002', type: '2' }),
    );
    expect(JSON.stringify(found.toJson())).toContain(orderNumber);
    taken(await cancelMainOrder({ order_number: orderNumber }), 'cancelMainOrder');
    const cancelled = taken(await mainLineDetail({ order_number: orderNumber }), 'mainLineDetail');
    expect(cancelled.toJson()).toMatchObject({ data: { is_cancel: 1 } });
    // Refused actions come back as envelopes the client toasts, never as a crash.
    local.toasts.length = 0;
    expect((await backOrder({ order_number: orderNumber })).ok).toBe(false);
    expect((await okOrder({ order_number: orderNumber })).ok).toBe(false);
    // One toast for each refused call. The list was emptied in place above because the service
    // client's redirect keeps pushing into that same array; the toasts of earlier tests would
    // otherwise be counted.
    expect(local.toasts).toHaveLength(2);
  });

  it('counts the frequent routes of the orders published so far', async () => {
    // Publishes an order of its own, so a route exists whatever the tests before have left.
    taken(await sendNewMain(trunkOrder()), 'sendNewMain');
    const routes = await contract('/v1/getFrequentRoutes', () => getFrequentRoutes());
    expect(routes.data[0]).toMatchObject({ times: expect.any(Number), orderNumber: expect.any(String) });
    expect(routes.data[0].startCity).not.toBe('');
    // The address arrives as JSON text inside the reply and has to parse to an array.
    expect(JSON.parse(routes.data[0].startAddress)).toEqual(expect.any(Array));
  });

  it('pays an order by either platform and raises its freight', async () => {
    const orderNumber = taken(await sendNewMain(trunkOrder()), 'sendNewMain');
    const wechat = taken(
      await mainLinePayWechat({ order_number: orderNumber, paymode: 'wechat', coupon_id: '' }),
      'mainLinePayV2 wechat',
    );
    expect(wechat).toMatchObject({ prepayId: expect.any(String), sign: expect.any(String) });
    // Within this test the name means the prepared payment and hides the key pair declared at the
    // top.
    const alipay = taken(
      await mainLinePayAlipay({ order_number: orderNumber, paymode: 'alipay', coupon_id: '' }),
      'mainLinePayV2 alipay',
    );
    expect(alipay).not.toBe('');
    // The raise is added to the freight: 1200.5 + 50 = 1250.5. It also leaves the oldest entry
    // that the payment records test expects.
    taken(await addOrderPrice({ order_number: orderNumber, price: '50' }), 'addOrderPrice');
    expect(taken(await mainLineDetailPrice({ order_number: orderNumber }), 'price after top-up')).toBe(
      1250.5,
    );
  });

  it("takes the platforms' payment notices at the address the prepared payment names", async () => {
    const byAlipay = taken(await sendNewMain(trunkOrder()), 'sendNewMain');
    // The prepared Alipay payment is a form-encoded string, so its fields, the notice address
    // among them, can be read back by name.
    const order = new URLSearchParams(
      taken(
        await mainLinePayAlipay({ order_number: byAlipay, paymode: 'alipay', coupon_id: '' }),
        'mainLinePayV2 alipay',
      ),
    );
    // The notice repeats the trade number and amount from here, so it speaks of the payment the
    // service prepared.
    const biz = JSON.parse(order.get('biz_content') ?? '{}') as {
      out_trade_no: string;
      total_amount: string;
    };
    const fields: Record<string, string> = {
      app_id: order.get('app_id') ?? '',
      charset: 'utf-8',
      notify_type: 'trade_status_sync',
      out_trade_no: biz.out_trade_no,
      total_amount: biz.total_amount,
      trade_no: '2024031522001400000000009999',
      trade_status: 'TRADE_SUCCESS',
    };
    // The signed text is the fields sorted by name and joined as app_id=…&charset=utf-8&…, with
    // plain values. sign and sign_type stay out of it and are added to the body afterwards; URL
    // encoding happens there as well.
    const content = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&');
    const sign = crypto.createSign('RSA-SHA256').update(content).sign(alipay.privateKey, 'base64');
    const notice = await undiciFetch(order.get('notify_url') ?? '', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ ...fields, sign_type: 'RSA2', sign }).toString(),
    });
    // Alipay takes the bare word success as the receipt for a notice, so the body matters as much
    // as the status.
    expect([notice.status, await notice.text()]).toEqual([200, 'success']);
    expect(taken(await mainLineDetail({ order_number: byAlipay }), 'detail').toJson()).toMatchObject({
      data: { is_pay: 1, paymode: 'alipay' },
    });

    // WeChat's notice from the development simulator, through the same endpoint; a forged one is refused.
    const byWechat = taken(await sendNewMain(trunkOrder()), 'sendNewMain');
    taken(await mainLinePayWechat({ order_number: byWechat, paymode: 'wechat', coupon_id: '' }), 'pay');
    await local.dev('POST', `/dev/orders/${byWechat}/paid`, { paymode: 'wechat' });
    expect(taken(await mainLineDetail({ order_number: byWechat }), 'detail').toJson()).toMatchObject({
      data: { is_pay: 1, paymode: 'wechat' },
    });
    // Sent with plain fetch because local.dev throws on any status but 200, and here the refusal
    // is the expected answer.
    const forged = await undiciFetch(`${local.service.baseUrl}/v1/pay/notify/wechat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"resource":{}}',
    });
    expect(forged.status).toBe(401);
    expect(await forged.json()).toMatchObject({ code: 'FAIL' });
  });

  it('follows the truck of an order out for delivery, and opens its tracking link', async () => {
    const orderNumber = taken(await sendNewMain(trunkOrder()), 'sendNewMain');
    // The order is paid, taken and started in this sequence before its position is read, which
    // brings it to the status 3 expected on the shared page.
    await local.dev('POST', `/dev/orders/${orderNumber}/paid`);
    await local.dev('POST', `/dev/orders/${orderNumber}/take`, {
      name: '王师傅',
      phone: '13700000009',
      plate: '京A12345',
    });
    await local.dev('POST', `/dev/orders/${orderNumber}/start`);
    const position = taken(await getDriverPosition({ order_number: orderNumber }), 'getDriverPosition');
    expect(position).toMatchObject({
      stale: false,
      remainingKm: expect.any(Number),
      etaMinutes: expect.any(Number),
    });
    const link = taken(await createShareLink({ order_number: orderNumber }), 'createShareLink');
    // Cuts the link after its last '/t/', three characters long, so a link ending in /t/abc gives
    // abc.
    const token = link.url.slice(link.url.lastIndexOf('/t/') + 3);
    const shared = taken(await sharedTrip(token), 'share page');
    // The driver was entered as 王师傅, and the shared trip gives the surname 王.
    expect(shared).toMatchObject({ status: 3, cancelled: false, driver: { surname: '王' } });
    // The simulated truck drives on between the two reads.
    expect(Math.abs((shared.position?.lat ?? 0) - position.lat)).toBeLessThan(0.05);
  });

  it('binds WeChat and asks for a withdrawal', async () => {
    // The simulator hands out an authorisation code, which bindWechat then sends as the app would.
    const { data } = await local.dev<{ data: { code: string } }>('POST', '/dev/wechat/authorize', {
      account: '小王',
    });
    taken(await bindWechat({ code: data.code }), 'bindWechat');
    taken(await sendOutPrice({ cash_price: '10' }), 'sendOutPrice');
    // There is now a withdrawal in the list, so the keys of its row are compared as well.
    const list = await contract('/v1/wallet/getOutPriceList', () => getOutPriceList({ page: 1 }));
    expect(JSON.stringify(list.toJson())).toContain('10');
  });

  it('reads the payment records, newest first', async () => {
    // getPayRecords replies with the bare list, while contract needs a record with toJson. The
    // wrapper puts the list back under data.list, where the raw reply holds it; a failed result
    // passes through unchanged for taken to report.
    const page = await contract('/v1/wallet/getPayRecords', async () => {
      const r = await getPayRecords({ page: 1 });
      return r.ok
        ? {
            ...r,
            reply: { list: r.reply, toJson: () => ({ data: { list: r.reply?.map((x) => x.toJson()) } }) },
          }
        : r;
    });
    // Newest first: the withdrawal, the orders paid by notice in the tests before, and the raise made
    // before the first of them was paid.
    const titles = page.list?.map((r) => r.title) ?? [];
    expect(titles[0]).toBe('余额提现');
    expect(titles.at(-1)).toBe('增加运费');
    // The two checks before need two different titles, so there are at least two rows and the
    // length given to Array cannot be negative.
    expect(titles.slice(1, -1)).toEqual(Array(titles.length - 2).fill('运费支付'));
    // Four is the withdrawal, the raise and the two orders paid in the notice test.
    expect(titles.length).toBeGreaterThanOrEqual(4);
  });

  it('lists the messages a driver step wrote, reads one and then all', async () => {
    // With paytype 1 the freight is paid on delivery, so a driver can take the order without the
    // paid step used above.
    const orderNumber = taken(await sendNewMain(trunkOrder({ paytype: 1 })), 'sendNewMain');
    await local.dev('POST', `/dev/orders/${orderNumber}/take`, {
      name: '王师傅',
      phone: '13700000000',
      plate: '京A12345',
    });
    const page = await contract('/v1/getMessageList', () => getMessageList({ page: 1 }));
    const newest = page.list[0];
    expect([newest.kind, newest.orderNumber, newest.isRead]).toEqual(['order_taken', orderNumber, false]);
    const before = (await contract('/v1/getUnreadCount', () => getUnreadCount())).count;
    const read = await contract('/v1/readMessage', () => readMessage({ id: newest.id }));
    // The reply carries the unread messages that remain, so reading one lowers the count by
    // exactly one, however many earlier tests left.
    expect(read.count).toBe(before - 1);
    expect((await contract('/v1/readMessage', () => readMessage({ all: 1 }))).count).toBe(0);
  });

  it('asks for a newer release on both phones', async () => {
    // as const keeps each path paired with its own function; without it both would have the type
    // string or function, and check could not be called.
    for (const [path, check] of [
      ['/v1/android', androidRelease],
      ['/v1/ios', iosRelease],
    ] as const) {
      const release = await contract(path, () => check({ version: '1.0.0', number: '1' }));
      expect(release.state).toBe('200');
    }
  });

  it('resets the password, signs in with it, and deletes the account', async () => {
    // Registered by a first sign-in; then one code a minute per phone.
    taken(await sendlogincode({ phone: OTHER }), 'sendlogincode');
    taken(await applogin({ phone: OTHER, code: await smsCode(OTHER) }), 'applogin');
    // Moves the service's clock just past the minute between two codes, so the test need not wait
    // for it.
    await local.service.advanceClock(61_000);
    taken(await sendloginpasscode({ phone: OTHER }), 'sendloginpasscode');
    taken(
      await forgetpass({ phone: OTHER, code: await smsCode(OTHER), password: 'secret-88' }),
      'forgetpass',
    );
    const byPassword = await contract('/v1/applogin', () =>
      applogin({ phone: OTHER, password: 'secret-88' }),
    );
    expect(byPassword.token).not.toBe('');
    // The deletion below has to run as OTHER; with the old token still stored the request would
    // come from PHONE's session.
    await useToken(byPassword.token);
    await local.service.advanceClock(61_000);
    taken(await sendoffcode({ phone: OTHER }), 'sendoffcode');
    taken(await offUser({ phone: OTHER, code: await smsCode(OTHER) }), 'offUser');
  });
});
