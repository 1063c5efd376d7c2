/*
 * Follows one trunk order from publication until its shared link ends, checking what the shipper
 * sees and what a signed-out consignee sees. The order is published, paid, taken, started and
 * delivered through `dev` rather than on screen, so the run can go straight to the map. The order
 * number `n` and the shipper's token are shared by the later steps. The link copied on the
 * shipper's page is then opened in a second browser context, and the service's clock is moved
 * forward twice.
 */
import path from 'node:path';
import { trunkOrder } from '../lib/fixtures';
import type { Journey, JourneyKit } from '../lib/journey';
import { SCREENSHOTS } from '../lib/paths';
import { expectThat, localStorageOf, see, waitUntil } from '../lib/ui';
import { answerLocationPrompt, signInByCode } from './flows';

const SHIPPER = '13800000091';
const CONSIGNEE = '13800000092';
const DRIVER_PHONE = '13700000081';

/**
 * Coordinates are parameters here so that the two ends lie far apart: 39.908, 116.46 to 31.2397,
 * 121.4997. `log` holds the longitude.
 */
function point(
  name: string,
  phone: string,
  city: string,
  district: string,
  add: string,
  lat: number,
  log: number,
) {
  return {
    name,
    phone,
    add,
    detailedAdd: '',
    searchCity: city,
    district,
    district_id: '',
    lat,
    log,
    color: null,
  };
}

/**
 * Waits for a visible marker before measuring, because `boundingBox` gives null for an element
 * that is not visible. The box is in page pixels, so two results compare only while the page keeps
 * its layout and scroll position.
 */
async function truckBox(kit: JourneyKit) {
  const truck = kit.page.getByTestId('map-truck').filter({ visible: true }).first();
  await truck.waitFor();
  const box = await truck.boundingBox();
  expectThat(box !== null, 'the truck marker has no box');
  return box!;
}

/** Follow the truck: the shipper's detail map, the shared link, and the link's end. */
export const truck: Journey = {
  name: 'truck',
  contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
  async run(kit) {
    const { page, dev, baseUrl } = kit;
    await signInByCode(kit, SHIPPER);
    await answerLocationPrompt(page, '确定');
    // Kept for two uses: publishing the order now and completing it by a direct request near the
    // end.
    const token = (await localStorageOf(page)).token;
    const n = await dev.publishOrder(
      token,
      trunkOrder({
        start_address: JSON.stringify([
          point('周发货', SHIPPER, '北京市', '朝阳区', '北京市朝阳区建国路88号', 39.908, 116.46),
        ]),
        end_address: JSON.stringify([
          point('吴收货', CONSIGNEE, '上海市', '浦东新区', '上海市浦东新区世纪大道1号', 31.2397, 121.4997),
        ]),
        paytype: 0,
        hope_price: '3200',
      }),
    );
    await dev.orderEvent(n, 'paid');
    await dev.takeOrder(n, { name: '郑师傅', phone: DRIVER_PHONE, plate: '京A12345' });
    await dev.orderEvent(n, 'start');

    await page.goto(`${baseUrl}/trunklogistics?order_number=${n}`);
    await see(page, '司机位置');
    await see(page, /预计 .* 送达 · 剩余 \d+ 公里/);
    const first = await truckBox(kit);
    await kit.shot('detail-map');
    // Three minutes later on the service's clock, the next reading (every 15 s) has the truck further on.
    await kit.later(3 * 60_000);
    await waitUntil(
      async () => {
        const next = await truckBox(kit);
        // Sums the horizontal and vertical shift: 2 across and 1 down gives 3 and passes, 1 and 1
        // gives 2 and does not. The 20 s limit leaves room for one 15 s reading.
        return Math.abs(next.x - first.x) + Math.abs(next.y - first.y) > 2;
      },
      'the truck did not move between two readings',
      20_000,
    );

    // A tap opens the map full screen; back returns to the detail.
    await page.getByTestId('driver-map-card').filter({ visible: true }).first().click();
    await page.getByTestId('track-map').filter({ visible: true }).first().waitFor();
    await page.getByTestId('map-truck').filter({ visible: true }).first().waitFor();
    await kit.shot('full-screen-map');
    await page.goBack();
    await see(page, '分享给收货人');

    await page
      .getByRole('button', { name: '分享给收货人', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await see(page, '链接已复制');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // Exactly 22 URL-safe characters must end the text, so a trailing query or slash fails.
    expectThat(/\/t\/[A-Za-z0-9_-]{22}$/.test(link), `not a tracking link: ${link}`);

    // The consignee: another browser, never signed in.
    const other = await kit.context
      .browser()!
      .newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    // This context is opened here, so it is closed here even when a check fails. Its storage is
    // separate and holds no token of the shipper's.
    try {
      const consignee = await other.newPage();
      await consignee.goto(link);
      await see(consignee, '配送中');
      await consignee.getByTestId('shared-map').filter({ visible: true }).first().waitFor();
      await consignee.getByTestId('map-truck').filter({ visible: true }).first().waitFor();
      const body = await consignee.locator('body').innerText();
      // Matches a 1 followed by ten digits anywhere, even inside a longer number, so it covers all
      // three phones used here.
      expectThat(!/1\d{10}/.test(body), 'the tracking page shows a phone number');
      // Both strings come from the order published above; change them together.
      expectThat(
        !body.includes('建国路') && !body.includes('3200'),
        'the tracking page shows a street or the price',
      );
      expectThat(!body.includes('登录'), 'the tracking page asks for a sign-in');
      const scripts = await consignee.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((r) => r.name)
          .filter((u) => u.endsWith('.js')),
      );
      expectThat(
        !scripts.some((s) => /\/screens-/.test(s)),
        `the tracking page loaded the screens: ${scripts.join(', ')}`,
      );
      await consignee.screenshot({ path: path.join(SCREENSHOTS, 'truck-03-tracking-page.png') });

      // Delivered, completed, and a day later the link has ended.
      await dev.orderEvent(n, 'deliver');
      const done = await fetch(`${baseUrl}/v1/okOrder?order_number=${n}`, { headers: { token, from: '1' } });
      expectThat((await done.json()).state === '200', 'the order was not completed');
      // 86,460,000 ms, one minute past the full day.
      await kit.later(24 * 3_600_000 + 60_000);
      await consignee.reload();
      await see(consignee, '链接已失效');
      await consignee.screenshot({ path: path.join(SCREENSHOTS, 'truck-04-link-ended.png') });
    } finally {
      await other.close();
    }
  },
};
