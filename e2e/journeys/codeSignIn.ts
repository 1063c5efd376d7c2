import type { Journey } from '../lib/journey';
import {
  expectThat,
  inBody,
  localStorageOf,
  press,
  see,
  staysHidden,
  text,
  type,
  waitUntil,
} from '../lib/ui';
import {
  answerConsent,
  answerLocationPrompt,
  enterPhone,
  openApp,
  replyTo,
  requestCode,
  seeTabFrame,
  stateOf,
} from './flows';

const PHONE = '13800000002';

// Sign in by SMS code, stay signed in over a reload, and move between the three tabs.
export const codeSignIn: Journey = {
  name: 'code-sign-in',
  // A phone in Shanghai that lets the app read its position.
  contextOptions: { permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } },
  async run(kit) {
    const { page, dev } = kit;
    await openApp(kit);
    await answerConsent(page, '同意');
    await kit.shot('phone-entry');
    // Without the tick, "下一步" says what is missing.
    await press(page, 'button', '下一步');
    await see(page, '请先阅读并同意用户协议和隐私政策');
    await kit.shot('terms-unticked');
    await enterPhone(page, PHONE);
    await kit.shot('code-step');

    // The button counts down from 60, one a second, and ignores taps meanwhile.
    await requestCode(page, '/v1/sendlogincode');
    const counting = text(page, /^重新获取\(\d+\)$/).first();
    const secondsLeft = async () => Number(/\((\d+)\)/.exec((await counting.textContent()) ?? '')?.[1]);
    const startedAt = await secondsLeft();
    await kit.shot('countdown');
    await counting.click(); // sends nothing: checked in the request log below
    await waitUntil(async () => (await secondsLeft()) < startedAt, 'the countdown did not move', 3000);

    const sms = await dev.latestSms(PHONE);
    expectThat(sms.purpose === undefined || sms.purpose === 'login', `SMS purpose ${sms.purpose}`);
    await type(page, '输入验证码', sms.code);
    const login = await replyTo(page, '/v1/applogin', () => press(page, 'button', '登录'));
    expectThat((await stateOf(login)) === '200', 'applogin refused the code');
    await seeTabFrame(page);
    expectThat(Boolean((await localStorageOf(page)).token), 'no token stored after sign-in');

    // Terms accepted: the tab frame asks for the location once, then shows the city.
    await see(page, '请求定位权限');
    await kit.shot('tab-frame-location-prompt');
    const lookup = await replyTo(page, '/v1/gps/to_info', () => answerLocationPrompt(page, '确定'));
    const city = ((await lookup.json()) as { regeocode?: { addressComponent?: { city?: unknown } } })
      .regeocode?.addressComponent?.city;
    expectThat(
      typeof city === 'string' && city !== '',
      `the location lookup named no city: ${JSON.stringify(city)}`,
    );
    await see(page, String(city));
    await kit.shot('city');

    // What the app sent: the phone and the code, and no token yet.
    const log = await dev.requests(50);
    const applogin = log.filter((r) => r.path === '/v1/applogin').at(-1);
    expectThat(applogin !== undefined, 'the service logged no applogin');
    const body = applogin!.body as Record<string, unknown>;
    expectThat(
      body.phone === PHONE && Boolean(body.code) && !applogin!.hasToken,
      `applogin sent ${JSON.stringify(applogin)}`,
    );
    const codeRequests = log.filter((r) => r.path === '/v1/sendlogincode' && r.query.phone === PHONE);
    expectThat(
      codeRequests.length === 1,
      `${codeRequests.length} code requests for one tap and a tap while counting`,
    );

    // Still signed in after a reload; the location answer is remembered, so no prompt this time.
    const again = await replyTo(page, '/v1/gps/to_info', () =>
      page.reload({ waitUntil: 'load' }).then(() => undefined),
    );
    expectThat(again.ok(), 'second location lookup failed');
    await seeTabFrame(page);
    await see(page, String(city));
    expectThat((await text(page, '手机号登录').count()) === 0, 'the reload asked for a sign-in');
    await staysHidden(text(page, '请求定位权限'), 'the location prompt after a reload', 300);
    await kit.shot('after-reload');

    // The tabs switch; each keeps its place while hidden.
    const home = inBody(page, '最近寄件');
    const orders = inBody(page, '订单');
    const user = inBody(page, '个人中心').or(inBody(page, '我的'));
    await press(page, 'tab', '订单');
    await orders.first().waitFor();
    await home.waitFor({ state: 'hidden' });
    await kit.shot('orders-tab');

    await press(page, 'tab', '我的');
    await user.first().waitFor();
    await orders.first().waitFor({ state: 'hidden' });
    await kit.shot('user-tab');

    await press(page, 'tab', '首页');
    await home.waitFor();
    await user.first().waitFor({ state: 'hidden' });
    await kit.shot('home-tab');
  },
};
