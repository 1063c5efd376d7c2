/*
 * Answers the signed-in user's frequent routes. The request carries no input: the user id from the
 * sign-in is the sole selector given to listFrequentRoutes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { signedIn } from '../../http/route';
import { listFrequentRoutes } from '../../services/orders';

export function getFrequentRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Only the caller's own orders are counted.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/getFrequentRoutes',
    input: z.object({}),
    handler: (_input, { user }) => listFrequentRoutes(ctx, user.id),
  });
}
