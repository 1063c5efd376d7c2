import { checkUniversalLink, type WeChatApi, type WeChatRegistration } from './types';

/** Scripted WeChat for tests: records calls, checks the link like iOS when asked to. */
export const calls: WeChatRegistration[] = [];
let behaveLikeIos = false;

export const wechat: WeChatApi = {
  async registerApp(registration) {
    calls.push(registration);
    if (behaveLikeIos) checkUniversalLink(registration.universalLink);
    return true;
  },
};

export function resetWeChat(options: { ios?: boolean } = {}): void {
  calls.length = 0;
  behaveLikeIos = options.ios ?? false;
}
