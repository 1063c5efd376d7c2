/*
 * Shows finance the incoming payment notices and lets them accept or refund one. The record tells
 * the client which of the two to offer, but the accept and refund routes don't consult it: they
 * pass only the id, and the services decide on their own.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { yuanNumber } from '../../domain/money';
import { formatDateTime } from '../../domain/time';
import { int, oneOf } from '../../http/input';
import { type FlaggedNotice, flaggedNotices } from '../../services/backoffice';
import { acceptFlagged, refundFlagged } from '../../services/flagged';
import { OrderStatus } from '../../services/orders';
import { type OpsRouteInfo, opsRoute } from './route';

const PROVIDER_TEXT: Record<string, string> = { wechat: '微信支付', alipay: '支付宝' };
const KIND_TEXT: Record<string, string> = { freight: '运费', deposit: '司机押金', recharge: '钱包充值' };
/**
 * Indexed by order_status, so the position of each text is its meaning: status 3 reads 配送中.
 */
const ORDER_TEXT = ['未支付', '待接单', '已接单', '配送中', '已送达', '已完成'];

function noticeRecord(n: FlaggedNotice) {
  // Holds only for a freight order still waiting for its payment. A notice without an order has a
  // null order_status, which fails the second test.
  const payable =
    n.kind === 'freight' &&
    n.order_status === OrderStatus.notPaid &&
    n.order_is_pay === 0 &&
    n.order_is_cancel === 0 &&
    n.order_paytype === 0;
  // The order's text checks cancellation first, then payment: a paid order still at status 0 reads
  // 已支付 instead of the table's 未支付, and a cancelled one reads 已取消 even if paid. A refund needs a
  // known payer, a driver or a user's phone, but no payable order, so a notice can be refundable
  // without being acceptable.
  return {
    id: n.id,
    provider: n.provider,
    provider_text: PROVIDER_TEXT[n.provider] ?? n.provider,
    kind: n.kind,
    kind_text: KIND_TEXT[n.kind] ?? n.kind,
    transaction_id: n.transaction_id,
    out_trade_no: n.out_trade_no,
    amount: yuanNumber(n.amount_fen),
    outcome: n.outcome,
    reason: n.reason,
    paid_at: n.paid_at,
    received_at: formatDateTime(n.received_at),
    resolved_at: n.resolved_at === null ? null : formatDateTime(n.resolved_at),
    payer: n.driver_id ? `司机 ${n.driver_phone ?? ''}` : n.phone ? `货主 ${n.phone}` : '',
    order:
      n.order_number === null || n.order_status === null
        ? null
        : {
            order_number: n.order_number,
            status_text:
              n.order_is_cancel === 1
                ? '已取消'
                : n.order_is_pay === 1 && n.order_status === 0
                  ? '已支付'
                  : (ORDER_TEXT[n.order_status] ?? ''),
            price: yuanNumber(n.order_price_fen ?? 0),
          },
    can_accept: n.outcome === 'flagged' && payable,
    can_refund: n.outcome === 'flagged' && (n.driver_id !== null || n.phone !== null),
  };
}

const finance = ['finance'] as const;
const id = int('编号错误', 1, 2 ** 53);

export function opsNoticeRoutes(app: FastifyInstance, ctx: AppContext, table: OpsRouteInfo[]): void {
  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/notices',
    roles: finance,
    input: z.object({ flagged: oneOf('状态错误', [0, 1], 1), page: int('页码错误', 1, 10_000, 1) }),
    // `flagged` is 1 when left out, which passes true; flagged=0 passes false.
    handler: async ({ flagged, page }) => ({
      list: (await flaggedNotices(ctx.db, flagged === 1, 50, (page - 1) * 50)).map(noticeRecord),
    }),
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/notices/:id/accept',
    roles: finance,
    input: z.object({ id }),
    // Returns the outcome the service reports, so the client can update the row without loading
    // the list again.
    handler: async ({ id: target }, { actor }) => ({
      outcome: (await acceptFlagged(ctx, actor, target)).outcome,
    }),
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/notices/:id/refund',
    roles: finance,
    input: z.object({ id }),
    handler: async ({ id: target }, { actor }) => ({
      outcome: (await refundFlagged(ctx, actor, target)).outcome,
    }),
  });
}
