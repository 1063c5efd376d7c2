import type { Page } from 'playwright-core';
import type { Journey, JourneyKit } from '../lib/journey';
import { describeTargets, type SmallTarget, smallTargets } from '../lib/targets';
import { control, expectThat, field, see, tap, type } from '../lib/ui';
import { answerConsent, answerLocationPrompt, enterPhone, openApp, replyTo, requestCode } from './flows';

/** The visible control with that role and name, the last one drawn (the screen on top). */
const button = (page: Page, name: string) => control(page, 'button', name).last();

// Every control a shipper taps on the screens of signing in, the home, publishing, the address
// book, the orders and the user centre, measured in the browser: its own box must be 44×44 at
// least, since hitSlop does not reach the web. Run at the smallest phone width, where sizes in
// design units come out smallest, and at a large one.
function touchTargetsAt(name: string, width: number, height: number, phone: string): Journey {
  return {
    name,
    contextOptions: { viewport: { width, height } },
    async run(kit: JourneyKit) {
      const { page, dev } = kit;
      const small: SmallTarget[] = [];
      const measure = async (screen: string) => {
        // Sheets slide up and dialogs fade in: measure what has come to rest.
        await page.waitForTimeout(450);
        small.push(...(await smallTargets(page, screen)));
        await kit.shot(screen);
      };

      await openApp(kit);
      await see(page, '温馨提示');
      await measure('consent-dialog');
      await answerConsent(page, '同意');
      await measure('phone-entry');

      await tap(page, '忘记密码');
      await see(page, '请输入手机号来帮你找回密码');
      await measure('reset-phone');
      await button(page, '返回').click();

      await enterPhone(page, phone);
      await measure('code-step');
      await tap(page, '密码登录');
      await field(page, '请输入密码').waitFor();
      await measure('password-step');
      await tap(page, '验证码登录');
      await requestCode(page, '/v1/sendlogincode');
      await type(page, '输入验证码', (await dev.latestSms(phone)).code);
      await replyTo(page, '/v1/applogin', () => button(page, '登录').click());
      await see(page, '请求定位权限');
      await measure('location-prompt');
      await answerLocationPrompt(page, '取消');
      await see(page, '最近寄件');
      await measure('home');

      await tap(page, '干线物流');
      await see(page, '发布货源');
      await measure('publish');
      await tap(page, '请填写货物信息');
      await see(page, '货物名称');
      await measure('cargo-sheet');
      await button(page, '关闭').click();
      await tap(page, '请选择车型车长');
      await see(page, '车型车长');
      await measure('vehicle-sheet');
      await button(page, '关闭').click();
      await tap(page, '点击快速选择装货地址');
      await see(page, '选择地址');
      await measure('map-picker');
      await button(page, '返回').click();
      await button(page, '返回').click();

      await tap(page, '地  址  簿');
      await see(page, '新增寄件地址');
      await measure('address-book');
      await tap(page, '新增寄件地址');
      await see(page, '请选择省市区');
      await measure('address-form');
      await button(page, '返回').click();
      await button(page, '返回').click();

      await control(page, 'tab', '订单').last().click();
      await see(page, '城市干线运输');
      await measure('orders-tab');
      await tap(page, '城市干线运输');
      await see(page, '全部');
      await measure('trunk-orders');
      await button(page, '返回').click();
      await control(page, 'tab', '我的').last().click();
      await see(page, '个人中心');
      await measure('user-tab');
      await button(page, '设置').click();
      await see(page, '退出登录');
      await measure('settings');
      await button(page, '修改昵称').click();
      await see(page, '新昵称');
      await measure('nickname');
      await button(page, '返回').click();
      await button(page, '返回').click();
      await button(page, '意见反馈').click();
      await see(page, '立即提交');
      await measure('feedback');
      await button(page, '返回').click();
      await button(page, '订单查询').click();
      await see(page, '发货方');
      await measure('query');
      await button(page, '返回').click();
      await button(page, '我要提现').click();
      await see(page, '可提现余额(元)');
      await measure('withdrawal');
      await button(page, '返回').click();
      await control(page, 'link', '账户余额 ￥0.0').or(button(page, '账户余额 ￥0.0')).last().click();
      await see(page, '我的流水');
      await measure('turnover');

      expectThat(small.length === 0, `controls under 44×44:\n  ${describeTargets(small)}`);
    },
  };
}

export const touchTargets = touchTargetsAt('touch-targets', 320, 568, '13800000035');
export const touchTargetsLarge = touchTargetsAt('touch-targets-large', 414, 896, '13800000036');
