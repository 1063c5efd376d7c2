/*
 * Registers the signed-in GET endpoint that runs completeOrder on one order, through the shared
 * orderAction.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { completeOrder } from '../../services/orders';
import { orderAction } from './orderAction';

export const okOrder = (app: FastifyInstance, ctx: AppContext) =>
  orderAction(app, ctx, '/v1/okOrder', completeOrder, '订单完成');
