/*
 * Serves the detail of one order and lets its owner have the unloading code sent again. The detail
 * is merged from several services, with the driver's phone passed through `withoutDriverPhone`,
 * and then cut down for readers who do not own the order.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { Done, signedIn } from '../../http/route';
import { caseExtras } from '../../services/aftersales';
import { resendUnloadCode, shipperExtras } from '../../services/driverOrders';
import { detailRecord, ownOrder, visibleOrder } from '../../services/orders';
import { withoutDriverPhone } from '../../services/privacyCalls';
import { ratingExtras } from '../../services/ratings';
import { orderNumberField } from './fields';

export function mainLineDetail(app: FastifyInstance, ctx: AppContext): void {
  // The owner and the order's own contacts may read it; to anyone else it does not exist. The codes
  // are the owner's alone.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/mainLineDetail',
    input: z.object({ order_number: orderNumberField }),
    handler: async ({ order_number }, { user }) => {
      // Settles who may read the order, so it has to come before the extras are gathered.
      const o = await visibleOrder(ctx.db, order_number, user);
      const extras = await shipperExtras(ctx, o);
      const own = o.user_id === user.id;
      const rating = await ratingExtras(ctx, o);
      // The order of the spreads matters: for a reader who is not the owner, the blank codes come
      // last and overwrite any that `extras` brought in. A new field meant for the owner alone
      // needs a blank in that branch too.
      return {
        ...withoutDriverPhone(ctx, detailRecord(o)),
        ...extras,
        driver_record: rating.driver_record,
        ...(own
          ? { appraisal: rating.appraisal, can_appraise: rating.can_appraise, ...(await caseExtras(ctx, o)) }
          : {
              load_code: '',
              unload_code: '',
              appraisal: null,
              can_appraise: 0,
              can_report: 0,
              aftersale_open: [],
            }),
      };
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/resendUnloadCode',
    input: z.object({ order_number: orderNumberField }),
    handler: async ({ order_number }, { user }) => {
      // Uses `ownOrder`, not `visibleOrder`, because a contact may read the order but not trigger
      // the code. It is awaited first, so a refusal sends nothing.
      await resendUnloadCode(ctx, await ownOrder(ctx.db, order_number, user));
      return new Done(null, '收货码已重新发送');
    },
  });
}
