import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ServerOptions } from '../src/config';
import { connectDatabase } from '../src/db/database';
import type { Db } from '../src/db/sql';
import { type RunningServer, startServer } from '../src/server';
import { databaseFor, dropDatabaseFor } from './pg/databases';
import { type FakeProviders, providerSettings, sharedFake } from './providers';

export interface Envelope<T = unknown> {
  state: string;
  msg: string;
  data: T;
}

/** The JSON of a reply that is not an envelope (the map stand-ins), read loosely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function getJson(url: string): Promise<any> {
  return (await fetch(url)).json();
}

/** A clock the tests move by hand (15 March 2024, 10:00 in China). */
export class Clock {
  t = Date.UTC(2024, 2, 15, 2, 0, 0);
  now = () => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

type Query = Record<string, string | number>;

export class Harness {
  constructor(
    readonly server: RunningServer,
    readonly clock: Clock,
    readonly dataDir: string,
    /** The SMS provider of a production service, where codes go instead of the outbox. */
    readonly smsProvider: FakeProviders | null = null,
    /** The installation's database address under the PostgreSQL run; null on SQLite. */
    readonly databaseUrl: string | null = null,
    /** What the service logged, at the level the test asked for (expectingErrors: error). */
    readonly log = logSink(),
  ) {}

  get url(): string {
    return this.server.url;
  }

  async raw(
    method: string,
    pathAndQuery: string,
    init: { body?: RequestInit['body']; headers?: Record<string, string> } = {},
  ) {
    const res = await fetch(this.url + pathAndQuery, {
      method,
      body: init.body,
      headers: { from: '1', ...init.headers },
    });
    const text = await res.text();
    return { status: res.status, headers: res.headers, text };
  }

  async get<T = unknown>(p: string, query?: Query, token?: string): Promise<Envelope<T>> {
    const qs = query
      ? `?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`
      : '';
    return this.envelope<T>(await this.raw('GET', p + qs, { headers: token ? { token } : {} }));
  }

  async post<T = unknown>(p: string, body?: unknown, token?: string): Promise<Envelope<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' };
    if (token) headers.token = token;
    const res = await this.raw('POST', p, {
      body: body === undefined ? undefined : JSON.stringify(body),
      headers,
    });
    return this.envelope<T>(res);
  }

  envelope<T>(res: { status: number; headers: Headers; text: string }): Envelope<T> {
    assert.equal(res.status, 200, `HTTP status for ${res.text}`);
    assert.match(res.headers.get('content-type') ?? '', /application\/json/);
    const body = JSON.parse(res.text) as Envelope<T>;
    assert.equal(typeof body.state, 'string');
    assert.equal(typeof body.msg, 'string');
    assert.ok('data' in body);
    return body;
  }

  /** The code the SMS outbox holds for a phone. */
  async sms(phone: string): Promise<string> {
    if (this.smsProvider) {
      const sent = this.smsProvider.sms.filter((m) => m.phone === phone).pop();
      assert.ok(sent, `no SMS to ${phone}`);
      return (JSON.parse(sent.params.get('TemplateParam') ?? '{}') as { code: string }).code;
    }
    const r = await this.get<{ code: string }>('/dev/sms', { phone });
    assert.equal(r.state, '200', r.msg);
    return r.data.code;
  }

  /** Signs in by code (registering the phone on first use) and returns the token. */
  async signIn(phone: string): Promise<string> {
    this.clock.advance(61_000);
    const sent = await this.get('/v1/sendlogincode', { phone });
    assert.equal(sent.state, '200', sent.msg);
    const r = await this.post<{ token: string }>('/v1/applogin', { phone, code: await this.sms(phone) });
    assert.equal(r.state, '200', r.msg);
    return r.data.token;
  }

  private side: Promise<Db> | null = null;

  /** Rows of the service's database, read beside it (either engine; `?` placeholders). */
  async sql<T = Record<string, unknown>>(query: string, params: unknown[] = []): Promise<T[]> {
    return (await this.sideDb()).all<T>(query, params);
  }

  /** A statement beside the service that returns no rows (a trigger the test sets, say). */
  async exec(query: string, params: unknown[] = []): Promise<void> {
    await (await this.sideDb()).run(query, params);
  }

  get engine(): 'sqlite' | 'postgres' {
    return this.databaseUrl ? 'postgres' : 'sqlite';
  }

  private sideDb(): Promise<Db> {
    this.side ??= connectDatabase({ dataDir: this.dataDir, databaseUrl: this.databaseUrl });
    return this.side;
  }

