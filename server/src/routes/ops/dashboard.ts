/*
 * Serves one set of counts and sums to operators of any role.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { yuanNumber } from '../../domain/money';
import { chinaDayStart } from '../../domain/time';
import { dashboard } from '../../services/operators';
import { type OpsRouteInfo, opsRoute } from './route';

export function opsDashboardRoutes(app: FastifyInstance, ctx: AppContext, table: OpsRouteInfo[]): void {
  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/dashboard',
    roles: 'any',
    input: z.object({}),
    handler: async () => {
      // The day starts at midnight in China, not at midnight in the server's own time zone.
      const c = await dashboard(ctx, chinaDayStart(ctx.now()));
      // The fields are copied one by one so that the two fen sums leave only as yuan.
      return {
        orders_today: c.orders_today,
        payments_today: c.payments_today,
        paid_today: yuanNumber(c.paid_fen_today),
        open_withdrawals: c.open_withdrawals,
        open_withdrawal_amount: yuanNumber(c.open_withdrawal_fen),
        flagged_notices: c.flagged_notices,
        drivers_to_review: c.drivers_to_review,
        open_cases: c.open_cases,
      };
    },
  });
}
