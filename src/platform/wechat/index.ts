import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';
import {
  checkUniversalLink,
  responseHub,
  type WeChatApi,
  type WeChatPayRequest,
  type WeChatResponse,
  WeChatError,
} from './types';

export type { WeChatApi } from './types';

// The native module of react-native-wechat-lib. Its JS wrapper is not used: it looks the module up
// under names the new architecture does not give it on Android (there it stays "RCTWeChat"), throws
// at import when the module is missing, and resolves pay and login only when WeChat answers, where
// this adapter reports at once whether WeChat could be started and passes the answers to listeners.
type Callback = (error?: unknown, result?: unknown) => void;

interface NativeWeChat {
  registerApp(appId: string, universalLink: string, done: Callback): void;
  sendAuthRequest(scope: string, state: string, done: Callback): void;
  pay(request: Record<string, string | number>, done: Callback): void;
}

// Where the library registers its module: "WechatLib" on iOS; "RCTWeChat" on Android, which the
// old bridge shortened to "WeChat".
const moduleNames = () => (Platform.OS === 'ios' ? ['WechatLib'] : ['RCTWeChat', 'WeChat']);
/** The library's event for every response WeChat sends back. */
const RESPONSE_EVENT = 'WeChat_Resp';

function nativeWeChat(): NativeWeChat | null {
  const modules = NativeModules as Record<string, Partial<NativeWeChat> | null | undefined>;
  for (const name of moduleNames()) {
    const mod = modules[name];
    if (mod && typeof mod.registerApp === 'function') return mod as NativeWeChat;
  }
  return null;
}

/** Calls a native method whose callback reports an error first; false on any failure. */
function started(call: (done: Callback) => void): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      call((error, result) => resolve(!error && result !== false));
    } catch (e) {
      console.log('微信调用失败:', String(e));
      resolve(false);
    }
  });
}

/** Reads one library event into our response shape; other kinds (sharing, mini programs) are skipped. */
export function toResponse(event: unknown): WeChatResponse | null {
  if (!event || typeof event !== 'object') return null;
  const e = event as Record<string, unknown>;
  const errCode = Number(e.errCode);
  if (!Number.isFinite(errCode)) return null;
  const optional = (key: string) => (typeof e[key] === 'string' ? (e[key] as string) : undefined);
  if (e.type === 'PayReq.Resp') return { type: 'pay', errCode, errStr: optional('errStr') };
  if (e.type === 'SendAuth.Resp') {
    return {
      type: 'auth',
      errCode,
      code: optional('code'),
      state: optional('state'),
      errStr: optional('errStr'),
    };
  }
  return null;
}

const hub = responseHub();
DeviceEventEmitter.addListener(RESPONSE_EVENT, (event: unknown) => {
  const response = toResponse(event);
  if (response) hub.emit(response);
});

// The SDK's pay and login calls dereference the registered API object: never call them before.
let registered = false;

export const wechat: WeChatApi = {
  async registerApp({ appId, universalLink }) {
    if (Platform.OS === 'ios') checkUniversalLink(universalLink);
    const mod = nativeWeChat();
    if (!mod) throw new WeChatError('unavailable', 'WeChat SDK is not linked into this build');
    registered = await started((done) => mod.registerApp(appId, universalLink.trim(), done));
    return registered;
  },
  async pay(request: WeChatPayRequest) {
    const mod = nativeWeChat();
    if (!mod || !registered) return false;
    return started((done) =>
      mod.pay(
        {
          partnerId: request.partnerId,
          prepayId: request.prepayId,
          nonceStr: request.nonceStr,
          // Android reads the time stamp as text, iOS as a number.
          timeStamp: Platform.OS === 'android' ? String(request.timeStamp) : request.timeStamp,
          package: request.packageValue,
          sign: request.sign,
        },
        done,
      ),
    );
  },
  async sendAuth(scope, state) {
    const mod = nativeWeChat();
    if (!mod || !registered) return false;
    return started((done) => mod.sendAuthRequest(scope, state, done));
  },
  addListener: hub.add,
};
