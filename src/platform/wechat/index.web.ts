import { loadSimulators, type SimulatorModule } from './loadSimulators.web';
import {
  responseHub,
  type WeChatApi,
  WeChatError,
  type WeChatPayDisplay,
  type WeChatPayRequest,
} from './types';

export type { WeChatApi } from './types';

const hub = responseHub();

/** The simulators' code; when it cannot be fetched WeChat counts as unavailable, as on a phone without it. */
async function simulators(): Promise<SimulatorModule> {
  try {
    return await loadSimulators();
  } catch (e) {
    throw new WeChatError(
      'unavailable',
      'simulator chunk failed: ' + (e instanceof Error ? e.message : String(e)),
    );
  }
}

// The payment app's answer arrives as a response event, after pay() has said it started.
async function simulatePay(request: WeChatPayRequest, display?: WeChatPayDisplay): Promise<boolean> {
  const sims = await simulators();
  void sims
    .simulatePayment({
      method: '微信支付',
      amount: display?.amount,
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
    })
    .then((outcome) =>
      hub.emit({ type: 'pay', errCode: outcome === 'paid' ? 0 : outcome === 'cancelled' ? -2 : -1 }),
    );
  return true;
}

// The authorisation arrives as a response event, after sendAuth() has said it started.
async function simulateAuth(scope: string, state: string): Promise<boolean> {
  const sims = await simulators();
  void sims
    .simulateAuthorization(scope)
    .then(({ errCode, code }) => hub.emit({ type: 'auth', errCode, code, state }));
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
