/*
 * Raises the freight of an order by the amount the signed-in user typed and replies with the new
 * total as yuan text. The amount arrives unparsed, so that each way it can be wrong gets its own
 * message.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { badRequest } from '../../domain/errors';
import { parseMoney, yuanText } from '../../domain/money';
import { field } from '../../http/input';
import { Done, signedIn } from '../../http/route';
import { addToFreight } from '../../services/orders';
import { orderNumberField, topUpProblem } from './fields';

export function addOrderPrice(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/addOrderPrice',
    input: z.object({
      order_number: orderNumberField,
      price: field<unknown>((v) => v ?? null, '请输入增加的运费'),
    }),
    handler: async ({ order_number, price }, { user }) => {
      // Must run before `parseMoney`, whose result may be null: the cast below relies on bad
      // amounts having been refused here. "0.5" is 50 fen, under the 100 fen minimum, and stops at
      // this point.
      const problem = topUpProblem(price);
      if (problem) throw badRequest(problem);
      const total = await addToFreight(ctx, order_number, user, parseMoney(price) as number);
      return new Done({ price: yuanText(total) }, '运费已增加');
    },
  });
}
