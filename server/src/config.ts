import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { z } from 'zod';
import { AMAP_DEADLINE_MS } from './geo/routing';
import { LOG_LEVELS, type LogLevel, type LogSink } from './log';
import { DEFAULT_TARIFF_FILE } from './pricing/tariff';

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
}

/**
 * Keys and addresses of the providers. PEM texts (or, from the environment, files holding them).
 * Left empty in development, the simulators' keys of this installation stand in for them.
 */
export interface ProviderSettings {
  /** Merchant API private key: signs the orders placed with WeChat Pay and what the app hands to WeChat. */
  wechatMerchantKey: string;
  /** Serial number of the merchant API certificate, named in every request to WeChat Pay. */
  wechatMerchantSerial: string;
  wechatPayBaseUrl: string;
  /** WeChat Pay platform certificate or public key, and its serial (or public key id): checks notices. */
  wechatPlatformKey: string;
  wechatPlatformSerial: string;
  /** APIv3 key (32 characters): decrypts the notices' resource. */
  wechatApiV3Key: string;
  /** The merchant transfer scene agreed with WeChat Pay, under which withdrawals are paid out. */
  wechatTransferSceneId: string;
  /** The open platform app's secret, for exchanging authorisation codes. */
  wechatAppSecret: string;
  wechatApiBaseUrl: string;
  /** Private key of the Alipay app: signs order strings. */
  alipayAppPrivateKey: string;
  /** Alipay's public key: checks notices and the gateway's replies. */
  alipayPublicKey: string;
  /** The open platform's gateway: refunds and queries. */
  alipayGatewayUrl: string;
  sms: 'log' | 'aliyun';
  aliyunSmsAccessKeyId: string;
  aliyunSmsAccessKeySecret: string;
  aliyunSmsSignName: string;
  aliyunSmsTemplateCode: string;
  /** The template of the unloading code sent to consignees; the code template when not set. */
  aliyunSmsUnloadTemplateCode: string;
  aliyunSmsBaseUrl: string;
  /**
   * How the shipper reaches the driver by phone: 'direct' hands out the driver's own number (and says
   * so), 'aliyun' binds a privacy number (AXB) of the pool for each order.
   */
  privacyNumbers: 'direct' | 'aliyun';
  aliyunPlsAccessKeyId: string;
  aliyunPlsAccessKeySecret: string;
  aliyunPlsPoolKey: string;
  aliyunPlsBaseUrl: string;
}

export const DEFAULT_PROVIDERS: ProviderSettings = {
  wechatMerchantKey: '',
  wechatMerchantSerial: '',
  wechatPayBaseUrl: 'https://api.mch.weixin.qq.com',
  wechatPlatformKey: '',
  wechatPlatformSerial: '',
  wechatApiV3Key: '',
  wechatTransferSceneId: '1005',
  wechatAppSecret: '',
  wechatApiBaseUrl: 'https://api.weixin.qq.com',
  alipayAppPrivateKey: '',
  alipayPublicKey: '',
  alipayGatewayUrl: 'https://openapi.alipay.com/gateway.do',
  sms: 'log',
  aliyunSmsAccessKeyId: '',
  aliyunSmsAccessKeySecret: '',
  aliyunSmsSignName: '',
  aliyunSmsTemplateCode: '',
  aliyunSmsUnloadTemplateCode: '',
  aliyunSmsBaseUrl: 'https://dysmsapi.aliyuncs.com',
  privacyNumbers: 'direct',
  aliyunPlsAccessKeyId: '',
  aliyunPlsAccessKeySecret: '',
  aliyunPlsPoolKey: '',
  aliyunPlsBaseUrl: 'https://dyplsapi.aliyuncs.com',
};

/** What production needs of the providers, by the setting's name. */
const REQUIRED_PROVIDERS: [keyof ProviderSettings, string][] = [
  ['wechatMerchantKey', 'WECHAT_PAY_MERCHANT_KEY'],
  ['wechatMerchantSerial', 'WECHAT_PAY_MERCHANT_SERIAL'],
  ['wechatPlatformKey', 'WECHAT_PAY_PLATFORM_KEY'],
  ['wechatPlatformSerial', 'WECHAT_PAY_PLATFORM_SERIAL'],
  ['wechatApiV3Key', 'WECHAT_PAY_APIV3_KEY'],
  ['wechatAppSecret', 'WECHAT_APP_SECRET'],
  ['alipayAppPrivateKey', 'ALIPAY_APP_PRIVATE_KEY'],
  ['alipayPublicKey', 'ALIPAY_PUBLIC_KEY'],
];
const REQUIRED_PRIVACY: [keyof ProviderSettings, string][] = [
  ['aliyunPlsAccessKeyId', 'ALIYUN_PLS_ACCESS_KEY_ID'],
  ['aliyunPlsAccessKeySecret', 'ALIYUN_PLS_ACCESS_KEY_SECRET'],
  ['aliyunPlsPoolKey', 'ALIYUN_PLS_POOL_KEY'],
];
const REQUIRED_ALIYUN: [keyof ProviderSettings, string][] = [
  ['aliyunSmsAccessKeyId', 'ALIYUN_SMS_ACCESS_KEY_ID'],
  ['aliyunSmsAccessKeySecret', 'ALIYUN_SMS_ACCESS_KEY_SECRET'],
  ['aliyunSmsSignName', 'ALIYUN_SMS_SIGN_NAME'],
  ['aliyunSmsTemplateCode', 'ALIYUN_SMS_TEMPLATE_CODE'],
];

