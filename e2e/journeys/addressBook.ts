import type { Locator, Page } from 'playwright-core';
import type { Journey, JourneyKit } from '../lib/journey';
import { expectEqual, expectThat, field, localStorageOf, see, tap, text, type, waitUntil } from '../lib/ui';
import { answerLocationPrompt, replyTo, signInByCode, stateOf } from './flows';

const PHONE = '13800000021';
const LIST = '/v2/delivery/getAddressList';

interface SavedAddress {
  id: number;
  name: string;
  phone: string;
  address: string;
  district: string;
  is_default: number;
  province_name: string;
  city_name: string;
  district_name: string;
}

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

/** The book as the service holds it, asked as the signed-in user. */
async function storedBook(kit: JourneyKit): Promise<SavedAddress[]> {
  const token = (await localStorageOf(kit.page)).token;
  expectThat(Boolean(token), 'no token in the browser');
  const reply = await fetch(`${kit.baseUrl}${LIST}`, {
    headers: { token, from: '1' },
    signal: AbortSignal.timeout(10_000),
  });
  const body = (await reply.json()) as { state: unknown; data?: SavedAddress[]; msg?: unknown };
  expectThat(String(body.state) === '200', `${LIST} answered ${JSON.stringify(body)}`);
  return body.data ?? [];
}

/** The scripts loaded so far that carry the division table (a district code is in it). */
async function tableScripts(loaded: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const url of loaded) {
    const body = await (await fetch(url, { signal: AbortSignal.timeout(10_000) })).text();
    if (body.includes('130304')) out.push(url);
  }
  return out;
}

/** `action` shows a toast with `message`, which then goes (the text may be on the screen already). */
async function toast(page: Page, message: string, action: () => Promise<void>): Promise<void> {
  const shown = () => text(page, message).count();
  const before = await shown();
  await action();
  await waitUntil(async () => (await shown()) > before, `no toast "${message}"`);
  await waitUntil(async () => (await shown()) === before, `the toast "${message}" stayed`);
}

/** Taps a row of a picker wheel by its text, and waits for the wheel to settle on it. */
async function wheelTo(page: Page, wheel: string, row: string): Promise<void> {
  const column = page.getByTestId(wheel).filter({ visible: true });
  await column.getByText(row, { exact: true }).click();
  await page.waitForTimeout(600);
}

