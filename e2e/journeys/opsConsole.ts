import { execFileSync } from 'node:child_process';
import { generateSync } from 'otplib';
import type { Locator, Page } from 'playwright-core';
import type { Journey, JourneyKit } from '../lib/journey';
import { ROOT } from '../lib/paths';
import { see } from '../lib/ui';
import { answerLocationPrompt, signInByCode } from './flows';

const SHIPPER = '13800000121';
const OPERATOR = 'e2e.finance';
const REASON = '微信账户信息不符';

export function button(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
}

/** The shipper's open withdrawal of `amount` yuan in the console's queue. */
function queueRow(page: Page, amount: string): Locator {
  return page.getByRole('row').filter({ hasText: SHIPPER }).filter({ hasText: amount }).first();
}

/** `npm run ops -- add-operator`, as on the service's machine; answers the one-time password. */
export function addOperator(kit: JourneyKit, name: string, role: 'finance' | 'support' | 'admin'): string {
  const printed = execFileSync(
    'npm',
    ['run', '--silent', 'ops', '--', 'add-operator', name, '--role', role],
    {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: kit.dataDir },
      encoding: 'utf8',
    },
  );
  const oneTime = /一次性密码: (\S+)/.exec(printed)?.[1];
  if (!oneTime) throw new Error(`add-operator printed no password:\n${printed}`);
  return oneTime;
}

/**
 * A new operator's first sign-in at /ops: the one-time password, the authenticator added from the
 * QR code (its code computed here, on the service's clock), a password of their own.
 */
export async function signInOperator(
  kit: JourneyKit,
  name: string,
  role: 'finance' | 'support' | 'admin',
  shots = false,
): Promise<void> {
  const { page } = kit;
  const oneTime = addOperator(kit, name, role);
  await page.goto(`${kit.baseUrl}/ops/`);
  await see(page, 'Tavrin快运 运营后台');
  await page.getByPlaceholder('请输入账号').fill(name);
  await page.getByPlaceholder('请输入密码').fill(oneTime);
  if (shots) await kit.shot('console-sign-in');
  await button(page, '登录').click();

  await page.getByRole('img', { name: '动态验证码二维码' }).waitFor();
  if (shots) await kit.shot('console-totp-setup');
  const secret = (await page.getByTestId('totp-secret').textContent())?.trim() ?? '';
  const code = generateSync({ secret, epoch: Math.floor(kit.serviceNow() / 1000) });
  await page.getByPlaceholder('6位数字').fill(code);
  await button(page, '验证').click();

  await see(page, '首次登录请设置新密码（至少10位，包含字母和数字），一次性密码随即失效。');
  const own = `${name}-Passw0rd`;
  await page.getByPlaceholder('请输入新密码').fill(own);
  await page.getByPlaceholder('请再次输入新密码').fill(own);
  await button(page, '保存并进入后台').click();
  await see(page, '待处理提现金额（元）');
}

// The back office: an operator made on the command line signs in (password, the authenticator set
// up from its QR code with a code computed here, a password of their own), approves one withdrawal
// and refuses another; the shipper's app then shows the balance, the records and the messages.
export const opsConsole: Journey = {
  name: 'ops-console',
  needsConsole: true,
  async run(kit) {
    const { page, dev } = kit;
    const token = await dev.signUp(SHIPPER);
    await dev.creditWallet(SHIPPER, 100);
    await dev.bindWechat(token);
    await dev.withdraw(token, '30');
    await dev.withdraw(token, '20');

    // The console is a desktop page.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInOperator(kit, OPERATOR, 'finance', true);
    await see(page, '待处理提现金额（元）');
    await kit.shot('console-dashboard');

    await page.getByRole('menuitem', { name: /提现审核/ }).click();
    await queueRow(page, '30.00').waitFor();
    await queueRow(page, '20.00').waitFor();
    await kit.shot('console-withdrawals');

    await queueRow(page, '30.00').getByRole('button', { name: '批准打款' }).click();
    await button(page, '确认打款').click();
    await see(page, '已批准，正在打款');
    await queueRow(page, '30.00').waitFor({ state: 'detached' });

    await queueRow(page, '20.00').getByRole('button', { name: '拒绝' }).click();
    await page.getByPlaceholder('请填写拒绝原因，用户会看到').fill(REASON);
    await kit.shot('console-refuse-reason');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await see(page, '已拒绝，金额已退回钱包');
    await queueRow(page, '20.00').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '已处理' }).click();
    await queueRow(page, '30.00').getByText('提现成功').waitFor();
    await queueRow(page, '20.00').getByText('已退回').waitFor();
    await queueRow(page, '20.00').getByText(`备注：${REASON}`).waitFor();
    await kit.shot('console-withdrawals-done');

    // The shipper's phone: 100 credited, 30 paid out, 20 back.
    await page.setViewportSize({ width: 375, height: 667 });
    // One code a minute: the sign-up above had one.
    await kit.later(61_000);
    await signInByCode(kit, SHIPPER);
    await answerLocationPrompt(page, '取消');
    await page.getByText('我的', { exact: true }).filter({ visible: true }).first().click();
    await button(page, '账户余额 ￥70.0').waitFor();
    await kit.shot('app-balance');

    await button(page, '我要提现').click();
    await button(page, '提现记录').click();
    await see(page, '提现成功');
    await see(page, '提现失败');
    await see(page, `未通过原因：${REASON}`);
    await kit.shot('app-withdrawal-records');
    await button(page, '返回').click();
    await button(page, '返回').click();

    // The bell is on the home tab.
    await page.getByText('首页', { exact: true }).filter({ visible: true }).first().click();
    await button(page, /^消息中心/).click();
    await see(page, '全部已读');
    await see(page, '提现已到账');
    await see(page, '提现未通过');
    await see(page, new RegExp(`提现 20(\\.0+)? 元未通过审核，已退回钱包：${REASON}`));
    await kit.shot('app-messages');
  },
};
