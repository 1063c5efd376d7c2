import type { Page } from 'playwright-core';
import { circle, encodePng, type Layer, paint, roundRect } from '../../scripts/art/kit';
import { trunkOrder } from '../lib/fixtures';
import type { Journey } from '../lib/journey';
import { localStorageOf, see, type } from '../lib/ui';
import { answerLocationPrompt, signInByCode } from './flows';

const SHIPPER = '13800000111';
const DRIVER = { name: '王师傅', phone: '13700000061', plate: '京A61616' };

/** A photo of the damage: a brown box with a dark crack. */
function damagePhoto(): Buffer {
  const layers: Layer[] = [
    [roundRect(160, 120, 120, 90, 8), [181, 134, 84, 255]],
    [circle(170, 110, 18), [60, 40, 30, 255]],
  ];
  return encodePng(320, 240, paint(320, 240, layers));
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

// A driver takes the order; the shipper reports damaged goods with a photo, sees the support desk's
// reply and the compensation arrive in the open thread, rates the driver once the order completes,
// and finds the driver's record on the next order that driver takes.
export const aftersales: Journey = {
  name: 'aftersales',
  async run(kit) {
    const { page, dev, baseUrl } = kit;
    await signInByCode(kit, SHIPPER);
    await answerLocationPrompt(page, '确定');
    const token = (await localStorageOf(page)).token;
    const first = await dev.publishOrder(token, trunkOrder({ paytype: 1 }));
    await dev.takeOrder(first, DRIVER);

    await page.goto(`${baseUrl}/trunklogistics?order_number=${first}`);
    await (await see(page, '王师傅 · 已认证 · 完成 0 单')).scrollIntoViewIfNeeded();
    await kit.shot('detail-taken');
    await button(page, '报告异常').click();
    await see(page, '异常类型');
    await page.getByRole('checkbox', { name: '货物损坏' }).filter({ visible: true }).first().click();
    await type(page, '请描述货物和运输中遇到的问题', '两箱显示器外箱压坏，屏幕碎裂');
    await type(page, '请输入索赔金额', '800');
    const chooser = page.waitForEvent('filechooser');
    await button(page, '添加照片').click();
    await (await chooser).setFiles({ name: 'damage.png', mimeType: 'image/png', buffer: damagePhoto() });
    await page.getByRole('img', { name: '照片' }).filter({ visible: true }).first().waitFor();
    await kit.shot('report');
    await button(page, '提交').click();
    await see(page, '货物损坏 · 已提交');
    await kit.shot('thread-submitted');

    // The support desk answers and finance pays, while the thread is open: both arrive by themselves.
    const [open] = (await dev.openCases()).filter((c) => c.order_number === first);
    await dev.replyToCase(open.id, '已联系司机核实，将按货值赔付');
    await see(page, '已联系司机核实，将按货值赔付', 5000);
    await dev.compensateCase(open.id, '300', '按货值赔付');
    await see(page, '已赔付：￥300.00', 5000);
    await see(page, '售后已结束');
    await kit.shot('thread-compensated');

    // 我的售后 lists the case.
    await page.goto(`${baseUrl}/aftersales`);
    await see(page, '货物损坏');
    await see(page, '已解决');
    await kit.shot('my-cases');

    // The order completes; the shipper rates the driver from the detail.
    await dev.orderEvent(first, 'start');
    await dev.orderEvent(first, 'deliver');
    await dev.completeOrder(token, first);
    await page.goto(`${baseUrl}/trunklogistics?order_number=${first}`);
    await button(page, '评价司机').click();
    await see(page, '服务评分');
    await button(page, '5星').click();
    await page.getByRole('checkbox', { name: '准时' }).filter({ visible: true }).first().click();
    await kit.shot('appraise');
    await button(page, '提交评价').click();
    await (await see(page, '已评价 5 星')).scrollIntoViewIfNeeded();
    await kit.shot('detail-rated');

    // The same driver takes the next order: the detail shows the record.
    const next = await dev.publishOrder(token, trunkOrder({ paytype: 1 }));
    await dev.takeOrder(next, DRIVER);
    await page.goto(`${baseUrl}/trunklogistics?order_number=${next}`);
    await (await see(page, '王师傅 · 已认证 · 完成 1 单 · 5.0 分')).scrollIntoViewIfNeeded();
    await kit.shot('next-order-record');
  },
};
