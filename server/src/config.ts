import path from 'node:path';
import { z } from 'zod';

export type ServiceMode = 'development' | 'production';

export interface UpdateSettings {
  /** Newest release offered to the apps. */
  latestVersion: string;
  latestNumber: string;
  /** Releases older than this must update (forced). */
  minVersion: string;
  content: string;
  androidUrl: string;
  iosUrl: string;
  /** Package size in KB, as the update dialog shows it. */
  size: number;
}

export interface PaymentSettings {
  wechatAppId: string;
  wechatPartnerId: string;
  alipayAppId: string;
  /** Key that signs the prepared payments; when empty a per-installation key is generated and kept. */
  signKey: string;
}

export interface Limits {
  smsPerPhonePerDay: number;
  smsPerAddressPerMinute: number;
  smsPerMinute: number;
  passwordTriesPerAddressPerMinute: number;
}

export interface SocketSettings {
  /** How often the live socket sends a heartbeat and checks the peer and its sign-in. */
  heartbeatMs: number;
  /** How long a new socket may take to send its token. */
  authTimeoutMs: number;
  /** Open sockets one user may hold; a newer one replaces the oldest. */
  perUser: number;
}

export const DEFAULT_SOCKETS: SocketSettings = { heartbeatMs: 25_000, authTimeoutMs: 10_000, perUser: 5 };

export interface ServerOptions {
  dataDir: string;
  /** Folder of the web build served at "/". */
  webRoot?: string;
  mode?: ServiceMode;
  /** Absolute origin used in URLs handed back (avatars, WeChat pictures); defaults to the listening address. */
  publicUrl?: string;
  /** Web origins allowed to call the API from another origin (the Expo web dev server); none by default. */
  corsOrigins?: string[];
  /** One console line per request (method, path, state); never tokens, codes or bodies. */
  logRequests?: boolean;
  /** One console line per SMS code sent; only ever in development. */
  logSms?: boolean;
  update?: Partial<UpdateSettings>;
  payment?: Partial<PaymentSettings>;
  limits?: Partial<Limits>;
  sockets?: Partial<SocketSettings>;
  /** Clock in epoch milliseconds; tests move it to expire codes. */
  now?: () => number;
}

export interface ResolvedOptions {
  dataDir: string;
  webRoot: string;
  mode: ServiceMode;
  publicUrl: string | null;
  corsOrigins: string[];
  logRequests: boolean;
  logSms: boolean;
  update: UpdateSettings;
  payment: PaymentSettings;
  limits: Limits;
  sockets: SocketSettings;
  now: () => number;
}

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '../../dist');

/** The development payment parameters; a production service refuses to start with them. */
export const DEVELOPMENT_PAYMENT: PaymentSettings = {
  wechatAppId: 'wx0000000000000000',
  wechatPartnerId: '1900000000',
  alipayAppId: '2021000000000000',
  signKey: '',
};

export const DEFAULT_LIMITS: Limits = {
  smsPerPhonePerDay: 10,
  smsPerAddressPerMinute: 5,
  smsPerMinute: 60,
  passwordTriesPerAddressPerMinute: 20,
};

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  const mode = options.mode ?? 'development';
  const payment = { ...DEVELOPMENT_PAYMENT, ...options.payment };
  if (mode === 'production') {
    const problems: string[] = [];
    if (payment.wechatAppId === DEVELOPMENT_PAYMENT.wechatAppId) problems.push('WECHAT_APP_ID');
    if (payment.wechatPartnerId === DEVELOPMENT_PAYMENT.wechatPartnerId) problems.push('WECHAT_PARTNER_ID');
    if (payment.alipayAppId === DEVELOPMENT_PAYMENT.alipayAppId) problems.push('ALIPAY_APP_ID');
    if (payment.signKey.length < 32) problems.push('PAY_SIGN_KEY');
    if (problems.length > 0) {
      throw new Error(`生产模式需要正式的支付参数，请设置: ${problems.join(', ')}`);
    }
  }
  return {
    dataDir: path.resolve(options.dataDir),
    webRoot: path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT),
    mode,
    publicUrl: options.publicUrl ? trimSlash(options.publicUrl) : null,
    corsOrigins: (options.corsOrigins ?? []).map(trimSlash),
    logRequests: options.logRequests ?? false,
    logSms: (options.logSms ?? true) && mode !== 'production',
    update: {
      latestVersion: '1.0.0',
      latestNumber: '1',
      minVersion: '0.0.0',
      content: '修复已知问题。优化使用体验。',
      androidUrl: 'https://example.com/download/tavrin-shipper.apk',
      iosUrl: 'https://apps.apple.com/cn/app/id0000000000',
      size: 20480,
      ...options.update,
    },
    payment,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    sockets: { ...DEFAULT_SOCKETS, ...options.sockets },
    now: options.now ?? Date.now,
  };
}

// The environment, read once. Unset or blank means the default; anything malformed stops the start.

