import {
  checkUniversalLink,
  responseHub,
  type WeChatApi,
  type WeChatPayDisplay,
  type WeChatPayRequest,
  type WeChatRegistration,
  type WeChatResponse,
} from './types';

/** Scripted WeChat for tests: records calls, checks the link like iOS when asked to. */
export const calls: WeChatRegistration[] = [];
let behaveLikeIos = false;

const hub = responseHub();

/** Every payment asked for, oldest first, and what the app showed of each. */
export const payCalls: WeChatPayRequest[] = [];
export const payDisplays: (WeChatPayDisplay | undefined)[] = [];
let payStarts = true;

/** Every authorisation asked for, oldest first. */
export const authCalls: { scope: string; state: string }[] = [];

export const wechat: WeChatApi = {
  async registerApp(registration) {
    calls.push(registration);
    if (behaveLikeIos) checkUniversalLink(registration.universalLink);
    return true;
  },
  async pay(request, display) {
    payCalls.push(request);
    payDisplays.push(display);
    return payStarts;
  },
  async sendAuth(scope, state) {
    authCalls.push({ scope, state });
    return true;
  },
  addListener: hub.add,
};

/** What pay() answers from now on: true (WeChat opened) or false (it could not be started). */
export function setPayStarts(starts: boolean): void {
  payStarts = starts;
}

/** A response as WeChat would send it back, to every listener. */
export function sendResponse(response: WeChatResponse): void {
  hub.emit(response);
}

export function resetWeChat(options: { ios?: boolean } = {}): void {
  calls.length = 0;
  behaveLikeIos = options.ios ?? false;
  payCalls.length = 0;
  payDisplays.length = 0;
  payStarts = true;
  authCalls.length = 0;
}
