/*
 * Plays a browser payment from the `pay` call through the simulator sheet to the answer the app
 * receives, for WeChat and Alipay. A stubbed `fetch` plays the local service: it records requests
 * in `posted` and replies with `answer`, which a test sets before pressing the sheet's button.
 * WeChat's outcome comes through a listener, Alipay's through the promise `pay` returned.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { WeChatResponse } from './types';
import { alipay } from '@/platform/alipay/index.web';
import { wechat } from '@/platform/wechat/index.web';
import { loadSimulators } from '@/platform/wechat/loadSimulators.web';
import { settle } from '@test/app';
import { renderSiblingLayer, sheetsClosed } from '@test/siblings';

const REQUEST = {
  appId: 'wx0000000000000000',
  partnerId: '1900000109',
  prepayId: 'wx2025010100000000abcd',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ',
  timeStamp: 1735660800,
  sign: 'ABC',
};

let posted: { url: string; body: unknown }[];
let answer: { status: number; json: unknown };

beforeEach(() => {
  posted = [];
  answer = { status: 200, json: { state: '200', msg: '', data: {} } };
  // `answer` is read when a request arrives, not when the spy is installed, so a test can still
  // replace it. Bodies are parsed so that they compare as objects, whatever their key order.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    posted.push({ url: String(url), body: JSON.parse(String(init?.body)) });
    return { status: answer.status, json: async () => answer.json } as Response;
  });
  renderSiblingLayer();
});

afterEach(async () => {
  // Waited for while `fetch` is still stubbed; restoring first could let a late request reach the
  // real one.
  await sheetsClosed();
  jest.restoreAllMocks();
});

/**
 * Returns with the sheet still open and the array empty: `wechat.pay` resolves true once the sheet
 * is asked for, and the listener fills the same array after the caller presses a button.
 */
async function payByWeChat(): Promise<WeChatResponse[]> {
  const responses: WeChatResponse[] = [];
  wechat.addListener((r) => responses.push(r));
  let started = false;
  await act(async () => {
    started = await wechat.pay(REQUEST);
  });
  await settle();
  expect(started).toBe(true);
  expect(screen.getByText('模拟支付')).toBeTruthy();
  expect(screen.getByText('微信支付')).toBeTruthy();
  return responses;
}

describe('web payment simulator', () => {
  // One press, three replies. The third shows that HTTP 200 is not enough: state '403' in the body
  // still ends in errCode -1.
  it.each([
    ['settled', 0, { status: 200, json: { state: '200' } }],
    ['refused by a production service', -1, { status: 404, json: {} }],
    ['refused signature', -1, { status: 200, json: { state: '403', msg: '签名错误' } }],
  ])('WeChat, "支付成功" %s: settles with the seven members, then errCode %p', async (_w, errCode, reply) => {
    answer = reply;
    const responses = await payByWeChat();
    fireEvent.press(screen.getByText('支付成功'));
    await settle();
    // Matching the whole array also proves that one press sends one request. The time stamp must
    // stay a number, 1735660800, through the JSON round trip.
    expect(posted).toEqual([
      {
        url: expect.stringMatching(/\/dev\/payments\/settle$/),
        body: {
          method: 'wechat',
          appid: REQUEST.appId,
          partnerid: REQUEST.partnerId,
          prepayid: REQUEST.prepayId,
          package: REQUEST.packageValue,
          noncestr: REQUEST.nonceStr,
          timestamp: REQUEST.timeStamp,
          sign: REQUEST.sign,
        },
      },
    ]);
    expect(responses).toEqual([{ type: 'pay', errCode }]);
    expect(screen.queryByText('模拟支付')).toBeNull();
  });

  it('WeChat, "取消支付": nothing settled, errCode -2', async () => {
    const responses = await payByWeChat();
    fireEvent.press(screen.getByText('取消支付'));
    await settle();
    expect(posted).toEqual([]);
    expect(responses).toEqual([{ type: 'pay', errCode: -2 }]);
  });

  it.each([
    ['支付成功', '9000', { status: 200, json: { state: '200' } }],
    ['支付成功', '4000', { status: 404, json: {} }],
    ['取消支付', '6001', { status: 200, json: { state: '200' } }],
  ])('Alipay, %p: resultStatus %p (service answering %j)', async (button, status, reply) => {
    answer = reply;
    // The amount sits inside percent-encoded JSON, so "3800.50" has to be decoded from
    // `biz_content` before the sheet can show ￥3,800.50元, while the service gets the string
    // unaltered.
    const body = `app_id=2021&biz_content=${encodeURIComponent('{"out_trade_no":"T1","total_amount":"3800.50"}')}&sign=abc`;
    let result: Promise<{ resultStatus: string }> | null = null;
    // The promise is kept, not awaited: it settles only after a button is pressed, so awaiting it
    // here would hang the test.
    act(() => {
      result = alipay.pay(body);
    });
    await settle();
    // In the same money form as the WeChat simulator and the app.
    expect(screen.getByText('￥3,800.50元')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await settle();
    await expect(result!).resolves.toEqual({ resultStatus: status });
    expect(posted).toEqual(
      button === '支付成功' ? [{ url: expect.any(String), body: { method: 'alipay', body } }] : [],
    );
  });

  it('a simulator chunk that cannot be fetched: WeChat counts as unavailable, Alipay answers 6002; the next payment fetches it again', async () => {
    // One rejection for each of the three calls below. The count must match them, since a spare
    // one would fail the `payByWeChat` that follows.
    for (let i = 0; i < 3; i++) jest.mocked(loadSimulators).mockRejectedValueOnce(new Error('chunk'));
    await expect(wechat.pay(REQUEST)).rejects.toMatchObject({ name: 'WeChatError', code: 'unavailable' });
    await expect(wechat.sendAuth('snsapi_userinfo', 's')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(alipay.pay('biz_content=%7B%7D')).resolves.toEqual({
      resultStatus: '6002',
      memo: '网络连接出错',
    });
    expect(screen.queryByText('模拟支付')).toBeNull();
    const responses = await payByWeChat();
    fireEvent.press(screen.getByText('取消支付'));
    await settle();
    expect(responses).toEqual([{ type: 'pay', errCode: -2 }]);
  });
});
