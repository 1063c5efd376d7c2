/*
 * Registers the signed-in GET endpoint that runs cancelOrder on one order, through the shared
 * orderAction.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { cancelOrder } from '../../services/orders';
import { orderAction } from './orderAction';

export const cancelMainOrder = (app: FastifyInstance, ctx: AppContext) =>
  orderAction(app, ctx, '/v1/cancelMainOrder', cancelOrder, '取消成功');
