/*
 * Takes one after-sales case from filing to payout on a single browser page. The shipper's side
 * (sign-up, order, taken by a driver, case filed) goes through service calls, so the page opens
 * straight on the console. Support replies and starts the case, then finance pays it. The order
 * number from publishOrder links the two sessions, each finding the case's row by it.
 */
import { trunkOrder } from '../lib/fixtures';
import type { Journey } from '../lib/journey';
import { see } from '../lib/ui';
import { api } from './flows';
import { button, signInOperator } from './opsConsole';

const SHIPPER = '13800000063';

// The console's after-sales desk: support answers a reported problem and starts on it, finance pays a
// compensation into the shipper's wallet; the case's thread keeps each step.
export const opsAftersales: Journey = {
  name: 'ops-aftersales',
  needsConsole: true,
  async run(kit) {
    const { page, dev } = kit;
    const shipper = await dev.signUp(SHIPPER);
    const orderNumber = await dev.publishOrder(shipper, trunkOrder({ paytype: 1 }));
    await dev.takeOrder(orderNumber, { name: '赵师傅', phone: '13700000063', plate: '京B63636' });
    await api(kit, shipper, 'POST', '/v1/aftersale/create', {
      order_number: orderNumber,
      kind: 2,
      content: '少了三箱饮料',
      amount: '150',
    });

    await page.setViewportSize({ width: 1280, height: 800 });
    await signInOperator(kit, 'e2e.desk', 'support');
    await page.getByRole('menuitem', { name: /售后处理/ }).click();
    const row = page.getByRole('row').filter({ hasText: orderNumber }).first();
    await row.waitFor();
    await kit.shot('console-cases');
    await row.getByRole('button', { name: '处理' }).click();
    await see(page, '少了三箱饮料');
    await page.getByPlaceholder('回复货主，货主会在消息中心看到').fill('已核对装车单，确认短少三箱');
    await button(page, '回复').click();
    await see(page, '已回复');
    await button(page, '开始处理').click();
    await see(page, '已开始处理');
    // Looked for again after the case is started: the change of status must leave the reply in the
    // thread.
    await page.getByText('已核对装车单，确认短少三箱', { exact: true }).waitFor();
    await kit.shot('console-case-thread');
    // Both operators share this page and signInOperator fills the sign-in form, so support has to
    // be signed out first.
    await page.getByRole('menuitem', { name: /退出登录/ }).click();
    await see(page, 'Tavrin快运 运营后台');

    await signInOperator(kit, 'e2e.cashier', 'finance');
    await page.getByRole('menuitem', { name: /售后处理/ }).click();
    await page
      .getByRole('row')
      .filter({ hasText: orderNumber })
      .first()
      .getByRole('button', { name: '处理' })
      .click();
    // The full amount claimed in the case, 150, which the closing line shows as 150.00.
    await page.getByLabel('赔付金额').fill('150');
    await button(page, '赔付到货主钱包').click();
    await see(page, '已赔付，金额已到账货主钱包');
    await see(page, '已解决，赔付 150.00 元已到账钱包');
    await kit.shot('console-case-compensated');
  },
};
