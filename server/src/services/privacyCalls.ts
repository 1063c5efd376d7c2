import type { AppContext, UserRow } from '../context';
import { lockOrderById } from '../db/orders';
import {
  type BindingRow,
  dueBindings,
  insertBinding,
  liveBindingsOfOrder,
  markReleased,
} from '../db/privacy';
import { forbidden } from '../domain/errors';
import { type PrivacyNumbers, privacyNumbersFor } from '../providers/privacyNumber';
import { OrderStatus, ownOrder } from './orders';

/** The number stays bound this long after the order completes. */
export const RELEASE_AFTER_MS = 24 * 3600_000;
/** A binding asked for before completion lasts this long, and is bound again when it runs out. */
export const BINDING_MS = 7 * 86_400_000;
/** A binding this close to its end is not handed out. */
const MARGIN_MS = 10 * 60_000;

const adapters = new WeakMap<AppContext, PrivacyNumbers>();

export function privacyNumbers(ctx: AppContext): PrivacyNumbers {
  let a = adapters.get(ctx);
  if (!a) adapters.set(ctx, (a = privacyNumbersFor(ctx.opts.providers, ctx.log, ctx.now)));
  return a;
}

/** Whether the app may be sent the driver's own number. */
export const realNumberShown = (ctx: AppContext) => privacyNumbers(ctx).kind === 'direct';

export interface DriverCall {
  phone: string;
  privacy: 0 | 1;
  note: string;
}

/** The number that reaches the driver of the user's order: a privacy number bound to it, or in development the real one. */
export async function driverCall(ctx: AppContext, user: UserRow, orderNumber: string): Promise<DriverCall> {
  const o = await ownOrder(ctx.db, orderNumber, user);
  const now = ctx.now();
  if (o.is_cancel === 1 || o.status < OrderStatus.taken || !o.sj_phone)
    throw forbidden('司机接单后才能联系司机');
  if (
    o.status === OrderStatus.completed &&
    o.completed_at !== null &&
    now >= o.completed_at + RELEASE_AFTER_MS
  ) {
    throw forbidden('订单已完成超过24小时，号码已解绑');
  }
  const numbers = privacyNumbers(ctx);
  if (numbers.kind === 'direct') {
    return { phone: o.sj_phone, privacy: 0, note: '开发环境未接入隐私号，拨打的是司机的真实号码' };
  }
  const usable = (b: BindingRow) =>
    b.phone_a === user.phone && b.phone_b === o.sj_phone && b.expires_at > now + MARGIN_MS;
  const found = (await liveBindingsOfOrder(ctx.db, o.id)).find(usable);
  if (found) return bound(found);
  const expiresAt =
    o.status === OrderStatus.completed && o.completed_at !== null
      ? o.completed_at + RELEASE_AFTER_MS
      : now + BINDING_MS;
  const made = await numbers.bind(user.phone, o.sj_phone, expiresAt, o.order_number);
  if (!made) throw forbidden('暂时无法接通司机，请稍后再试');
  const kept = await ctx.db.tx(async (t) => {
    // Two taps at once: the first binding stored is the order's, the other is given back.
    await lockOrderById(t, o.id);
    const other = (await liveBindingsOfOrder(t, o.id)).find(usable);
    if (other) return other;
    const row = {
      order_id: o.id,
      phone_a: user.phone,
      phone_b: o.sj_phone!,
      secret_no: made.secretNo,
      subs_id: made.subsId,
      expires_at: expiresAt,
      created_at: now,
    };
    return { ...row, id: await insertBinding(t, row), released_at: null };
  });
  if (kept.subs_id !== made.subsId) await numbers.unbind(made);
  return bound(kept);
}

const bound = (b: BindingRow): DriverCall => ({
  phone: b.secret_no,
  privacy: 1,
  note: '号码为本订单专用的隐私号，订单完成24小时后失效',
});

/** Ends the bindings that are due; one the provider refuses to end is tried again next time. */
export async function releaseDueBindings(ctx: AppContext): Promise<number> {
  const numbers = privacyNumbers(ctx);
  let released = 0;
  for (const b of await dueBindings(ctx.db, ctx.now(), RELEASE_AFTER_MS, 100)) {
    if (!(await numbers.unbind({ secretNo: b.secret_no, subsId: b.subs_id }))) continue;
    await markReleased(ctx.db, b.id, ctx.now());
    released++;
  }
  return released;
}

/**
 * The order's record as the app receives it: behind a privacy number, without the driver's own
 * number, which the driver's openid on the order spells too.
 */
export function withoutDriverPhone<T extends { sj_phone: string | null; sj_openid: string | null }>(
  ctx: AppContext,
  r: T,
): T {
  return realNumberShown(ctx) || r.sj_phone === null ? r : { ...r, sj_phone: '', sj_openid: '' };
}
