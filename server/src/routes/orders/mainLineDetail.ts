import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { Done, signedIn } from '../../http/route';
import { resendUnloadCode, shipperExtras } from '../../services/driverOrders';
import { detailRecord, ownOrder, visibleOrder } from '../../services/orders';
import { orderNumberField } from './fields';

export function mainLineDetail(app: FastifyInstance, ctx: AppContext): void {
  // The owner and the order's own contacts may read it; to anyone else it does not exist. The codes
  // are the owner's alone.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/mainLineDetail',
    input: z.object({ order_number: orderNumberField }),
    handler: async ({ order_number }, { user }) => {
      const o = await visibleOrder(ctx.db, order_number, user);
      const extras = await shipperExtras(ctx, o);
      return {
        ...detailRecord(o),
        ...extras,
        ...(o.user_id === user.id ? {} : { load_code: '', unload_code: '' }),
      };
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/resendUnloadCode',
    input: z.object({ order_number: orderNumberField }),
    handler: async ({ order_number }, { user }) => {
      await resendUnloadCode(ctx, await ownOrder(ctx.db, order_number, user));
      return new Done(null, '收货码已重新发送');
    },
  });
}
