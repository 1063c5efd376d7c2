import type { Locator, Page } from 'playwright-core';
import { BOOK_ENTRY } from '../lib/fixtures';
import type { Journey, JourneyKit } from '../lib/journey';
import { expectEqual, expectThat, field, localStorageOf, see, tap, text, waitUntil } from '../lib/ui';
import { answerLocationPrompt, api, inPlace, replyTo, signInByCode, stateOf } from './flows';

const PHONE = '13800000061';
const BOOK_ADDRESS = '浙江省杭州市西湖区建设路8号';

type Json = Record<string, unknown>;

/** Kilometres between two stored points, on the sphere. */
function greatCircleKm(a: Json, b: Json): number {
  const rad = (d: unknown) => (Number(d) * Math.PI) / 180;
  const h =
    Math.sin((rad(b.lat) - rad(a.lat)) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin((rad(b.log) - rad(a.log)) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The visible button with this accessible name (the covered screens' buttons are hidden). */
function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

async function pickFromBook(kit: JourneyKit, rowLabel: string, shot?: string): Promise<void> {
  const { page } = kit;
  await button(page, rowLabel).click();
  await see(page, '地址簿');
  await see(page, BOOK_ADDRESS);
  if (shot) await kit.shot(shot);
  await button(page, `选择地址 ${BOOK_ENTRY.name}`).click();
  await see(page, '发布货源');
}

/** Cargo, vehicle and the two address book points that every run of this journey needs. */
async function fillCargoAndVehicle(kit: JourneyKit, shots: boolean): Promise<void> {
  const { page } = kit;
  await tap(page, '请填写货物信息');
  await inPlace(page, '货物信息');
  await button(page, '建材').click();
  await button(page, '箱装').click();
  await field(page, '请输入0～999方的数字').fill('12.5');
  await field(page, '请输入0～999吨的数字').fill('8');
  if (shots) await kit.shot('cargo-sheet');
  await button(page, '确定').click();
  await text(page, '货物名称').waitFor({ state: 'hidden' });

  await tap(page, '请选择车型车长');
  await inPlace(page, '车型车长');
  await button(page, '6.8').click();
  await button(page, '高栏').click();
  if (shots) await kit.shot('vehicle-sheet');
  await button(page, '确定').click();
  await see(page, '平板 高栏');
}

/** "立即发货" → "整车发货" → the confirmation screen, with its time picker up by itself. */
async function toConfirmation(kit: JourneyKit, shots: boolean): Promise<void> {
  const { page } = kit;
  await tap(page, '立即发货');
  await inPlace(page, '发货方式');
  if (shots) await kit.shot('delivery-type-sheet');
  await page.getByRole('radio', { name: '整车发货' }).click();
  await button(page, '确定').click();
  await see(page, '确认订单');
  await see(page, '请选择装货时间');
}

// A shipper publishes a trunk order and sees it placed; a second order the service refuses stays put.
export const publish: Journey = {
  name: 'publish',
  contextOptions: { permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } },
  async run(kit) {
    const { page, dev } = kit;
    await signInByCode(kit, PHONE);
    await answerLocationPrompt(page, '确定');
    const token = (await localStorageOf(page)).token;
    expectThat(Boolean(token), 'no token after sign-in');
    await api(kit, token, 'POST', '/v2/delivery/createAddress', BOOK_ENTRY);

    await tap(page, '干线物流');
    await see(page, '发布货源');
    await see(page, '点击快速选择装货地址');
    await kit.shot('publish-empty');

    // Loading point from the address book.
    await pickFromBook(kit, '第1个装货地址从地址簿选择', 'address-book-select');
    await see(page, BOOK_ADDRESS);

    // Unloading point from the map picker: wait until the picker has named the point under the pin.
    await tap(page, '点击快速选择卸货地址');
    await see(page, '选择地址');
    const search = page.getByLabel('搜索地址').filter({ visible: true });
    await waitUntil(
      async () => (await search.inputValue()) !== '',
      'the map picker named no address',
      10_000,
    );
    const mapAddress = await search.inputValue();
    await kit.shot('map-picker');
    await button(page, '确定').click();
    await see(page, '发布货源');
    await see(page, mapAddress);

    // A second unloading point from the address book, and the first consignee typed in.
    await button(page, '添加卸货地址').click();
    await pickFromBook(kit, '第2个卸货地址从地址簿选择');
    await field(page, '收货人姓名(选填)').first().fill('孙收货');
    await field(page, '收货人电话(选填)').first().fill('138-0000-0041');
    await page.keyboard.press('Tab');
    // The route's road distance shows as soon as both ends are on the map.
    const distance = text(page, /^全程约 \d+ 公里$/).first();
    await distance.waitFor();
    const distanceShown = (await distance.textContent()) ?? '';
    await kit.shot('publish-addresses');

    await fillCargoAndVehicle(kit, true);
    await kit.shot('publish-filled');
    await toConfirmation(kit, true);
    await inPlace(page, '取消');
    await kit.shot('confirm-time-picker');
    await button(page, '确定').click();
    const timeRow = page.getByRole('button', { name: /^装货时间：/ }).filter({ visible: true });
    await timeRow.waitFor();
    const time = ((await timeRow.getAttribute('aria-label')) ?? '').replace('装货时间：', '');
    expectThat(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}$/.test(time), `loading time shown as ${time}`);

    // The forecast: a price with the distance and a range; a tap puts it into the freight field.
    const forecastRow = page.getByRole('button', { name: /^预估运费￥/ }).filter({ visible: true });
    await forecastRow.waitFor();
    const forecastLabel = (await forecastRow.getAttribute('aria-label')) ?? '';
    const shownPrice = /^预估运费￥([\d,]+)/.exec(forecastLabel)?.[1]?.replace(/,/g, '') ?? '';
    expectThat(Number(shownPrice) > 0, `forecast shown as ${forecastLabel}`);
    await see(page, /^参考区间 ￥[\d,]+ – ￥[\d,]+$/);
    await kit.shot('confirm-forecast');
    await forecastRow.click();
    await waitUntil(
      async () => (await field(page, '选填，请输入运费').inputValue()) === shownPrice,
      'the forecast did not fill the freight field',
    );

    await field(page, '请输入司机缴纳的押金').fill('200');
    await button(page, '退还').click();
    await button(page, '电议').click();
    await button(page, '三不超').click();
    await button(page, '绿通').click();
    await kit.shot('confirm-filled');
    await tap(page, '确认发货');
    await inPlace(page, '付款方式');
    await kit.shot('pay-mode-sheet');
    await page.getByRole('radio', { name: '在线支付' }).click();
    const placed = await replyTo(page, '/v1/sendNewMain', () => button(page, '确定').click());
    expectEqual(await stateOf(placed), '200', 'sendNewMain state');
    const orderNumber = String(((await placed.json()) as { data?: unknown }).data);
    await see(page, `订单号：${orderNumber}`);
    await kit.shot('order-success');

    // The service's record holds every field as the confirmation screen sent it.
    const sent = (await dev.requests(100)).filter((r) => r.path === '/v1/sendNewMain').at(-1);
    expectThat(sent !== undefined, 'the service logged no sendNewMain');
    const body = sent!.body as Json;
    const stored = (await api(kit, token, 'GET', `/v1/mainLineDetail?order_number=${orderNumber}`)) as Json;
    const point = (name: string, phone: string, add: string) => ({ name, phone, add });
    const starts = JSON.parse(String(stored.start_address)) as Json[];
    const ends = JSON.parse(String(stored.end_address)) as Json[];
    expectEqual(
      starts.map((p) => point(String(p.name), String(p.phone), String(p.add))),
      [point(BOOK_ENTRY.name, BOOK_ENTRY.phone, BOOK_ADDRESS)],
      'stored loading points',
    );
    expectEqual(
      ends.map((p) => point(String(p.name), String(p.phone), String(p.add))),
      [point('孙收货', '13800000041', mapAddress), point(BOOK_ENTRY.name, BOOK_ENTRY.phone, BOOK_ADDRESS)],
      'stored unloading points',
    );
    // The service keeps every member of each point but the colour, which the app always sends as null.
    const points = (json: unknown) =>
      (JSON.parse(String(json)) as Json[]).map(({ color: _color, ...rest }) => rest);
    expectEqual(points(stored.start_address), points(body.start_address), 'stored start_address');
    expectEqual(points(stored.end_address), points(body.end_address), 'stored end_address');
    expectThat(
      [...JSON.parse(String(body.start_address)), ...JSON.parse(String(body.end_address))].every(
        (p: Json) => p.color === null,
      ),
      'the app sent a point with a colour',
    );
    expectEqual(
      JSON.parse(String(stored.car_long)),
      [
        { index: 0, text: '4.2' },
        { index: 3, text: '6.8' },
      ],
      'car_long',
    );
    expectEqual(
      JSON.parse(String(stored.car_type)),
      [
        { index: 0, text: '平板' },
        { index: 1, text: '高栏' },
      ],
      'car_type',
    );
    const expected: Json = {
      title: '建材',
      packing_type: '箱装',
      unloading: '1装2卸',
      time,
      content: '三不超，绿通',
      paytype: 0,
      type: 1,
      margin_price: '200',
      margin_status: 2,
      is_price: 1,
      order_driver_type: 0,
    };
    for (const [key, value] of Object.entries(expected)) {
      expectEqual(body[key], value, `sent ${key}`);
      // Amounts come back in the service's money form ("200.00").
      const same =
        key === 'margin_price'
          ? Number(stored[key]) === Number(value)
          : String(stored[key]) === String(value);
      expectThat(same, `stored ${key}: ${JSON.stringify(stored[key])}, sent ${JSON.stringify(value)}`);
    }
    // Volume and weight come back as typed, decimals kept.
    expectEqual([body.volume, body.weight], ['12.5', '8'], 'sent volume and weight');
    expectEqual([stored.volume, stored.weight], [12.5, 8], 'stored volume and weight, as typed');
    expectEqual(body.hope_price, shownPrice, 'sent hope_price: the forecast taken');
    expectEqual(Number(body.may_price), Number(shownPrice), 'sent may_price');
    expectEqual(stored.may_price, body.may_price, 'stored may_price');
    // The stored distance is the road estimate, longer than the straight line through the points.
    const straight = [...starts, ...ends].reduce<{ km: number; prev: Json | null }>(
      (acc, p) => ({ km: acc.prev ? acc.km + greatCircleKm(acc.prev, p) : 0, prev: p }),
      { km: 0, prev: null },
    ).km;
    const length = Number(stored.length);
    expectThat(
      length > straight * 1.1,
      `stored length ${length} km, straight line ${straight.toFixed(1)} km`,
    );
    expectEqual(
      distanceShown,
      `全程约 ${Math.round(length)} 公里`,
      'publish screen distance = stored length',
    );
    expectEqual(body.driver_type, 0, 'sent driver_type');

    // "订单详情": the detail takes the success screen's place; back from it shows the emptied publish
    // screen, and back again the home screen with the order heading the recent list.
    const detail = await replyTo(page, '/v1/mainLineDetail', () => tap(page, '订单详情'));
    expectThat(
      new URL(detail.url()).searchParams.get('order_number') === orderNumber,
      'detail asked for another order',
    );
    await text(page, '下单成功').first().waitFor({ state: 'hidden' });
    await page.getByText(orderNumber).filter({ visible: true }).first().waitFor();
    await see(page, '预估运费');
    await see(page, `￥${Number(shownPrice).toLocaleString('en-US')}`);
    await see(page, `${length.toFixed(1)}公里`);
    await see(page, /，8吨，12\.5方，/);
    // The shipper's own order: the same actions as from its card.
    await page.getByRole('button', { name: '取消订单' }).filter({ visible: true }).first().waitFor();
    await kit.shot('order-detail');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await see(page, '发布货源');
    await see(page, '请填写货物信息');
    await see(page, '请选择车型车长');
    await see(page, '点击快速选择装货地址');
    await see(page, '点击快速选择卸货地址');
    expectEqual(await text(page, '点击快速选择卸货地址').count(), 1, 'unloading rows after the order');
    await kit.shot('publish-after-order');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await see(page, '最近寄件');
    const card = page
      .getByTestId(/^order-card-/)
      .filter({ visible: true })
      .first();
    await card.waitFor();
    expectEqual(await card.getAttribute('data-testid'), `order-card-${orderNumber}`, 'first recent card');
    for (const shown of [`订单号：${orderNumber}`, time, '建材', BOOK_ENTRY.name, '孙收货']) {
      expectThat(
        (await card.getByText(shown, { exact: true }).count()) > 0,
        `the card does not show ${shown}`,
      );
    }
    await kit.shot('home-recent-order');

    // A second order whose deposit the service refuses: the payment-mode sheet stays, the order is kept.
    await tap(page, '干线物流');
    await see(page, '发布货源');
    await pickFromBook(kit, '第1个装货地址从地址簿选择');
    await pickFromBook(kit, '第1个卸货地址从地址簿选择');
    await fillCargoAndVehicle(kit, false);
    await toConfirmation(kit, false);
    await button(page, '确定').click();
    await field(page, '请输入司机缴纳的押金').fill('1000001');
    // Online payment needs a freight: without one the confirmation asks for it first.
    await tap(page, '确认发货');
    await inPlace(page, '付款方式');
    await button(page, '确定').click();
    await see(page, '在线支付请输入运费');
    await button(page, '关闭').click();
    await field(page, '选填，请输入运费').fill('900');
    await tap(page, '确认发货');
    await see(page, '付款方式');
    const refused = await replyTo(page, '/v1/sendNewMain', () => button(page, '确定').click());
    const refusal = (await refused.json()) as { state?: unknown; msg?: unknown };
    expectThat(
      String(refusal.state) !== '200',
      `the service took a deposit of 1000001: ${JSON.stringify(refusal)}`,
    );
    await see(page, String(refusal.msg));
    await inPlace(page, '付款方式');
    await kit.shot('refused-order-pay-mode-sheet');
    await button(page, '关闭').click();
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    // Back on the publish screen itself: the delivery-type sheet closed when the confirmation opened.
    await see(page, '发布货源');
    await text(page, '发货方式').waitFor({ state: 'hidden' });
    await see(page, '平板 高栏');
    await see(page, BOOK_ADDRESS);
    await kit.shot('refused-order-kept');
  },
};