export interface Limits {
  /** Codes a phone gets a day when asked from one client address, and from all of them. */
  smsPerPhonePerDay: number;
  smsPerPhonePerDayAll: number;
  smsPerAddressPerMinute: number;
  smsPerMinute: number;
  passwordTriesPerAddressPerMinute: number;
  /** Reads of tracking links per client address and minute. */
  sharePerAddressPerMinute: number;
  /** Password hashes computed at once, and sign-ins that may wait for one; beyond that "429". */
  hashConcurrency: number;
  hashQueue: number;
  ordersPerUserPerHour: number;
  /** Orders waiting for their online payment, per user. */
  unpaidOrdersPerUser: number;
  /** Tracking links and freight raises one user may make an hour. */
  shareLinksPerUserPerHour: number;
  raisesPerUserPerHour: number;
}

/** How long a connection may take, and how many there may be. */
export interface ConnectionSettings {
  /** A whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves is closed after this. */
  idleTimeoutMs: number;
  maxConnections: number;
  /** Connections one client address may hold at once, so that one cannot take them all. */
  maxConnectionsPerAddress: number;
}

export interface ForecastSettings {
  /** AMap web-service key for the driving route; without it the offline estimate is used. */
  amapKey: string;
  amapBaseUrl: string;
  /** A route AMap has not answered within this is estimated offline. */
  amapDeadlineMs: number;
  /** The tariff's JSON file. */
  tariffFile: string;
}

export interface SocketSettings {
  /** How often the live socket sends a heartbeat and checks the peer and its sign-in. */
  heartbeatMs: number;
  /** How long a new socket may take to send its token. */
  authTimeoutMs: number;
  /** Open sockets one user may hold; a newer one replaces the oldest. */
  perUser: number;
}

/** The rules of the drivers' side. */
export interface DriverSettings {
  /** Development only: a complete profile is verified as it is submitted. */
  autoVerify: boolean;
  /** How long a take waits for its deposit. */
  holdMinutes: number;
  /** Orders one driver may have taken or on the road at once. */
  maxInProgress: number;
  /** The platform's share of released freight, in hundredths of a percent (250 = 2.5%). */
  commissionBasisPoints: number;
  /** After a delivery confirmed by the unloading code, the order completes by itself. */
  autoCompleteHours: number;
  /** How often due lapses and completions are looked for. */
  sweepIntervalMs: number;
}

export const DEFAULT_DRIVERS: DriverSettings = {
  autoVerify: false,
  holdMinutes: 15,
  maxInProgress: 3,
  commissionBasisPoints: 0,
  autoCompleteHours: 72,
  sweepIntervalMs: 30_000,
};

/** How long each kind of record is kept, and how often the sweep looks. */
export interface RetentionSettings {
  /** Driver reports, counted from the order's end (completed or cancelled). */
  positionsDays: number;
  /** Events the user has read. */
  readEventsDays: number;
  /** Verification and authorisation codes. */
  codesDays: number;
  /** The SMS outbox (the daily limits read one day of it). */
  smsDays: number;
  /** The development request log. */
  requestLogDays: number;
  sweepIntervalMs: number;
}

export const DEFAULT_RETENTION: RetentionSettings = {
  positionsDays: 30,
  readEventsDays: 180,
  codesDays: 7,
  smsDays: 7,
  requestLogDays: 1,
  sweepIntervalMs: 3_600_000,
};

export const DEFAULT_SOCKETS: SocketSettings = { heartbeatMs: 25_000, authTimeoutMs: 10_000, perUser: 5 };

