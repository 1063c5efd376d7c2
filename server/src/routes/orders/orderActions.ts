/*
 * Defines the cancel, return-deposit and complete endpoints on top of one private helper. The
 * helper checks the order number, runs the service function it was given and answers null data
 * with a message. The exported functions differ only in path, service function and message.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import type { UserRow } from '../../db/users';
import { Done, signedIn } from '../../http/route';
import { cancelOrder, completeOrder, returnDeposit } from '../../services/orders';
import { orderNumberField } from './fields';

/** An endpoint that takes only `order_number` and answers a message. */
function action(
  app: FastifyInstance,
  ctx: AppContext,
  url: string,
  run: (ctx: AppContext, orderNumber: string, user: UserRow) => void,
  msg: string,
): void {
  signedIn(app, ctx, {
    method: 'GET',
    url,
    input: z.object({ order_number: orderNumberField }),
    handler: ({ order_number }, { user }) => {
      // Runs without await: a failure must be thrown before run returns, otherwise the success
      // message is sent.
      run(ctx, order_number, user);
      return new Done(null, msg);
    },
  });
}

export const cancelMainOrder = (app: FastifyInstance, ctx: AppContext) =>
  action(app, ctx, '/v1/cancelMainOrder', cancelOrder, '取消成功');
export const backOrder = (app: FastifyInstance, ctx: AppContext) =>
  action(app, ctx, '/v1/backOrder', returnDeposit, '退回成功');
export const okOrder = (app: FastifyInstance, ctx: AppContext) =>
  action(app, ctx, '/v1/okOrder', completeOrder, '订单完成');
