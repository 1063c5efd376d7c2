/*
 * Prepares a driver awaiting verification and a published order through service calls, then works
 * through the console as two operators in turn. Support approves the driver, looks up the order
 * and is turned away from finance's page. The admin session comes second because it checks what
 * the first left behind: support's operator row and the audit entry for the approval.
 */
import { circle, encodePng, type Layer, paint, roundRect } from '../../scripts/art/kit';
import { trunkOrder } from '../lib/fixtures';
import type { Journey, JourneyKit } from '../lib/journey';
import { see } from '../lib/ui';
import { button, signInOperator } from './opsConsole';

const DRIVER = '13500000061';
const SHIPPER = '13800000062';

/** A picture of our own standing for a licence photo. */
function photo(): Buffer {
  const layers: Layer[] = [
    [roundRect(160, 100, 150, 90, 8), [90, 140, 220, 255]],
    [circle(90, 100, 30), [255, 255, 255, 255]],
  ];
  // paint and encodePng are given the same 320 by 200, since the pixels must match the size the
  // PNG declares.
  return encodePng(320, 200, paint(320, 200, layers));
}

/** A driver who filled in the profile and uploaded both photos, through the driver API. */
async function submittedDriver(kit: JourneyKit): Promise<void> {
  // Answers the data member of the service's reply and throws with the path and message when state
  // is not 200, so a failed setup step stops the journey there. The HTTP status is not looked at.
  // headers comes after the init spread so that the merged set, with from, replaces the caller's
  // own.
  const call = async (path: string, init: RequestInit) => {
    const headers = { from: 'driver', ...(init.headers as Record<string, string>) };
    const r = (await (await fetch(`${kit.baseUrl}/v1/driver/${path}`, { ...init, headers })).json()) as {
      state: string;
      msg: string;
      data: unknown;
    };
    if (String(r.state) !== '200') throw new Error(`${path}: ${r.msg}`);
    return r.data;
  };
  // The order matters: the code has to be sent before latestSms can read it, login trades it for
  // the token, and the profile and both photos are sent with that token.
  await call(`sendcode?phone=${DRIVER}`, {});
  const sms = await kit.dev.latestSms(DRIVER);
  const { token } = (await call('login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DRIVER, code: sms.code }),
  })) as { token: string };
  const profile = {
    name: '周师傅',
    id_number: '11010119900101123X',
    plate: '京C67890',
    car_long: '9.6',
    car_type: '厢式',
  };
  await call('profile', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(profile),
  });
  for (const kind of ['licence', 'vehicle']) {
    const form = new FormData();
    form.append('kind', kind);
    form.append('img', new Blob([new Uint8Array(photo())], { type: 'image/png' }), `${kind}.png`);
    // No content-type here, unlike the JSON calls: fetch writes the multipart one itself, with the
    // boundary the service needs to split the form.
    await call('photo', { method: 'POST', headers: { token }, body: form });
  }
}

// The console's other pages, by role: support verifies a driver from the queue with the photos and
// looks an order up with its history; an admin sees the operators and the audit log of both.
export const opsPages: Journey = {
  name: 'ops-pages',
  needsConsole: true,
  async run(kit) {
    const { page, dev } = kit;
    // Driver and order both exist before the console opens, so its lists have them on first load.
    await submittedDriver(kit);
    const shipper = await dev.signUp(SHIPPER);
    const orderNumber = await dev.publishOrder(shipper, trunkOrder({ paytype: 1 }));

    await page.setViewportSize({ width: 1280, height: 800 });
    await signInOperator(kit, 'e2e.support', 'support');
    await page.getByRole('menuitem', { name: /司机审核/ }).click();
    const row = page.getByRole('row').filter({ hasText: DRIVER }).first();
    await row.getByRole('img', { name: '驾驶证照片' }).waitFor();
    await kit.shot('console-drivers');
    await row.getByRole('button', { name: '通过', exact: true }).click();
    // The row's button only opens a confirmation whose button has the same name; searching inside
    // the tooltip presses the second one.
    await page.getByRole('tooltip').getByRole('button', { name: '通过', exact: true }).click();
    await see(page, '已通过认证');
    // Must come before the tab changes: row is looked up afresh on each use and would match the
    // driver again among the verified.
    await row.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '已认证' }).click();
    // The verified row also has to carry the name of the operator who approved it.
    await page
      .getByRole('row')
      .filter({ hasText: DRIVER })
      .filter({ hasText: 'e2e.support' })
      .first()
      .waitFor();

    await page.getByRole('menuitem', { name: /订单查询/ }).click();
    // Searched by the shipper's phone, not the order number, so finding the order's row shows that
    // the phone lookup works.
    await page.getByPlaceholder('输入订单号，或货主、收发货人、司机的手机号').fill(SHIPPER);
    await button(page, '查询').click();
    const found = page.getByRole('row').filter({ hasText: orderNumber }).first();
    await found.waitFor();
    await kit.shot('console-orders');
    await found.getByRole('button', { name: '详情' }).click();
    await see(page, `订单详情 ${orderNumber}`);
    await see(page, '订单动态');
    await see(page, '货主钱包流水');
    await kit.shot('console-order-detail');

    // Finance's page, opened by its address: not for support.
    await page.goto(`${kit.baseUrl}/ops/withdrawals`);
    // goto loads the page anew, so the session has to outlast a reload for this message to appear
    // instead of the sign-in form.
    await see(page, '您的角色无权查看此页面');
    await kit.shot('console-not-for-support');

    await page.getByRole('menuitem', { name: /退出登录/ }).click();
    await see(page, 'Tavrin快运 运营后台');

    await signInOperator(kit, 'e2e.admin', 'admin');
    await page.getByRole('menuitem', { name: /操作员/ }).click();
    // The role given to addOperator as support is shown here as 客服.
    await page
      .getByRole('row')
      .filter({ hasText: 'e2e.support' })
      .filter({ hasText: '客服' })
      .first()
      .waitFor();
    await kit.shot('console-operators');
    await page.getByRole('menuitem', { name: /操作日志/ }).click();
    // Both filters must hold in one row: the approval is logged under support's name, though an
    // admin is reading it.
    await page
      .getByRole('row')
      .filter({ hasText: '司机认证通过' })
      .filter({ hasText: 'e2e.support' })
      .first()
      .waitFor();
    await kit.shot('console-audit');
  },
};
