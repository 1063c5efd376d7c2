/*
 * Registers the order endpoints on one Fastify instance. The imported functions share the same
 * (app, ctx) signature, so orderRoutes can call them in a loop with a common context. A new
 * endpoint needs an import and a place in the list, and just one place: Fastify throws when a
 * method and path are registered twice.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { addOrderPrice } from './addOrderPrice';
import { backOrder } from './backOrder';
import { cancelMainOrder } from './cancelMainOrder';
import { getFrequentRoutes } from './getFrequentRoutes';
import { getMainPrice } from './getMainPrice';
import { mainLineDetail } from './mainLineDetail';
import { mainLineList } from './mainLineList';
import { mainLinePayV2 } from './mainLinePayV2';
import { mainLineSearch } from './mainLineSearch';
import { okOrder } from './okOrder';
import { sendNewMain } from './sendNewMain';

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const register of [
    sendNewMain,
    mainLineList,
    mainLineDetail,
    mainLineSearch,
    cancelMainOrder,
    backOrder,
    okOrder,
    addOrderPrice,
    mainLinePayV2,
    getMainPrice,
    getFrequentRoutes,
  ]) {
    register(app, ctx);
  }
}
