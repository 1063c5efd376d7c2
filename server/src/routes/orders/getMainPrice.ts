import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { MAX_ORDER_FEN, yuanText } from '../../domain/money';
import {
  type AddressEntry,
  pointsProblem,
  readAddressEntries,
  readAmountText,
  readChoices,
} from '../../domain/shipment';
import { badRequest } from '../../http/envelope';
import { field, oneOf } from '../../http/input';
import { signedIn } from '../../http/route';
import { forecastFreight } from '../../pricing/forecast';

/** Points are checked one by one in the handler, so each way they can be wrong has its own message. */
const points = field<unknown>((v) => v ?? null, '参数错误');
/** Vehicle and cargo may still be missing: the publish screen asks for the distance alone. */
const optionalChoices = (msg: string) =>
  field<{ text: string }[] | null>((v) => {
    // Null means nothing chosen and is accepted; undefined makes the field fail with msg. An empty
    // list sent as text counts as nothing chosen too.
    if (v === undefined || v === null || v === '' || v === '[]') return null;
    return readChoices(v) ?? undefined;
  }, msg);
const optionalAmount = (msg: string) =>
  field<number | null>((v) => {
    if (v === undefined || v === null || v === '') return null;
    const t = readAmountText(v);
    // Unreadable input turns into undefined here, so a null that reaches the handler can only mean
    // the amount was left out.
    return t === null ? undefined : Number(t);
  }, msg);

const input = z.object({
  start_address: points,
  end_address: points,
  car_long: optionalChoices('请选择1到3种车长'),
  car_type: optionalChoices('请选择1到3种车型'),
  volume: optionalAmount('请输入0～999方的体积'),
  weight: optionalAmount('请输入0～999吨的重量'),
  type: oneOf('请选择发货方式', [1, 2], 1),
});

export interface MainPriceReply {
  /** Yuan with two decimals; null until a vehicle length is chosen. */
  price: string | null;
  low: string | null;
  high: string | null;
  /** km, one decimal. */
  length: number;
  /** minutes */
  duration: number;
}

/**
 * Order matters for the distance: loading points first, then unloading points, each in the order
 * given. Loading A and B with unloading C gives A, B, C. The entry's log is its longitude.
 */
export const orderedPoints = (start: AddressEntry[], end: AddressEntry[]) =>
  [...start, ...end].map((p) => ({ lng: p.log, lat: p.lat }));

export function getMainPrice(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/getMainPrice',
    input,
    handler: async (q): Promise<MainPriceReply> => {
      const problem = pointsProblem(q.start_address, '装货') ?? pointsProblem(q.end_address, '卸货');
      if (problem) throw badRequest(problem);
      const start = readAddressEntries(q.start_address)!;
      const end = readAddressEntries(q.end_address)!;
      const route = await ctx.routing.route(orderedPoints(start, end));
      const base = { length: route.km, duration: route.minutes };
      if (!q.car_long) return { price: null, low: null, high: null, ...base };
      if (q.type === 2 && (q.volume === null || q.weight === null))
        throw badRequest('拼车请填写货物的体积和重量');
      const f = forecastFreight(ctx.tariff, {
        km: route.km,
        loadingPoints: start.length,
        unloadingPoints: end.length,
        carLong: q.car_long.map((c) => c.text),
        carType: (q.car_type ?? []).map((c) => c.text),
        volume: q.volume ?? 0,
        weight: q.weight ?? 0,
        type: q.type,
      });
      if ('unknownLength' in f) throw badRequest(`暂无${f.unknownLength}米车长的运价`);
      // A route longer than any the tariff was checked for still gets a freight an order may carry.
      const yuan = (n: number) => yuanText(Math.min(MAX_ORDER_FEN, Math.round(n * 100)));
      return { price: yuan(f.price), low: yuan(f.low), high: yuan(f.high), ...base };
    },
  });
}
