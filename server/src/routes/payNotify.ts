import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { loadPayKeys } from '../providers/keys';
import type { NoticeAnswer } from '../providers/notice';
import { type NoticeChannel, PAY_METHODS, type PayMethod } from '../providers/payment';
import { NOTIFY_PATHS, paymentProvider } from '../providers/paymentProviders';
import { landNotice } from '../services/payments';

/** Notices are small; WeChat's run to a few kilobytes. */
const NOTICE_LIMIT = 64 * 1024;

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
    // The provider is built per notice: its keys are read (or made, in development) on first use.
    const channelOf = (method: PayMethod): NoticeChannel => {
      const channel = paymentProvider(ctx, method).notices;
      if (!channel) throw new Error(`${method} takes no notices`);
      return channel;
    };
    const methods = new Map<string, PayMethod>(PAY_METHODS.map((m) => [NOTIFY_PATHS[m], m]));
    for (const [path, method] of methods) {
      scope.post(path, { compress: false }, async (req, reply) => {
        await loadPayKeys(ctx);
        const channel = channelOf(method);
        let answer: NoticeAnswer;
        try {
          const body = typeof req.body === 'string' ? req.body : '';
          const check = channel.check({ headers: req.headers, body });
          if (check.kind === 'payment') await landNotice(ctx, check.notice);
          answer = channel.answer(check);
        } catch (error) {
          req.log.error({ err: error, method }, '[pay] 支付通知处理失败');
          answer = channel.answer('error');
        }
        reply.code(answer.status);
        if (answer.contentType) reply.type(answer.contentType);
        return reply.send(answer.body === '' ? undefined : answer.body);
      });
    }
    // Bodies too large or unreadable: refused in the platform's own words, never a bare 200.
    scope.setErrorHandler(async (_error, req, reply) => {
      await loadPayKeys(ctx);
      const channel = channelOf(methods.get(req.url.split('?')[0] ?? '') ?? 'wechat');
      const answer = channel.answer({ kind: 'refused', status: 400, reason: '通知格式错误' });
      reply.code(answer.status).type(answer.contentType ?? 'text/plain');
      return reply.send(answer.body);
    });
  });
}
