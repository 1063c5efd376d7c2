/*
 * Puts a hand-built native module into NativeModules and checks both what the adapter passes to it
 * and what the adapter tells its caller. The adapter looks the module up on every call, under
 * names that depend on the platform, so a fake must sit under the right name before the call that
 * needs it. Whether registration succeeded is remembered inside the loaded adapter, so payment
 * tests that expect a start register first. Responses travel the other way, from the event emitter
 * through the adapter to its listeners.
 */
import { type DeviceEventEmitter, NativeModules, Platform } from 'react-native';
import type { WeChatApi, WeChatPayRequest } from './types';

// The real adapter is under test, so a mock set up for this path must not answer in its place.
jest.unmock('@/platform/wechat');

type Done = (error?: unknown, result?: unknown) => void;

/** react-native-wechat-lib's native side as iOS answers: null error on success. */
function fakeNative(fail = false) {
  // Success passes no second argument. The adapter counts only an error or a result of exactly
  // `false` as failure, so an undefined result still means started.
  const answer = (done: Done) => done(fail ? 'WeChat API invoke returns false.' : null);
  return {
    registerApp: jest.fn((_id: string, _link: string, done: Done) => answer(done)),
    pay: jest.fn((_req: Record<string, unknown>, done: Done) => answer(done)),
    sendAuthRequest: jest.fn((_scope: string, _state: string, done: Done) => answer(done)),
  };
}

const modules = NativeModules as Record<string, unknown>;

/** A fresh adapter (its registration state lives in the module) and the event emitter it hears. */
function loadWithEvents(): { wechat: WeChatApi; events: typeof DeviceEventEmitter } {
  let loaded: { wechat: WeChatApi; events: typeof DeviceEventEmitter } | undefined;
  // Both modules are required in the same isolated registry, so the emitter returned is the one
  // this adapter subscribed to while loading.
  jest.isolateModules(() => {
    loaded = {
      wechat: (require('./index') as typeof import('./index')).wechat,
      events: (require('react-native') as typeof import('react-native')).DeviceEventEmitter,
    };
  });
  // isolateModules runs its callback synchronously, so the value is set by now; the type checker
  // cannot see that.
  return loaded!;
}
const load = () => loadWithEvents().wechat;

const payRequest: WeChatPayRequest = {
  appId: 'wx1a2b3c4d5e6f7a8b',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1734680000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

const registration = { appId: 'wx1a2b3c4d5e6f7a8b', universalLink: 'https://links.tavrin.example/app/' };

afterEach(() => {
  // NativeModules outlives a test. A fake left behind would be found by the test that expects a
  // build without the SDK.
  delete modules.WechatLib;
  delete modules.RCTWeChat;
});

describe('native WeChat adapter', () => {
  it('refuses an illegal universal link on iOS before reaching the SDK', async () => {
    const native = fakeNative();
    modules.WechatLib = native;
    // The link fails on its scheme, "http" instead of "https", and that check runs before the
    // native module is looked up.
    await expect(load().registerApp({ ...registration, universalLink: 'http://x/' })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(native.registerApp).not.toHaveBeenCalled();
  });

  it('reports a build without the SDK as unavailable, and pays nothing there', async () => {
    const wechat = load();
    // Registering rejects when the module is missing, while paying just answers false, so a caller
    // has to handle both forms.
    await expect(wechat.registerApp(registration)).rejects.toMatchObject({ code: 'unavailable' });
    await expect(wechat.pay(payRequest)).resolves.toBe(false);
  });

  it('registers with the library under its Android module name and says whether WeChat agreed', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      const native = fakeNative();
      // Here the callback carries an explicit result: no error and `true` gives true.
      native.registerApp.mockImplementation((_id, _link, done) => done(null, true));
      modules.RCTWeChat = native;
      await expect(load().registerApp(registration)).resolves.toBe(true);
      expect(native.registerApp).toHaveBeenCalledWith(
        registration.appId,
        registration.universalLink,
        expect.any(Function),
      );

      // A second fake and a fresh adapter: an error in the callback becomes false, not a
      // rejection.
      modules.RCTWeChat = fakeNative(true);
      await expect(load().registerApp(registration)).resolves.toBe(false);
    } finally {
      // Restored even when an expectation fails, or the following tests would run as Android.
      os.restore();
    }
  });

  it('starts no payment or login before registration succeeded', async () => {
    const native = fakeNative();
    modules.WechatLib = native;
    const wechat = load();
    // The module is present this time, so false can only come from the missing registration.
    await expect(wechat.pay(payRequest)).resolves.toBe(false);
    await expect(wechat.sendAuth('snsapi_userinfo', 'bind')).resolves.toBe(false);
    expect(native.pay).not.toHaveBeenCalled();
    expect(native.sendAuthRequest).not.toHaveBeenCalled();
  });

  it('hands the prepared payment to the SDK in its field names', async () => {
    const native = fakeNative();
    modules.WechatLib = native;
    const wechat = load();
    await wechat.registerApp(registration);
    await expect(wechat.pay(payRequest)).resolves.toBe(true);
    // `packageValue` is renamed to `package` and the app id is left out; toEqual would fail if it
    // were passed on.
    expect(native.pay.mock.calls[0][0]).toEqual({
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      nonceStr: 'n0nce',
      timeStamp: 1734680000,
      package: 'Sign=WXPay',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
    await expect(wechat.sendAuth('snsapi_userinfo', 'bind')).resolves.toBe(true);
    expect(native.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'bind', expect.any(Function));

    // The adapter is still registered, so this false comes from the callback's error and not from
    // the registration guard.
    native.pay.mockImplementation((_req, done) => done('WeChat API invoke returns false.'));
    await expect(wechat.pay(payRequest)).resolves.toBe(false);
  });

  it('sends the time stamp as text on Android', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      const native = fakeNative();
      modules.RCTWeChat = native;
      const wechat = load();
      await wechat.registerApp(registration);
      await wechat.pay(payRequest);
      expect(native.pay.mock.calls[0][0]).toMatchObject({ timeStamp: '1734680000' });
    } finally {
      os.restore();
    }
  });

  it('passes pay and login responses to listeners until they unsubscribe', () => {
    const { wechat, events } = loadWithEvents();
    const heard: unknown[] = [];
    const stop = wechat.addListener((r) => heard.push(r));
    // Of the five events only the first two are heard: the third has a type the adapter does not
    // translate, the fourth has no errCode (it becomes NaN and is dropped), and the fifth comes
    // after unsubscribing.
    events.emit('WeChat_Resp', { type: 'PayReq.Resp', errCode: -2, errStr: '用户取消' });
    events.emit('WeChat_Resp', { type: 'SendAuth.Resp', errCode: 0, code: 'c0de', state: 'bind' });
    events.emit('WeChat_Resp', { type: 'SendMessageToWX.Resp', errCode: 0 });
    events.emit('WeChat_Resp', { type: 'PayReq.Resp' });
    stop();
    events.emit('WeChat_Resp', { type: 'PayReq.Resp', errCode: 0 });
    expect(heard).toEqual([
      { type: 'pay', errCode: -2, errStr: '用户取消' },
      { type: 'auth', errCode: 0, code: 'c0de', state: 'bind', errStr: undefined },
    ]);
  });
});
