/*
 * Takes a driver from sign-in by phone code, through the profile and its two photos, to a
 * verification decision. Sign-in trades a checked code for a prefixed token, of which only the
 * hash is stored, and later requests are matched to a driver by hashing the token again. Profile
 * and photo saves share one path: read the row, write the change, then compare old with new to
 * decide whether verification starts over. Automatic and manual decisions both end in the same
 * locked review.
 */
import path from 'node:path';
import type { AppContext } from '../context';
import {
  deleteDriverToken,
  deleteDriverTokenByHash,
  driverById,
  driverByPhone,
  driverByTokenHash,
  type DriverRow,
  insertDriver,
  insertDriverToken,
  lockDriver,
  type ProfileFields,
  saveProfile,
  savePhoto,
  saveVerification,
  touchDriverToken,
} from '../db/drivers';
import type { Tx } from '../db/sql';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { newToken, randomHex, sha256 } from '../domain/security';
import { checkCode, consumeCode, sendCode } from './codes';
import { recordDriverEvent } from './driverEvents';
import { TOKEN_IDLE_MS } from './users';

export type { DriverRow } from '../db/drivers';

/** Driver tokens say what they are, so neither side ever mistakes the other's. */
export const DRIVER_TOKEN_PREFIX = 'drv_';

export const VerifyStatus = { incomplete: 0, pending: 1, verified: 2, refused: 3 } as const;
/**
 * Indexed by the `VerifyStatus` numbers, so the order must match: status 2 reads '已认证'.
 */
export const VERIFY_TEXTS = ['未提交', '待审核', '已认证', '未通过'];
/**
 * Also the list of accepted types in `reviewDriver`: a number without an entry here, such as 3, is
 * refused there.
 */
export const DRIVER_KINDS: Record<number, string> = { 1: '加盟司机', 2: '直营司机' };

export const CAR_LENGTHS = [
  '4.2',
  '5.0',
  '6.2',
  '6.8',
  '7.7',
  '8.2',
  '8.7',
  '9.6',
  '11.7',
  '12.5',
  '13',
  '13.7',
  '15',
  '16',
  '17.5',
] as const;
export const CAR_TYPES = [
  '平板',
  '高栏',
  '厢式',
  '集装箱',
  '自卸',
  '冷藏',
  '保温',
  '高低板',
  '面包车',
  '棉被车',
  '爬梯车',
  '飞翼车',
  '依维柯',
] as const;

/** 1101**********1234 */
export function maskIdNumber(id: string): string {
  // An 18-character number keeps 4 + 4 and gets 10 stars. Below 8 the star count would be
  // negative, which `repeat` throws on, so a fixed '****' stands in; an empty number stays empty.
  return id.length >= 8 ? `${id.slice(0, 4)}${'*'.repeat(id.length - 8)}${id.slice(-4)}` : id ? '****' : '';
}

export async function sendDriverCode(ctx: AppContext, phone: string, client: string): Promise<void> {
  await sendCode(ctx, phone, 'driver', client);
}

/** A phone seen for the first time gets a driver account; a shipper account of the same phone stays apart. */
export async function signInDriver(ctx: AppContext, phone: string, code: string): Promise<string> {
  // Checked before the transaction but consumed inside it, together with the account and token, so
  // a failure there does not use up the code.
  const codeId = await checkCode(ctx, ctx.db, phone, 'driver', code);
  return await ctx.db.tx(async (t) => {
    await consumeCode(ctx, t, codeId);
    const driver =
      (await driverByPhone(t, phone)) ?? (await driverById(t, await insertDriver(t, phone, ctx.now())))!;
    const token = `${DRIVER_TOKEN_PREFIX}${newToken()}`;
    // The hash covers the prefix too, so lookup and sign-out must hash the whole token as the
    // client sends it. The plain token exists only in the reply.
    await insertDriverToken(t, driver.id, sha256(token), ctx.now());
    return token;
  });
}

/** The driver a token names, or null: a shipper's token never names one. */
export async function driverOfToken(ctx: AppContext, token: string): Promise<DriverRow | null> {
  if (!token.startsWith(DRIVER_TOKEN_PREFIX)) return null;
  const row = await driverByTokenHash(ctx.db, sha256(token));
  if (!row) return null;
  const now = ctx.now();
  if (now - row.last_used_at > TOKEN_IDLE_MS) {
    await deleteDriverToken(ctx.db, row.token_id);
    return null;
  }
  // Writes the last use at most about once a minute per token: 59 seconds after the previous write
  // nothing is stored, after 61 it is.
  if (now - row.last_used_at > 60_000) await touchDriverToken(ctx.db, row.token_id, now);
  // Drops the two token columns so callers get a plain driver row.
  const { token_id: _t, last_used_at: _l, ...driver } = row;
  return driver;
}

export async function signOutDriver(ctx: AppContext, token: string): Promise<void> {
  await deleteDriverTokenByHash(ctx.db, sha256(token));
}

export async function findDriverByPhone(ctx: AppContext, phone: string): Promise<DriverRow | undefined> {
  return await driverByPhone(ctx.db, phone);
}

/**
 * Unset texts are '' and unset photos are null. `resubmit` and `reviewDriver` share this test, so
 * what is submitted can also be reviewed.
 */
const complete = (d: DriverRow) =>
  d.name !== '' &&
  d.id_number !== '' &&
  d.plate !== '' &&
  d.car_long !== '' &&
  d.car_type !== '' &&
  !!d.licence_file &&
  !!d.vehicle_file;

