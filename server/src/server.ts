import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { resolveOptions, type ServerOptions } from './config';
import type { AppContext } from './context';
import { connectDatabase, metaValue } from './db/database';
import { databaseClock, PgDb } from './db/postgres';
import { folderUploads, tableUploads } from './db/uploads';
import { DomainError } from './domain/errors';
import { randomHex } from './domain/security';
import { amapRouting, offlineRouting } from './geo/routing';
import { type Envelope, envelopeOf, fail, ok } from './http/envelope';
import { allowCors, crossOrigin, type OriginPolicy, ownOrigins } from './http/origins';
import {
  AddressConnections,
  devAllowed,
  knownHost,
  knownHosts,
  SIMULATOR_ENDPOINTS,
  trustedProxies,
} from './http/peers';
import { RequestLog } from './http/requestLog';
import { cacheControlFor, hasDotSegment, htmlHeaders, maskTokenPath } from './http/security';
import { bindRequestLogs, loggerOptions, serviceLog } from './log';
import { loadTariff } from './pricing/tariff';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { aftersaleRoutes } from './routes/aftersales';
import { appUpdateRoutes } from './routes/appUpdate';
import { couponRoutes } from './routes/coupons';
import { devRoutes } from './routes/dev';
import { driverRoutes } from './routes/driver';
import { eventSocketRoutes } from './routes/eventSocket';
import { eventRoutes } from './routes/events';
import { geoRoutes } from './routes/geo';
import { type OpsRouteInfo, isConsolePath, opsRoutes, sendConsole, transferNoticeRoute } from './routes/ops';
import { orderRoutes } from './routes/orders';
import { isApiPath, pageRoutes, sendWebApp } from './routes/pages';
import { payNotifyRoutes } from './routes/payNotify';
import { MAX_AVATAR_BYTES, profileRoutes } from './routes/profile';
import { trackingRoutes } from './routes/tracking';
import { unavailableRoutes } from './routes/unavailable';
import { walletRoutes } from './routes/wallet';
import { SendWindow } from './services/codes';
import { sweepDue } from './services/driverOrders';
import { HashQueue } from './services/hashQueue';
import { startPayoutWorker } from './services/payouts';
import { releaseDueBindings } from './services/privacyCalls';
import { seedDevelopmentOffers } from './services/recharges';
import { startSweeping } from './services/retention';

export { DEV_ENDPOINTS } from './routes/dev';
export type { ServerOptions } from './config';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

const UPLOAD_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** JSON bodies of the app are small; anything larger is refused with an envelope. */
export const BODY_LIMIT = 256 * 1024;

function envelopeForError(error: FastifyError | DomainError | Error): Envelope {
  if (error instanceof DomainError) return envelopeOf(error);
  const code = (error as FastifyError).code ?? '';
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return fail('413', '请求内容过大');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail('415', '不支持的请求格式');
    case 'FST_REQ_FILE_TOO_LARGE':
      return fail('400', '图片不能超过5MB');
  }
  if (code.startsWith('FST_')) return fail('400', '请求格式错误');
  const status = (error as FastifyError).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return fail('400', '请求格式错误');
  return fail('500', '服务器繁忙，请稍后再试');
}

/** The state of an envelope reply, read from its first characters (a page runs to kilobytes). */
function stateOf(payload: unknown): string | null {
  const head =
    typeof payload === 'string'
      ? payload.slice(0, 24)
      : Buffer.isBuffer(payload)
        ? payload.toString('latin1', 0, 24)
        : null;
  const m = head === null ? null : /^\{"state":"(\d+)"/.exec(head);
  return m ? m[1] : null;
}

const pathOf = (url: string) => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};

const isMultipart = (req: FastifyRequest) => /^multipart\//i.test(String(req.headers['content-type'] ?? ''));

declare module 'fastify' {
  interface FastifyRequest {
    /** The envelope state of the reply, for the request log. */
    replyState: string | null;
  }
  interface FastifyInstance {
    /** The console's API routes with who may call each. */
    opsRoutes: OpsRouteInfo[];
  }
}

/** An envelope written straight to a socket, for requests the HTTP parser refused. */
function rawEnvelope(envelope: Envelope): string {
  const body = JSON.stringify(envelope);
  return [
    'HTTP/1.1 200 OK',
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'connection: close',
    '',
    body,
  ].join('\r\n');
}

