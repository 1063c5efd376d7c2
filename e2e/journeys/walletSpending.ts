import type { Locator, Page } from 'playwright-core';
import { trunkOrder } from '../lib/fixtures';
import type { Journey, JourneyKit } from '../lib/journey';
import { describeTargets, type SmallTarget, smallTargets } from '../lib/targets';
import { expectEqual, expectThat, localStorageOf, see, tap } from '../lib/ui';
import { answerLocationPrompt, replyTo, signInByCode, stateOf } from './flows';

const SPENDER = '13800000091';

function button(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
}

function radio(page: Page, name: string | RegExp): Locator {
  return page.getByRole('radio', { name }).filter({ visible: true }).first();
}

async function openWallet(page: Page): Promise<void> {
  await tap(page, '我的');
  await button(page, /^账户余额/).click();
  await see(page, '我的流水');
}

// Tops the wallet up by 500 with the 充500送20 offer through the WeChat simulator, claims a coupon,
// pays an order from the balance with it, cancels the order, and finds the money and the coupon back.
export const walletSpending: Journey = {
  name: 'wallet-spending',
  async run(kit: JourneyKit) {
    const { page, dev } = kit;
    // Every control on the new screens is at least 44×44 in the browser.
    const small: SmallTarget[] = [];
    const measure = async (screen: string) => {
      await page.waitForTimeout(450);
      small.push(...(await smallTargets(page, screen)));
    };
    await signInByCode(kit, SPENDER);
    await answerLocationPrompt(page, '确定');
    const token = (await localStorageOf(page)).token;
    await dev.issueCoupon({ title: '干线满减券', kind: 1, min: '300', off: '30' });

    // Top up 500: the offer shows on its tile, the simulator pays, the wallet shows both pots.
    await openWallet(page);
    await button(page, '充值').click();
    await see(page, '充值金额');
    await see(page, '充500送20');
    await radio(page, '充值500元，送20元').click();
    await see(page, '本次充值赠送￥20.00，赠送金可支付运费，不可提现');
    await kit.shot('recharge');
    await measure('recharge');
    await button(page, '立即充值').click();
    await page.getByRole('alert', { name: '模拟支付' }).waitFor();
    await kit.shot('recharge-simulator');
    await button(page, '支付成功').click();
    await see(page, '充值成功 ￥500.00，赠送￥20.00');
    await see(page, '我的流水');
    await see(page, '￥520.0');
    await see(page, '可提现￥500.00  赠送金￥20.00');
    await kit.shot('wallet-topped-up');
    // The top-up is in the records under the form.
    await button(page, '充值').click();
    await see(page, '可用余额￥520.00');
    await see(page, '+￥500.00');
    await page.getByText('赠送￥20.00', { exact: true }).scrollIntoViewIfNeeded();
    await see(page, '赠送￥20.00');
    await kit.shot('recharge-log');
    await button(page, '返回').click();
    await see(page, '我的流水');

    // The coupon: claimed in the coupon centre, then listed as 可用.
    await button(page, '返回').click();
    await button(page, '优惠券').click();
    await see(page, '优惠券');
    await page.getByRole('tab', { name: '领券中心' }).click();
    await see(page, '干线满减券');
    const claimed = await replyTo(page, '/v1/couponreceive', () => button(page, '领取满300减30').click());
    expectEqual(await stateOf(claimed), '200', 'couponreceive state');
    await see(page, '领取成功');
    await see(page, '已领取');
    await kit.shot('coupon-claimed');
    await page.getByRole('tab', { name: '可用' }).click();
    await see(page, '满300减30');
    await kit.shot('coupons-usable');
    await measure('coupons');
    await button(page, '返回').click();

    // Pay an order of 300 from the balance: the coupon takes 30 off, the balance is chosen.
    const n = await dev.publishOrder(token, trunkOrder({ hope_price: '300', paytype: 0, content: '' }));
    await page.getByRole('tab', { name: '订单' }).filter({ visible: true }).first().click();
    await button(page, '干线物流 城市干线运输').click();
    await see(page, '干线订单');
    await button(page, `订单详情 ${n}`).click();
    await see(page, '发货详情');
    await button(page, '在线付款').click();
    await see(page, '选择支付方式');
    await see(page, '￥270.0元');
    await see(page, '可用余额￥520.00');
    expectEqual(await radio(page, /^余额支付/).isChecked(), true, 'balance chosen');
    expectEqual(await radio(page, /^满300减30/).isChecked(), true, 'coupon chosen');
    await kit.shot('pay-balance-coupon');
    await measure('pay');
    const paid = await replyTo(page, '/v1/mainLinePayV2', () => button(page, '确定支付').click());
    expectEqual(await stateOf(paid), '200', 'balance payment state');
    await see(page, '支付成功 ￥270.00');
    await see(page, '发货详情');
    await kit.shot('paid-detail');

    // Cancelled: 270 back to the wallet, the coupon back to 可用.
    await button(page, '取消订单').click();
    await button(page, '确定').click();
    await see(page, '270.00元(已退回钱包)');
    await kit.shot('cancelled');
    await button(page, '返回').click();
    await see(page, '干线订单');
    await button(page, '返回').click();
    await openWallet(page);
    await see(page, '￥520.0');
    await see(page, '可提现￥500.00  赠送金￥20.00');
    await see(page, '订单取消退款');
    await see(page, '余额支付');
    await kit.shot('wallet-refunded');
    await button(page, '返回').click();
    await button(page, '优惠券').click();
    await see(page, '满300减30');
    await kit.shot('coupon-back');
    expectThat(small.length === 0, `controls under 44×44:\n${describeTargets(small)}`);
  },
};
