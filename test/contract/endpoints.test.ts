// The app's own endpoint functions against the real local service: every reply a screen takes
// must pass the decoder that screen uses, and every wire key a decoder writes back must be one the
// service really sent, so a renamed or dropped key fails here instead of on a phone.
import { trunkOrder } from '../../e2e/lib/fixtures';
import {
  bindWechat,
  getOutPriceList,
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
  mainLineDetailPrice,
  mainLinePayAlipay,
  mainLinePayWechat,
  sendNewMain,
} from '@/ordering/api';
import {
  backOrder,
  cancelMainOrder,
  mainLineDetail,
  mainLineList,
  mainLineSearch,
  okOrder,
} from '@/orders/api';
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

const PHONE = '13912340001';
const OTHER = '13912340002';

let local: LocalService;

beforeAll(async () => {
  local = await startLocalService();
}, 90_000);

afterAll(async () => {
  await local?.stop();
});

/** The reply, or a failure that names what the service answered. */
function taken<T>(result: ApiResult<T>, what: string): T {
  if (!result.ok) {
    throw new Error(
      `${what}: ${result.problem} ${JSON.stringify(result.raw)} toasts=${JSON.stringify(local.toasts)}`,
    );
  }
  return result.reply;
}

/** Wire keys the decoder writes back that the service's reply does not hold at that place. */
function keysNotSent(written: unknown, raw: unknown, at = ''): string[] {
  if (Array.isArray(written) && Array.isArray(raw)) {
    return written.flatMap((w, i) => keysNotSent(w, raw[i], `${at}[${i}]`));
  }
  if (!isJsonObject(written) || !isJsonObject(raw)) return [];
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
  const missing = keysNotSent(record.toJson(), local.lastReply(path));
  expect({ path, missing }).toEqual({ path, missing: [] });
  return record;
}

async function smsCode(phone: string): Promise<string> {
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
    await useToken(signedIn.token);
  });

  it('reads the profile for the user centre and for the account phone', async () => {
    await contract('/v1/selectuserV2', () => selectUser());
    const account = await contract('/v1/selectuserV2', () => selectUserPhone());
    expect(account.phone).toBe(PHONE);
    await contract('/v1/updatenikename', () => updateNickname({ nikename: '货主小王' }));
    expect(taken(await selectUser(), 'selectuser').data?.nickName).toBe('货主小王');
    taken(await sendFeedback({ content: '界面很清楚' }), 'sendBack');
  });

  it('reads the wallet summary, turnover and withdrawals', async () => {
    await local.dev('POST', '/dev/wallet/credit', { phone: PHONE, amount: 88.5, title: '测试入账' });
    const money = await contract('/v1/wallet/getUserPrice', () => getUserPrice());
    expect(money.data).toBeDefined();
    const month = new Date().toISOString().slice(0, 7);
    await contract('/v1/wallet/getUserTurnover', () => getUserTurnover({ page: 1, date: month }));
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
    const id = saved.data?.[0]?.id ?? null;
    expect(id).not.toBeNull();
    taken(await editAddress({ ...fields, name: '王五二', is_default: 2, id }), 'editAddress');
    taken(await deleteAddress({ id }), 'deleteAddress');
    expect(
      (taken(await getAddressList(), 'getAddressList').toJson() as { data?: unknown[] }).data ?? [],
    ).toEqual([]);
  });

  it('publishes an order, then lists, reads, finds and cancels it', async () => {
    const orderNumber = taken(await sendNewMain(trunkOrder()), 'sendNewMain');
    expect(orderNumber).not.toBe('');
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
    expect(local.toasts).toHaveLength(2);
  });

  it('pays an order by either platform and raises its freight', async () => {
    const orderNumber = taken(await sendNewMain(trunkOrder()), 'sendNewMain');
    const wechat = taken(
      await mainLinePayWechat({ order_number: orderNumber, paymode: 'wechat', coupon_id: '' }),
      'mainLinePayV2 wechat',
    );
    expect(wechat).toMatchObject({ prepayId: expect.any(String), sign: expect.any(String) });
    const alipay = taken(
      await mainLinePayAlipay({ order_number: orderNumber, paymode: 'alipay', coupon_id: '' }),
      'mainLinePayV2 alipay',
    );
    expect(alipay).not.toBe('');
    taken(await addOrderPrice({ order_number: orderNumber, price: '50' }), 'addOrderPrice');
    expect(taken(await mainLineDetailPrice({ order_number: orderNumber }), 'price after top-up')).toBe(
      1250.5,
    );
  });

  it('binds WeChat and asks for a withdrawal', async () => {
    const { data } = await local.dev<{ data: { code: string } }>('POST', '/dev/wechat/authorize', {
      account: '小王',
    });
    taken(await bindWechat({ code: data.code }), 'bindWechat');
    taken(await sendOutPrice({ cash_price: '10' }), 'sendOutPrice');
    const list = await contract('/v1/wallet/getOutPriceList', () => getOutPriceList({ page: 1 }));
    expect(JSON.stringify(list.toJson())).toContain('10');
  });

  it('lists the messages a driver step wrote, reads one and then all', async () => {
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
    expect(read.count).toBe(before - 1);
    expect((await contract('/v1/readMessage', () => readMessage({ all: 1 }))).count).toBe(0);
  });

  it('asks for a newer release on both phones', async () => {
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
    await useToken(byPassword.token);
    await local.service.advanceClock(61_000);
    taken(await sendoffcode({ phone: OTHER }), 'sendoffcode');
    taken(await offUser({ phone: OTHER, code: await smsCode(OTHER) }), 'offUser');
  });
});
