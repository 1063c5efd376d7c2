import type { WeChatApi } from './types';

export type { WeChatApi } from './types';

// The browser has no WeChat SDK: registering there succeeds and does nothing.
export const wechat = {
  async registerApp() {
    return true;
  },
} satisfies WeChatApi;
