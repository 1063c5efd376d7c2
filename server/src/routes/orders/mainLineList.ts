/*
 * Lists the signed-in user's own orders one page at a time for a given status, 0 when none is
 * sent.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { int, pageField } from '../../http/input';
import { signedIn } from '../../http/route';
import { listOrders, listRecord } from '../../services/orders';
import { withoutDriverPhone } from '../../services/privacyCalls';

export function mainLineList(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/mainLineList',
    input: z.object({ page: pageField, status: int('订单状态错误', 0, 5, 0) }),
    // Only the session's user id goes into the query, and each row passes through
    // `withoutDriverPhone` before it leaves.
    handler: async ({ page, status }, { user }) =>
      (await listOrders(ctx, user.id, page, status)).map((o) => withoutDriverPhone(ctx, listRecord(o))),
  });
}
