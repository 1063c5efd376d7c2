import type { Locator, Page } from 'playwright-core';
import { trunkOrder } from '../lib/fixtures';
import type { Journey, JourneyKit } from '../lib/journey';
import { expectEqual, expectThat, field, localStorageOf, see, staysHidden, text, waitUntil } from '../lib/ui';
import { answerLocationPrompt, replyTo, signInByCode, stateOf } from './flows';

const SHIPPER = '13800000071';
const CONSIGNEE = '13800000072';
const STRANGER = '13800000073';

type Json = Record<string, unknown>;

function point(name: string, phone: string, city: string, district: string, add: string): Json {
  return {
    name,
    phone,
    add,
    detailedAdd: '',
    searchCity: city,
    district,
    district_id: '',
    lat: 31.23,
    log: 121.47,
    color: null,
  };
}

/** An order as the confirmation screen sends it; the consignee's phone is CONSIGNEE. */
function order(title: string, paytype: 0 | 1): Json {
  return trunkOrder({
    start_address: JSON.stringify([
      point('钱发货', SHIPPER, '上海市', '浦东新区', '上海市浦东新区世纪大道100号'),
    ]),
    end_address: JSON.stringify([
      point('孙收货', CONSIGNEE, '南京市', '江宁区', '江苏省南京市江宁区双龙大道1号'),
    ]),
    title,
    volume: '6',
    content: '',
    hope_price: '800',
    paytype,
    margin_price: '100',
  });
}

/** The visible button with this accessible name (the covered screens' buttons are hidden). */
function button(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
}

function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();
}

/**
 * The order's card; in the trunk lists pass the tab's status, since a card of the same order may be
 * in another tab's page (the pages beside the shown one are laid out off screen).
 */
function card(page: Page, orderNumber: string, status?: number): Locator {
  const scope =
    status === undefined ? page : page.getByTestId(`order-list-${status}`).filter({ visible: true }).first();
  return scope.getByTestId(`order-card-${orderNumber}`).filter({ visible: true }).first();
}

async function signInAs(kit: JourneyKit, phone: string, fresh: boolean): Promise<string> {
  if (fresh) {
    await kit.page.evaluate(() => window.localStorage.clear());
    // A minute on the service's clock: codes are limited per phone and per address each minute.
    await kit.later(61_000);
  }
  await signInByCode(kit, phone);
  await answerLocationPrompt(kit.page, '确定');
  const token = (await localStorageOf(kit.page)).token;
  expectThat(Boolean(token), `no token after ${phone} signed in`);
  return token;
}

/** Where the list is once the tab pager has come to rest with it in view. */
async function atRest(
  list: Locator,
  left = 0,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let box = await list.boundingBox();
  await waitUntil(async () => {
    box = await list.boundingBox();
    return box !== null && Math.abs(box.x - left) < 2;
  }, 'the tab page did not come into view');
  if (!box) throw new Error('no list');
  return box;
}

/** A real pull at the top of the list with the mouse: down 200 points, then let go. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await atRest(list);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

/** A finger moving from `from` to `to` on the touch screen. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the trunk order lists from the "订单" tab. */
async function openTrunkLists(kit: JourneyKit, shot: boolean): Promise<void> {
  const { page } = kit;
  await page.getByRole('tab', { name: '订单' }).filter({ visible: true }).first().click();
  await see(page, '城市干线运输');
  if (shot) await kit.shot('orders-tab');
  await button(page, '干线物流 城市干线运输').click();
  await see(page, '干线订单');
}

/** The freight row of the detail: "<price>元" with the paid suffix when paid, and any raise owed apart. */
async function freightText(page: Page): Promise<string> {
  const value = text(page, /^[\d.,]+元(\(已支付\))?( \+ [\d.,]+元\(加价，待结算\))?$/).first();
  await value.waitFor();
  return (await value.textContent()) ?? '';
}

/**
 * Taps what is on screen where it is. The tab pages beside the shown one are laid out off screen,
 * and Playwright's own click would scroll the pager sideways to reach a control there.
 */
