/*
 * Turns the service context into ready payment and payout providers. Keys come from payKeys, ids
 * and addresses from the options; the two config builders join them, and the simulator uses the
 * same builders, so a made-up notice carries the settings it is checked against. A platform whose
 * private key is known is marked simulated. Unless every key is configured, loadPayKeys must have
 * run for the context first, or payKeys throws.
 */
import type { AppContext } from '../context';
import { type AlipayConfig, alipayProvider } from './alipay';
import { payKeys } from './keys';
import type { PaymentProvider, PayMethod } from './payment';
import { type AppPayParams, type WechatPayConfig, wechatPayProvider } from './wechatPay';
import { type PayoutProvider, simulatedTransferProvider, wechatTransferProvider } from './wechatTransfer';

/**
 * Each path is both appended to the public address for the notify URL and given to the provider as
 * its channel's path, so the two cannot drift apart.
 */
export const NOTIFY_PATHS: Record<PayMethod, string> = {
  wechat: '/v1/pay/notify/wechat',
  alipay: '/v1/pay/notify/alipay',
};

/**
 * Payouts use this config too, so transfers and payments sign with the same merchant key.
 */
export function wechatConfig(ctx: AppContext): WechatPayConfig {
  const k = payKeys(ctx);
  return {
    appId: ctx.opts.payment.wechatAppId,
    mchId: ctx.opts.payment.wechatPartnerId,
    merchantKey: k.wechatMerchant,
    merchantSerial: ctx.opts.providers.wechatMerchantSerial,
    baseUrl: ctx.opts.providers.wechatPayBaseUrl,
    platformKey: k.wechatPlatform,
    platformSerial: k.wechatPlatformSerial,
    apiV3Key: k.wechatApiV3Key,
  };
}

export function alipayConfig(ctx: AppContext): AlipayConfig {
  const k = payKeys(ctx);
  return {
    appId: ctx.opts.payment.alipayAppId,
    appKey: k.alipayApp,
    alipayKey: k.alipayPublic,
    notifyUrl: `${ctx.publicUrl}${NOTIFY_PATHS.alipay}`,
    gatewayUrl: ctx.opts.providers.alipayGatewayUrl,
  };
}

export interface PaymentProviders {
  wechat: PaymentProvider<AppPayParams>;
  alipay: PaymentProvider<{ body: string }>;
}

/**
 * The payment providers of this service. Built on each use: the notify addresses follow the public
 * address, which is known only once the service listens.
 */
export function paymentProviders(ctx: AppContext): PaymentProviders {
  const simulated = payKeys(ctx).simulated;
  return {
    wechat: wechatPayProvider(wechatConfig(ctx), {
      notifyUrl: `${ctx.publicUrl}${NOTIFY_PATHS.wechat}`,
      notifyPath: NOTIFY_PATHS.wechat,
      simulated: simulated.wechatPlatform !== null,
      now: ctx.now,
    }),
    alipay: alipayProvider(alipayConfig(ctx), {
      notifyPath: NOTIFY_PATHS.alipay,
      simulated: simulated.alipay !== null,
      now: ctx.now,
    }),
  };
}

/**
 * Builds both providers to return one, so nothing kept inside a provider lasts until the next
 * call.
 */
export const paymentProvider = (ctx: AppContext, method: PayMethod): PaymentProvider =>
  paymentProviders(ctx)[method];

export const TRANSFER_NOTIFY_PATH = '/v1/pay/notify/wechat-transfer';

/**
 * Keyed by the database object, not the context: contexts sharing one database get the same
 * simulator, and the entry does not keep the database alive.
 */
const simulatedPayouts = new WeakMap<AppContext['db'], PayoutProvider>();

/**
 * Where withdrawals are paid out: WeChat Pay's merchant transfer, or, in development without the
 * platform's keys, a simulator that pays at once.
 */
export function payoutProvider(ctx: AppContext): PayoutProvider {
  if (payKeys(ctx).simulated.wechatPlatform !== null) {
    let sim = simulatedPayouts.get(ctx.db);
    if (!sim) simulatedPayouts.set(ctx.db, (sim = simulatedTransferProvider(TRANSFER_NOTIFY_PATH)));
    return sim;
  }
  return wechatTransferProvider(wechatConfig(ctx), {
    notifyUrl: `${ctx.publicUrl}${TRANSFER_NOTIFY_PATH}`,
    notifyPath: TRANSFER_NOTIFY_PATH,
    sceneId: ctx.opts.providers.wechatTransferSceneId,
    // What the 佣金报酬 scene asks to be reported with each bill.
    sceneReport: [
      { info_type: '岗位类型', info_content: '货运' },
      { info_type: '报酬说明', info_content: '钱包余额提现' },
    ],
    now: ctx.now,
  });
}
