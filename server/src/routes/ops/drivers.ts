/*
 * Lists drivers by review status for support and carries out the decision to approve or refuse
 * one. Both decisions go through `review`, which changes the driver and writes the audit row
 * together, so a new kind of decision belongs there too.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { formatDateTime } from '../../domain/time';
import { int, oneOf, text } from '../../http/input';
import { driversByStatus, type ReviewedDriver, DriverRow } from '../../services/backoffice';
import {
  DRIVER_KINDS,
  licenceUrl,
  maskIdNumber,
  reviewDriver,
  VERIFY_TEXTS,
  VerifyStatus,
} from '../../services/drivers';
import { type Actor, audit } from '../../services/operators';
import { type OpsRouteInfo, opsRoute } from './route';

/**
 * The ID number leaves only in masked form, and the stored licence files leave as URLs. A type or
 * status without a text gives an empty string, and reviewed_at stays null until there is a review.
 */
function driverRecord(ctx: AppContext, d: ReviewedDriver) {
  return {
    id: d.id,
    phone: d.phone,
    name: d.name,
    id_number: maskIdNumber(d.id_number),
    plate: d.plate,
    car_long: d.car_long,
    car_type: d.car_type,
    licence_url: licenceUrl(ctx, d.licence_file),
    vehicle_url: licenceUrl(ctx, d.vehicle_file),
    driver_type: d.driver_type,
    driver_type_text: DRIVER_KINDS[d.driver_type] ?? '',
    verify_status: d.verify_status,
    verify_text: VERIFY_TEXTS[d.verify_status] ?? '',
    verify_reason: d.verify_reason,
    reviewed_by: d.reviewed_by ?? '',
    reviewed_at: d.reviewed_at === null ? null : formatDateTime(d.reviewed_at),
    created_at: formatDateTime(d.created_at),
  };
}

/**
 * Limits the audit row to the review's own fields, which also keeps the driver's phone and ID
 * number out of the log.
 */
const snapshot = (d: DriverRow) => ({
  verify_status: d.verify_status,
  verify_reason: d.verify_reason,
  driver_type: d.driver_type,
});

/** The one review of a driver, with its audit row in the review's own transaction. */
async function review(
  ctx: AppContext,
  actor: Actor,
  id: number,
  approve: boolean,
  reason: string,
  driverType?: number,
) {
  const d = await reviewDriver(ctx, id, {
    approve,
    reason,
    by: actor.name,
    driverType,
    // reviewDriver calls this with its transaction and the driver's row before and after the
    // change. `t` has to be handed on to audit: a write outside it could survive a review that was
    // rolled back, or be missing from one that was kept.
    inside: (t, before, after) =>
      audit(ctx, t, actor, {
        action: approve ? 'driver.approve' : 'driver.refuse',
        targetKind: 'driver',
        targetId: id,
        before: snapshot(before),
        after: snapshot(after),
      }),
  });
  // The status is read from the row that came back, so the answer shows what was stored.
  return { verify_status: d.verify_status, verify_text: VERIFY_TEXTS[d.verify_status] ?? '' };
}

const support = ['support'] as const;
const id = int('编号错误', 1, 2 ** 31);

export function opsDriverRoutes(app: FastifyInstance, ctx: AppContext, table: OpsRouteInfo[]): void {
  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/drivers',
    roles: support,
    input: z.object({
      status: oneOf('状态错误', Object.values(VerifyStatus), VerifyStatus.pending),
      page: int('页码错误', 1, 10_000, 1),
    }),
    // Without a status the list shows pending drivers. Page 2 skips the first 50.
    handler: async ({ status, page }) => ({
      list: (await driversByStatus(ctx.db, status, 50, (page - 1) * 50)).map((d) => driverRecord(ctx, d)),
    }),
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/drivers/:id/approve',
    roles: support,
    input: z.object({ id, driver_type: oneOf('司机类型错误', [1, 2], 0) }),
    // 0 is the value of a driver_type left out, not a type: it is passed on as undefined, so
    // reviewDriver can tell no choice from 1 or 2.
    handler: ({ id: target, driver_type }, { actor }) =>
      review(ctx, actor, target, true, '', driver_type === 0 ? undefined : driver_type),
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/drivers/:id/refuse',
    roles: support,
    input: z.object({ id, reason: text('请填写未通过的原因（不超过60字）', 60) }),
    // A refusal has to give a reason, whereas an approval passes an empty one.
    handler: ({ id: target, reason }, { actor }) => review(ctx, actor, target, false, reason),
  });
}
