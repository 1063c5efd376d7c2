import type { Locator, Page } from 'playwright-core';
import { encodePng, paint, roundRect, circle, type Layer } from '../../scripts/art/kit';
import type { Journey } from '../lib/journey';
import {
  expectEqual,
  expectThat,
  field,
  localStorageOf,
  mounted,
  see,
  tap,
  text,
  type,
  waitUntil,
} from '../lib/ui';
import { answerLocationPrompt, replyTo, requestCode, signInByCode, stateOf } from './flows';

const PHONE = '13800000014';
const NEXT_PHONE = '13800000015';
const NICKNAME = '货主小王';
const FEEDBACK = '希望增加发票功能';

/** A picture of our own for the file chooser: a warm square with a white disc. */
function avatarFixture(): Buffer {
  const layers: Layer[] = [
    [roundRect(200, 150, 200, 150, 0), [253, 159, 48, 255]],
    [circle(200, 150, 90), [255, 255, 255, 255]],
    [circle(200, 150, 40), [59, 139, 255, 255]],
  ];
  return encodePng(400, 300, paint(400, 300, layers));
}

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

/** The picture an Image with this testID shows. */
async function imageSource(page: Page, testId: string): Promise<string> {
  const img = page.getByTestId(testId).filter({ visible: true }).first().locator('img').first();
  return (await img.getAttribute('src')) ?? '';
}

function currentMonth(): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
  }).formatToParts(new Date());
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  return `${get('year')}-${get('month')}`;
}

/** The tab frame asks for the location once the terms are accepted; this journey says no. */
async function dismissLocationPrompt(page: Page): Promise<void> {
  const prompt = text(page, '请求定位权限');
  try {
    await prompt.first().waitFor({ state: 'visible', timeout: 2000 });
  } catch {
    return;
  }
  await answerLocationPrompt(page, '取消');
}

async function refreshUserCentre(page: Page): Promise<void> {
  await replyTo(page, '/v1/wallet/getUserPrice', () => button(page, '刷新').click());
}

