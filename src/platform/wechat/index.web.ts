import type { WeChatApi } from './types';

export type { WeChatApi } from './types';

// The browser has no WeChat SDK; registering there only records the app id.
let registeredAppId: string | null = null;

export const wechat = {
  async registerApp({ appId }) {
    registeredAppId = appId;
    return true;
  },
} satisfies WeChatApi;

export function webRegisteredAppId(): string | null {
  return registeredAppId;
}
