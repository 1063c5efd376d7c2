import type { Locator, Page } from 'playwright-core';
import { point, trunkOrder } from '../lib/fixtures';
import type { Journey, JourneyKit } from '../lib/journey';
import {
  expectEqual,
  expectThat,
  field,
  localStorageOf,
  see,
  staysHidden,
  tap,
  text,
  waitUntil,
} from '../lib/ui';
import { answerLocationPrompt, api, inPlace, replyTo, signInByCode, stateOf } from './flows';

const PHONE = '13800000095';

type Json = Record<string, unknown>;

const BEIJING = point('钱发货', '13900000081', '北京市朝阳区建国路88号', 39.908, 116.46);
const SHANGHAI = {
  ...point('孙收货', '13900000082', '上海市浦东新区世纪大道1号', 31.2397, 121.4997),
  district: '浦东新区',
};
const SUZHOU = {
  ...point('周发货', '13900000083', '苏州市虎丘区物流大道88号', 31.3, 120.6),
  district: '虎丘区',
};
const HANGZHOU = {
  ...point('吴收货', '13900000084', '杭州市西湖区建设路8号', 30.27, 120.15),
  district: '西湖区',
};

/** An order on `from` → `to` that needs no online payment, so it goes straight to the drivers. */
function order(from: Json, to: Json): Json {
  return trunkOrder({
    start_address: JSON.stringify([from]),
    end_address: JSON.stringify([to]),
    title: '建材',
    packing_type: '箱装',
    volume: '12',
    weight: '8',
    car_long: JSON.stringify([{ index: 3, text: '6.8' }]),
    car_type: JSON.stringify([{ index: 1, text: '高栏' }]),
    type: 2,
    paytype: 1,
    margin_price: '',
  });
}

function button(page: Page, name: string | RegExp, scope: Page | Locator = page): Locator {
  return scope
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
}

async function openTrunkLists(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).filter({ visible: true }).first().click();
  await button(page, '干线物流 城市干线运输').click();
  await see(page, '干线订单');
}

const back = (page: Page) =>
  page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();

