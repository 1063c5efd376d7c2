import { responseHub, type WeChatApi } from './types';

export type { WeChatApi } from './types';

const hub = responseHub();

// The browser has no WeChat SDK: registering there succeeds and does nothing.
export const wechat = {
  async registerApp() {
    return true;
  },
  async pay() {
    return false;
  },
  async sendAuth() {
    return false;
  },
  addListener: hub.add,
} satisfies WeChatApi;
