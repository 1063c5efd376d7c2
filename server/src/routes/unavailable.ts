/*
 * Answers a fixed list of paths with a 501 envelope saying the feature is not open yet, for GET
 * and POST alike, without reading the request.
 */
import type { FastifyInstance } from 'fastify';
import { fail } from '../http/envelope';

/** Paths of the app's endpoint table that no screen calls. */
export const UNAVAILABLE_PATHS = [
  '/v1/news',
  '/v1/newsdetails',
  '/v1/OrderSelectWl',
  '/v1/orderListCity',
  '/v1/cancelOrder',
  '/v1/cancelOrderCity',
  '/v1/detailswl',
  '/v1/detailsCity',
  '/v1/getDriving',
  '/v1/citymoney',
  '/v1/addordercity',
  '/v1/wechatpay',
  '/v1/alipay',
  '/v1/marketing/getInviteInfo',
  '/v1/marketing/getUserMarking',
  '/v1/marketing/getInviteList',
  '/v1/marketing/getCardInfo',
  '/v1/marketing/applyWithdrawal',
  '/v1/marketing/getQrCode',
  '/v1/marketing/setCardInfo',
  '/v1/marketing/getWithdrawalList',
  '/v1/getBanner',
  '/v2/delivery/createOrder',
  '/v2/delivery/getOrderList',
  '/v2/delivery/cancelOrder',
  '/v2/delivery/getOrderInfo',
];

export function unavailableRoutes(app: FastifyInstance): void {
  // Fastify refuses to register the same method and path twice, so a path that gains a real route
  // must leave the list or the server will not start.
  for (const url of UNAVAILABLE_PATHS) {
    app.route({
      method: ['GET', 'POST'],
      url,
      handler: async (_req, reply) => reply.send(fail('501', '该功能暂未开放')),
    });
  }
}