/** The operators' console at /ops. */
export interface OpsSettings {
  /** When not empty, /ops answers these host names only. */
  allowedHosts: string[];
  /** A session ends after this long without a request. */
  idleMs: number;
  /** Seals the authenticators' secrets; empty: a key derived from this installation's own. */
  totpKey: string;
  /** The name authenticator apps show beside the code. */
  issuer: string;
  /** Folder of the console's build, served at /ops. */
  consoleRoot: string;
  /** How often due payouts are sent or looked up; 0 leaves it to the operators' "retry". */
  payoutIntervalMs: number;
  /** Sends and look-ups of one payout before it is given up and its money returned. */
  payoutMaxAttempts: number;
  /** Wait before the next try, growing with each. */
  payoutRetryMs: number;
}

export const DEFAULT_OPS: Omit<OpsSettings, 'consoleRoot'> = {
  allowedHosts: [],
  idleMs: 30 * 60_000,
  totpKey: '',
  issuer: 'Tavrin快运运营后台',
  payoutIntervalMs: 15_000,
  payoutMaxAttempts: 5,
  payoutRetryMs: 60_000,
};

export interface ServerOptions {
  dataDir: string;
  /** postgres://… : the database of every instance; unset, the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** Connections to PostgreSQL this instance holds at most. */
  dbPoolSize?: number;
  /** Folder of the web build served at "/". */
  webRoot?: string;
  mode?: ServiceMode;
  /** Absolute origin used in URLs handed back (avatars, WeChat pictures); defaults to the listening address. */
  publicUrl?: string;
  /** Web origins allowed to call the API from another origin (the Expo web dev server); none by default. */
  corsOrigins?: string[];
  /** One log line per request (method, path, state); never tokens, codes or bodies. */
  logRequests?: boolean;
  /** One log line per SMS code sent; only ever in development. */
  logSms?: boolean;
  /** The log's level: silent unless told, or unless `logTo` is given (then info). */
  logLevel?: LogLevel;
  /** Where log lines go instead of standard output. */
  logTo?: LogSink;
  update?: Partial<UpdateSettings>;
  payment?: Partial<PaymentSettings>;
  providers?: Partial<ProviderSettings>;
  limits?: Partial<Limits>;
  forecast?: Partial<ForecastSettings>;
  connections?: Partial<ConnectionSettings>;
  /** Addresses or CIDRs of the TLS proxy in front; only their X-Forwarded-For is believed. */
  trustProxy?: string[];
  /** Host names this service answers besides loopback, IP addresses and the public URL's host. */
  allowedHosts?: string[];
  /** When set, a development endpoint also answers a non-loopback peer that sends it as `dev-token`. */
  devToken?: string;
  sockets?: Partial<SocketSettings>;
  retention?: Partial<RetentionSettings>;
  drivers?: Partial<DriverSettings>;
  ops?: Partial<OpsSettings>;
  /** Clock in epoch milliseconds; tests move it to expire codes. */
  now?: () => number;
  /** Development only: how long the simulated truck takes from loading to unloading. */
  tripMinutes?: number;
}

export interface ResolvedOptions {
  dataDir: string;
  databaseUrl: string | null;
  dbPoolSize: number;
  webRoot: string;
  mode: ServiceMode;
  publicUrl: string | null;
  corsOrigins: string[];
  logRequests: boolean;
  logSms: boolean;
  logLevel: LogLevel;
  logTo: LogSink | null;
  update: UpdateSettings;
  payment: PaymentSettings;
  providers: ProviderSettings;
  limits: Limits;
  forecast: ForecastSettings;
  connections: ConnectionSettings;
  trustProxy: string[];
  allowedHosts: string[];
  devToken: string | null;
  sockets: SocketSettings;
  retention: RetentionSettings;
  drivers: DriverSettings;
  ops: OpsSettings;
  now: () => number;
  tripMinutes: number;
}

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '../../dist');
export const DEFAULT_CONSOLE_ROOT = path.resolve(__dirname, '../../ops/dist');

/** The development payment parameters; a production service refuses to start with them. */
export const DEVELOPMENT_PAYMENT: PaymentSettings = {
  wechatAppId: 'wx0000000000000000',
  wechatPartnerId: '1900000000',
  alipayAppId: '2021000000000000',
};

export const DEFAULT_LIMITS: Limits = {
  smsPerPhonePerDay: 10,
  smsPerPhonePerDayAll: 30,
  smsPerAddressPerMinute: 5,
  smsPerMinute: 60,
  passwordTriesPerAddressPerMinute: 20,
  sharePerAddressPerMinute: 60,
  hashConcurrency: 2,
  hashQueue: 16,
  ordersPerUserPerHour: 60,
  unpaidOrdersPerUser: 50,
  shareLinksPerUserPerHour: 30,
  raisesPerUserPerHour: 30,
};

