/*
 * Makes the signed notice a payment platform would send for a paid trade, so that development can
 * exercise the notice check without real money. The payment's mode picks the platform, the
 * simulated private key signs, and the config builders shared with the providers supply the app
 * ids. It only returns the request; passing it to a notice channel is left to the caller.
 */
import crypto from 'node:crypto';
import type { AppContext } from '../context';
import { forbidden } from '../domain/errors';
import { yuanText } from '../domain/money';
import { beijingTime, signedAlipayNotice } from './alipay';
import { payKeys } from './keys';
import type { NoticeRequest } from './notice';
import type { PayMethod } from './payment';
import { alipayConfig, wechatConfig } from './paymentProviders';
import { signedWechatNotice } from './wechatPay';

const digits = (n: number) => Array.from(crypto.randomBytes(n), (b) => String(b % 10)).join('');

/**
 * The notice the payment platform would send once the shipper paid `amountFen` for a prepared
 * payment, signed with the simulated platform's key, so that it takes the production path.
 */
export function simulatedNotice(
  ctx: AppContext,
  payment: { paymode: string; out_trade_no: string },
  amountFen: number,
): NoticeRequest {
  const keys = payKeys(ctx).simulated;
  const now = ctx.now();
  // The cast checks nothing at run time: whatever is not 'wechat' goes on to the Alipay branch.
  const mode = payment.paymode as PayMethod;
  if (mode === 'wechat') {
    // The private key is null once a real platform key is configured, and then no notice can be
    // simulated.
    if (!keys.wechatPlatform) throw forbidden('已配置微信支付平台证书，不能模拟支付通知');
    const c = wechatConfig(ctx);
    return signedWechatNotice(
      c,
      keys.wechatPlatform,
      {
        appid: c.appId,
        mchid: c.mchId,
        out_trade_no: payment.out_trade_no,
        transaction_id: `4200${digits(24)}`,
        trade_type: 'APP',
        trade_state: 'SUCCESS',
        trade_state_desc: '支付成功',
        bank_type: 'OTHERS',
        attach: '',
        success_time: `${beijingTime(now).replace(' ', 'T')}+08:00`,
        payer: { openid: 'o-simulated-payer' },
        amount: { total: amountFen, payer_total: amountFen, currency: 'CNY', payer_currency: 'CNY' },
      },
      now,
    );
  }
  if (!keys.alipay) throw forbidden('已配置支付宝公钥，不能模拟支付通知');
  // Eight date digits, 22001 and 17 random digits make a trade_no of 30 characters. Amounts pass
  // through yuanText here, whereas the WeChat notice carries whole fen.
  return signedAlipayNotice(keys.alipay, {
    notify_time: beijingTime(now),
    notify_type: 'trade_status_sync',
    notify_id: crypto.randomBytes(16).toString('hex'),
    app_id: alipayConfig(ctx).appId,
    trade_no: `${beijingTime(now).replace(/\D/g, '').slice(0, 8)}22001${digits(17)}`,
    out_trade_no: payment.out_trade_no,
    trade_status: 'TRADE_SUCCESS',
    total_amount: yuanText(amountFen),
    receipt_amount: yuanText(amountFen),
    gmt_payment: beijingTime(now),
  });
}
