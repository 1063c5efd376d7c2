/*
 * Prepares payment of one order for the signed-in user by wechat or alipay. The schema narrows
 * paymode to those two values, and preparePayment builds the reply from the order number, user and
 * mode.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { badRequest } from '../../domain/errors';
import { field, text } from '../../http/input';
import { signedIn } from '../../http/route';
import { type Paymode, preparePayment } from '../../services/payments';
import { orderNumberField } from './fields';

export function mainLinePayV2(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/mainLinePayV2',
    input: z.object({
      order_number: orderNumberField,
      paymode: field<Paymode>((v) => (v === 'wechat' || v === 'alipay' ? v : undefined), '请选择支付方式'),
      coupon_id: text('优惠券不可用', 64, { allowEmpty: true }),
    }),
    handler: async ({ order_number, paymode, coupon_id }, { user }) => {
      // An empty coupon_id is accepted; a filled one stops the request before any payment is
      // prepared.
      if (coupon_id !== '') throw badRequest('优惠券不可用');
      return preparePayment(ctx, order_number, user, paymode);
    },
  });
}
