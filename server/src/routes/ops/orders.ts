/*
 * Lets support staff find orders by number or phone and open one order with its whole money trail.
 * Both endpoints are registered through `opsRoute`, which checks the session and the role before a
 * handler runs and wraps what it returns. The search gives short rows, and the order number in a
 * row is what the detail endpoint takes. Amounts are held in fen and converted with `yuanNumber`
 * on the way out, and times leave as formatted text.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { notFound } from '../../domain/errors';
import { yuanNumber } from '../../domain/money';
import { formatDateTime } from '../../domain/time';
import { ORDER_NUMBER, PHONE, words } from '../../http/input';
import { userById, orderByNumber } from '../../services/backoffice';
import { type FoundOrder, orderHistory, ordersByNumber, ordersByPhone } from '../../services/backoffice';
import { routeText } from '../../services/events';
import { type OpsRouteInfo, opsRoute } from './route';

/**
 * The position in the array is the order's `status`, so entries must stay in this order: status 2
 * reads 已接单.
 */
const STATUS_TEXT = ['未支付', '待接单', '已接单', '配送中', '已送达', '已完成'];
/**
 * Cancellation wins over the status: status 1 with `is_cancel` 1 reads 已取消. A status beyond the
 * list is shown as its number, so 6 gives "6".
 */
const statusText = (o: { status: number; is_cancel: number }) =>
  o.is_cancel === 1 ? '已取消' : (STATUS_TEXT[o.status] ?? String(o.status));
/**
 * Null stays null for a step that has not happened, such as completion, so it is not formatted as
 * a date.
 */
const time = (ms: number | null) => (ms === null ? null : formatDateTime(ms));

function foundRecord(o: FoundOrder) {
  return {
    order_number: o.order_number,
    phone: o.phone ?? '',
    route: routeText(o),
    status_text: statusText(o),
    is_pay: o.is_pay,
    price: yuanNumber(o.price_fen),
    created_at: formatDateTime(o.created_at),
  };
}

const support = ['support'] as const;
/**
 * Accepts 6 to 32 digits, since one box serves both kinds of search. Which kind it is gets decided
 * in the handler.
 */
const query = words(
  32,
  { empty: '请输入订单号或手机号', long: '请输入订单号或手机号', bad: '请输入订单号或11位手机号' },
  /^\d{6,32}$/,
);

export function opsOrderRoutes(app: FastifyInstance, ctx: AppContext, table: OpsRouteInfo[]): void {
  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/orders',
    roles: support,
    input: z.object({ q: query }),
    handler: async ({ q }) => {
      // The phone test runs first, so text fitting both patterns is searched as a phone, with a
      // limit of 50. Digits that fit neither give an empty list, not an error.
      const found = PHONE.test(q)
        ? await ordersByPhone(ctx.db, q, 50)
        : ORDER_NUMBER.test(q)
          ? await ordersByNumber(ctx.db, q)
          : [];
      return { list: found.map(foundRecord) };
    },
  });

  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/orders/:number',
    roles: support,
    input: z.object({ number: words(32, { empty: '订单号错误', long: '订单号错误' }, ORDER_NUMBER) }),
    handler: async ({ number }) => {
      const o = await orderByNumber(ctx.db, number);
      if (!o) throw notFound('订单不存在');
      // Runs only once the order is known to exist, as it needs both the row's id and its number.
      const h = await orderHistory(ctx.db, o.id, o.order_number);
      const shipper = await userById(ctx.db, o.user_id);
      // In the history lists each row is spread first, so the formatted `created_at` replaces the
      // raw one, while the fen field stays in the reply beside `amount`. `driver` is null unless
      // the order has a driver's phone.
      return {
        order: {
          order_number: o.order_number,
          shipper_phone: shipper?.phone ?? '',
          route: routeText(o),
          start_address: JSON.parse(o.start_address) as unknown,
          end_address: JSON.parse(o.end_address) as unknown,
          title: o.title,
          weight: o.weight_text,
          volume: o.volume_text,
          status_text: statusText(o),
          paymode: o.paymode ?? '',
          price: yuanNumber(o.price_fen),
          paid: yuanNumber(o.paid_fen),
          coupon: yuanNumber(o.coupon_fen),
          supplement: yuanNumber(o.supplement_fen),
          deposit: yuanNumber(o.margin_fen),
          released: yuanNumber(o.released_fen),
          commission: yuanNumber(o.commission_fen),
          driver: o.sj_phone ? { name: o.sj_name ?? '', phone: o.sj_phone, plate: o.sj_liplate ?? '' } : null,
          created_at: formatDateTime(o.created_at),
          completed_at: time(o.completed_at),
        },
        events: h.events.map((e) => ({ ...e, created_at: formatDateTime(e.created_at) })),
        payments: h.payments.map((p) => ({
          ...p,
          amount: yuanNumber(p.amount_fen),
          created_at: formatDateTime(p.created_at),
          paid_at: time(p.paid_at),
          closed_at: time(p.closed_at),
          payer: p.driver_id ? '司机押金' : '货主运费',
        })),
        notices: h.notices.map((n) => ({
          ...n,
          amount: yuanNumber(n.amount_fen),
          received_at: formatDateTime(n.received_at),
        })),
        wallet: h.wallet.map((e) => ({
          ...e,
          amount: yuanNumber(e.amount_fen),
          created_at: formatDateTime(e.created_at),
        })),
        driver_wallet: h.driverWallet.map((e) => ({
          ...e,
          amount: yuanNumber(e.amount_fen),
          created_at: formatDateTime(e.created_at),
        })),
        topups: h.topups.map((t) => ({
          ...t,
          amount: yuanNumber(t.amount_fen),
          created_at: formatDateTime(t.created_at),
        })),
      };
    },
  });
}
