import type { AppContext } from '../context';
import { type AlipayConfig, alipayProvider } from './alipay';
import { payKeys } from './keys';
import type { PaymentProvider, PayMethod } from './payment';
import { type AppPayParams, type WechatPayConfig, wechatPayProvider } from './wechatPay';

export const NOTIFY_PATHS: Record<PayMethod, string> = {
  wechat: '/v1/pay/notify/wechat',
  alipay: '/v1/pay/notify/alipay',
};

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

export const paymentProvider = (ctx: AppContext, method: PayMethod): PaymentProvider =>
  paymentProviders(ctx)[method];
