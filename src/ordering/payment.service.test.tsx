// Paying through the browser's payment simulator against the real local service: the prepared
// payment the app decodes is what the simulator settles, and the order really becomes paid.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fetch as undiciFetch } from 'undici';
import {
  addOrderPrice,
  mainLinePayAlipay,
  mainLinePayWechat,
  sendNewMain,
  type SendNewMainFields,
} from './api';
import { settings } from '@/config/settings';
import { mainLineDetail } from '@/orders/api';
import { alipay } from '@/platform/alipay/index.web';
import { preferences } from '@/platform/preferences';
import { wechat } from '@/platform/wechat/index.web';
import type { WeChatResponse } from '@/platform/wechat/types';
import { PrefKeys } from '@/shell/service/prefKeys';
import { applogin, sendlogincode } from '@/signin/api';
import { settle } from '@test/app';
import { type LocalService, startLocalService } from '@test/contract/localService';
import { renderSiblingLayer, sheetsClosed } from '@test/siblings';

const PHONE = '13912340061';
let local: LocalService;

// The steps depend on each other: the code has to be requested before the dev route can show it,
// and sign-in needs that code. The token is stored last, and this one sign-in serves the whole
// suite.
beforeAll(async () => {
  local = await startLocalService();
  await sendlogincode({ phone: PHONE });
  const sms = await local.dev<{ data: { code: string } }>('GET', `/dev/sms?phone=${PHONE}`);
  const signedIn = await applogin({ phone: PHONE, code: sms.data.code });
  if (!signedIn.ok) throw new Error('sign-in failed');
  await preferences.setString(PrefKeys.token, signedIn.reply.token);
}, 90_000);

afterAll(async () => {
  // Runs even when beforeAll failed, in which case `local` may still be unset; the optional call
  // keeps that from adding a second error.
  await local?.stop();
});

// Set up anew for each test because afterEach restores every mock. The layer is rendered here so
// that `screen` can find the buttons of the simulator's sheet.
beforeEach(() => {
  // The simulator posts to the configured service; here that is the local one.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    const target = String(url).replace(settings.serviceBaseUrl, local.service.baseUrl);
    return (await undiciFetch(target, init as Parameters<typeof undiciFetch>[1])) as unknown as Response;
  });
  renderSiblingLayer();
});

afterEach(async () => {
  await sheetsClosed();
  jest.restoreAllMocks();
});

const point = (name: string, add: string) => ({
  name,
  phone: '13900000001',
  add,
  detailedAdd: '',
  searchCity: '北京市',
  district: '朝阳区',
  district_id: '110105',
  lat: 39.908,
  log: 116.46,
  color: null,
});

/**
 * The points and the vehicle choices travel as JSON text inside string fields. The later tests
 * count on the hope_price of 128.5: it is shown as 128.50 and becomes 178.50 after a top-up.
 */
const ORDER: SendNewMainFields = {
  start_address: JSON.stringify([point('张三', '北京市朝阳区建国路88号')]),
  end_address: JSON.stringify([point('李四', '北京市朝阳区光华路1号')]),
  title: '建材',
  packing_type: '袋装',
  volume: '2',
  weight: '3',
  unloading: '1装1卸',
  car_long: '[{"index":0,"text":"4.2"}]',
  car_type: '[{"index":0,"text":"平板"}]',
  time: '2030-03-20 9:07',
  content: '',
  hope_price: '128.5',
  paytype: 0,
  type: 1,
  may_price: null,
  margin_price: '',
  driver_type: 0,
  margin_status: 1,
  is_price: 0,
  order_driver_type: 0,
};

async function placeOrder(): Promise<string> {
  const placed = await sendNewMain(ORDER);
  if (!placed.ok) throw new Error(`sendNewMain: ${JSON.stringify(placed.raw)}`);
  return placed.reply;
}

/**
 * Asks the service and not the simulator, so it checks the stored outcome. A refused read throws,
 * so false cannot come from a failed request; a reply without data does count as unpaid.
 */
async function isPaid(orderNumber: string): Promise<boolean> {
  const detail = await mainLineDetail({ order_number: orderNumber });
  if (!detail.ok) throw new Error('mainLineDetail refused');
  return detail.reply.data?.isPay === 1;
}