/** Scrolls a picker wheel by `rows` rows with the mouse wheel, and waits for it to settle. */
async function scrollWheel(page: Page, wheel: string, rows: number): Promise<void> {
  const column = page.getByTestId(wheel).filter({ visible: true });
  const box = await column.boundingBox();
  const row = await column.getByText(/./).first().boundingBox();
  if (!box || !row) throw new Error(`the wheel ${wheel} is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * row.height);
  await page.waitForTimeout(800);
}

// The address book, end to end: the empty book, every save check, a new default address picked
// through the region wheels, an edit, a delete; the service's records checked at each step.
export const addressBook: Journey = {
  name: 'address-book',
  async run(kit) {
    const { page } = kit;
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.url());
    });
    await signInByCode(kit, PHONE);
    await answerLocationPrompt(page, '取消');

    const first = await replyTo(page, LIST, () => tap(page, '地  址  簿'));
    expectThat((await stateOf(first)) === '200', 'the address list was refused');
    await see(page, '地址簿');
    await see(page, '暂无地址，点击新增');
    expectEqual(await storedBook(kit), [], 'a new user has addresses');
    await kit.shot('empty-book');

    await tap(page, '新增寄件地址');
    await see(page, '请选择省市区');
    await kit.shot('new-address');

    // Each check in its order, once: name, phone (10 characters), region, detailed address.
    const save = () => button(page, '确定').click();
    await toast(page, '请填写姓名', save);
    await type(page, '请输入姓名', '周八');
    await type(page, '请输入电话', '1380000002');
    await toast(page, '请填写正确的电话', save);
    // Pasted with the country code and blanks: kept as pasted, saved as the eleven digits.
    await type(page, '请输入电话', '+86 138 0000 0022');
    expectEqual(await field(page, '请输入电话').inputValue(), '+86 138 0000 0022', 'the pasted phone');
    await toast(page, '请选择省市区', save);

    // The division table comes with the first opening of the region wheels, not before.
    expectEqual(await tableScripts(scripts), [], 'scripts with the division table before the picker');
    await button(page, '选择省市区').click();
    await see(page, '北京市');
    expectThat((await tableScripts(scripts)).length === 1, 'the picker loaded no division table');
    await page.waitForTimeout(400); // the sheet slides up
    await kit.shot('region-picker');
    await scrollWheel(page, 'region-province', 2); // 北京市, 天津市, 河北省
    await wheelTo(page, 'region-city', '秦皇岛市');
    await wheelTo(page, 'region-district', '北戴河区');
    await kit.shot('region-picked');
    await button(page, '确定').click();
    await see(page, '河北省秦皇岛市北戴河区');
    await toast(page, '请填写详细地址', save);
    expectEqual(await storedBook(kit), [], 'a refused check stored something');

    await type(page, '请输入详细地址', '海滨路18号');
    await page.getByRole('checkbox', { name: '设为默认地址' }).filter({ visible: true }).click();
    await kit.shot('filled-form');
    const created = await replyTo(page, '/v2/delivery/createAddress', () => button(page, '确定').click());
    expectThat((await stateOf(created)) === '200', 'createAddress was refused');
    await see(page, '河北省秦皇岛市北戴河区海滨路18号');
    await see(page, '默认地址');
    await see(page, '周八');
    await see(page, '13800000022');
    const [stored] = await storedBook(kit);
    expectEqual(
      [stored?.name, stored?.phone, stored?.address, stored?.district, stored?.is_default],
      ['周八', '13800000022', '海滨路18号', '130304', 1],
      'the stored address',
    );
    expectEqual(
      [stored.province_name, stored.city_name, stored.district_name],
      ['河北省', '秦皇岛市', '北戴河区'],
      'the stored names',
    );
    await kit.shot('book-with-address');

    // Edit: the form comes filled; a new phone shows on the card and in the service.
    await button(page, '编辑 周八').click();
    await see(page, '河北省秦皇岛市北戴河区');
    expectEqual(await field(page, '请输入姓名').inputValue(), '周八', 'the edit form name');
    await kit.shot('edit-address');
    await type(page, '请输入电话', '13900000023');
    const edited = await replyTo(page, '/v2/delivery/editAddress', () => button(page, '确定').click());
    expectThat((await stateOf(edited)) === '200', 'editAddress was refused');
    await see(page, '13900000023');
    const [after] = await storedBook(kit);
    expectEqual(
      [after?.id, after?.phone, after?.is_default],
      [stored.id, '13900000023', 1],
      'the edited record',
    );
    await kit.shot('book-edited');

    // Delete: a question first ("取消" keeps it), then the list reloads and the book is empty again.
    await button(page, '删除 周八').click();
    await see(page, '确定删除该地址?');
    await kit.shot('delete-question');
    await button(page, '取消').click();
    await text(page, '确定删除该地址?').waitFor({ state: 'hidden' });
    expectEqual((await storedBook(kit)).length, 1, 'addresses after "取消"');
    await button(page, '删除 周八').click();
    await see(page, '确定删除该地址?');
    await replyTo(page, '/v2/delivery/deleteAddress', () => button(page, '确定').click());
    await see(page, '暂无地址，点击新增');
    expectEqual(await storedBook(kit), [], 'the deleted address is still stored');
    await kit.shot('book-emptied');
  },
};

// The map point picker on the offline map, reached from the publish screen: the point under the
// pin is named, a place search lists places, a chosen one moves the map and is returned.
export const mapPicker: Journey = {
  name: 'map-picker',
  async run(kit) {
    const { page } = kit;
    await signInByCode(kit, '13800000024');
    await answerLocationPrompt(page, '取消');
    // No position: the title bar says so, and the city is picked by hand.
    await button(page, '当前城市：未定位，点击选择城市').click();
    await see(page, '北京市');
    await page.waitForTimeout(400); // the sheet slides up
    await kit.shot('city-picker');
    await button(page, '确定').click();
    await button(page, '当前城市：北京市，点击选择城市').waitFor();
    await kit.shot('city-picked');
    await tap(page, '干线物流');
    await see(page, '发布货源');
    const looked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/amap/v3/geocode/regeo'))
        looked.push(new URL(r.url()).searchParams.get('location') ?? '');
    });
    await tap(page, '点击快速选择卸货地址');
    await see(page, '选择地址');

    const search = page.getByLabel('搜索地址').filter({ visible: true });
    await waitUntil(async () => (await search.inputValue()) !== '', 'the picker named no address', 10_000);
    await kit.shot('picker-at-position');

    // A drag moves the map; where it stops is looked up.
    const box = await page.getByTestId('map-view').filter({ visible: true }).boundingBox();
    expectThat(box !== null, 'no map on the screen');
    const x = box!.x + box!.width / 2;
    const y = box!.y + box!.height / 2;
    const regeo = page.waitForRequest((r) => r.url().includes('/amap/v3/geocode/regeo'));
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 30, y - i * 20);
    await page.mouse.up();
    await regeo;
    await waitUntil(
      async () => looked.length >= 2 && looked.at(-1) !== looked[0],
      `the drag looked up no new point: ${looked.join(' ')}`,
      5000,
    );
    await kit.shot('picker-dragged');

    // Part of a name finds the places that carry it.
    await search.fill('星湖街');
    await replyTo(page, '/amap/v3/place/text', () => button(page, '搜索').click());
    await see(page, '苏州星湖街物流中心');
    await see(page, '星湖街328号创意产业园');
    await page.waitForTimeout(400); // the sheet slides up
    await kit.shot('partial-search');
    await page.mouse.click(10, 10); // beside the sheet: it closes
    await text(page, '苏州星湖街物流中心').waitFor({ state: 'hidden' });

    // Enter searches too, and leaves no new line in the field.
    await search.fill('北京南站');
    const found = await replyTo(page, '/amap/v3/place/text', () => search.press('Enter'));
    expectEqual(await search.inputValue(), '北京南站', 'the search text after Enter');
    const pois =
      ((await found.json()) as { pois?: { name: string; address: string; location: string }[] }).pois ?? [];
    expectThat(pois.length > 0, 'the place search found nothing for 北京南站');
    await see(page, pois[0].name);
    await page.waitForTimeout(400); // the sheet slides up
    await kit.shot('search-results');
    const moved = page.waitForRequest((r) => {
      const loc = new URL(r.url()).searchParams.get('location') ?? '';
      return r.url().includes('/amap/v3/geocode/regeo') && sameSpot(loc, pois[0].location);
    });
    await button(page, pois[0].name).click();
    await moved;
    // The point keeps the chosen place's own name and address, not only its district.
    const named = `${pois[0].name} ${pois[0].address}`;
    await waitUntil(
      async () => (await search.inputValue()) === named,
      `the picker did not name ${named}`,
      5000,
    );
    await kit.shot('picker-at-place');

    await button(page, '确定').click();
    await see(page, '发布货源');
    await see(page, named);
    await kit.shot('publish-with-point');
  },
};

/** Two "lng,lat" texts name the same point to six decimals. */
function sameSpot(a: string, b: string): boolean {
  const [x1, y1] = a.split(',').map(Number);
  const [x2, y2] = b.split(',').map(Number);
  return Math.abs(x1 - x2) < 1e-6 && Math.abs(y1 - y2) < 1e-6;
}
