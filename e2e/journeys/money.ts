import type { Locator, Page } from 'playwright-core';
import { trunkOrder } from '../lib/fixtures';
import type { Journey, JourneyKit } from '../lib/journey';
import { expectEqual, field, localStorageOf, see, tap, text, type } from '../lib/ui';
import { answerLocationPrompt, replyTo, requestCode, signInByCode, stateOf } from './flows';
import { pullDown } from './tracking';

const PAYER = '13800000081';
const LEAVER = '13800000082';
const RECORDER = '13800000083';

function button(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
}

async function signIn(kit: JourneyKit, phone: string): Promise<string> {
  await signInByCode(kit, phone);
  await answerLocationPrompt(kit.page, '确定');
  return (await localStorageOf(kit.page)).token;
}

async function openTrunkLists(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).filter({ visible: true }).first().click();
  await button(page, '干线物流 城市干线运输').click();
  await see(page, '干线订单');
}

/** An online-paid order of 3800.50. */
const order = () => trunkOrder({ hope_price: '3800.50', paytype: 0, title: '家电', content: '' });

// The shipper pays an order from its detail: a cancelled attempt stays on the screen, a paid one
// shows the result and ends on the paid order.
export const paymentResult: Journey = {
  name: 'payment-result',
  async run(kit) {
    const { page, dev } = kit;
    const token = await signIn(kit, PAYER);
    const n = await dev.publishOrder(token, order());

    await openTrunkLists(page);
    await button(page, `订单详情 ${n}`).click();
    await see(page, '发货详情');
    await see(page, '3800.50元');
    await button(page, '在线付款').click();
    await see(page, '选择支付方式');
    await see(page, '￥3800.5元');
    await kit.shot('pay');

    // A cancelled attempt stays on the screen, ready for another.
    await button(page, '确定支付').click();
    await page.getByRole('alert', { name: '模拟支付' }).waitFor();
    await see(page, '￥3,800.50元');
    await kit.shot('wechat-simulator');
    await button(page, '取消支付').click();
    await see(page, '支付已取消');
    await see(page, '选择支付方式');
    await kit.shot('cancelled');

    await button(page, '确定支付').click();
    await page.getByRole('alert', { name: '模拟支付' }).waitFor();
    await button(page, '支付成功').click();
    await see(page, '支付成功 ￥3,800.50');
    await see(page, '发货详情');
    await see(page, '3800.50元(已支付)');
    expectEqual(await page.getByTestId('loading-overlay').filter({ visible: true }).count(), 0, 'overlays');
    expectEqual(await button(page, '在线付款').count(), 0, '在线付款 on the paid detail');
    await text(page, '订单状态').first().scrollIntoViewIfNeeded();
    await kit.shot('paid-detail');
  },
};

