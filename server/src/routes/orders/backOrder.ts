/*
 * Registers the signed-in GET endpoint that runs returnDeposit on one order, through the shared
 * orderAction.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { returnDeposit } from '../../services/orders';
import { orderAction } from './orderAction';

export const backOrder = (app: FastifyInstance, ctx: AppContext) =>
  orderAction(app, ctx, '/v1/backOrder', returnDeposit, '退回成功');