export const DEFAULT_CONNECTIONS: ConnectionSettings = {
  // A 5 MB avatar over a slow mobile link takes most of a minute.
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  maxConnections: 2_000,
  maxConnectionsPerAddress: 64,
};

export const DEFAULT_TRIP_MINUTES = 10;

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  const mode = options.mode ?? 'development';
  const payment = { ...DEVELOPMENT_PAYMENT, ...options.payment };
  const providers = { ...DEFAULT_PROVIDERS, ...options.providers };
  if (mode === 'production') {
    const problems: string[] = [];
    if (payment.wechatAppId === DEVELOPMENT_PAYMENT.wechatAppId) problems.push('WECHAT_APP_ID');
    if (payment.wechatPartnerId === DEVELOPMENT_PAYMENT.wechatPartnerId) problems.push('WECHAT_PARTNER_ID');
    if (payment.alipayAppId === DEVELOPMENT_PAYMENT.alipayAppId) problems.push('ALIPAY_APP_ID');
    for (const [key, name] of REQUIRED_PROVIDERS) if (!providers[key]) problems.push(name);
    // Providers call back to this address, so it must be the public one.
    if (!options.publicUrl) problems.push('PUBLIC_BASE_URL');
    if (providers.sms !== 'aliyun') problems.push('SMS_PROVIDER=aliyun');
    else for (const [key, name] of REQUIRED_ALIYUN) if (!providers[key]) problems.push(name);
    if (problems.length > 0) {
      throw new Error(`生产模式需要正式的支付、微信和短信参数，请设置: ${problems.join(', ')}`);
    }
  }
  if (providers.privacyNumbers === 'aliyun') {
    const missing = REQUIRED_PRIVACY.filter(([key]) => !providers[key]).map(([, name]) => name);
    if (missing.length > 0) throw new Error(`隐私号需要这些参数，请设置: ${missing.join(', ')}`);
  }
  if (providers.wechatApiV3Key && Buffer.byteLength(providers.wechatApiV3Key) !== 32) {
    throw new Error('WECHAT_PAY_APIV3_KEY: 应为32个字符');
  }
  // Given the certificate itself, its serial must be the one the notices name, or every notice fails.
  if (providers.wechatPlatformKey.includes('CERTIFICATE') && providers.wechatPlatformSerial) {
    const serial = new crypto.X509Certificate(providers.wechatPlatformKey).serialNumber;
    if (serial.toUpperCase() !== providers.wechatPlatformSerial.toUpperCase()) {
      throw new Error(`WECHAT_PAY_PLATFORM_SERIAL: 与平台证书的序列号 ${serial} 不符`);
    }
  }
  return {
    dataDir: path.resolve(options.dataDir),
    databaseUrl: options.databaseUrl || null,
    dbPoolSize: options.dbPoolSize ?? 10,
    webRoot: path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT),
    mode,
    publicUrl: options.publicUrl ? trimSlash(options.publicUrl) : null,
    corsOrigins: (options.corsOrigins ?? []).map(trimSlash),
    logRequests: options.logRequests ?? false,
    logSms: (options.logSms ?? true) && mode !== 'production',
    logLevel: options.logLevel ?? (options.logTo ? 'info' : 'silent'),
    logTo: options.logTo ?? null,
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
    providers: {
      ...providers,
      wechatApiBaseUrl: trimSlash(providers.wechatApiBaseUrl),
      wechatPayBaseUrl: trimSlash(providers.wechatPayBaseUrl),
      aliyunSmsBaseUrl: trimSlash(providers.aliyunSmsBaseUrl),
      aliyunPlsBaseUrl: trimSlash(providers.aliyunPlsBaseUrl),
    },
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    forecast: {
      amapKey: '',
      amapBaseUrl: 'https://restapi.amap.com',
      amapDeadlineMs: AMAP_DEADLINE_MS,
      tariffFile: DEFAULT_TARIFF_FILE,
      ...options.forecast,
    },
    connections: { ...DEFAULT_CONNECTIONS, ...options.connections },
    trustProxy: options.trustProxy ?? [],
    allowedHosts: (options.allowedHosts ?? []).map((h) => h.toLowerCase()),
    devToken: options.devToken || null,
    sockets: { ...DEFAULT_SOCKETS, ...options.sockets },
    retention: { ...DEFAULT_RETENTION, ...options.retention },
    drivers: {
      ...DEFAULT_DRIVERS,
      ...options.drivers,
      autoVerify: (options.drivers?.autoVerify ?? false) && mode !== 'production',
    },
    ops: {
      ...DEFAULT_OPS,
      consoleRoot: DEFAULT_CONSOLE_ROOT,
      ...options.ops,
      allowedHosts: (options.ops?.allowedHosts ?? []).map((h) => h.toLowerCase()),
    },
    now: options.now ?? Date.now,
    tripMinutes: options.tripMinutes ?? DEFAULT_TRIP_MINUTES,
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
const list = (v: string) =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
const count = z.coerce.number('应为正整数').int('应为整数').min(1, '应大于0').max(1_000_000, '过大');

