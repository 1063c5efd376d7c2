import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { trunkOrder } from '../lib/fixtures';
import type { Journey, JourneyKit } from '../lib/journey';
import { ROOT, SCREENSHOTS } from '../lib/paths';
import { describeTargets, type SmallTarget, smallTargets } from '../lib/targets';
import { expectThat, localStorageOf, see, text, waitUntil } from '../lib/ui';
import { answerConsent, answerLocationPrompt, signInByCode } from './flows';

const SHIPPER = '13800000101';
const CONSIGNEE = '13800000102';
const DRIVER = '13700000101';
/** A picture to hand the file choosers (licences, the signed note). */
const PHOTO = path.join(ROOT, 'src', 'images', 'logo.png');

function button(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
}

/** The shipper's live banner with this headline, with no reload. */
async function banner(page: Page, headline: string): Promise<void> {
  await page.getByTestId('event-banner').getByText(headline, { exact: true }).waitFor({ timeout: 5000 });
}

/** Waits for a toast to go (`inline`: the same words stay under the field). */
async function gone(page: Page, words: string, inline = false): Promise<void> {
  const toasts = text(page, words);
  await waitUntil(async () => (await toasts.count()) <= (inline ? 1 : 0), `the toast ${words} stayed`, 6000);
}

async function choosePhoto(page: Page, label: string | RegExp): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await button(page, label).click();
  await (await chooser).setFiles(PHOTO);
}