// A shipper sends the same route again from a finished order, sees the frequent routes, keeps the
// confirmation's values across a step back, and gets a half-typed form back after a reload.
export const reorder: Journey = {
  name: 'reorder',
  contextOptions: { permissions: ['geolocation'], geolocation: { latitude: 39.9, longitude: 116.4 } },
  async run(kit: JourneyKit) {
    const { page, dev } = kit;
    await signInByCode(kit, PHONE);
    await answerLocationPrompt(page, '确定');
    const token = (await localStorageOf(page)).token;
    expectThat(Boolean(token), 'no token after sign-in');

    // Three orders on two routes; the first one is driven to the end and completed.
    const done = String(await api(kit, token, 'POST', '/v1/sendNewMain', order(BEIJING, SHANGHAI)));
    await api(kit, token, 'POST', '/v1/sendNewMain', order(SUZHOU, HANGZHOU));
    await api(kit, token, 'POST', '/v1/sendNewMain', order(BEIJING, SHANGHAI));
    await dev.takeOrder(done);
    await dev.orderEvent(done, 'start');
    await dev.orderEvent(done, 'deliver');
    await api(kit, token, 'GET', `/v1/okOrder?order_number=${done}`);

    // "再来一单" on the completed order's card: the publish screen with its points and cargo.
    await openTrunkLists(page);
    const card = page.getByTestId(`order-card-${done}`).filter({ visible: true }).first();
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await kit.shot('finished-order-card');
    await button(page, '再来一单', card).click();
    await see(page, '发布货源');
    for (const shown of [
      BEIJING.add,
      SHANGHAI.add,
      '建材',
      '高栏',
      '常用路线',
      '北京市 → 上海市',
      '苏州市 → 杭州市',
    ])
      await see(page, String(shown));
    expectEqual(await field(page, '发货人姓名(选填)').first().inputValue(), BEIJING.name, 'loading contact');
    expectEqual(
      await field(page, '收货人电话(选填)').first().inputValue(),
      SHANGHAI.phone,
      'unloading phone',
    );
    const chips = page.getByRole('button', { name: /^常用路线 / }).filter({ visible: true });
    expectEqual(
      await chips.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ['常用路线 北京市 → 上海市', '常用路线 苏州市 → 杭州市'],
      'frequent routes, most used first',
    );
    await kit.shot('reorder-filled');

    // The sheet starts at the past order's delivery type (sent below); the confirmation sums the order up.
    await tap(page, '立即发货');
    await inPlace(page, '发货方式');
    await kit.shot('delivery-type-of-the-past-order');
    await button(page, '确定').click();
    await see(page, '确认订单');
    await inPlace(page, '取消');
    await button(page, '确定').click();
    const summary = page.getByTestId('order-summary').filter({ visible: true });
    await summary.getByText('北京市 → 上海市', { exact: true }).waitFor();
    await summary.getByText('1装1卸', { exact: true }).waitFor();
    const remarks = field(page, '选填，请输入你要备注的内容及要求');
    await remarks.fill('轻拿轻放，到了先打电话');
    await field(page, '选填，请输入运费').fill('900');
    await button(page, '加盟司机').click();
    await see(page, '11/100');
    await remarks.focus();
    expectEqual(
      await remarks.evaluate(
        (e) => `${getComputedStyle(e).outlineStyle} ${getComputedStyle(e).outlineWidth}`,
      ),
      'solid 0px',
      'the focused remarks draw no focus ring',
    );
    await kit.shot('confirm-summary');

    // A step back to the publish screen and forward again keeps time, freight, driver and remarks.
    const time =
      (await button(page, /^装货时间：/).getAttribute('aria-label'))?.replace('装货时间：', '') ?? '';
    await back(page);
    // The delivery-type sheet closed when the confirmation opened: forward again goes through it.
    await see(page, '发布货源');
    await tap(page, '立即发货');
    await see(page, '发货方式');
    await button(page, '确定').click();
    await see(page, '确认订单');
    await staysHidden(text(page, '请选择装货时间'), 'the time picker opened again');
    expectEqual(await remarks.inputValue(), '轻拿轻放，到了先打电话', 'remarks after going back');
    expectEqual(await field(page, '选填，请输入运费').inputValue(), '900', 'freight after going back');
    await see(page, time);
    await kit.shot('confirm-kept');

    // Published: the new order carries the old one's points, and heads the list.
    await tap(page, '确认发货');
    await inPlace(page, '付款方式');
    await page.getByRole('radio', { name: '发货方支付' }).click();
    const placed = await replyTo(page, '/v1/sendNewMain', () => button(page, '确定').click());
    expectEqual(await stateOf(placed), '200', 'sendNewMain state');
    const again = String(((await placed.json()) as { data?: unknown }).data);
    await see(page, `订单号：${again}`);
    const stored = (await api(kit, token, 'GET', `/v1/mainLineDetail?order_number=${again}`)) as Json;
    const names = (json: unknown) =>
      (JSON.parse(String(json)) as Json[]).map((p) => [p.name, p.phone, p.add, p.lat]);
    expectEqual(names(stored.start_address), names(JSON.stringify([BEIJING])), 'loading points sent again');
    expectEqual(names(stored.end_address), names(JSON.stringify([SHANGHAI])), 'unloading points sent again');
    expectEqual(
      [stored.type, stored.content, stored.hope_price],
      [2, '轻拿轻放，到了先打电话', '900'],
      'sent',
    );
    await back(page);
    await see(page, '请填写货物信息');
    await back(page);
    // Back where "再来一单" was tapped, the trunk list has reloaded with it at its head, and so
    // have the home screen's recent orders.
    const first = page
      .getByTestId(/^order-card-/)
      .filter({ visible: true })
      .first();
    const heads = async (where: string) =>
      waitUntil(
        async () => (await first.getAttribute('data-testid')) === `order-card-${again}`,
        `the new order does not head ${where}`,
      );
    await see(page, '干线订单');
    await heads('the trunk list');
    await first.scrollIntoViewIfNeeded();
    await kit.shot('new-order-listed');
    await back(page);
    await page.getByRole('tab', { name: '首页' }).filter({ visible: true }).first().click();
    await see(page, '最近寄件');
    await heads('the recent orders');

    // Half a form, then a reload: it comes back, and "清空" starts from nothing.
    await tap(page, '干线物流');
    await see(page, '发布货源');
    await button(page, '常用路线 苏州市 → 杭州市').click();
    await see(page, String(SUZHOU.add));
    await field(page, '发货人姓名(选填)').first().fill('郑发货');
    await waitUntil(
      async () => ((await localStorageOf(page)).publishDraft ?? '').includes('郑发货'),
      'the draft was not saved',
    );
    await page.reload({ waitUntil: 'load' });
    await see(page, '已恢复上次未发布的内容');
    await see(page, String(SUZHOU.add));
    await see(page, String(HANGZHOU.add));
    expectEqual(
      await field(page, '发货人姓名(选填)').first().inputValue(),
      '郑发货',
      'typed name after reload',
    );
    await kit.shot('draft-restored');
    await button(page, '清空').click();
    await see(page, '点击快速选择装货地址');
    await text(page, '已恢复上次未发布的内容').waitFor({ state: 'hidden' });
    expectEqual((await localStorageOf(page)).publishDraft, undefined, 'draft after 清空');
    await kit.shot('draft-cleared');
  },
};
