import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { signedIn } from '../../http/route';
import { detailRecord, visibleOrder } from '../../services/orders';
import { orderNumberField } from './fields';

export function mainLineDetail(app: FastifyInstance, ctx: AppContext): void {
  // The owner and the order's own contacts may read it; to anyone else it does not exist.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/mainLineDetail',
    input: z.object({ order_number: orderNumberField }),
    handler: async ({ order_number }, { user }) =>
      detailRecord(await visibleOrder(ctx.db, order_number, user)),
  });
}