const blankToUndefined = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);
const opt = <T extends z.ZodType>(schema: T) => z.preprocess(blankToUndefined, schema.optional());
const str = z.string().trim();
const version = str.regex(/^\d{1,5}(\.\d{1,5}){0,3}$/, '应为版本号，如 1.2.0');
const httpUrl = str.url('应为网址').refine((u) => /^https?:\/\//.test(u), '应以 http:// 或 https:// 开头');
const origin = httpUrl.refine(
  (u) => new URL(u).origin === trimSlash(u),
  '应为不带路径的来源，如 http://localhost:8081',
);
const count = z.coerce.number('应为正整数').int('应为整数').min(1, '应大于0').max(1_000_000, '过大');

const ENV = z.object({
  PORT: opt(z.coerce.number('应为0到65535的整数').int('应为整数').min(0).max(65535, '应为0到65535')),
  HOST: opt(str.regex(/^[0-9A-Za-z.:[\]-]+$/, '应为主机名或地址')),
  DATA_DIR: opt(str),
  WEB_ROOT: opt(str),
  SERVICE_MODE: opt(z.enum(['development', 'production'], '应为 development 或 production')),
  PUBLIC_BASE_URL: opt(httpUrl),
  CORS_ORIGINS: opt(
    str.transform((v, c) => {
      const list = v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      for (const o of list) {
        if (!origin.safeParse(o).success) {
          c.addIssue({ code: 'custom', message: `不是有效的来源: ${o}` });
          return z.NEVER;
        }
      }
      return list;
    }),
  ),
  LOG_REQUESTS: opt(z.enum(['0', '1', 'true', 'false'], '应为 0 或 1')),
  APP_LATEST_VERSION: opt(version),
  APP_LATEST_NUMBER: opt(str.regex(/^\d{1,10}$/, '应为数字')),
  APP_MIN_VERSION: opt(version),
  APP_UPDATE_CONTENT: opt(str.max(2000, '过长')),
  APP_DOWNLOAD_ANDROID: opt(httpUrl),
  APP_DOWNLOAD_IOS: opt(httpUrl),
  APP_UPDATE_SIZE: opt(count),
  WECHAT_APP_ID: opt(str.regex(/^wx[0-9a-zA-Z]{16}$/, '应为 wx 开头的18位应用号')),
  WECHAT_PARTNER_ID: opt(str.regex(/^\d{8,12}$/, '应为商户号数字')),
  ALIPAY_APP_ID: opt(str.regex(/^\d{16}$/, '应为16位应用号')),
  PAY_SIGN_KEY: opt(str.min(32, '至少32个字符').max(256, '过长')),
  SMS_PER_PHONE_PER_DAY: opt(count),
  SMS_PER_ADDRESS_PER_MINUTE: opt(count),
  SMS_PER_MINUTE: opt(count),
});

export type Env = z.output<typeof ENV>;

/** Settings of `npm run server`, from the environment; throws a message naming each malformed setting. */
export function optionsFromEnv(
  source: Record<string, string | undefined> = process.env,
): ServerOptions & { port: number; host: string } {
  const parsed = ENV.safeParse(source);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${String(i.path[0])}: ${i.message}`);
    throw new Error(`设置有误\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  const update: Partial<UpdateSettings> = {};
  if (e.APP_LATEST_VERSION) update.latestVersion = e.APP_LATEST_VERSION;
  if (e.APP_LATEST_NUMBER) update.latestNumber = e.APP_LATEST_NUMBER;
  if (e.APP_MIN_VERSION) update.minVersion = e.APP_MIN_VERSION;
  if (e.APP_UPDATE_CONTENT) update.content = e.APP_UPDATE_CONTENT;
  if (e.APP_DOWNLOAD_ANDROID) update.androidUrl = e.APP_DOWNLOAD_ANDROID;
  if (e.APP_DOWNLOAD_IOS) update.iosUrl = e.APP_DOWNLOAD_IOS;
  if (e.APP_UPDATE_SIZE) update.size = e.APP_UPDATE_SIZE;
  const payment: Partial<PaymentSettings> = {};
  if (e.WECHAT_APP_ID) payment.wechatAppId = e.WECHAT_APP_ID;
  if (e.WECHAT_PARTNER_ID) payment.wechatPartnerId = e.WECHAT_PARTNER_ID;
  if (e.ALIPAY_APP_ID) payment.alipayAppId = e.ALIPAY_APP_ID;
  if (e.PAY_SIGN_KEY) payment.signKey = e.PAY_SIGN_KEY;
  const limits: Partial<Limits> = {};
  if (e.SMS_PER_PHONE_PER_DAY) limits.smsPerPhonePerDay = e.SMS_PER_PHONE_PER_DAY;
  if (e.SMS_PER_ADDRESS_PER_MINUTE) limits.smsPerAddressPerMinute = e.SMS_PER_ADDRESS_PER_MINUTE;
  if (e.SMS_PER_MINUTE) limits.smsPerMinute = e.SMS_PER_MINUTE;
  return {
    port: e.PORT ?? 8080,
    host: e.HOST ?? '127.0.0.1',
    dataDir: path.resolve(e.DATA_DIR ?? '.data'),
    webRoot: e.WEB_ROOT ? path.resolve(e.WEB_ROOT) : DEFAULT_WEB_ROOT,
    mode: e.SERVICE_MODE ?? 'development',
    publicUrl: e.PUBLIC_BASE_URL,
    corsOrigins: e.CORS_ORIGINS ?? [],
    logRequests: e.LOG_REQUESTS === undefined ? true : e.LOG_REQUESTS === '1' || e.LOG_REQUESTS === 'true',
    update,
    payment,
    limits,
  };
}