/**
 * A key in PEM form, given as the text itself or as the path of a file holding it; read once at start.
 * RSA keys in the bare base64 form the providers' consoles show are taken too.
 */
const pem = (...labels: string[]) =>
  z.string().transform((v, c) => {
    let textOf = v.trim();
    if (!textOf.startsWith('-----BEGIN') && !/^[A-Za-z0-9+/=\s]{200,}$/.test(textOf)) {
      try {
        textOf = fs.readFileSync(textOf, 'utf8').trim();
      } catch {
        c.addIssue({ code: 'custom', message: `无法读取密钥文件: ${v}` });
        return z.NEVER;
      }
    }
    if (!textOf.startsWith('-----BEGIN')) {
      const body = textOf.replace(/\s+/g, '').replace(/(.{64})/g, '$1\n');
      textOf = `-----BEGIN ${labels[0]}-----\n${body}\n-----END ${labels[0]}-----`;
    }
    try {
      if (textOf.includes('PRIVATE KEY')) crypto.createPrivateKey(textOf);
      else crypto.createPublicKey(textOf);
    } catch {
      c.addIssue({ code: 'custom', message: `不是有效的密钥 (${labels.join(' 或 ')})` });
      return z.NEVER;
    }
    return textOf;
  });

const ENV = z.object({
  PORT: opt(z.coerce.number('应为0到65535的整数').int('应为整数').min(0).max(65535, '应为0到65535')),
  HOST: opt(str.regex(/^[0-9A-Za-z.:[\]-]+$/, '应为主机名或地址')),
  DATA_DIR: opt(str),
  DATABASE_URL: opt(str.regex(/^postgres(ql)?:\/\/\S+$/, '应为 postgres://用户:密码@主机:端口/数据库')),
  DB_POOL_SIZE: opt(z.coerce.number('应为1到200的整数').int('应为整数').min(1).max(200, '应为1到200')),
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
  LOG_LEVEL: opt(z.enum(LOG_LEVELS, `应为 ${LOG_LEVELS.join('、')} 之一`)),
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
  WECHAT_PAY_MERCHANT_KEY: opt(pem('PRIVATE KEY')),
  WECHAT_PAY_MERCHANT_SERIAL: opt(str.regex(/^[0-9A-Fa-f]{8,64}$/, '应为证书序列号')),
  WECHAT_PAY_BASE_URL: opt(httpUrl),
  ALIPAY_GATEWAY_URL: opt(httpUrl),
  WECHAT_PAY_PLATFORM_KEY: opt(pem('PUBLIC KEY', 'CERTIFICATE')),
  WECHAT_PAY_PLATFORM_SERIAL: opt(str.regex(/^[0-9A-Za-z_]{1,64}$/, '应为证书序列号或公钥ID')),
  WECHAT_PAY_APIV3_KEY: opt(z.string().refine((v) => Buffer.byteLength(v) === 32, '应为32个字符')),
  WECHAT_TRANSFER_SCENE_ID: opt(str.regex(/^\d{4}$/, '应为4位转账场景编号')),
  WECHAT_APP_SECRET: opt(str.regex(/^[0-9A-Za-z]{16,64}$/, '应为应用密钥')),
  WECHAT_API_BASE_URL: opt(httpUrl),
  ALIPAY_APP_PRIVATE_KEY: opt(pem('PRIVATE KEY')),
  ALIPAY_PUBLIC_KEY: opt(pem('PUBLIC KEY')),
  SMS_PROVIDER: opt(z.enum(['log', 'aliyun'], '应为 log 或 aliyun')),
  ALIYUN_SMS_ACCESS_KEY_ID: opt(str.regex(/^[0-9A-Za-z]{8,64}$/, '应为AccessKey ID')),
  ALIYUN_SMS_ACCESS_KEY_SECRET: opt(str.min(8, '过短').max(128, '过长')),
  ALIYUN_SMS_SIGN_NAME: opt(str.max(30, '过长')),
  ALIYUN_SMS_TEMPLATE_CODE: opt(str.regex(/^SMS_\d{4,20}$/, '应为 SMS_ 开头的模板编号')),
  ALIYUN_SMS_UNLOAD_TEMPLATE_CODE: opt(str.regex(/^SMS_\d{4,20}$/, '应为 SMS_ 开头的模板编号')),
  ALIYUN_SMS_BASE_URL: opt(httpUrl),
  PRIVACY_NUMBER_PROVIDER: opt(z.enum(['direct', 'aliyun'], '应为 direct 或 aliyun')),
  ALIYUN_PLS_ACCESS_KEY_ID: opt(str.regex(/^[0-9A-Za-z]{8,64}$/, '应为AccessKey ID')),
  ALIYUN_PLS_ACCESS_KEY_SECRET: opt(str.min(8, '过短').max(128, '过长')),
  ALIYUN_PLS_POOL_KEY: opt(str.regex(/^[0-9A-Za-z_-]{4,64}$/, '应为号码池Key')),
  ALIYUN_PLS_BASE_URL: opt(httpUrl),
  SMS_PER_PHONE_PER_DAY: opt(count),
  SMS_PER_PHONE_PER_DAY_ALL: opt(count),
  SMS_PER_ADDRESS_PER_MINUTE: opt(count),
  SMS_PER_MINUTE: opt(count),
  SHARE_PER_ADDRESS_PER_MINUTE: opt(count),
  TRIP_MINUTES: opt(count),
  DRIVER_AUTO_VERIFY: opt(z.enum(['0', '1', 'true', 'false'], '应为 0 或 1')),
  DRIVER_HOLD_MINUTES: opt(count),
  DRIVER_MAX_IN_PROGRESS: opt(count),
  DRIVER_COMMISSION_BASIS_POINTS: opt(
    z.coerce.number().int('应为整数').min(0, '不能为负').max(10_000, '应不超过10000'),
  ),
  DRIVER_AUTO_COMPLETE_HOURS: opt(count),
  AMAP_WEB_SERVICE_KEY: opt(str.regex(/^[0-9a-f]{32}$/, '应为32位小写十六进制')),
  AMAP_WEB_SERVICE_URL: opt(httpUrl),
  AMAP_DEADLINE_MS: opt(count.max(60_000, '应不超过60000')),
  TARIFF_FILE: opt(str),
  PASSWORD_TRIES_PER_ADDRESS_PER_MINUTE: opt(count),
  HASH_CONCURRENCY: opt(count.max(64, '应不超过64')),
  HASH_QUEUE: opt(count),
  ORDERS_PER_USER_PER_HOUR: opt(count),
  UNPAID_ORDERS_PER_USER: opt(count),
  SHARE_LINKS_PER_USER_PER_HOUR: opt(count),
  RAISES_PER_USER_PER_HOUR: opt(count),
  REQUEST_TIMEOUT_MS: opt(count),
  HEADERS_TIMEOUT_MS: opt(count),
  KEEP_ALIVE_TIMEOUT_MS: opt(count),
  IDLE_TIMEOUT_MS: opt(count),
  MAX_CONNECTIONS: opt(count),
  MAX_CONNECTIONS_PER_ADDRESS: opt(count),
  TRUST_PROXY: opt(
    str.transform((v, c) => {
      const items = list(v);
      for (const item of items) {
        if (!isAddressOrCidr(item)) {
          c.addIssue({ code: 'custom', message: `不是有效的地址或网段: ${item}` });
          return z.NEVER;
        }
      }
      return items;
    }),
  ),
  ALLOWED_HOSTS: opt(
    str.transform((v, c) => {
      const items = list(v);
      for (const item of items) {
        if (!/^[0-9A-Za-z.-]{1,253}$/.test(item)) {
          c.addIssue({ code: 'custom', message: `不是有效的主机名: ${item}` });
          return z.NEVER;
        }
      }
      return items;
    }),
  ),
  RETAIN_POSITIONS_DAYS: opt(count),
  RETAIN_READ_EVENTS_DAYS: opt(count),
  RETAIN_CODES_DAYS: opt(count),
  RETAIN_SMS_DAYS: opt(count),
  RETAIN_REQUEST_LOG_DAYS: opt(count),
  DEV_TOKEN: opt(str.min(16, '至少16个字符').max(256, '过长')),
  OPS_ALLOWED_HOSTS: opt(
    str.transform((v, c) => {
      const items = list(v);
      for (const item of items) {
        if (!/^[0-9A-Za-z.-]{1,253}$/.test(item)) {
          c.addIssue({ code: 'custom', message: `不是有效的主机名: ${item}` });
          return z.NEVER;
        }
      }
      return items;
    }),
  ),
  OPS_IDLE_MINUTES: opt(count.max(24 * 60, '应不超过1440')),
  OPS_TOTP_KEY: opt(str.min(32, '至少32个字符').max(256, '过长')),
  OPS_ROOT: opt(str),
});

