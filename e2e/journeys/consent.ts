import type { Journey } from '../lib/journey';
import { expectEqual, localStorageOf, see, staysHidden, text } from '../lib/ui';
import { answerConsent, openApp } from './flows';

// First start: the privacy dialog asks once; "不同意" is remembered across a reload.
export const consent: Journey = {
  name: 'consent',
  async run(kit) {
    const { page } = kit;
    await openApp(kit);
    await see(page, '温馨提示');
    await see(page, '我们非常重视您的隐私和个人信息保护。在您使用前，请认准阅读：');
    await kit.shot('consent-dialog');

    await answerConsent(page, '不同意');
    await see(page, '手机号登录');
    const stored = await localStorageOf(page);
    expectEqual(
      { install: stored.install, agree: stored.agree, token: stored.token },
      { install: 'true', agree: 'false', token: undefined },
      'stored answer',
    );
    await kit.shot('sign-in');

    await page.reload({ waitUntil: 'load' });
    await see(page, '手机号登录');
    await staysHidden(text(page, '温馨提示'), 'the consent dialog after a reload');
    await kit.shot('sign-in-after-reload');

    // No token: the home screen handed over to the sign-in screen without asking for orders.
    const sent = await kit.dev.requests(500);
    expectEqual(
      sent.filter((r) => r.path === '/v1/mainLineList' && !r.hasToken).length,
      0,
      'mainLineList requests without a token',
    );
  },
};