  async close(): Promise<void> {
    await this.server.close();
    if (this.side) await (await this.side).close();
    await dropDatabaseFor(this.dataDir);
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

export async function startHarness(options: Partial<ServerOptions> = {}): Promise<Harness> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-service-'));
  const databaseUrl = options.databaseUrl ?? (await databaseFor(dataDir));
  const clock = new Clock();
  const webRoot = options.webRoot ?? path.join(dataDir, 'no-web-build');
  // A production service talks to providers: here, to the test's own stand-ins.
  let fake: FakeProviders | null = null;
  if (options.mode === 'production') {
    fake = await sharedFake();
    options = { ...options, providers: { ...providerSettings(fake.url), ...options.providers } };
  }
  // Silent unless a test asks (expectingErrors, or a level of its own); never printed.
  const log = logSink();
  const server = await startServer({
    webRoot,
    now: clock.now,
    mode: 'development',
    logSms: false,
    logTo: log.sink,
    logLevel: options.logTo ? undefined : 'silent',
    // Most tests share one development driver across their orders; the driver tests set their own.
    drivers: { maxInProgress: 1000 },
    ...options,
    dataDir,
    ...(databaseUrl ? { databaseUrl } : {}),
    port: 0,
  });
  return new Harness(server, clock, dataDir, fake, databaseUrl ?? null, log);
}

/**
 * A production service needs payment parameters, keys and providers of its own (the test's keys;
 * `startHarness` points the providers at the test's stand-ins).
 */
export const PRODUCTION: Partial<ServerOptions> = {
  mode: 'production',
  publicUrl: 'https://api.example.com',
  payment: {
    wechatAppId: 'wx1234567890abcdef',
    wechatPartnerId: '1234567890',
    alipayAppId: '2021123412341234',
  },
  get providers() {
    return providerSettings();
  },
};

export interface PointOverrides {
  phone?: string;
  add?: string;
  lat?: number;
  log?: number;
}

export function point(name: string, o: PointOverrides = {}) {
  return {
    name,
    phone: o.phone ?? '13900000001',
    add: o.add ?? '北京市朝阳区建国路88号',
    detailedAdd: '',
    searchCity: '北京市',
    district: '朝阳区',
    district_id: '110105',
    lat: o.lat ?? 39.908,
    log: o.log ?? 116.46,
    color: null,
  };
}

/** A new order as the confirmation screen sends it. */
export function orderBody(overrides: Record<string, unknown> = {}) {
  const start = [point('张三', { phone: '13900000001' })];
  const end = [
    point('李四', { phone: '13900000002', add: '上海市浦东新区世纪大道1号', lat: 31.2397, log: 121.4997 }),
  ];
  return {
    start_address: JSON.stringify(start),
    end_address: JSON.stringify(end),
    title: '日用百货',
    packing_type: '袋装',
    volume: '2.5',
    weight: '3',
    unloading: '1装1卸',
    car_long: JSON.stringify([{ index: 0, text: '4.2' }]),
    car_type: JSON.stringify([{ index: 0, text: '平板' }]),
    time: '2024-03-20 9:07',
    content: '三不超，',
    hope_price: '1200.5',
    paytype: 0,
    type: 1,
    may_price: null,
    margin_price: '200',
    driver_type: 0,
    margin_status: 2,
    is_price: 0,
    order_driver_type: 0,
    ...overrides,
  };
}

/** The members of a prepared WeChat payment, in the order the app's payment call is given them. */
export const WECHAT_PAY_MEMBERS = [
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'timestamp',
  'sign',
];

export const driver = { name: '王师傅', phone: '13700000000', plate: '京A12345' };

/** The loading-time text of a moment, in China time: tests that move the clock on keep it ahead. */
export function loadingTimeAt(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${d.getUTCHours()}:${two(d.getUTCMinutes())}`;
}

/** A log the service writes to, read back as its entries (pino's JSON lines). */
export function logSink() {
  const entries: Record<string, unknown>[] = [];
  return {
    entries,
    sink: { write: (line: string) => void entries.push(JSON.parse(line) as Record<string, unknown>) },
    /** Each entry as one text, for matching. */
    texts: () => entries.map((e) => JSON.stringify(e)),
  };
}

/**
 * Runs `fn` for a test that makes the service log a failure on purpose; hands back the entries the
 * service logged at error level meanwhile ("msg" and the fields), so the test can check them.
 */
export async function expectingErrors<T>(
  h: Harness | (() => Promise<T>),
  fn?: () => Promise<T>,
): Promise<{ result: T; errors: Record<string, unknown>[] }> {
  // Without a harness the run is only kept quiet (the service logs nowhere unless asked).
  if (typeof h === 'function') return { result: await h(), errors: [] };
  const from = h.log.entries.length;
  const log = h.server.app.log;
  const level = log.level;
  // Requests take their logger's level when they start: those of `fn` log their errors.
  log.level = 'error';
  try {
    const result = await fn!();
    return { result, errors: h.log.entries.slice(from).filter((e) => Number(e.level) >= 50) };
  } finally {
    log.level = level;
  }
}
