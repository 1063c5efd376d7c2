import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { alipayAnswer, checkAlipayNotice } from '../providers/alipay';
import { loadPayKeys } from '../providers/keys';
import type { NoticeAnswer, NoticeCheck, NoticeRequest } from '../providers/notice';
import { checkWechatNotice, wechatAnswer } from '../providers/wechatPay';
import { alipayConfig, landNotice, NOTIFY_PATHS, type Paymode, wechatConfig } from '../services/payments';

/** Notices are small; WeChat's run to a few kilobytes. */
const NOTICE_LIMIT = 64 * 1024;

const PROVIDERS: Record<
  Paymode,
  {
    check: (ctx: AppContext, req: NoticeRequest) => NoticeCheck;
    answer: (c: NoticeCheck | 'error') => NoticeAnswer;
  }
> = {
  wechat: { check: (ctx, req) => checkWechatNotice(wechatConfig(ctx), req, ctx.now()), answer: wechatAnswer },
  alipay: { check: (ctx, req) => checkAlipayNotice(alipayConfig(ctx), req), answer: alipayAnswer },
};

/**
 * The payment platforms' notices. They answer as each platform expects, not with the envelope: the
 * platform sends a notice again until it reads its own word for "received". A notice that verifies is
 * always landed in the ledger before that word is given.
 */
export async function payNotifyRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (scope) => {
    // The signature covers the body exactly as sent, so it is read as text, whatever its type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: NOTICE_LIMIT }, (_req, body, done) =>
      done(null, body),
    );
    for (const [mode, provider] of Object.entries(PROVIDERS) as [Paymode, (typeof PROVIDERS)[Paymode]][]) {
      scope.post(NOTIFY_PATHS[mode], { compress: false }, async (req, reply) => {
        let answer: NoticeAnswer;
        try {
          const body = typeof req.body === 'string' ? req.body : '';
          await loadPayKeys(ctx);
          const check = provider.check(ctx, { headers: req.headers, body });
          if (check.kind === 'payment') await landNotice(ctx, check.notice);
          answer = provider.answer(check);
        } catch (error) {
          console.error(`[error] ${mode} notice: ${error instanceof Error ? error.message : String(error)}`);
          answer = provider.answer('error');
        }
        reply.code(answer.status);
        if (answer.contentType) reply.type(answer.contentType);
        return reply.send(answer.body === '' ? undefined : answer.body);
      });
    }
    // Bodies too large or unreadable: refused in the platform's own words, never a bare 200.
    scope.setErrorHandler((_error, req, reply) => {
      const answer = (req.url.startsWith(NOTIFY_PATHS.alipay) ? alipayAnswer : wechatAnswer)({
        kind: 'refused',
        status: 400,
        reason: '通知格式错误',
      });
      reply.code(answer.status).type(answer.contentType ?? 'text/plain');
      return reply.send(answer.body);
    });
  });
}
