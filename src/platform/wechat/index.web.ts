import { simulateAuthorization } from './authSimulator.web';
import { simulatePayment } from './paySimulator.web';
import { responseHub, type WeChatApi, type WeChatPayRequest } from './types';

export type { WeChatApi } from './types';

const hub = responseHub();

// The payment app's answer arrives as a response event, after pay() has said it started.
async function simulatePay(request: WeChatPayRequest): Promise<boolean> {
  void simulatePayment({
    method: '微信支付',
    settleBody: {
      method: 'wechat',
      appid: request.appId,
      partnerid: request.partnerId,
      prepayid: request.prepayId,
      package: request.packageValue,
      noncestr: request.nonceStr,
      timestamp: request.timeStamp,
      sign: request.sign,
    },
  }).then((outcome) =>
    hub.emit({ type: 'pay', errCode: outcome === 'paid' ? 0 : outcome === 'cancelled' ? -2 : -1 }),
  );
  return true;
}

// The authorisation arrives as a response event, after sendAuth() has said it started.
async function simulateAuth(scope: string, state: string): Promise<boolean> {
  void simulateAuthorization(scope).then(({ errCode, code }) =>
    hub.emit({ type: 'auth', errCode, code, state }),
  );
  return true;
}

// The browser has no WeChat SDK: registering there succeeds and does nothing.
export const wechat = {
  async registerApp() {
    return true;
  },
  pay: simulatePay,
  sendAuth: simulateAuth,
  addListener: hub.add,
} satisfies WeChatApi;
