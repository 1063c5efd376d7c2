/*
 * Gives signed-in users a driver's position and the control of an order's share link, and gives
 * the holder of such a link the shared trip. The four signed-in routes name the order by number
 * and pass the user on, so access is decided per order; the public one knows only the token.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { open, signedIn } from '../http/route';
import { visibleOrder } from '../services/orders';
import {
  createShareLink,
  driverPosition,
  revokeShareLink,
  shareLinkState,
  sharedTrip,
} from '../services/tracking';
import { orderNumberField } from './orders/fields';

export function trackingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const byOrder = z.object({ order_number: orderNumberField });

  // Read by whoever may read the order itself.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/app_client/getDriverPosition',
    input: byOrder,
    // visibleOrder is awaited first, so when it rejects, no position is looked up.
    handler: async ({ order_number }, { user }) =>
      driverPosition(ctx, await visibleOrder(ctx.db, order_number, user)),
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/app_client/createShareLink',
    input: byOrder,
    handler: ({ order_number }, { user }) => createShareLink(ctx, order_number, user),
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/app_client/getShareLinkState',
    input: byOrder,
    handler: ({ order_number }, { user }) => shareLinkState(ctx, order_number, user),
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/app_client/revokeShareLink',
    input: byOrder,
    handler: async ({ order_number }, { user }) => ({
      revoked: await revokeShareLink(ctx, order_number, user),
    }),
  });

  // The consignee's page: no sign-in, the token is the only key.
  open(app, ctx, {
    method: 'GET',
    url: '/v1/share/:token',
    input: z.object({}),
    // The token is part of the path, which is why the input schema is empty. The address passed
    // along is the client's as Fastify resolves it under the server's trustProxy setting.
    handler: (_input, { req }) => sharedTrip(ctx, (req.params as { token: string }).token, req.ip),
  });
}
