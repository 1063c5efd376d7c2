import { checkUniversalLink, responseHub, type WeChatApi, type WeChatRegistration } from './types';

/** Scripted WeChat for tests: records calls, checks the link like iOS when asked to. */
export const calls: WeChatRegistration[] = [];
let behaveLikeIos = false;

const hub = responseHub();

export const wechat: WeChatApi = {
  async registerApp(registration) {
    calls.push(registration);
    if (behaveLikeIos) checkUniversalLink(registration.universalLink);
    return true;
  },
  async pay() {
    return false;
  },
  async sendAuth() {
    return false;
  },
  addListener: hub.add,
};

export function resetWeChat(options: { ios?: boolean } = {}): void {
  calls.length = 0;
  behaveLikeIos = options.ios ?? false;
}
