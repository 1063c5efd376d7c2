/*
 * Gives finance staff the queue of withdrawals with approve, refuse and retry actions, and takes
 * in the payment provider's notices about finished transfers. The staff endpoints go through
 * `opsRoute` and pass the `actor` on to the payout services, which do the actual work. The notice
 * endpoint stands apart: it has no operator session, reads the body as raw text, and relies on the
 * provider channel to check the notice and word the answer.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { yuanNumber } from '../../domain/money';
import { formatDateTime } from '../../domain/time';
import { int, oneOf, text } from '../../http/input';
import { loadPayKeys } from '../../providers/keys';
import { TRANSFER_NOTIFY_PATH, payoutProvider } from '../../providers/paymentProviders';
import type { TransferNoticeCheck } from '../../providers/wechatTransfer';
import { type QueuedWithdrawal, withdrawalsToReview } from '../../services/operators';
import { approveWithdrawal, landTransferNotice, refuseWithdrawal, retryPayout } from '../../services/payouts';
import { type OpsRouteInfo, opsRoute } from './route';

/**
 * Keyed by payout state; `queuedRecord` falls back to an empty text for a state that is absent
 * here.
 */
const PAYOUT_TEXT: Record<string, string> = {
  pending: '待打款',
  processing: '打款中',
  unknown: '结果未知，将重试查询',
  success: '已到账',
  returned: '已退回钱包',
};

/**
 * `now` is passed in and must be in milliseconds like `created_at`, as the waiting time is their
 * difference: 150,000 ms gives 2 whole minutes. It is null once the withdrawal is decided. Status
 * 0 covers two cases, told apart by the payout: without one it reads 待审核, with one 打款中. Status 1
 * reads 提现成功 and any other value 已退回.
 */
export function queuedRecord(w: QueuedWithdrawal, now: number) {
  return {
    owner: w.owner,
    owner_text: w.owner === 'shipper' ? '货主' : '司机',
    id: w.id,
    owner_id: w.owner_id,
    phone: w.phone ?? '',
    name: w.name ?? '',
    amount: yuanNumber(w.amount_fen),
    status: w.status,
    status_text:
      w.status === 0 ? (w.payout_id === null ? '待审核' : '打款中') : w.status === 1 ? '提现成功' : '已退回',
    content: w.content ?? '',
    created_at: formatDateTime(w.created_at),
    waiting_minutes: w.status === 0 ? Math.floor((now - w.created_at) / 60_000) : null,
    reviewed_at: w.reviewed_at === null ? null : formatDateTime(w.reviewed_at),
    payout:
      w.payout_id === null
        ? null
        : {
            id: w.payout_id,
            state: w.payout_state,
            state_text: PAYOUT_TEXT[w.payout_state ?? ''] ?? '',
            attempts: w.payout_attempts,
            error: w.payout_error ?? '',
            transfer_bill_no: w.transfer_bill_no ?? '',
          },
  };
}

const finance = ['finance'] as const;
/**
 * Used for withdrawal ids and payout ids alike. Handlers rename it on destructuring so that it
 * does not hide this schema.
 */
const id = int('编号错误', 1, 2 ** 31);
const owner = z.enum(['shipper', 'driver'], '提现类型错误');

export function opsWithdrawalRoutes(app: FastifyInstance, ctx: AppContext, table: OpsRouteInfo[]): void {
  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/withdrawals',
    roles: finance,
    input: z.object({ open: oneOf('状态错误', [0, 1], 1), page: int('页码错误', 1, 10_000, 1) }),
    // Pages hold 50 rows and count from 1, so page 3 skips 100. `open` defaults to 1, which asks
    // for the open ones.
    handler: async ({ open, page }) => ({
      list: (await withdrawalsToReview(ctx, open === 1, 50, (page - 1) * 50)).map((w) =>
        queuedRecord(w, ctx.now()),
      ),
    }),
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/withdrawals/:owner/:id/approve',
    roles: finance,
    input: z.object({ owner, id }),
    // A withdrawal is named by owner kind and id together, so both are passed on.
    handler: async ({ owner: whose, id: target }, { actor }) => {
      const p = await approveWithdrawal(ctx, actor, whose, target);
      return { payout_state: p.state, payout_text: PAYOUT_TEXT[p.state] };
    },
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/withdrawals/:owner/:id/refuse',
    roles: finance,
    input: z.object({ owner, id, reason: text('请填写拒绝原因（不超过60字）', 60) }),
    handler: async ({ owner: whose, id: target, reason }, { actor }) => {
      const w = await refuseWithdrawal(ctx, actor, whose, target, reason);
      return { status: w.status };
    },
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/payouts/:id/retry',
    roles: finance,
    input: z.object({ id }),
    // Takes the payout's id, the one under `payout` in a queue row, not the withdrawal's.
    handler: async ({ id: target }, { actor }) => {
      const p = await retryPayout(ctx, actor, target);
      return { payout_state: p.state, payout_text: PAYOUT_TEXT[p.state] };
    },
  });
}

/** WeChat's notices of finished transfers, answered in its own words. */
export async function transferNoticeRoute(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // A scope of its own keeps the parser change below from reaching the other routes, which still
  // need JSON bodies parsed.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    // Hands the body over as the text received, whatever its content type, because the channel's
    // check works on that text and a parsed object could not restore it exactly.
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) =>
      done(null, body),
    );
    scope.post(TRANSFER_NOTIFY_PATH, { compress: false }, async (req, reply) => {
      // Comes before `payoutProvider`, so the keys are loaded by the time the channel is used.
      await loadPayKeys(ctx);
      const channel = payoutProvider(ctx).notices;
      let check: TransferNoticeCheck | 'error';
      try {
        check = channel.check({ headers: req.headers, body: typeof req.body === 'string' ? req.body : '' });
        // Lands the notice before answering, so a failure in landing it changes the answer. A
        // valid check may carry no notice, and then there is nothing to land.
        if (check.ok && check.notice) await landTransferNotice(ctx, check.notice);
      } catch (error) {
        req.log.error({ err: error }, '[payout] 转账通知处理失败');
        // The error is logged and turned into a result, so the sender still gets an answer in the
        // channel's own format.
        check = 'error';
      }
      const answer = channel.answer(check);
      reply.code(answer.status);
      if (answer.contentType) reply.type(answer.contentType);
      return reply.send(answer.body === '' ? undefined : answer.body);
    });
  });
}
