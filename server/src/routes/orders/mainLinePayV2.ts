/*
 * Starts the payment of an order's freight, or of a later raise. Online payment only prepares
 * something for the client to hand to a payment SDK, while payment from the balance is finished
 * within the request. The two therefore answer in different shapes, told apart by `paymode`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { yuanNumber } from '../../domain/money';
import { field, readInt } from '../../http/input';
import { Done, signedIn } from '../../http/route';
import { payFromBalance } from '../../services/balance';
import { type Paymode, prepareRaisePayment, preparePayment } from '../../services/payments';
import { findUserById } from '../../services/users';
import { orderNumberField } from './fields';

/** The coupon held, by its id; empty for none. */
const couponIdField = field<number | null>((v) => {
  // Null means no coupon and undefined means bad input: a blank gives null, "12" gives 12, and "0"
  // or "abc" is refused with the message below.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  const n = readInt(v);
  return n !== undefined && n > 0 ? n : undefined;
}, '优惠券不可用');

export function mainLinePayV2(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/mainLinePayV2',
    input: z.object({
      order_number: orderNumberField,
      paymode: field<Paymode | 'balance'>(
        (v) => (v === 'wechat' || v === 'alipay' || v === 'balance' ? v : undefined),
        '请选择支付方式',
      ),
      coupon_id: couponIdField,
    }),
    handler: async ({ order_number, paymode, coupon_id }, { user }) => {
      // Returns early, so nothing below runs for WeChat or Alipay.
      if (paymode !== 'balance') return await preparePayment(ctx, order_number, user, paymode, coupon_id);
      // Paid here and now: the reply is the payment's result, not something to hand to an SDK.
      const paid = await payFromBalance(ctx, order_number, user, coupon_id);
      // The user is read again because the session's row was loaded before the payment and still
      // holds the old balance. `price` in the reply is what remains, the balance and `give_fen`
      // added up: 3000 and 500 fen make 35 yuan.
      const after = (await findUserById(ctx.db, user.id))!;
      return new Done(
        {
          paymode: 'balance',
          order_number: paid.order_number,
          pay_price: yuanNumber(paid.paid_fen),
          discount_price: yuanNumber(paid.coupon_fen),
          price: yuanNumber(after.balance_fen + after.give_fen),
        },
        '支付成功',
      );
    },
  });

  // "支付加价": a raise after payment, paid online through the same providers as the freight.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/mainLineRaisePay',
    input: z.object({
      order_number: orderNumberField,
      paymode: field<Paymode>((v) => (v === 'wechat' || v === 'alipay' ? v : undefined), '请选择支付方式'),
    }),
    // The balance is not accepted for a raise, and no coupon is taken.
    handler: ({ order_number, paymode }, { user }) => prepareRaisePayment(ctx, order_number, user, paymode),
  });
}
