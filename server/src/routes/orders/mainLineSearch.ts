/*
 * Searches orders by an 11-digit phone number, in one of two modes chosen by `type`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { oneOf, pageField, text } from '../../http/input';
import { signedIn } from '../../http/route';
import { listRecord, searchOrders } from '../../services/orders';
import { withoutDriverPhone } from '../../services/privacyCalls';

export function mainLineSearch(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/app_client/MainLineSearch',
    input: z.object({
      page: pageField,
      tel: text('请输入正确的手机格式', 11, { pattern: /^\d{11}$/ }),
      type: oneOf('查询类型错误', [1, 2]),
    }),
    // The user is passed along with the number, leaving `searchOrders` to decide what this user
    // may find. Rows get the same shape and phone handling as the order list.
    handler: async ({ page, tel, type }, { user }) =>
      (await searchOrders(ctx, user, tel, type, page)).map((o) => withoutDriverPhone(ctx, listRecord(o))),
  });
}