/**
 * After every change to the profile: complete, it waits for review (or, with the development
 * setting, is verified at once through the same review); incomplete, it is not submitted.
 */
async function resubmit(ctx: AppContext, before: DriverRow): Promise<DriverRow> {
  const d = (await driverById(ctx.db, before.id))!;
  // Saving identical values leaves a verified or refused driver as they are, while a verified
  // driver who changes the plate goes back to pending. An incomplete status is worked out again
  // even without a change.
  const changed =
    (['name', 'id_number', 'plate', 'car_long', 'car_type', 'licence_file', 'vehicle_file'] as const).some(
      (k) => d[k] !== before[k],
    ) || d.verify_status === VerifyStatus.incomplete;
  if (!changed) return d;
  const status = complete(d) ? VerifyStatus.pending : VerifyStatus.incomplete;
  // Clears the reason, reviewer and time of the earlier decision, which was about the old data.
  await saveVerification(ctx.db, d.id, { status, reason: '', by: null, at: null });
  if (status === VerifyStatus.pending && ctx.opts.drivers.autoVerify) {
    return await reviewDriver(ctx, d.id, { approve: true, reason: '', by: 'auto' });
  }
  return (await driverById(ctx.db, d.id))!;
}

export async function saveDriverProfile(
  ctx: AppContext,
  driver: DriverRow,
  p: ProfileFields,
): Promise<DriverRow> {
  // Must be read before the save: `resubmit` compares against this row and would otherwise see no
  // change.
  const before = await driverById(ctx.db, driver.id);
  if (!before) throw notFound('账号不存在');
  await saveProfile(ctx.db, driver.id, p);
  return resubmit(ctx, before);
}

export type PhotoKind = 'licence' | 'vehicle';

export async function saveDriverPhoto(
  ctx: AppContext,
  driver: DriverRow,
  kind: PhotoKind,
  image: { bytes: Buffer; ext: string },
): Promise<DriverRow> {
  const before = await driverById(ctx.db, driver.id);
  if (!before) throw notFound('账号不存在');
  // A random name: the picture is reachable only by whoever was handed its address.
  const file = `${randomHex(16)}.${image.ext}`;
  // Stored before the row names it, so the row does not point to a picture still unwritten. The
  // fresh name also makes each upload count as a change, even of the same picture.
  await ctx.uploads.put(`licences/${file}`, image.bytes);
  const old = await ctx.db.tx((t) => savePhoto(t, driver.id, kind, file));
  // Runs after the new name is committed; a failed removal is ignored because the driver's photo
  // is already replaced.
  if (old) ctx.uploads.remove(`licences/${path.basename(old)}`).catch(() => undefined);
  return resubmit(ctx, before);
}

export function licenceUrl(ctx: AppContext, file: string | null): string {
  return file ? `${ctx.publicUrl}/uploads/licences/${file}` : '';
}

export interface Review {
  approve: boolean;
  reason: string;
  /** Who decided: an operator's name, "dev" or "auto". */
  by: string;
  /** 1 加盟司机 or 2 直营司机, when the reviewer sets it. */
  driverType?: number;
  /** Runs inside the review's transaction with the driver before and after (the console's audit row). */
  inside?: (t: Tx, before: DriverRow, after: DriverRow) => Promise<unknown>;
}

/** The one review of a driver's profile, whoever asks for it (the console, development, auto-verify). */
export async function reviewDriver(ctx: AppContext, driverId: number, r: Review): Promise<DriverRow> {
  return await ctx.db.tx(async (t) => {
    // The completeness check below runs on the row read under this lock, not on one the caller
    // loaded earlier.
    const d = await lockDriver(t, driverId);
    if (!d) throw notFound('司机不存在');
    if (!complete(d)) throw forbidden('司机资料尚未填写完整');
    // Trimmed first, so a refusal with only spaces as its reason is rejected.
    const reason = r.reason.trim();
    if (!r.approve && reason === '') throw badRequest('请填写未通过的原因');
    if (r.driverType !== undefined && !DRIVER_KINDS[r.driverType]) throw badRequest('司机类型错误');
    await saveVerification(t, d.id, {
      status: r.approve ? VerifyStatus.verified : VerifyStatus.refused,
      reason: r.approve ? '' : reason,
      by: r.by,
      at: ctx.now(),
      driverType: r.driverType,
    });
    const after = (await driverById(t, d.id))!;
    await recordDriverEvent(
      ctx,
      t,
      d.id,
      r.approve ? 'verify_approved' : 'verify_refused',
      r.approve
        ? '您的司机认证已通过，现在可以接单了'
        : `您的司机认证未通过：${reason}。请修改资料后重新提交`,
    );
    // Comes last and is awaited, so an error thrown here also rolls back the decision and the
    // driver's event.
    await r.inside?.(t, d, after);
    return after;
  });
}

export function mustBeVerified(d: DriverRow): void {
  if (d.verify_status !== VerifyStatus.verified) throw forbidden('请先完成司机认证');
}

export function profileRecord(ctx: AppContext, d: DriverRow) {
  return {
    phone: d.phone,
    name: d.name,
    id_number: maskIdNumber(d.id_number),
    plate: d.plate,
    car_long: d.car_long,
    car_type: d.car_type,
    driver_type: d.driver_type,
    licence_url: licenceUrl(ctx, d.licence_file),
    vehicle_url: licenceUrl(ctx, d.vehicle_file),
    verify_status: d.verify_status,
    verify_text: VERIFY_TEXTS[d.verify_status] ?? '',
    verify_reason: d.verify_reason,
  };
}