async function tapInView(page: Page, target: Locator, what: string): Promise<void> {
  type Box = { x: number; y: number; width: number; height: number } | null;
  let box: Box = null;
  let last = '';
  // The pager slides the page in: wait until the control is on screen and has stopped moving.
  await waitUntil(async () => {
    box = await target.boundingBox();
    const now = JSON.stringify(box);
    const still = now === last;
    last = now;
    return (
      still &&
      box !== null &&
      box.x >= 0 &&
      box.x + box.width <= 375 &&
      box.y >= 0 &&
      box.y + box.height <= 667
    );
  }, `${what} did not come to rest on screen`);
  const b = box as Box;
  if (!b) throw new Error(`${what}: no box`);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

async function confirmDialog(page: Page, question: string): Promise<void> {
  await see(page, question);
  await button(page, '确定').click();
}

// A shipper follows two orders through the lists and the detail: pays one, raises its freight,
// watches a driver take, carry and deliver it, completes it and cancels the other; the consignee
// finds the order by phone, a stranger does not; a long list pages to its end.
export const tracking: Journey = {
  name: 'tracking',
  contextOptions: { permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } },
  async run(kit) {
    const { page, dev } = kit;
    const token = await signInAs(kit, SHIPPER, false);
    const paid = await dev.publishOrder(token, order('家具', 0));
    const other = await dev.publishOrder(token, order('建材', 1));

    // Both orders in "全部".
    await openTrunkLists(kit, true);
    await card(page, paid, 0).waitFor();
    await card(page, other, 0).waitFor();
    await see(page, '未支付');
    await kit.shot('all-orders');

    // Pay the first from its detail with the simulator.
    await button(page, `订单详情 ${paid}`).click();
    await see(page, '发货详情');
    await see(page, '上海市 浦东新区 —— 南京市 江宁区');
    await kit.shot('detail-not-paid');
    await button(page, '在线付款').click();
    await see(page, '选择支付方式');
    await page.getByRole('radio', { name: '支付宝支付' }).filter({ visible: true }).first().click();
    await kit.shot('pay');
    await button(page, '确定支付').click();
    await page.getByRole('alert', { name: '模拟支付' }).waitFor();
    await kit.shot('pay-simulator');
    await button(page, '支付成功').click();
    await page.getByRole('alert', { name: '模拟支付' }).waitFor({ state: 'hidden' });
    await button(page, '返回').click();
    await see(page, '干线订单');

    await button(page, `订单详情 ${paid}`).click();
    const before = await freightText(page);
    expectThat(before.endsWith('(已支付)'), `the paid detail reads ${before}`);
    await button(page, '增加运费').waitFor();
    expectEqual(await button(page, '在线付款').count(), 0, '在线付款 after paying');
    await text(page, '订单状态').first().scrollIntoViewIfNeeded();
    await kit.shot('detail-paid');

    // Raise the freight by 12.5.
    await button(page, '增加运费').click();
    await see(page, '新增运费');
    // Let the sheet finish sliding in: filling a field still below the window would make the
    // browser scroll the whole screen to it, which no finger can do.
    await page.waitForTimeout(400);
    await field(page, '请输入增加的运费').fill('12.5');
    await kit.shot('add-freight');
    await button(page, '修改运费').click();
    await see(page, '确定加价￥12.50？');
    const raised = await replyTo(page, '/v1/addOrderPrice', () => button(page, '确定').click());
    expectEqual(await stateOf(raised), '200', 'addOrderPrice state');
    // Raised after payment: what was paid and what is owed to the driver apart.
    const expected = `${before.replace('(已支付)', '')}(已支付) + 12.50元(加价，待结算)`;
    await waitUntil(
      async () => (await freightText(page)) === expected,
      `the freight did not read ${expected}`,
    );
    await kit.shot('detail-raised');
    await button(page, '返回').click();

    // The driver takes, starts and delivers it; each tab shows the order when it is first shown.
    await dev.takeOrder(paid);
    // Taken: the detail shows the verified driver, the loading code and the consignee's code.
    await button(page, `订单详情 ${paid}`).click();
    await see(page, '已认证');
    await see(page, '装货码');
    await see(page, '收货码');
    await text(page, '收货码').first().scrollIntoViewIfNeeded();
    await kit.shot('detail-codes');
    await button(page, '返回').click();
    await see(page, '干线订单');
    await tab(page, '已接单').click();
    await card(page, paid, 2).getByText('已接单', { exact: true }).waitFor();
    await atRest(page.getByTestId('order-list-2').filter({ visible: true }).first());
    await kit.shot('tab-taken');
    await dev.orderEvent(paid, 'start');
    // The pages swipe with the tabs: a finger drawn to the left shows "配送中".
    await swipe(page, { x: 320, y: 560 }, { x: 40, y: 560 });
    // The tab element itself has no box of its own: its label is drawn in children.
    await page
      .locator('[role="tab"][aria-selected="true"]', { hasText: '配送中' })
      .waitFor({ state: 'attached' });
    await card(page, paid, 3).getByText('配送中', { exact: true }).waitFor();
    await atRest(page.getByTestId('order-list-3').filter({ visible: true }).first());
    await kit.shot('tab-delivering');
    // Nothing delivered yet: "已送达" is empty, and "全部" still shows its own two orders.
    await tab(page, '已送达').click();
    const delivered = page.getByTestId('order-list-4').filter({ visible: true }).first();
    await delivered.getByText('您还没有相关订单哦').waitFor();
    await tab(page, '全部').click();
    await card(page, paid, 0).waitFor();
    await card(page, other, 0).waitFor();
    await atRest(page.getByTestId('order-list-0').filter({ visible: true }).first());
    await kit.shot('tab-all-again');
    await dev.orderEvent(paid, 'deliver');
    await tab(page, '已送达').click();
    // Shown again within 30 s of its load, it refreshes on a pull.
    await pullDown(page, delivered);
    await card(page, paid, 4).getByText('已送达', { exact: true }).waitFor();

    // Signed for by code: the detail shows when, and the delivery note at full size on a tap.
    await button(page, `订单详情 ${paid}`).click();
    const signed = await see(page, /^已凭收货码签收 \d{4}-\d\d-\d\d \d\d:\d\d$/);
    await signed.scrollIntoViewIfNeeded();
    expectEqual(await text(page, '装货码').count(), 0, 'the loading code once delivered');
    await kit.shot('detail-delivery-note');
    await page.getByRole('button', { name: '查看回单照片1' }).filter({ visible: true }).first().click();
    await page.getByTestId('receipt-full').filter({ visible: true }).first().waitFor();
    await kit.shot('delivery-note-full');
    await button(page, '关闭回单大图').click();
    await button(page, '返回').click();
    await see(page, '干线订单');
    await tab(page, '已送达').click();

    // Complete it on its card.
    await tapInView(page, card(page, paid, 4).getByRole('button', { name: '完成订单' }), '完成订单');
    await confirmDialog(page, '完成后将完成此次交易，是否确认?');
    await see(page, '订单完成');
    // The card reads "已完成" at once; the live event of the completion then reloads the tab, which
    // holds delivered orders only, so the card leaves it without a pull.
    const completedCard = card(page, paid, 4);
    await waitUntil(
      async () =>
        (await completedCard.getByText('已完成', { exact: true }).count()) > 0 ||
        (await completedCard.count()) === 0,
      'the completed order neither read 已完成 nor left the delivered tab',
    );
    await kit.shot('completed');
    await completedCard.waitFor({ state: 'detached' });

    // "全部" keeps its own list; a pull reloads it.
    await tab(page, '全部').click();
    const list = page.getByTestId('order-list-0').filter({ visible: true }).first();
    const reload = page.waitForRequest(
      (r) => r.url().includes('/v1/mainLineList') && r.url().includes('status=0'),
    );
    await pullDown(page, list);
    await reload;
    await card(page, other, 0).waitFor();
    await card(page, paid, 0).getByText('已完成', { exact: true }).waitFor();
    await kit.shot('pulled-all');

    // Cancel the other one: grey, "已取消", no more cancel button.
    await tapInView(page, card(page, other, 0).getByRole('button', { name: '取消订单' }), '取消订单');
    await confirmDialog(page, '您确定要取消订单吗?');
    await see(page, '取消成功');
    await card(page, other, 0).getByText('已取消', { exact: true }).waitFor();
    expectEqual(
      await card(page, other, 0).getByRole('button', { name: '取消订单' }).count(),
      0,
      'cancel button',
    );
    await atRest(list);
    await kit.shot('cancelled');

    // The consignee looks the order up by their own phone.
    await signInAs(kit, CONSIGNEE, true);
    await text(page, '请输入要查询的电话号码').first().click();
    await see(page, '订单查询');
    await field(page, '请输入需要查询的电话号码').fill(CONSIGNEE);
    await page.getByRole('radio', { name: '收货方' }).filter({ visible: true }).first().click();
    await kit.shot('query');
    await button(page, '确    认').click();
    await see(page, '查询列表');
    await card(page, paid).waitFor();
    for (const b of ['取消订单', '退还押金', '完成订单'])
      expectEqual(await card(page, paid).getByRole('button', { name: b }).count(), 0, `${b} on a found card`);
    await kit.shot('query-list');
    await button(page, `订单详情 ${paid}`).click();
    await see(page, '发货详情');
    await see(page, '已完成');
    for (const b of ['在线付款', '退还押金', '取消订单'])
      expectEqual(await button(page, b).count(), 0, `${b} on the detail from the query`);
    await text(page, '订单状态').first().scrollIntoViewIfNeeded();
    await kit.shot('query-detail');

    // A stranger asking for the consignee's phone finds nothing.
    await signInAs(kit, STRANGER, true);
    await text(page, '请输入要查询的电话号码').first().click();
    await field(page, '请输入需要查询的电话号码').fill(CONSIGNEE);
    await page.getByRole('radio', { name: '收货方' }).filter({ visible: true }).first().click();
    await button(page, '确    认').click();
    await see(page, '您还没有相关订单哦');
    await kit.shot('query-stranger');

    // 25 orders: the end of "全部" loads pages 2 and 3, then says there are no more.
    for (let i = 0; i < 23; i++) await dev.publishOrder(token, order(`货物${i + 1}`, 1));
    await signInAs(kit, SHIPPER, true);
    await openTrunkLists(kit, false);
    const all = page.getByTestId('order-list-0').filter({ visible: true }).first();
    await page
      .getByText(/^订单号：/)
      .filter({ visible: true })
      .first()
      .waitFor();
    const pages = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/v1/mainLineList' && url.searchParams.get('status') === '0')
        pages.add(url.searchParams.get('page') ?? '');
    });
    const box = await atRest(all);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await waitUntil(
      async () => {
        await page.mouse.wheel(0, 4000);
        return (await text(page, '没有更多了').count()) > 0;
      },
      'the list never reached its end',
      20_000,
    );
    expectThat(pages.has('2') && pages.has('3'), `pages asked for: ${[...pages].join(',')}`);
    await kit.shot('list-end');
    await staysHidden(text(page, '您还没有相关订单哦'), 'the empty view', 500);

    // The query list's cards carry no buttons; its end still asks for page 2 and then 3.
    await button(page, '返回').click();
    await page.getByRole('tab', { name: '首页' }).filter({ visible: true }).first().click();
    await text(page, '请输入要查询的电话号码').first().click();
    await field(page, '请输入需要查询的电话号码').fill(SHIPPER);
    await page.getByRole('radio', { name: '发货方' }).filter({ visible: true }).first().click();
    const searched = new Set<string>();
    page.on('request', (r) => {
      if (new URL(r.url()).pathname !== '/v1/app_client/MainLineSearch') return;
      const body = r.postData() ?? '';
      searched.add(/"page":(\d+)/.exec(body)?.[1] ?? new URLSearchParams(body).get('page') ?? '');
    });
    await button(page, '确    认').click();
    await see(page, '查询列表');
    const found = page.getByTestId('query-list').filter({ visible: true }).first();
    await found
      .getByText(/^订单号：/)
      .first()
      .waitFor();
    const foundBox = await found.boundingBox();
    if (!foundBox) throw new Error('no query list');
    await page.mouse.move(foundBox.x + foundBox.width / 2, foundBox.y + foundBox.height / 2);
    await waitUntil(
      async () => {
        await page.mouse.wheel(0, 4000);
        return (await found.getByText('没有更多了').count()) > 0;
      },
      `the query list never reached its end (pages asked for: ${[...searched].join(',')})`,
      20_000,
    );
    expectThat(searched.has('2') && searched.has('3'), `query pages asked for: ${[...searched].join(',')}`);
    await kit.shot('query-list-end');

    // The same-city screens, opened by their addresses: nothing of theirs talks to the service.
    await page.goto(`${kit.baseUrl}/city_order_list`);
    await see(page, 'A530795999820000');
    await kit.shot('city-list');
    await button(page, '查看详情').click();
    await see(page, '寄件信息：');
    await kit.shot('city-detail');
    await page.goto(`${kit.baseUrl}/add_city_order`);
    await see(page, '请选择起点');
    await swipe(page, { x: 320, y: 250 }, { x: 40, y: 250 });
    await page
      .locator('[role="tab"][aria-selected="true"]', { hasText: '大面包车' })
      .waitFor({ state: 'attached' });
    await atRest(page.getByRole('img', { name: '大面包车' }).first(), 37);
    await kit.shot('city-order');
    await button(page, '现在用车').click();
    await see(page, '实际运费:');
    await kit.shot('city-confirm');
    await page.goto(`${kit.baseUrl}/cancelledsucc`);
    await see(page, '您已取消订单');
    await kit.shot('cancelled-success');
    await button(page, '再来一单').click();
    await see(page, '请选择起点');
  },
};
