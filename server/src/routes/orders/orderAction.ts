/*
 * Registers a signed-in GET endpoint that runs one action on an order, so that simple actions
 * share the same input check and reply.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext, UserRow } from '../../context';
import { Done, signedIn } from '../../http/route';
import { orderNumberField } from './fields';

/** An endpoint that takes only `order_number` and answers a message. */
export function orderAction(
  app: FastifyInstance,
  ctx: AppContext,
  url: string,
  run: (ctx: AppContext, orderNumber: string, user: UserRow) => Promise<void>,
  msg: string,
): void {
  signedIn(app, ctx, {
    method: 'GET',
    url,
    input: z.object({ order_number: orderNumberField }),
    handler: async ({ order_number }, { user }) => {
      // The message is sent only if `run` resolves; an action must throw to report a refusal, as
      // its return value is not looked at.
      await run(ctx, order_number, user);
      return new Done(null, msg);
    },
  });
}
