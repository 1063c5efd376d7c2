import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseMoney } from '../domain/money';
import { formatDateTime } from '../domain/time';
import type { AppContext } from '../http/context';
import { badRequest, forbidden, notFound } from '../http/envelope';
import { int, messageOf, ORDER_NUMBER, oneOf, PHONE, positiveMoney, text } from '../http/input';
import { Done, open } from '../http/route';
import {
  advanceOrder,
  depositArrived,
  depositPaid,
  detailRecord,
  findOrder,
  markPaid,
  OrderStatus,
  takeOrder,
} from '../services/orders';
import { findUserByPhone, revokeTokens } from '../services/users';
import { moveMoney, Turnover } from '../services/wallet';
import { withdrawalRecord } from './wallet';

/** The development endpoints' paths, listed for the README. */
export const DEV_ENDPOINTS = [
  'GET  /dev/sms?phone=',
  'POST /dev/revoke-token {phone}',
  'GET  /dev/requests?limit=',
  'POST /dev/orders/:order_number/paid {paymode?}',
  'POST /dev/orders/:order_number/take {name, phone, plate, driver_type?}',
  'POST /dev/orders/:order_number/start',
  'POST /dev/orders/:order_number/deliver',
  'POST /dev/orders/:order_number/deposit-paid',
  'POST /dev/orders/:order_number/deposit-arrived',
  'POST /dev/wallet/credit {phone, amount, title?}',
  'POST /dev/withdrawals/:id/review {status: 1|3, content?}',
];

const orderNumberOf = (params: unknown): string => {
  const n = (params as { order_number?: unknown }).order_number;
  if (typeof n !== 'string' || !ORDER_NUMBER.test(n)) throw badRequest('订单号错误');
  return n;
};

/** Stand-ins for the SMS gateway, the payment notice and the driver's app; never in production. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  open(app, ctx, {
    method: 'GET',
    url: '/dev/sms',
    input: z.object({ phone: text('请输入正确的手机号', 11, { pattern: PHONE }) }),
    handler: ({ phone }) => {
      const row = ctx.db
        .prepare<[string], { phone: string; code: string; purpose: string; sent_at: number }>(
          'SELECT phone, code, purpose, sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
        )
        .get(phone);
      if (!row) throw notFound('该手机号还没有收到验证码');
      return { phone: row.phone, code: row.code, purpose: row.purpose, sent_at: formatDateTime(row.sent_at) };
    },
  });

  open(app, ctx, {
    method: 'POST',
    url: '/dev/revoke-token',
    input: z.object({ phone: text('请输入正确的手机号', 11, { pattern: PHONE }) }),
    handler: ({ phone }) => {
      const user = findUserByPhone(ctx, phone);
      if (!user) throw notFound('该手机号未注册');
      return new Done({ revoked: revokeTokens(ctx, user.id) }, '登录已失效');
    },
  });

  open(app, ctx, {
    method: 'GET',
    url: '/dev/requests',
    input: z.object({ limit: int('数量错误', 1, 500, 50) }),
    handler: ({ limit }) => ctx.requestLog.recent(limit),
  });

  const orderAction = (
    name: string,
    run: (orderNumber: string, body: Record<string, unknown>) => unknown,
  ) => {
    app.post(`/dev/orders/:order_number/${name}`, async (req, reply) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      const orderNumber = orderNumberOf(req.params);
      return reply.send({ state: '200', msg: '成功', data: run(orderNumber, body) });
    });
  };

  orderAction('paid', (n, body) => {
    const paymode = body.paymode === 'alipay' || body.paymode === 'wechat' ? body.paymode : undefined;
    return detailRecord(markPaid(ctx, n, paymode));
  });

  const driverInput = z.object({
    name: text('请填写司机姓名', 20),
    phone: text('请填写正确的司机电话', 11, { pattern: PHONE }),
    plate: text('请填写车牌号', 10),
    driver_type: oneOf('司机类型错误', [1, 2], 0),
  });
  orderAction('take', (n, body) => {
    const parsed = driverInput.safeParse(body);
    if (!parsed.success) throw badRequest(messageOf(parsed.error));
    const order = findOrder(ctx, n);
    // Unless told otherwise, the driver is of the kind the shipper asked for.
    const driverType = parsed.data.driver_type || order.order_driver_type || 1;
    return detailRecord(
      takeOrder(ctx, n, {
        name: parsed.data.name,
        phone: parsed.data.phone,
        plate: parsed.data.plate,
        driverType,
      }),
    );
  });
  orderAction('start', (n) =>
    detailRecord(
      advanceOrder(ctx, n, OrderStatus.taken, OrderStatus.delivering, '只有已接单的订单才能开始配送'),
    ),
  );
  orderAction('deliver', (n) =>
    detailRecord(
      advanceOrder(ctx, n, OrderStatus.delivering, OrderStatus.delivered, '只有配送中的订单才能送达'),
    ),
  );
  orderAction('deposit-paid', (n) => detailRecord(depositPaid(ctx, n)));
  orderAction('deposit-arrived', (n) => detailRecord(depositArrived(ctx, n)));

  open(app, ctx, {
    method: 'POST',
    url: '/dev/wallet/credit',
    input: z.object({
      phone: text('请输入正确的手机号', 11, { pattern: PHONE }),
      amount: positiveMoney('请输入正确的金额', parseMoney),
      title: text('标题最多20字', 20, { allowEmpty: true }),
    }),
    handler: ({ phone, amount, title }) => {
      const user = findUserByPhone(ctx, phone);
      if (!user) throw notFound('该手机号未注册');
      ctx.db.transaction(() =>
        moveMoney(ctx, user.id, amount, Turnover.credit, title || '账户入账', '平台入账'),
      )();
      return new Done(null, '入账成功');
    },
  });

  app.post('/dev/withdrawals/:id/review', async (req, reply) => {
    const id = Number((req.params as { id?: string }).id);
    if (!Number.isSafeInteger(id) || id < 1) throw badRequest('提现记录不存在');
    const parsed = z
      .object({
        status: oneOf('审核结果只能是1或3', [1, 3]),
        content: text('备注最多50字', 50, { allowEmpty: true }),
      })
      .safeParse(req.body ?? {});
    if (!parsed.success) throw badRequest(messageOf(parsed.error));
    const { status, content } = parsed.data;
    const record = ctx.db.transaction(() => {
      const w = ctx.db
        .prepare<[number], { id: number; user_id: number; amount_fen: number; status: number }>(
          'SELECT id, user_id, amount_fen, status FROM withdrawals WHERE id = ?',
        )
        .get(id);
      if (!w) throw notFound('提现记录不存在');
      if (w.status !== 0) throw forbidden('该提现申请已审核');
      ctx.db
        .prepare('UPDATE withdrawals SET status = ?, content = ?, reviewed_at = ? WHERE id = ?')
        .run(status, content || null, ctx.now(), id);
      // A refused withdrawal gives the money back.
      if (status === 3)
        moveMoney(
          ctx,
          w.user_id,
          w.amount_fen,
          Turnover.withdrawalReturned,
          '提现退回',
          content || '提现失败',
        );
      return ctx.db
        .prepare<[number], Parameters<typeof withdrawalRecord>[0]>('SELECT * FROM withdrawals WHERE id = ?')
        .get(id)!;
    })();
    return reply.send({ state: '200', msg: '审核完成', data: withdrawalRecord(record) });
  });
}
