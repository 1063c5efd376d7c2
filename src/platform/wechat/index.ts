import { NativeModules, Platform } from 'react-native';
import { checkUniversalLink, responseHub, type WeChatApi, WeChatError } from './types';

export type { WeChatApi } from './types';

// Our own native bridge, added to development builds by the WeChat config plugin.
interface NativeWeChat {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
}

function bridge(): NativeWeChat {
  const mod = (NativeModules as Record<string, unknown>).TavrinWeChat as NativeWeChat | undefined;
  if (!mod) throw new WeChatError('unavailable', 'WeChat SDK is not linked into this build');
  return mod;
}

const hub = responseHub();

export const wechat: WeChatApi = {
  async registerApp({ appId, universalLink }) {
    if (Platform.OS === 'ios') checkUniversalLink(universalLink);
    return bridge().registerApp(appId, universalLink);
  },
  async pay() {
    return false;
  },
  async sendAuth() {
    return false;
  },
  addListener: hub.add,
};