// The user centre and wallet, end to end: profile, avatar, nickname, feedback, turnover, binding,
// withdrawal and its refusal, and a sign-out that leaves nothing for the next user to see.
export const wallet: Journey = {
  name: 'wallet',
  async run(kit) {
    const { page, dev } = kit;
    await signInByCode(kit, PHONE, '同意');
    await dismissLocationPrompt(page);

    // "我的": a fresh wallet reads 0.0.
    await tap(page, '我的');
    await see(page, '个人中心');
    await see(page, '￥0.0');
    await see(page, `用户${PHONE.slice(-4)}`);
    await kit.shot('user-centre');

    await dev.creditWallet(PHONE, 100);
    await refreshUserCentre(page);
    await see(page, '￥100.0');
    await kit.shot('user-centre-credited');
    const defaultAvatar = await imageSource(page, 'user-avatar');

    // Settings → avatar from the file chooser → crop → upload.
    await button(page, '设置').click();
    await see(page, '设置');
    await see(page, '退出登录');
    await kit.shot('settings');
    await button(page, '修改头像').click();
    const cancel = await see(page, '取消');
    // The sheet slides up; picture it once it has stopped moving.
    let lastY = Number.NaN;
    await waitUntil(async () => {
      const y = (await cancel.boundingBox())?.y ?? Number.NaN;
      const still = y === lastY;
      lastY = y;
      return still;
    }, 'the avatar sheet did not come to rest');
    await kit.shot('avatar-sheet');
    const chooser = page.waitForEvent('filechooser');
    await tap(page, '从相册中选择');
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: avatarFixture() });
    await see(page, '裁剪头像');
    await page.getByTestId('crop-frame').waitFor({ state: 'visible' });
    // Make the frame smaller from its lower right corner.
    const corner = await page.getByTestId('crop-br').boundingBox();
    if (!corner) throw new Error('no crop corner');
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++)
      await page.mouse.move(corner.x + corner.width / 2 - i * 8, corner.y + corner.height / 2 - i * 8);
    await page.mouse.up();
    await kit.shot('crop');
    const upload = await replyTo(page, '/v1/updateavatar', () => button(page, '确    定').click());
    const uploaded = (await upload.json()) as { state?: unknown; data?: unknown };
    expectEqual(String(uploaded.state), '200', 'updateavatar state');
    const avatarUrl = String(uploaded.data);
    await see(page, '退出登录');
    await waitUntil(
      async () => (await imageSource(page, 'setup-avatar')) === avatarUrl,
      'the settings row shows the new avatar',
    );
    await kit.shot('settings-new-avatar');

    // Nickname.
    await button(page, '修改昵称').click();
    await see(page, '新昵称');
    const input = field(page, '请输入新昵称').first();
    expectEqual(await input.inputValue(), `用户${PHONE.slice(-4)}`, 'the nickname editor starts with');
    await input.fill(NICKNAME);
    await kit.shot('nickname');
    const rename = await replyTo(page, '/v1/updatenikename', () => button(page, '确    定').click());
    expectEqual(await stateOf(rename), '200', 'updatenikename state');
    await see(page, '退出登录');

    // Back in the user centre: the new avatar and name, with no second profile request.
    const profileRequests = (await dev.requests(100)).filter((r) => r.path === '/v1/selectuserV2').length;
    await button(page, '返回').click();
    await see(page, '个人中心');
    await see(page, NICKNAME);
    expectEqual(await imageSource(page, 'user-avatar'), avatarUrl, 'the user centre avatar');
    expectThat(avatarUrl !== defaultAvatar, 'the avatar did not change');
    expectEqual(
      (await dev.requests(100)).filter((r) => r.path === '/v1/selectuserV2').length,
      profileRequests,
      'profile requests after the changes',
    );
    await kit.shot('user-centre-profile');

    // Feedback.
    await button(page, '意见反馈').click();
    await see(page, '意见反馈');
    await type(page, '请告诉我们您遇到的问题或想要反馈的意见', FEEDBACK);
    await see(page, `${FEEDBACK.length}/200`);
    await kit.shot('feedback');
    const sent = await replyTo(page, '/v1/sendBack', () => button(page, '立即提交').click());
    expectEqual(await stateOf(sent), '200', 'sendBack state');
    await see(page, '提交成功');
    await see(page, '个人中心');

    // Turnover: this month holds the credit.
    await button(page, '账户余额 ￥100.0').click();
    await see(page, '我的流水');
    await see(page, currentMonth());
    await see(page, '+100.0');
    await see(page, '账户入账');
    await kit.shot('turnover');
    await button(page, '返回').click();

    // Withdrawal: nothing bound yet, so the button is off.
    await button(page, '我要提现').click();
    await see(page, '余额提现');
    await see(page, '可提现余额(元)');
    await see(page, '￥100.0');
    expectEqual(await button(page, '立即提现').getAttribute('aria-disabled'), 'true', '立即提现 disabled');
    await kit.shot('withdrawal-unbound');

    await button(page, '绑定微信').click();
    await see(page, '模拟微信授权');
    await kit.shot('wechat-authorisation');
    const bound = await replyTo(page, '/v1/wallet/bindWechat', () => button(page, '允许').click());
    expectEqual(await stateOf(bound), '200', 'bindWechat state');
    await see(page, /^微信用户/);
    await waitUntil(
      async () => (await button(page, '立即提现').getAttribute('aria-disabled')) !== 'true',
      '立即提现 stays disabled after binding',
    );
    // Bound: no second binding offered.
    expectEqual(await button(page, '绑定微信').count(), 0, '绑定微信 once bound');
    await kit.shot('withdrawal-bound');

    await button(page, '全部提现').click();
    expectEqual(await field(page, '请输入金额').first().inputValue(), '100.0', 'the amount after 全部提现');
    const out = await replyTo(page, '/v1/wallet/sendOutPrice', () => button(page, '立即提现').click());
    expectEqual(await stateOf(out), '200', 'sendOutPrice state');
    // Asked for, not paid out yet: it waits for its review.
    await see(page, '提现申请已提交，等待审核');
    await see(page, '￥0.0');
    await kit.shot('withdrawn');

    // The record is under review; the reviewer refuses it and the money comes back.
    await button(page, '提现记录').click();
    await see(page, '提现时间');
    await see(page, '审核中');
    await see(page, '￥100.0');
    await kit.shot('records-under-review');
    const token = (await localStorageOf(page)).token;
    const [request] = await dev.withdrawals(token);
    expectThat(
      request?.status === 0,
      `the newest withdrawal is not under review: ${JSON.stringify(request)}`,
    );
    // The refusal's event reloads the list: no pull.
    await dev.reviewWithdrawal(request.id, 3, '信息有误');
    const failed = await see(page, '提现失败');
    expectEqual(
      await failed.evaluate((el) => getComputedStyle(el).color),
      'rgb(242, 61, 61)',
      '提现失败 colour',
    );
    await see(page, '未通过原因：信息有误');
    await see(page, /^审核时间:/);
    await kit.shot('records-refused');

    await button(page, '返回').click();
    await see(page, '余额提现');
    await button(page, '返回').click();
    await see(page, '个人中心');
    await refreshUserCentre(page);
    await see(page, '￥100.0');
    await kit.shot('balance-back');

    // Sign out: the next user on this phone sees nothing of this one, at any moment.
    await button(page, '设置').click();
    await button(page, '退出登录').click();
    await see(page, '确定退出');
    await kit.shot('sign-out-dialog');
    await tap(page, '确定');
    await see(page, '手机号登录');
    const traces = [NICKNAME, '￥100.0', avatarUrl];
    // A plain script: the page knows nothing of the journey's own helpers.
    await page.evaluate(`(() => {
      const words = ${JSON.stringify(traces)};
      const seen = [];
      window.__traces = seen;
      const check = () => {
        const html = document.body.innerHTML;
        for (const w of words) if (html.includes(w) && !seen.includes(w)) seen.push(w);
      };
      check();
      new MutationObserver(check).observe(document.body, {
        subtree: true, childList: true, characterData: true, attributes: true,
      });
    })()`);
    await kit.shot('signed-out');

    // The sign-in screens keep what was typed for the whole run, the agreement tick included.
    await type(page, '请输入账号', NEXT_PHONE);
    const tick = page.getByRole('checkbox').filter({ visible: true }).first();
    if ((await tick.getByText('✓').count()) === 0) await tick.click();
    await tap(page, '下一步');
    await see(page, `您输入的号码是 ${NEXT_PHONE}`);
    await requestCode(page, '/v1/sendlogincode');
    await type(page, '输入验证码', (await dev.latestSms(NEXT_PHONE)).code);
    const login = await replyTo(page, '/v1/applogin', () => tap(page, '登录'));
    expectEqual(await stateOf(login), '200', 'applogin for the next user');
    // The new tab frame opens on the tab last chosen, "我的" here.
    for (const label of ['首页', '订单', '我的']) await see(page, label);
    await kit.shot('next-user-first-frame');
    await dismissLocationPrompt(page);
    await see(page, `用户${NEXT_PHONE.slice(-4)}`);
    await see(page, '￥0.0');
    await kit.shot('next-user-centre');
    expectThat(
      (await imageSource(page, 'user-avatar')) !== avatarUrl,
      "the next user sees the first user's avatar",
    );
    for (const w of [NICKNAME, '￥100.0']) {
      expectEqual(await mounted(page, w).count(), 0, `"${w}" on the next user's screens`);
    }
    const leaked = await page.evaluate('window.__traces');
    expectEqual(leaked, [], "the first user's data shown to the next user at some moment");
    expectThat((await text(page, '个人中心').count()) > 0, 'the user centre is gone');
  },
};
