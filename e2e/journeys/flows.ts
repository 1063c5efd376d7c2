import type { Locator, Page, Response } from 'playwright-core';
import type { JourneyKit } from '../lib/journey';
import { control, expectThat, mounted, press, see, text, type, waitUntil } from '../lib/ui';

// Steps several journeys share, written as a shipper does them.

/** The reply to the app's first request to `path` sent once `action` has begun. */
export async function replyTo(page: Page, path: string, action: () => Promise<void>): Promise<Response> {
  // Waiting on the request, not the response, so a reply to an earlier request cannot stand in.
  const request = page.waitForRequest((r) => new URL(r.url()).pathname === path, { timeout: 15_000 });
  request.catch(() => undefined); // when the action fails, its error is the one to report
  await action();
  const response = await (await request).response();
  if (!response) throw new Error(`no reply to ${path}`);
  return response;
}

export async function stateOf(response: Response): Promise<string> {
  const body = (await response.json()) as { state?: unknown };
  return String(body.state);
}

/** A plain API call as the signed-in app makes it; anything but "200" fails the journey. */
export async function api(
  kit: JourneyKit,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: Record<string, unknown>,
): Promise<unknown> {
  const reply = await fetch(`${kit.baseUrl}${path}`, {
    method,
    headers: { from: '1', token, ...(body ? { 'content-type': 'application/json;charset=UTF-8' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(10_000),
  });
  const json = (await reply.json()) as { state?: unknown; msg?: unknown; data?: unknown };
  if (String(json.state) !== '200') throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json.data;
}

/** Waits until a sheet holding `locator` has finished sliding in, so its screenshot shows it. */
export async function inPlace(page: Page, value: string): Promise<void> {
  const locator = text(page, value).first();
  let last = '';
  await waitUntil(async () => {
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    const still = box !== null && now === last && box.y + box.height <= 667;
    last = now;
    return still;
  }, `${value} did not come to rest`);
}

export async function openApp(kit: JourneyKit): Promise<void> {
  await kit.page.goto(kit.baseUrl, { waitUntil: 'load' });
}

/** The consent dialog: the innermost box that holds its title and both answers. */
export function consentDialog(page: Page): Locator {
  return page
    .locator('div')
    .filter({ visible: true })
    .filter({ has: text(page, '温馨提示') })
    .filter({ has: text(page, '不同意') })
    .last();
}

export async function answerConsent(page: Page, answer: '同意' | '不同意'): Promise<void> {
  await see(page, '温馨提示');
  await consentDialog(page).getByRole('button', { name: answer, exact: true }).click();
  await text(page, '温馨提示').waitFor({ state: 'hidden' });
}

/** The agreement tick on the phone entry screen (a box without text of its own). */
export async function tickAgreement(page: Page): Promise<void> {
  const box = control(page, 'checkbox', '同意用户协议和隐私政策').first();
  await box.click();
  await box.getByText('✓').waitFor({ state: 'visible' });
}

/** Phone entry: number, tick, "下一步" → the code sign-in step showing that number. */
export async function enterPhone(page: Page, phone: string): Promise<void> {
  await see(page, '手机号登录');
  await type(page, '请输入账号', phone);
  await tickAgreement(page);
  await press(page, 'button', '下一步');
  await see(page, '验证码登录');
  await see(page, `您输入的号码是 ${phone}`);
}

export async function requestCode(page: Page, endpoint: string): Promise<void> {
  const reply = await replyTo(page, endpoint, () => press(page, 'button', '获取验证码'));
  const state = await stateOf(reply);
  expectThat(state === '200', `${endpoint} answered state ${state}`);
  await see(page, /^重新获取\((60|59|58)\)$/);
}

/** The app's own location prompt, which the tab frame opens once the privacy terms are accepted. */
export async function answerLocationPrompt(page: Page, answer: '确定' | '取消'): Promise<void> {
  await see(page, '请求定位权限');
  await see(page, '需要获取定位权限才能保证正常使用app，是否获取定位权限？');
  await press(page, 'button', answer);
  await text(page, '请求定位权限').waitFor({ state: 'hidden' });
}

/** The tab frame with its three tabs. */
export async function seeTabFrame(page: Page): Promise<void> {
  for (const label of ['首页', '订单', '我的']) await see(page, label);
  await see(page, '最近寄件');
}

export async function seeSignInAlone(page: Page): Promise<void> {
  await see(page, '手机号登录');
  const frames = await mounted(page, '最近寄件').count();
  expectThat(
    frames === 0,
    `the tab frame is still mounted under the sign-in screen (${frames} home screens)`,
  );
  const steps = await mounted(page, '验证码登录').count();
  expectThat(steps === 0, `the code sign-in step is still mounted under the sign-in screen (${steps})`);
}

/** Code sign-in from a fresh page: consent, phone, code from the outbox, "登录" → tab frame. */
export async function signInByCode(
  kit: JourneyKit,
  phone: string,
  consent: '同意' | '不同意' = '同意',
): Promise<void> {
  const { page, dev } = kit;
  await openApp(kit);
  await answerConsent(page, consent);
  await enterPhone(page, phone);
  await requestCode(page, '/v1/sendlogincode');
  const sms = await dev.latestSms(phone);
  await type(page, '输入验证码', sms.code);
  const reply = await replyTo(page, '/v1/applogin', () => press(page, 'button', '登录'));
  const state = await stateOf(reply);
  expectThat(state === '200', `applogin answered state ${state}`);
  await seeTabFrame(page);
}