export async function buildServer(
  options: ServerOptions & { host?: string; port?: number },
): Promise<FastifyInstance> {
  const host = options.host ?? '127.0.0.1';
  const resolved = resolveOptions(options);
  // Several instances behind a load balancer hand out links, callbacks and pictures that must point
  // at the balancer, not at whichever instance answered.
  if (resolved.databaseUrl && !resolved.publicUrl && !LOOPBACK.has(host)) {
    throw new Error('PUBLIC_BASE_URL: 多个实例共用 PostgreSQL 并对外服务时必须设置（负载均衡器的地址）');
  }
  const db = await connectDatabase(resolved);
  // Time windows of every instance follow one clock: the database's, unless a test sets its own.
  const clock = db instanceof PgDb && !options.now ? await databaseClock(db) : null;
  const opts = clock ? { ...resolved, now: clock.now } : resolved;
  const uploadsDir = path.join(opts.dataDir, 'uploads');
  if (!(db instanceof PgDb)) fs.mkdirSync(path.join(uploadsDir, 'avatars'), { recursive: true });
  const ctx: AppContext = {
    db,
    opts,
    codeKey: await metaValue(db, 'code_key', () => randomHex(32)),
    uploads: db instanceof PgDb ? tableUploads(db) : folderUploads(uploadsDir),
    requestLog: new RequestLog(),
    smsWindow: new SendWindow('sms'),
    passwordWindow: new SendWindow('password'),
    hashing: new HashQueue(opts.limits.hashConcurrency, opts.limits.hashQueue),
    shareWindow: new SendWindow('share'),
    positionWindow: new SendWindow('position'),
    isDev: opts.mode !== 'production',
    now: opts.now,
    routing: opts.forecast.amapKey
      ? amapRouting({
          key: opts.forecast.amapKey,
          baseUrl: opts.forecast.amapBaseUrl,
          deadlineMs: opts.forecast.amapDeadlineMs,
          now: opts.now,
          onFailure: (reason) => ctx.log.warn({ reason }, 'amap routing failed, offline estimate used'),
        })
      : offlineRouting,
    tariff: loadTariff(opts.forecast.tariffFile),
    log: serviceLog(() => app.log),
    publicUrl: opts.publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${options.port ?? 0}`,
  };
  const hosts = knownHosts(opts, host);
  const policy: OriginPolicy = {
    own: new Set(),
    allowed: new Set(opts.corsOrigins),
    wildcardHost: ['0.0.0.0', '::', ''].includes(host),
  };

  const c = opts.connections;
  const headersTimeout = Math.min(c.headersTimeoutMs, c.requestTimeoutMs);
  const app = Fastify({
    logger: loggerOptions(opts.logLevel, opts.logTo),
    // One line per request, written below once the envelope's state is known.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Behind a TLS proxy the client is the one its X-Forwarded-For names, and only then.
    trustProxy: opts.trustProxy.length > 0 ? opts.trustProxy : false,
    // Unfinished requests and idle sockets are closed, so slow clients cannot hold every descriptor.
    requestTimeout: c.requestTimeoutMs,
    connectionTimeout: c.idleTimeoutMs,
    keepAliveTimeout: c.keepAliveTimeoutMs,
    http: {
      headersTimeout,
      // How often the two timeouts above are looked at; Node's 30 s would let short ones run long.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    // Unreadable URLs and the like, found before any route runs.
    frameworkErrors: (_error, _req, reply) => {
      (reply as unknown as FastifyReply).code(200).send(fail('400', '请求格式错误'));
    },
    // Requests the HTTP parser refuses (an address or headers over 16 KB) still get an envelope.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (!socket.writable) return socket.destroy();
      const tooLong = error.code === 'HPE_HEADER_OVERFLOW';
      const late = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
      socket.end(
        rawEnvelope(
          tooLong
            ? fail('414', '请求地址过长')
            : late
              ? fail('408', '请求超时')
              : fail('400', '请求格式错误'),
        ),
      );
    },
  });
  app.server.maxConnections = c.maxConnections;
  // One client address holds at most its share of the connections. A peer that is a trusted proxy
  // carries many clients: its connections are counted on the client each request names instead.
  const perAddress = new AddressConnections(c.maxConnectionsPerAddress);
  const viaProxy = trustedProxies(opts.trustProxy);
  const proxied = new WeakMap<Socket, string>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (viaProxy(address)) return;
    if (!perAddress.take(address)) return void socket.destroy();
    socket.once('close', () => perAddress.drop(address));
  });
  const proxiedClientRefused = (req: FastifyRequest): boolean => {
    const socket = req.raw.socket;
    if (!viaProxy(socket.remoteAddress)) return false;
    const held = proxied.get(socket);
    if (held === req.ip) return false;
    if (!perAddress.take(req.ip)) return true;
    if (held !== undefined) perAddress.drop(held);
    else
      socket.once('close', () => {
        const last = proxied.get(socket);
        if (last !== undefined) perAddress.drop(last);
      });
    proxied.set(socket, req.ip);
    return false;
  };
  const stopSweeping = startSweeping(ctx);
  app.addHook('onClose', async () => {
    await stopSweeping();
    clock?.stop();
    await db.close();
  });
  app.addHook('onListen', async () => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
    if (!opts.publicUrl)
      ctx.publicUrl = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}`;
    for (const o of ownOrigins(ctx.publicUrl, host, port)) policy.own.add(o);
  });

  // An empty JSON body (the profile request sends none, with a JSON content type) reads as no fields.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_req, body, done) => {
      const t = String(body).trim();
      if (t === '') return done(null, undefined);
      try {
        done(null, JSON.parse(t));
      } catch {
        done(new DomainError('400', '请求格式错误'), undefined);
      }
    },
  );

  // Binding costs every promise of the process a hook (Node 20): only when there is a log to write.
  if (opts.logLevel !== 'silent') bindRequestLogs(app);
  // Hooks of every request are plain callbacks: an async one costs a promise and a turn of the queue.
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (proxiedClientRefused(req)) {
      return void reply.code(200).header('connection', 'close').send(fail('429', '连接过多，请稍后再试'));
    }
    const url = pathOf(req.url);
    // Hidden files of the web root (".env", ".git") are never served.
    if (hasDotSegment(url)) return void reply.code(200).send(fail('404', '接口不存在'));
    // A name that is not ours means a page of another site resolved its own name to this address.
    if (!knownHost(hosts, req.hostname)) return void reply.code(200).send(fail('403', '不允许的访问地址'));
    const foreign = crossOrigin(policy, req);
    if (foreign !== null) {
      if (policy.allowed.has(foreign)) allowCors(reply, foreign);
      else if (req.method === 'OPTIONS') return void reply.code(200).send(fail('403', '不允许的跨域请求'));
    }
    if (req.method === 'OPTIONS') return void reply.code(200).send(ok(null));
    done();
  });

  // Only the development endpoints read the request log; a production service keeps none. The entry
  // and the console line are written once the reply has gone out, so the client never waits for them.
  const keepsLog = ctx.isDev;
  app.decorateRequest('replyState', null);
  app.addHook('onSend', (req, reply, payload, done) => {
    req.replyState = stateOf(payload);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) htmlHeaders(reply, pathOf(req.url));
    done(null, payload);
  });
  app.addHook('onResponse', (req, reply, done) => {
    const url = maskTokenPath(pathOf(req.url));
    const state = req.replyState;
    if (
      keepsLog &&
      isApiPath(url) &&
      !url.startsWith('/dev/requests') &&
      !url.startsWith('/static/') &&
      !url.startsWith('/uploads/')
    ) {
      ctx.requestLog.add({
        at: new Date(ctx.now()).toISOString(),
        method: req.method,
        path: url,
        query: { ...(req.query as Record<string, unknown>) },
        body: isMultipart(req) ? '(multipart)' : (req.body ?? null),
        hasToken: typeof req.headers.token === 'string' && req.headers.token !== '',
        state,
      });
    }
    if (opts.logRequests) req.log.info({ state: state ?? String(reply.statusCode) }, `${req.method} ${url}`);
    done();
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const envelope = envelopeForError(error);
    if (envelope.state === '500') req.log.error({ err: error }, `${req.method} ${pathOf(req.url)}`);
    return reply.code(200).type('application/json; charset=utf-8').send(envelope);
  });

  app.setNotFoundHandler((req, reply) => {
    const url = pathOf(req.url);
    if ((req.method === 'GET' || req.method === 'HEAD') && !isApiPath(url)) {
      if (url.startsWith('/ops/assets/'))
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return isConsolePath(url) ? sendConsole(ctx, reply) : sendWebApp(ctx, reply);
    }
    return reply.code(200).send(fail('404', '接口不存在'));
  });

  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Replies too: a page of ten orders is 11 KB of JSON and 1.3 KB compressed, some 50 ms less on a
    // cheap phone's slow link for a tenth of a millisecond here.
    // Quick brotli: the bundle is compressed on the fly, and level 11 would take seconds.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyStatic, {
    root: opts.webRoot,
    prefix: '/',
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlFor(filePath));
    },
  });
  await app.register(fastifyStatic, {
    root: opts.ops.consoleRoot,
    prefix: '/ops/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlFor(filePath));
    },
  });
  if (ctx.uploads.folder) {
    await app.register(fastifyStatic, {
      root: ctx.uploads.folder,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      maxAge: 86_400_000,
    });
  } else {
    // On PostgreSQL the pictures are rows: any instance serves any of them at the same address.
    const uploads = ctx.uploads;
    app.get('/uploads/*', async (req, reply) => {
      const key = (req.params as { '*': string })['*'];
      const bytes = await uploads.get(key);
      if (!bytes) return reply.code(404).type('text/plain').send('Not Found');
      return reply
        .type(UPLOAD_TYPES[path.extname(key).toLowerCase()] ?? 'application/octet-stream')
        .header('cache-control', 'public, max-age=86400')
        .send(bytes);
    });
  }

  accountRoutes(app, ctx);
  orderRoutes(app, ctx);
  addressRoutes(app, ctx);
  // Only the avatar upload reads multipart bodies; registered for the profile routes alone, the reader's
  // hooks stay off every other request.
  await app.register(async (profile) => {
    await profile.register(multipart, {
      limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 5, parts: 6, headerPairs: 100 },
    });
    profileRoutes(profile, ctx);
  });
  // The driver's uploads (licences, delivery notes) read multipart bodies in their own scope too.
  await app.register(async (driver) => {
    await driver.register(multipart, {
      limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 5, parts: 6, headerPairs: 100 },
    });
    driverRoutes(driver, ctx);
  });
  // The after-sales photos too.
  await app.register(async (aftersale) => {
    await aftersale.register(multipart, {
      limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 5, parts: 6, headerPairs: 100 },
    });
    aftersaleRoutes(aftersale, ctx);
  });
  walletRoutes(app, ctx);
  couponRoutes(app, ctx);
  await payNotifyRoutes(app, ctx);
  await transferNoticeRoute(app, ctx);
  eventRoutes(app, ctx);
  await eventSocketRoutes(app, ctx);
  appUpdateRoutes(app, ctx);
  geoRoutes(app, ctx);
  trackingRoutes(app, ctx);
  pageRoutes(app, ctx);
  app.decorate('opsRoutes', opsRoutes(app, ctx));
  unavailableRoutes(app);
  // The development endpoints sit in a scope of their own, guarded by the route the router matched:
  // however the path is spelled (`/%64ev/…`), what reaches them has passed this hook.
  if (ctx.isDev) {
    await seedDevelopmentOffers(ctx);
    await app.register(async (dev) => {
      dev.addHook('onRequest', (req, reply, done) => {
        if (!SIMULATOR_ENDPOINTS.has(req.routeOptions.url ?? '') && !devAllowed(opts.devToken, req)) {
          return void reply.code(200).send(fail('403', '开发接口只接受本机请求'));
        }
        // A web page of another origin never drives them.
        if (crossOrigin(policy, req) !== null) {
          return void reply.code(200).send(fail('403', '开发接口不接受跨域请求'));
        }
        done();
      });
      devRoutes(dev, ctx);
    });
  }

  // Takes whose deposit never came lapse, orders signed for by code complete, and privacy numbers
  // of orders completed a day ago are released, on a timer.
  let sweeping = false;
  const sweep = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    sweepDue(ctx)
      .then(() => releaseDueBindings(ctx))
      .catch((error: unknown) => ctx.log.error({ err: error }, 'sweep failed'))
      .finally(() => (sweeping = false));
  }, opts.drivers.sweepIntervalMs);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  const stopPayouts = startPayoutWorker(ctx);
  app.addHook('onClose', async () => stopPayouts());

  await app.ready();
  return app;
}

export interface RunningServer {
  app: FastifyInstance;
  /** http://host:port */
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** Builds and listens; port 0 picks a free port. */
export async function startServer(
  options: ServerOptions & { port?: number; host?: string },
): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const app = await buildServer({ ...options, host });
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  return {
    app,
    port,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () => app.close(),
  };
}