/** The driver's phone: a second browser at 320 points, its own storage, its position given. */
async function driverPhone(
  kit: JourneyKit,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await kit.context.browser()!.newContext({
    viewport: { width: 320, height: 640 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: { latitude: 39.95, longitude: 116.4 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return { context, page, errors };
}

// Both sides at once: the shipper's app and the driver page in a second browser, one order from
// payment to the freight in the driver's wallet.
export const driverPage: Journey = {
  name: 'driver-page',
  timeoutMs: 240_000,
  async run(kit) {
    const { page, dev, baseUrl } = kit;
    let shots = 0;
    const small: SmallTarget[] = [];
    // Each driver screen's picture, and its controls measured: 44×44 at least, at 320 points wide.
    const driverShot = async (driver: Page, what: string) => {
      small.push(...(await smallTargets(driver, what)));
      await driver.screenshot({
        path: path.join(SCREENSHOTS, `driver-${String(++shots).padStart(2, '0')}-${what}.png`),
      });
    };

    // The shipper signs in, publishes (with a deposit of 300) and pays in the app.
    await signInByCode(kit, SHIPPER);
    await answerLocationPrompt(page, '确定');
    const token = (await localStorageOf(page)).token;
    const n = await dev.publishOrder(
      token,
      trunkOrder({
        end_address: JSON.stringify([
          {
            name: '吴收货',
            phone: CONSIGNEE,
            add: '上海市浦东新区世纪大道1号',
            detailedAdd: '',
            searchCity: '上海市',
            district: '浦东新区',
            district_id: '310115',
            lat: 31.2397,
            log: 121.4997,
            color: null,
          },
        ]),
        hope_price: '1800',
        margin_price: '300',
        margin_status: 2,
      }),
    );
    await page.goto(`${baseUrl}/trunklogistics?order_number=${n}`);
    await see(page, '发货详情');
    await button(page, '在线付款').click();
    await see(page, '选择支付方式');
    await button(page, '确定支付').click();
    await page.getByRole('alert', { name: '模拟支付' }).waitFor();
    await button(page, '支付成功').click();
    await see(page, '1800.00元(已支付)');
    // Home, with the order's card and the live connection.
    await page.goto(baseUrl);
    const card = page.getByTestId(`order-card-${n}`).filter({ visible: true }).first();
    await card.getByText('未接单', { exact: true }).waitFor();

    const { context, page: driver, errors } = await driverPhone(kit);
    try {
      // Sign-in: the consent, the code from the outbox.
      await driver.goto(`${baseUrl}/driver`);
      await answerConsent(driver, '同意');
      await see(driver, '司机登录');
      await driver.getByPlaceholder('请输入手机号').fill(DRIVER);
      await driver.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
      await button(driver, '获取验证码').click();
      await see(driver, /^重新获取\((60|59|58)\)$/);
      await driverShot(driver, 'sign-in');
      const sms = await dev.latestSms(DRIVER);
      await driver.getByPlaceholder('输入验证码').fill(sms.code);
      await button(driver, '登录').click();

      // 认证: a new driver starts there.
      await see(driver, '司机认证');
      await driver.getByPlaceholder('请输入真实姓名').fill('郑师傅');
      await driver.getByPlaceholder('请输入18位身份证号').fill('11010519900307123X');
      await button(driver, /^省份简称/).click();
      await driver.getByRole('radio', { name: '京', exact: true }).click();
      await driver.getByPlaceholder('如 A12345').fill('a12345');
      await driver.getByRole('radio', { name: '4.2', exact: true }).click();
      await driver.getByRole('radio', { name: '平板', exact: true }).click();
      await button(driver, '提交认证').click();
      await see(driver, '资料已保存，请上传驾驶证和行驶证');
      await choosePhoto(driver, '驾驶证从相册选择');
      await see(driver, '驾驶证已上传');
      await choosePhoto(driver, '行驶证从相册选择');
      await see(driver, '待审核');
      await gone(driver, '行驶证已上传');
      await text(driver, '认证状态').first().scrollIntoViewIfNeeded();
      await driverShot(driver, 'verify-pending');

      // The operators approve (development endpoint); the page opens on 货源 from then on.
      const verified = await fetch(`${baseUrl}/dev/drivers/${DRIVER}/verify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ approve: true }),
      });
      expectThat(String((await verified.json()).state) === '200', 'the driver was not verified');
      await driver.reload();
      await see(driver, '北京市朝阳区 → 上海市浦东新区');
      const offer = driver.getByRole('button', { name: new RegExp(`运费1800.00元`) }).first();
      await offer.waitFor();
      await see(driver, /^距您 \d+ 公里$/);
      await driverShot(driver, 'open-orders');
      await offer.click();
      await see(driver, '货源详情');
      await driverShot(driver, 'order-detail');
      await button(driver, '接单').click();
      await see(driver, '需缴纳押金￥300.00，确定接单?');
      await driverShot(driver, 'take-question');
      await button(driver, '确定').click();
      await driver.getByRole('alert', { name: '模拟支付' }).waitFor();
      await driverShot(driver, 'deposit-simulator');
      await button(driver, '支付成功').click();
      await see(driver, '我的订单');
      await see(driver, '确认装货');

      // The shipper sees it live, then reads the loading code from the detail.
      await banner(page, '司机已接单 · 北京市 → 上海市');
      await card.getByText('已接单', { exact: true }).waitFor({ timeout: 5000 });
      await kit.shot('taken-card');
      await card.click();
      await see(page, '装货码');
      const loadCode = (
        (await text(page, /^\d{3} \d{3}$/)
          .first()
          .textContent()) ?? ''
      ).replace(' ', '');
      expectThat(/^\d{6}$/.test(loadCode), `no loading code on the detail: ${loadCode}`);
      await kit.shot('detail-codes');

      // A wrong code says how many tries remain; the right one starts the trip.
      const codeField = driver.getByPlaceholder('请向发货人索取6位装货码');
      await codeField.fill(loadCode === '000000' ? '111111' : '000000');
      await button(driver, '确认装货').click();
      await see(driver, '装货码错误，还可尝试4次');
      await gone(driver, '装货码错误，还可尝试4次', true);
      await driverShot(driver, 'wrong-code');
      await codeField.fill(loadCode);
      await button(driver, '确认装货').click();
      await see(driver, '确认送达');
      await banner(page, '已确认装货 · 北京市 → 上海市');
      await gone(driver, '已确认装货，开始配送');
      await driverShot(driver, 'delivering');

      // Positions: the page reports the context's position while the order is on the road.
      await driver.getByRole('tab', { name: '位置' }).click();
      await waitUntil(
        async () => !(await driver.getByText('尚未上报', { exact: true }).isVisible()),
        'the driver page reported no position',
        15_000,
      );
      await driverShot(driver, 'position');
      // A refused permission says how to allow it, and delivery goes on without it.
      await context.clearPermissions();
      await button(driver, '重新定位').click();
      await see(driver, /^定位权限已被拒绝/, 15_000);
      await driverShot(driver, 'position-refused');

      // Delivery: the code the consignee got by SMS, and a photo of the signed note.
      await driver.getByRole('tab', { name: '我的订单' }).click();
      await see(driver, '确认送达');
      const unload = await dev.latestSms(CONSIGNEE);
      await driver.getByPlaceholder('收货人短信收到的6位收货码').fill(unload.code);
      await choosePhoto(driver, '从相册选择');
      await driver.getByRole('img', { name: '签收单照片1' }).waitFor();
      await driverShot(driver, 'deliver-form');
      await button(driver, '确认送达').click();
      await see(driver, '已确认送达');
      await see(driver, '已送达');
      await gone(driver, '已确认送达');
      await driverShot(driver, 'delivered');

      // The shipper's detail: signed by code, with the photo; then "完成订单".
      await see(page, /^已凭收货码签收 /, 10_000);
      await page.getByRole('button', { name: '查看回单照片1' }).filter({ visible: true }).first().waitFor();
      await text(page, /^已凭收货码签收 /)
        .first()
        .scrollIntoViewIfNeeded();
      await kit.shot('signed-detail');
      await page.goto(baseUrl);
      await button(page, '完成订单').click();
      await button(page, '确定')
        .click()
        .catch(() => undefined);
      await card.getByText('已完成', { exact: true }).waitFor({ timeout: 10_000 });

      // The freight in the driver's wallet.
      await driver.getByRole('tab', { name: '钱包' }).click();
      // The freight, and the deposit back as the shipper chose.
      await see(driver, '2100.00');
      await see(driver, '+1800.00');
      await see(driver, '+300.00');
      await driverShot(driver, 'wallet');
      expectThat(errors.length === 0, `the driver page logged errors: ${errors.join(' | ')}`);
      expectThat(small.length === 0, `controls under 44×44:\n${describeTargets(small)}`);
    } catch (e) {
      await driver.screenshot({ path: path.join(SCREENSHOTS, 'driver-failure.png') }).catch(() => undefined);
      throw new Error(`${String(e)}\ndriver page errors: ${errors.join(' | ')}`);
    } finally {
      await context.close();
    }
  },
};
