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

    // Back does not lead to the tab frame: it leaves the app (the page the browser came from), or,
    // should the app keep a history of its own, it finds nothing behind the sign-in screen.
    await page.goBack({ waitUntil: 'load' });
    if (page.url().startsWith(kit.baseUrl)) {
      await see(page, '手机号登录');
      await staysHidden(mounted(page, '最近寄件'), 'the tab frame after back');
      await kit.shot('after-back');
    }
  },
};
