import { decodeDriverPosition, decodeShareLink, decodeShareLinkState, decodeSharedTrip } from './models';
import { logger } from '@/log/logger';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import type { ApiResult } from '@/shell/service/endpoint';
import { isOk } from '@/shell/service/envelope';

// The truck map's endpoint functions. Same results as the shell's endpoint functions, built on the
// service client directly: the public tracking page's chunk must not share modules with the
// signed-in screens' chunk (a shared module is moved into the start scripts).

async function ask<T>(
  path: string,
  fields: Record<string, unknown> | undefined,
  decode: (json: unknown) => T,
  quiet: boolean,
): Promise<ApiResult<T>> {
  const raw = await ServiceRequest.getHttp(path, fields, { quiet });
  if (raw === null) return { ok: false, problem: 'no-reply', raw };
  if (!isOk(raw)) return { ok: false, problem: 'refused', raw };
  try {
    return { ok: true, reply: decode(raw) };
  } catch (e) {
    // A reply of the wrong shape is "no record taken", never a crash.
    logger.warn('返回内容无法识别:', path, e instanceof Error ? e.message : String(e));
    return { ok: false, problem: 'undecodable', raw };
  }
}

interface OrderFields {
  order_number: string;
}

/** Polled in the background: a failure is shown on the map card, never as a toast. */
export const getDriverPosition = (f: OrderFields) =>
  ask(ServicePaths.getDriverPosition, { ...f }, decodeDriverPosition, true);

export const createShareLink = (f: OrderFields) =>
  ask(ServicePaths.createShareLink, { ...f }, decodeShareLink, false);

/** Whether the order's page is still shared: asked quietly, the detail simply offers no "停止分享". */
export const shareLinkState = (f: OrderFields) =>
  ask(ServicePaths.getShareLinkState, { ...f }, decodeShareLinkState, true);

export const revokeShareLink = (f: OrderFields) =>
  ask(ServicePaths.revokeShareLink, { ...f }, () => undefined, false);

/** The public tracking page's view of an order; the token is the whole key. */
export const sharedTrip = (token: string) =>
  ask(`${ServicePaths.sharedTrip}/${encodeURIComponent(token)}`, undefined, decodeSharedTrip, true);