// A paid order raised after payment shows what is owed apart; cancelled, it says where the money
// went, in the detail and the lists alike; the payment records list all of it.
export const payRecords: Journey = {
  name: 'pay-records',
  async run(kit) {
    const { page, dev } = kit;
    const token = await signIn(kit, RECORDER);
    const n = await dev.publishOrder(token, order());
    await dev.payByWechat(token, n);
    await openTrunkLists(page);
    await button(page, `订单详情 ${n}`).click();
    await see(page, '3800.50元(已支付)');

    // Raised after payment: shown apart, and paid online on its own.
    await button(page, '增加运费').click();
    await see(page, /支付加价/);
    await page.waitForTimeout(400);
    await field(page, '请输入增加的运费').fill('200');
    await kit.shot('raise-paid');
    // Asked once, with the amount as typed.
    await button(page, '修改运费').click();
    await see(page, '确定加价￥200.00？');
    await kit.shot('raise-question');
    const raised = await replyTo(page, '/v1/addOrderPrice', () => button(page, '确定').click());
    expectEqual(await stateOf(raised), '200', 'addOrderPrice state');
    await see(page, '3,800.50元(已支付) + 200.00元(加价，待结算)');
    await kit.shot('owed-detail');

    // "支付加价": the raise through the same provider and payment result as the freight.
    await button(page, '支付加价').click();
    await see(page, '￥200.0元');
    await kit.shot('raise-pay');
    await button(page, '确定支付').click();
    await page.getByRole('alert', { name: '模拟支付' }).waitFor();
    await button(page, '支付成功').click();
    await see(page, '加价支付成功 ￥200.00');
    await see(page, '3,800.50元(已支付) + 200.00元(加价，已支付)');
    expectEqual(await button(page, '支付加价').count(), 0, '支付加价 once paid');
    await kit.shot('raise-paid-detail');

    // Cancelled: the question and the toast name the refund, the paid raise with the freight.
    await button(page, '取消订单').click();
    await see(page, '已支付的4,000.50元将退回钱包，确定取消订单吗?');
    await kit.shot('cancel-question');
    await button(page, '确定').click();
    await see(page, '取消成功，￥4,000.50已退回钱包');
    // One status, and no money action left.
    await see(page, '已取消');
    expectEqual(await button(page, '增加运费').count(), 0, '增加运费 on a cancelled order');
    await see(page, '4,000.50元(已退回钱包)');
    await kit.shot('cancelled-order');

    // Reloaded, the list shows the same label; the wallet's title bar opens the records.
    await button(page, '返回').click();
    await see(page, '干线订单');
    // The cancel's event has the list reload; a pull does the same.
    await pullDown(page, page.getByTestId('order-list-0').filter({ visible: true }).first());
    await page
      .getByTestId(`order-card-${n}`)
      .filter({ visible: true })
      .first()
      .getByText('已取消', { exact: true })
      .waitFor();
    await page
      .getByTestId(`order-card-${n}`)
      .filter({ visible: true })
      .first()
      .getByText('4,000.50元(已退回钱包)', { exact: true })
      .waitFor();
    await kit.shot('cancelled-card');
    await button(page, '返回').click();
    await tap(page, '我的');
    await button(page, /^账户余额/).click();
    await see(page, '我的流水');
    await button(page, '支付记录').click();
    await see(page, '取消订单退款');
    for (const t of [
      '+￥3,800.50',
      '运费支付',
      '微信支付',
      '增加运费',
      '支付加价',
      '加价支付',
      '订单已取消',
      '-￥3,800.50',
      '￥200.00',
    ])
      await see(page, t);
    await see(page, `订单号：${n}`);
    await kit.shot('pay-records');
  },
};

/** "注销", then "确定" on the second question; a refusal leaves the code, which stays valid. */
async function tryDeletion(kit: JourneyKit, shot: string): Promise<void> {
  const { page } = kit;
  await button(page, '注销').click();
  await see(page, '注销后无法恢复，确定注销?');
  if (shot) await kit.shot(shot);
  await button(page, '确定').click();
}

// Deleting an account that still holds money is refused, each reason in its own words; once the
// money is out, the account goes.
export const accountDeletion: Journey = {
  name: 'account-deletion',
  async run(kit) {
    const { page, dev } = kit;
    const token = await signIn(kit, LEAVER);
    await dev.creditWallet(LEAVER, 1000);

    await tap(page, '我的');
    await button(page, '设置').click();
    await text(page, '账号注销').first().click();
    await see(page, /钱包余额须先提现/);
    await kit.shot('notice');
    await kit.later(61_000);
    await requestCode(page, '/v1/sendoffcode');
    await type(page, '输入验证码', (await dev.latestSms(LEAVER)).code);

    await tryDeletion(kit, 'second-question');
    await see(page, '账户仍有余额￥1,000.00，请先提现后再注销');
    await see(page, '账号注销');
    await kit.shot('refused-balance');

    // The money goes out by a withdrawal still under review.
    await dev.bindWechat(token);
    await dev.withdraw(token, '1000');
    await tryDeletion(kit, '');
    await see(page, '有提现申请正在审核中，请待审核完成后再注销');
    await kit.shot('refused-review');

    const [request] = await dev.withdrawals(token);
    await dev.reviewWithdrawal(request.id, 1);
    const n = await dev.publishOrder(token, order());
    await dev.orderEvent(n, 'paid');
    await tryDeletion(kit, '');
    await see(page, '有已支付的订单尚未完成，请待订单完成或取消后再注销');
    await kit.shot('refused-paid-order');

    // The order is delivered and completed: nothing holds the account any more.
    await dev.takeOrder(n);
    await dev.orderEvent(n, 'start');
    await dev.orderEvent(n, 'deliver');
    await dev.completeOrder(token, n);
    await tryDeletion(kit, '');
    await see(page, '手机号登录');
    await kit.shot('deleted');
  },
};
