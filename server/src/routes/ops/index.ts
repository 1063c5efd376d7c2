import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../../context';
import { fail } from '../../http/envelope';
import { opsAftersaleRoutes } from './aftersales';
import { opsAuthRoutes } from './auth';
import { opsCouponRoutes } from './coupons';
import { opsDashboardRoutes } from './dashboard';
import { opsDriverRoutes } from './drivers';
import { opsNoticeRoutes } from './notices';
import { opsOrderRoutes } from './orders';
import type { OpsRouteInfo } from './route';
import { opsWithdrawalRoutes } from './withdrawals';

export type { OpsRouteInfo } from './route';
export { transferNoticeRoute } from './withdrawals';

export const isConsolePath = (url: string) => url === '/ops' || url.startsWith('/ops/');

const CONSOLE_MISSING = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>运营后台</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.7">
<h1>运营后台尚未构建</h1>
<p>服务已经启动，但还没有找到运营后台的构建结果。请在项目目录中运行 <code>npm run ops:build</code>，然后刷新本页。</p>
</body></html>`;

/** The console's single page for any of its addresses that is not a file of its build. */
export function sendConsole(ctx: AppContext, reply: FastifyReply): FastifyReply {
  const root = ctx.opts.ops.consoleRoot;
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    return reply.code(200).type('text/html; charset=utf-8').send(CONSOLE_MISSING);
  }
  reply.header('cache-control', 'no-cache');
  return reply.sendFile('index.html', root);
}

/**
 * The operators' console and its API, under /ops alone. With OPS_ALLOWED_HOSTS set, /ops answers
 * only those names, and those names answer nothing else.
 */
export function opsRoutes(app: FastifyInstance, ctx: AppContext): OpsRouteInfo[] {
  const allowed = new Set(ctx.opts.ops.allowedHosts);
  if (allowed.size > 0) {
    app.addHook('onRequest', (req, reply, done) => {
      const q = req.url.indexOf('?');
      const url = q < 0 ? req.url : req.url.slice(0, q);
      const host = req.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
      if (isConsolePath(url) !== allowed.has(host))
        return void reply.code(200).send(fail('404', '接口不存在'));
      done();
    });
  }
  // The console's own addresses without a file name: its page (the static files hold the rest).
  app.get('/ops', (_req, reply) => reply.redirect('/ops/'));
  app.get('/ops/', (_req, reply) => sendConsole(ctx, reply));
  const table: OpsRouteInfo[] = [];
  opsAuthRoutes(app, ctx, table);
  opsDashboardRoutes(app, ctx, table);
  opsWithdrawalRoutes(app, ctx, table);
  opsDriverRoutes(app, ctx, table);
  opsNoticeRoutes(app, ctx, table);
  opsOrderRoutes(app, ctx, table);
  opsCouponRoutes(app, ctx, table);
  opsAftersaleRoutes(app, ctx, table);
  return table;
}
