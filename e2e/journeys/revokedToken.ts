import type { Journey } from '../lib/journey';
import { expectEqual, localStorageOf, mounted, see, staysHidden, text } from '../lib/ui';
import { replyTo, seeSignInAlone, signInByCode } from './flows';

const PHONE = '13800000004';

// The service ends the sign-in: the next request lands on the sign-in screen, alone, quietly.
export const revokedToken: Journey = {
  name: 'revoked-token',
  async run(kit) {
    const { page, dev } = kit;
    await signInByCode(kit, PHONE, '不同意');
    await kit.shot('signed-in');

    // Web URLs: the publish screen has an address of its own, a reload reopens it over home, and the
    // browser's back is the app's back.
    expectEqual(new URL(page.url()).pathname, '/', "the tab frame's address");
    await page.getByRole('button', { name: '干线物流' }).click();
    await see(page, '发布货源');
    await page.waitForURL((url) => url.pathname === '/mainindex');
    await page.reload({ waitUntil: 'load' });
    await see(page, '发布货源');
    await kit.shot('publish-after-reload');
    await page.goBack({ waitUntil: 'load' });
    await see(page, '最近寄件');
    expectEqual(new URL(page.url()).pathname, '/', 'the address after back');
    // An address that names no screen opens home.
    await page.goto(`${kit.baseUrl}/no-such-screen`, { waitUntil: 'load' });
    await see(page, '最近寄件');

    // The tab frame's own start requests (the user centre's profile and wallet) land first, so the
    // refresh below is the request that meets the revoked token.
    await page.waitForLoadState('networkidle');
    await dev.revokeToken(PHONE);
    // Pull to refresh, which on the web is the visible refresh control above the list.
    const reply = await replyTo(page, '/v1/mainLineList', () =>
      page.getByRole('button', { name: '刷新' }).filter({ visible: true }).first().click(),
    );
    const body = (await reply.json()) as { state?: unknown; msg?: unknown };
    expectEqual(String(body.state), '401', 'mainLineList state after the revocation');

    await seeSignInAlone(page);
    await kit.shot('sign-in-alone');
    const stored = await localStorageOf(page);
    expectEqual(
      { token: stored.token, install: stored.install, agree: stored.agree },
      { token: undefined, install: 'true', agree: 'false' },
      'preferences after the sign-in ended',
    );

    // No toast for an ended sign-in.
    const toasts = ['网络错误', '网络异常', String(body.msg ?? '')].filter(Boolean);
    await staysHidden(
      toasts.map((t) => text(page, t)).reduce((a, b) => a.or(b)),
      `a toast (${toasts.join(' / ')})`,
    );

    // Back does not lead to the tab frame: it leaves the app (the page the browser came from), or it
    // finds nothing but the sign-in screen behind it.
    await page.goBack({ waitUntil: 'load' });
    if (page.url().startsWith(kit.baseUrl)) {
      await see(page, '手机号登录');
      await staysHidden(mounted(page, '最近寄件'), 'the tab frame after back');
      await kit.shot('after-back');
    }
    // Nor does an address typed while signed out: the sign-in screen, alone.
    await page.goto(`${kit.baseUrl}/mainindex`, { waitUntil: 'load' });
    await seeSignInAlone(page);
    await staysHidden(mounted(page, '发布货源'), 'the publish screen while signed out');
  },
};
