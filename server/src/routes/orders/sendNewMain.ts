/*
 * Publishes a new order from the shipper's form. The schema turns raw fields into checked values
 * with a message for each, the handler measures the route between the points, and `publishOrder`
 * stores the result. Nothing is published if the input or the routing fails.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { MAX_ORDER_FEN, parseMoney, yuanText } from '../../domain/money';
import { isLoadingTime, readAmountText, readChoices } from '../../domain/shipment';
import { field, oneOf, text } from '../../http/input';
import { Done, signedIn } from '../../http/route';
import { publishOrder } from '../../services/orders';
import { moneyField, orNull, pointsField } from './fields';
import { orderedPoints } from './getMainPrice';

/**
 * Readers wrapped in `orNull` answer null for bad input, which becomes the field's own message.
 * `moneyField` also accepts a blank and gives 0 fen.
 */
const input = z.object({
  start_address: pointsField('装货'),
  end_address: pointsField('卸货'),
  title: text('请填写货物名称', 50),
  packing_type: text('请选择包装方式', 20),
  volume: orNull(readAmountText, '请输入0～999方的体积'),
  weight: orNull(readAmountText, '请输入0～999吨的重量'),
  unloading: text('装卸信息错误', 20),
  car_long: orNull(readChoices, '请选择1到3种车长'),
  car_type: orNull(readChoices, '请选择1到3种车型'),
  time: orNull((v) => (typeof v === 'string' && isLoadingTime(v.trim()) ? v.trim() : null), '请选择装货时间'),
  content: text('备注最多200字', 200, { allowEmpty: true }),
  hope_price: moneyField(`请输入正确的期望运费（最多${yuanText(MAX_ORDER_FEN)}元）`),
  paytype: oneOf('请选择付款方式', [0, 1, 2]),
  type: oneOf('请选择发货方式', [1, 2]),
  // The forecast the shipper was shown; an amount or nothing.
  may_price: field<string | null>((v) => {
    // Blank means that no forecast was shown. An amount is parsed to fen and written back by
    // `yuanText`, so different ways of typing it end up as one form.
    if (v === undefined || v === null || v === '') return null;
    const fen = parseMoney(v);
    return fen === null || fen > MAX_ORDER_FEN ? undefined : yuanText(fen);
  }, '预估运费格式错误'),
  margin_price: moneyField(`请输入正确的押金（最多${yuanText(MAX_ORDER_FEN)}元）`),
  driver_type: oneOf('参数错误', [0, 1, 2], 0),
  margin_status: oneOf('请选择押金是否退还', [1, 2]),
  is_price: oneOf('请选择计价方式', [0, 1]),
  order_driver_type: oneOf('请选择司机类型', [0, 1, 2]),
});

export function sendNewMain(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/sendNewMain',
    input,
    handler: async (order, { user }) => {
      // The distance is worked out here from the points, in the same order as for the price
      // forecast, and is added after the spread, so the stored `length_km` does not come from the
      // client.
      const route = await ctx.routing.route(orderedPoints(order.start_address, order.end_address));
      return new Done(await publishOrder(ctx, user.id, { ...order, length_km: route.km }), '发布成功');
    },
  });
}
