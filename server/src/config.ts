import path from 'node:path';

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

export interface ServerOptions {
  dataDir: string;
  /** Folder of the web build served at "/". */
  webRoot?: string;
  mode?: ServiceMode;
  /** Absolute origin used in URLs handed back (avatars); defaults to the request's own origin. */
  publicUrl?: string;
  /** One console line per request (method, path, state); never tokens, codes or bodies. */
  logRequests?: boolean;
  /** One console line per SMS code sent; only ever in development. */
  logSms?: boolean;
  update?: Partial<UpdateSettings>;
  payment?: Partial<PaymentSettings>;
  /** Clock in epoch milliseconds; tests move it to expire codes. */
  now?: () => number;
}

export interface ResolvedOptions {
  dataDir: string;
  webRoot: string;
  mode: ServiceMode;
  publicUrl: string | null;
  logRequests: boolean;
  logSms: boolean;
  update: UpdateSettings;
  payment: PaymentSettings;
  now: () => number;
}

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '../../dist');

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  return {
    dataDir: path.resolve(options.dataDir),
    webRoot: path.resolve(options.webRoot ?? DEFAULT_WEB_ROOT),
    mode: options.mode ?? 'development',
    publicUrl: options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null,
    logRequests: options.logRequests ?? false,
    logSms: (options.logSms ?? true) && options.mode !== 'production',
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
    payment: {
      wechatAppId: 'wx0000000000000000',
      wechatPartnerId: '1900000000',
      alipayAppId: '2021000000000000',
      signKey: '',
      ...options.payment,
    },
    now: options.now ?? Date.now,
  };
}

function env(name: string): string | undefined {
  const v = process.env[name]?.trim();
  return v ? v : undefined;
}

/** Settings of `npm run server`, from the environment. */
export function optionsFromEnv(): ServerOptions & { port: number; host: string } {
  const mode: ServiceMode = env('SERVICE_MODE') === 'production' ? 'production' : 'development';
  const port = Number(env('PORT') ?? 8080);
  const size = Number(env('APP_UPDATE_SIZE'));
  const update: Partial<UpdateSettings> = {};
  const setIf = (key: keyof Omit<UpdateSettings, 'size'>, name: string) => {
    const v = env(name);
    if (v) update[key] = v;
  };
  setIf('latestVersion', 'APP_LATEST_VERSION');
  setIf('latestNumber', 'APP_LATEST_NUMBER');
  setIf('minVersion', 'APP_MIN_VERSION');
  setIf('content', 'APP_UPDATE_CONTENT');
  setIf('androidUrl', 'APP_DOWNLOAD_ANDROID');
  setIf('iosUrl', 'APP_DOWNLOAD_IOS');
  if (Number.isFinite(size) && size > 0) update.size = Math.round(size);
  const payment: Partial<PaymentSettings> = {};
  if (env('WECHAT_APP_ID')) payment.wechatAppId = env('WECHAT_APP_ID');
  if (env('WECHAT_PARTNER_ID')) payment.wechatPartnerId = env('WECHAT_PARTNER_ID');
  if (env('ALIPAY_APP_ID')) payment.alipayAppId = env('ALIPAY_APP_ID');
  if (env('PAY_SIGN_KEY')) payment.signKey = env('PAY_SIGN_KEY');
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env('HOST') ?? '127.0.0.1',
    dataDir: path.resolve(env('DATA_DIR') ?? '.data'),
    webRoot: env('WEB_ROOT') ? path.resolve(env('WEB_ROOT') as string) : DEFAULT_WEB_ROOT,
    mode,
    publicUrl: env('PUBLIC_URL'),
    logRequests: true,
    update,
    payment,
  };
}