/**
 * Plays one whole payment: opens the sheet, presses `button` and collects what the listener hears.
 * The listener is added before the payment starts, so no response can be missed, and removed
 * before returning, so each call gets its own list.
 */
async function payByWeChat(
  request: Parameters<typeof wechat.pay>[0],
  button: string,
): Promise<WeChatResponse[]> {
  const responses: WeChatResponse[] = [];
  const stop = wechat.addListener((r) => responses.push(r));
  await act(async () => {
    expect(await wechat.pay(request)).toBe(true);
  });
  await settle();
  fireEvent.press(screen.getByText(button));
  // Waits in small steps, 50 at most, and stops at the first response. If none comes, the list
  // stays empty and the caller's toEqual fails.
  for (let i = 0; i < 50 && responses.length === 0; i++) await settle(20);
  stop();
  // The sheet goes on the sibling layer's next tick: inside act, before the next call to the service.
  await sheetsClosed();
  return responses;
}

describe('payment simulator against the local service', () => {
  it('WeChat: "支付成功" settles the prepared payment; the order is paid and cannot be prepared again', async () => {
    const orderNumber = await placeOrder();
    const prepared = await mainLinePayWechat({ order_number: orderNumber, paymode: 'wechat', coupon_id: '' });
    if (!prepared.ok) throw new Error(`mainLinePayV2: ${JSON.stringify(prepared.raw)}`);
    expect(await payByWeChat(prepared.reply, '支付成功')).toEqual([{ type: 'pay', errCode: 0 }]);
    expect(await isPaid(orderNumber)).toBe(true);
    const again = await mainLinePayWechat({ order_number: orderNumber, paymode: 'wechat', coupon_id: '' });
    expect(again.ok).toBe(false);
  });

  it('WeChat: a payment whose signature does not match is refused, so the simulator reports a failure', async () => {
    const orderNumber = await placeOrder();
    const prepared = await mainLinePayWechat({ order_number: orderNumber, paymode: 'wechat', coupon_id: '' });
    if (!prepared.ok) throw new Error('mainLinePayV2 refused');
    // One extra character in prepayId is enough, since every other field stays as prepared and no
    // longer fits it. The spread makes a copy, so prepared.reply is unchanged for the second
    // attempt below.
    const forged = { ...prepared.reply, prepayId: `${prepared.reply.prepayId}x` };
    expect(await payByWeChat(forged, '支付成功')).toEqual([{ type: 'pay', errCode: -1 }]);
    expect(await isPaid(orderNumber)).toBe(false);
    expect(await payByWeChat(prepared.reply, '取消支付')).toEqual([{ type: 'pay', errCode: -2 }]);
    expect(await isPaid(orderNumber)).toBe(false);
  });

  it('Alipay: shows the amount of the signed order string and settles it', async () => {
    const orderNumber = await placeOrder();
    const prepared = await mainLinePayAlipay({ order_number: orderNumber, paymode: 'alipay', coupon_id: '' });
    if (!prepared.ok) throw new Error(`mainLinePayV2: ${JSON.stringify(prepared.raw)}`);
    let result: Promise<{ resultStatus: string }> | null = null;
    act(() => {
      // Kept, not awaited: the promise is still pending until a button is pressed, so waiting here
      // would block the test before it reaches the sheet.
      result = alipay.pay(prepared.reply);
    });
    await settle();
    expect(screen.getByText('￥128.50元')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('支付成功'));
      await expect(result!).resolves.toEqual({ resultStatus: '9000' });
    });
    await settle(10);
    expect(await isPaid(orderNumber)).toBe(true);
  });

  it('the top-up goes as its amount text: 50.0 is taken, 0.0 refused', async () => {
    const orderNumber = await placeOrder();
    const added = await addOrderPrice({ order_number: orderNumber, price: '50.0' });
    expect(added.ok && (added.reply as { state?: unknown }).state).toBe('200');
    const refused = await addOrderPrice({ order_number: orderNumber, price: '0.0' });
    // Passes both when the call itself is refused, giving false, and when a reply comes with
    // another state.
    expect(refused.ok && String((refused.reply as { state?: unknown }).state)).not.toBe('200');
    const detail = await mainLineDetail({ order_number: orderNumber });
    // 128.50 plus the accepted 50.0 is 178.50, so the refused top-up has added nothing.
    expect(detail.ok && detail.reply.data?.price).toBe('178.50');
  });
});