/** 10.0.0.1, ::1, 10.0.0.0/8 or fd00::/8. */
export function isAddressOrCidr(item: string): boolean {
  const [address, bits, extra] = item.split('/');
  const family = net.isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

export type Env = z.output<typeof ENV>;

/** The variable of each limit and connection setting: a plain count each. */
const LIMIT_VARIABLES = {
  SMS_PER_PHONE_PER_DAY: 'smsPerPhonePerDay',
  SMS_PER_PHONE_PER_DAY_ALL: 'smsPerPhonePerDayAll',
  SMS_PER_ADDRESS_PER_MINUTE: 'smsPerAddressPerMinute',
  SMS_PER_MINUTE: 'smsPerMinute',
  PASSWORD_TRIES_PER_ADDRESS_PER_MINUTE: 'passwordTriesPerAddressPerMinute',
  HASH_CONCURRENCY: 'hashConcurrency',
  HASH_QUEUE: 'hashQueue',
  ORDERS_PER_USER_PER_HOUR: 'ordersPerUserPerHour',
  UNPAID_ORDERS_PER_USER: 'unpaidOrdersPerUser',
  SHARE_PER_ADDRESS_PER_MINUTE: 'sharePerAddressPerMinute',
  SHARE_LINKS_PER_USER_PER_HOUR: 'shareLinksPerUserPerHour',
  RAISES_PER_USER_PER_HOUR: 'raisesPerUserPerHour',
} as const satisfies Partial<Record<keyof Env, keyof Limits>>;

const CONNECTION_VARIABLES = {
  REQUEST_TIMEOUT_MS: 'requestTimeoutMs',
  HEADERS_TIMEOUT_MS: 'headersTimeoutMs',
  KEEP_ALIVE_TIMEOUT_MS: 'keepAliveTimeoutMs',
  IDLE_TIMEOUT_MS: 'idleTimeoutMs',
  MAX_CONNECTIONS: 'maxConnections',
  MAX_CONNECTIONS_PER_ADDRESS: 'maxConnectionsPerAddress',
} as const satisfies Partial<Record<keyof Env, keyof ConnectionSettings>>;

const RETENTION_VARIABLES = {
  RETAIN_POSITIONS_DAYS: 'positionsDays',
  RETAIN_READ_EVENTS_DAYS: 'readEventsDays',
  RETAIN_CODES_DAYS: 'codesDays',
  RETAIN_SMS_DAYS: 'smsDays',
  RETAIN_REQUEST_LOG_DAYS: 'requestLogDays',
} as const satisfies Partial<Record<keyof Env, keyof RetentionSettings>>;

function picked<T>(e: Env, variables: Partial<Record<keyof Env, keyof T>>): Partial<T> {
  const out: Partial<Record<keyof T, unknown>> = {};
  for (const [variable, key] of Object.entries(variables) as [keyof Env, keyof T][]) {
    if (e[variable] !== undefined) out[key] = e[variable];
  }
  return out as Partial<T>;
}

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
  const providers: Partial<ProviderSettings> = {};
  const fromEnv: [keyof ProviderSettings, keyof Env][] = [
    ['wechatMerchantKey', 'WECHAT_PAY_MERCHANT_KEY'],
    ['wechatMerchantSerial', 'WECHAT_PAY_MERCHANT_SERIAL'],
    ['wechatPayBaseUrl', 'WECHAT_PAY_BASE_URL'],
    ['wechatPlatformKey', 'WECHAT_PAY_PLATFORM_KEY'],
    ['wechatPlatformSerial', 'WECHAT_PAY_PLATFORM_SERIAL'],
    ['wechatApiV3Key', 'WECHAT_PAY_APIV3_KEY'],
    ['wechatAppSecret', 'WECHAT_APP_SECRET'],
    ['wechatTransferSceneId', 'WECHAT_TRANSFER_SCENE_ID'],
    ['wechatApiBaseUrl', 'WECHAT_API_BASE_URL'],
    ['alipayAppPrivateKey', 'ALIPAY_APP_PRIVATE_KEY'],
    ['alipayPublicKey', 'ALIPAY_PUBLIC_KEY'],
    ['alipayGatewayUrl', 'ALIPAY_GATEWAY_URL'],
    ['sms', 'SMS_PROVIDER'],
    ['aliyunSmsAccessKeyId', 'ALIYUN_SMS_ACCESS_KEY_ID'],
    ['aliyunSmsAccessKeySecret', 'ALIYUN_SMS_ACCESS_KEY_SECRET'],
    ['aliyunSmsSignName', 'ALIYUN_SMS_SIGN_NAME'],
    ['aliyunSmsTemplateCode', 'ALIYUN_SMS_TEMPLATE_CODE'],
    ['aliyunSmsUnloadTemplateCode', 'ALIYUN_SMS_UNLOAD_TEMPLATE_CODE'],
    ['aliyunSmsBaseUrl', 'ALIYUN_SMS_BASE_URL'],
    ['privacyNumbers', 'PRIVACY_NUMBER_PROVIDER'],
    ['aliyunPlsAccessKeyId', 'ALIYUN_PLS_ACCESS_KEY_ID'],
    ['aliyunPlsAccessKeySecret', 'ALIYUN_PLS_ACCESS_KEY_SECRET'],
    ['aliyunPlsPoolKey', 'ALIYUN_PLS_POOL_KEY'],
    ['aliyunPlsBaseUrl', 'ALIYUN_PLS_BASE_URL'],
  ];
  for (const [key, name] of fromEnv) {
    const v = e[name];
    if (typeof v === 'string') (providers as Record<string, string>)[key] = v;
  }
  const forecast: Partial<ForecastSettings> = {};
  if (e.AMAP_WEB_SERVICE_KEY) forecast.amapKey = e.AMAP_WEB_SERVICE_KEY;
  if (e.AMAP_WEB_SERVICE_URL) forecast.amapBaseUrl = e.AMAP_WEB_SERVICE_URL;
  if (e.AMAP_DEADLINE_MS) forecast.amapDeadlineMs = e.AMAP_DEADLINE_MS;
  if (e.TARIFF_FILE) forecast.tariffFile = path.resolve(e.TARIFF_FILE);
  const limits = picked<Limits>(e, LIMIT_VARIABLES);
  const connections = picked<ConnectionSettings>(e, CONNECTION_VARIABLES);
  const retention = picked<RetentionSettings>(e, RETENTION_VARIABLES);
  return {
    port: e.PORT ?? 8080,
    host: e.HOST ?? '127.0.0.1',
    dataDir: path.resolve(e.DATA_DIR ?? '.data'),
    databaseUrl: e.DATABASE_URL,
    dbPoolSize: e.DB_POOL_SIZE,
    webRoot: e.WEB_ROOT ? path.resolve(e.WEB_ROOT) : DEFAULT_WEB_ROOT,
    mode: e.SERVICE_MODE ?? 'development',
    publicUrl: e.PUBLIC_BASE_URL,
    corsOrigins: e.CORS_ORIGINS ?? [],
    logRequests: e.LOG_REQUESTS === undefined ? true : e.LOG_REQUESTS === '1' || e.LOG_REQUESTS === 'true',
    logLevel: e.LOG_LEVEL ?? 'info',
    update,
    payment,
    providers,
    limits,
    forecast,
    connections,
    retention,
    trustProxy: e.TRUST_PROXY ?? [],
    allowedHosts: e.ALLOWED_HOSTS ?? [],
    devToken: e.DEV_TOKEN,
    tripMinutes: e.TRIP_MINUTES,
    drivers: {
      ...(e.DRIVER_AUTO_VERIFY !== undefined
        ? { autoVerify: e.DRIVER_AUTO_VERIFY === '1' || e.DRIVER_AUTO_VERIFY === 'true' }
        : {}),
      ...(e.DRIVER_HOLD_MINUTES !== undefined ? { holdMinutes: e.DRIVER_HOLD_MINUTES } : {}),
      ...(e.DRIVER_MAX_IN_PROGRESS !== undefined ? { maxInProgress: e.DRIVER_MAX_IN_PROGRESS } : {}),
      ...(e.DRIVER_COMMISSION_BASIS_POINTS !== undefined
        ? { commissionBasisPoints: e.DRIVER_COMMISSION_BASIS_POINTS }
        : {}),
      ...(e.DRIVER_AUTO_COMPLETE_HOURS !== undefined
        ? { autoCompleteHours: e.DRIVER_AUTO_COMPLETE_HOURS }
        : {}),
    },
    ops: {
      allowedHosts: e.OPS_ALLOWED_HOSTS ?? [],
      ...(e.OPS_IDLE_MINUTES ? { idleMs: e.OPS_IDLE_MINUTES * 60_000 } : {}),
      ...(e.OPS_TOTP_KEY ? { totpKey: e.OPS_TOTP_KEY } : {}),
      ...(e.OPS_ROOT ? { consoleRoot: path.resolve(e.OPS_ROOT) } : {}),
    },
  };
}
