import crypto, { type KeyObject } from 'node:crypto';
import type { AppContext } from '../context';
import { metaValue } from '../db/database';
import { hmac } from '../domain/security';

/** The payment keys in use: the configured ones, or in development the simulators' keys. */
export interface PayKeys {
  wechatMerchant: KeyObject;
  wechatPlatform: KeyObject;
  wechatPlatformSerial: string;
  wechatApiV3Key: Buffer;
  alipayApp: KeyObject;
  alipayPublic: KeyObject;
  /** The platforms' private keys, known only when the platform is simulated (development). */
  simulated: { wechatPlatform: KeyObject | null; alipay: KeyObject | null };
}

const cache = new WeakMap<AppContext, PayKeys>();
const simulatorPems = new WeakMap<AppContext, string>();

/** One key pair per installation stands in for every key a development service was not given. */
function simulatorKey(ctx: AppContext): KeyObject {
  const pem = simulatorPems.get(ctx);
  if (pem === undefined) throw new Error('payment keys used before loadPayKeys');
  return crypto.createPrivateKey(pem);
}

/**
 * Reads (creating it on first use) the stand-in key pair from the database, so every instance signs
 * and checks with the same one; call before `payKeys` on any path that may need it.
 */
export async function loadPayKeys(ctx: AppContext): Promise<PayKeys> {
  const known = cache.get(ctx);
  if (known) return known;
  const p = ctx.opts.providers;
  const complete = p.wechatMerchantKey && p.wechatPlatformKey && p.alipayAppPrivateKey && p.alipayPublicKey;
  if (!complete && !simulatorPems.has(ctx)) {
    const pem = await metaValue(ctx.db, 'simulator_rsa_key', () =>
      crypto
        .generateKeyPairSync('rsa', { modulusLength: 2048 })
        .privateKey.export({ type: 'pkcs8', format: 'pem' })
        .toString(),
    );
    simulatorPems.set(ctx, pem);
  }
  return payKeys(ctx);
}

export function payKeys(ctx: AppContext): PayKeys {
  const known = cache.get(ctx);
  if (known) return known;
  const p = ctx.opts.providers;
  let sim: KeyObject | null = null;
  // Production refuses to start without the settings, so only development reaches the simulator.
  const stand = () => (sim ??= simulatorKey(ctx));
  const simulatedSerial = `DEV${hmac(ctx.codeKey, 'simulated-serial').slice(0, 37).toUpperCase()}`;
  const keys: PayKeys = {
    wechatMerchant: p.wechatMerchantKey ? crypto.createPrivateKey(p.wechatMerchantKey) : stand(),
    wechatPlatform: p.wechatPlatformKey
      ? crypto.createPublicKey(p.wechatPlatformKey)
      : crypto.createPublicKey(stand()),
    wechatPlatformSerial: p.wechatPlatformKey ? p.wechatPlatformSerial : simulatedSerial,
    wechatApiV3Key: Buffer.from(
      p.wechatApiV3Key || hmac(ctx.codeKey, 'simulated-apiv3-key').slice(0, 32),
      'utf8',
    ),
    alipayApp: p.alipayAppPrivateKey ? crypto.createPrivateKey(p.alipayAppPrivateKey) : stand(),
    alipayPublic: p.alipayPublicKey
      ? crypto.createPublicKey(p.alipayPublicKey)
      : crypto.createPublicKey(stand()),
    simulated: {
      wechatPlatform: p.wechatPlatformKey ? null : stand(),
      alipay: p.alipayPublicKey ? null : stand(),
    },
  };
  cache.set(ctx, keys);
  return keys;
}
