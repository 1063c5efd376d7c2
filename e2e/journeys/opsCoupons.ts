/*
 * Fills in the console's coupon and top-up forms as finance, then looks for the coupon as a
 * shipper on the same page. The coupon's name and its 200/20 terms are typed once and checked
 * twice, in the console's table and in the app. The console session is closed and the viewport
 * made phone-sized before the shipper signs in.
 */
import type { Page } from 'playwright-core';
import type { Journey } from '../lib/journey';
import { see, tap } from '../lib/ui';
import { answerLocationPrompt, signInByCode } from './flows';
import { button, signInOperator } from './opsConsole';

const SHIPPER = '13800000093';
const DAY = 86_400_000;
/** A China day as the date picker takes it. */
const chinaDay = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

// Typed, then the picker closed by a click outside: Enter in a form's field would send the form.
async function typeDate(page: Page, placeholder: string, day: string) {
  // fill replaces the field's whole text, but the picker stays open until the caller's next click
  // lands elsewhere.
  const input = page.getByPlaceholder(placeholder);
  await input.click();
  await input.fill(day);
}

// Finance issues a coupon from the console's form and adds a top-up offer; the shipper then finds
// the coupon in the app's coupon centre.
export const opsCoupons: Journey = {
  name: 'ops-coupons',
  needsConsole: true,
  async run(kit) {
    const { page } = kit;
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInOperator(kit, 'e2e.coupons', 'finance');
    await page.getByRole('menuitem', { name: /优惠券/ }).click();
    await see(page, '发放优惠券');
    await see(page, '充500送20');

    await page.getByLabel('优惠券名称').fill('后台满减券');
    await page.getByLabel('使用门槛').fill('200');
    await page.getByLabel('优惠金额').fill('20');
    await page.getByLabel('发放数量').fill('50');
    const now = kit.serviceNow();
    // Days are counted on the service's clock and in China time: at 20:00 UTC on 1 March, chinaDay
    // adds eight hours and gives 2 March.
    await typeDate(page, '开始日期', chinaDay(now));
    await typeDate(page, '结束日期', chinaDay(now + 7 * DAY));
    // This click on the heading closes the end date's picker; the start date's was closed by the
    // click into the second field.
    await page.getByText('发放优惠券', { exact: true }).click();
    await kit.shot('console-coupon-form');
    await button(page, '发放').click();
    await see(page, '优惠券已发放');
    const row = page.getByRole('row').filter({ hasText: '后台满减券' }).first();
    // Threshold 200 and discount 20 must read 满200减20, and a coupon starting today is expected to
    // be on issue at once.
    await row.filter({ hasText: '满200减20' }).filter({ hasText: '发放中' }).waitFor();

    await page.getByLabel('活动名称').fill('充200送8');
    await page.getByLabel('充值金额').fill('200');
    await page.getByLabel('赠送金额').fill('8');
    await button(page, '添加活动').click();
    await see(page, '充值活动已添加');
    await page
      .getByRole('row')
      .filter({ hasText: '充200送8' })
      .filter({ hasText: '进行中' })
      .first()
      .waitFor();
    await kit.shot('console-coupons');

    await page.getByRole('menuitem', { name: /退出登录/ }).click();
    await see(page, 'Tavrin快运 运营后台');

    await page.setViewportSize({ width: 390, height: 844 });
    // No code was requested for this number earlier in the journey, so no kit.later wait is needed
    // first.
    await signInByCode(kit, SHIPPER);
    await answerLocationPrompt(page, '确定');
    await tap(page, '我的');
    await page.getByRole('button', { name: '优惠券', exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('tab', { name: '领券中心' }).click();
    await see(page, '后台满减券');
    await see(page, '满200减20');
    await kit.shot('coupon-centre-from-console');
  },
};
