import type { Journey } from '../lib/journey';
import { expectThat, field, press, see, staysHidden, text, type } from '../lib/ui';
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

const PHONE = '13800000003';
const NEW_PASSWORD = '246810';

// A registered shipper forgets the password: reset it by code, then sign in with it.
export const passwordReset: Journey = {
  name: 'password-reset',
  async run(kit) {
    const { page, dev } = kit;
    // Registered earlier by a code sign-in on another phone; the one-a-minute SMS limit has passed since.
    await dev.signUp(PHONE);
    await kit.later(61_000);

    await openApp(kit);
    await answerConsent(page, '同意');
    await press(page, 'link', '忘记密码');
    await see(page, '找回密码');
    await see(page, '请输入手机号来帮你找回密码');
    await kit.shot('reset-phone');
    // A number pasted with its country code keeps all eleven digits.
    await type(page, '请输入手机号', `+86 ${PHONE.slice(0, 3)} ${PHONE.slice(3, 7)} ${PHONE.slice(7)}`);
    expectThat((await field(page, '请输入手机号').inputValue()) === PHONE, 'the pasted number was cut');
    await press(page, 'button', '下一步');

    await see(page, `您输入的号码是 ${PHONE}`);
    await see(page, '找回密码');
    const before = await dev.latestSms(PHONE);
    await requestCode(page, '/v1/sendloginpasscode');
    const sms = await dev.latestSms(PHONE, before);
    expectThat(sms.purpose === undefined || sms.purpose === 'reset', `SMS purpose ${sms.purpose}`);
    // A wrong code: the service refuses, the reset screen stays with everything typed.
    const wrong = sms.code === '000000' ? '111111' : '000000';
    await type(page, '输入验证码', wrong);
    await type(page, '请输入密码', NEW_PASSWORD);
    await type(page, '请再次输入密码', NEW_PASSWORD);
    const refused = await replyTo(page, '/v1/forgetpass', () => press(page, 'button', '确定'));
    expectThat((await stateOf(refused)) !== '200', 'forgetpass took a wrong code');
    await staysHidden(text(page, '手机号登录'), 'the sign-in screen after a refused reset');
    expectThat(
      (await field(page, '请输入密码').first().inputValue()) === NEW_PASSWORD,
      'the typed password was lost',
    );
    expectThat((await field(page, '输入验证码').first().inputValue()) === wrong, 'the typed code was lost');
    await kit.shot('reset-refused');

    await type(page, '输入验证码', sms.code);
    await kit.shot('reset-code');
    const reset = await replyTo(page, '/v1/forgetpass', () => press(page, 'button', '确定'));
    expectThat((await stateOf(reset)) === '200', 'forgetpass refused the reset');

    // The sign-in screen opens on top of the reset screens, and says why.
    await see(page, '手机号登录');
    await see(page, '密码已修改，请重新登录');
    await text(page, '请输入手机号来帮你找回密码').waitFor({ state: 'hidden' });
    await kit.shot('sign-in-on-top');

    await enterPhone(page, PHONE);
    // A second code within the minute is refused: its message shows and no countdown starts.
    const again = await replyTo(page, '/v1/sendlogincode', () => press(page, 'button', '获取验证码'));
    const answer = (await again.json()) as { state?: unknown; msg?: unknown };
    expectThat(String(answer.state) !== '200', 'a second code within the minute was sent');
    await see(page, String(answer.msg));
    await staysHidden(text(page, /^重新获取/), 'a countdown after a refused code request');
    await see(page, '获取验证码');
    await kit.shot('code-refused');
    await press(page, 'link', '密码登录');
    await see(page, '验证码登录'); // the link back to code mode
    await type(page, '请输入密码', NEW_PASSWORD);
    await kit.shot('password-step');
    const login = await replyTo(page, '/v1/applogin', () => press(page, 'button', '登录'));
    expectThat((await stateOf(login)) === '200', 'applogin refused the new password');
    await seeTabFrame(page);
    await kit.shot('tab-frame');
    // Not now: the prompt closes and nothing is asked of the browser.
    await answerLocationPrompt(page, '取消');
    await see(page, '未定位');

    const logged = (await dev.requests(50)).filter((r) => r.path === '/v1/applogin').at(-1);
    const body = (logged?.body ?? {}) as Record<string, unknown>;
    expectThat(
      body.phone === PHONE && Boolean(body.password) && !body.code,
      `applogin sent ${JSON.stringify(logged)}`,
    );
  },
};
