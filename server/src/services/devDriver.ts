import { encodePng } from '../assets/png';
import type { AppContext } from '../context';
import {
  CodeKind,
  driverById,
  driverByPhone,
  type DriverRow,
  insertDriver,
  saveProfile,
} from '../db/drivers';
import { orderByNumber } from '../db/orders';
import { forbidden, notFound } from '../domain/errors';
import { addReceipt, confirmDelivery, confirmLoading, shownCode } from './driverOrders';
import { reviewDriver, saveDriverPhoto, VerifyStatus } from './drivers';

// Development only: the steps a driver takes in the driver API, taken for them by the development
// endpoints and `npm run dev:driver`, through the very same services.

const picture = () => encodePng(2, 2, new Uint8Array(16).fill(200));

/** A verified driver of this phone, with this name, plate and kind; created or brought up to date. */
export async function developmentDriver(
  ctx: AppContext,
  who: { name: string; phone: string; plate: string; driverType: number },
): Promise<DriverRow> {
  let d = driverByPhone(ctx.db, who.phone) ?? driverById(ctx.db, insertDriver(ctx.db, who.phone, ctx.now()))!;
  const profile = {
    name: who.name,
    id_number: d.id_number || '110101199001011234',
    plate: who.plate,
    car_long: d.car_long || '9.6',
    car_type: d.car_type || '厢式',
  };
  saveProfile(ctx.db, d.id, profile);
  for (const kind of ['licence', 'vehicle'] as const) {
    d = driverById(ctx.db, d.id)!;
    if (!(kind === 'licence' ? d.licence_file : d.vehicle_file)) {
      await saveDriverPhoto(ctx, d, kind, { bytes: picture(), ext: 'png' });
    }
  }
  d = driverById(ctx.db, d.id)!;
  if (d.verify_status !== VerifyStatus.verified || d.driver_type !== who.driverType) {
    d = await reviewDriver(ctx, d.id, { approve: true, reason: '', by: 'dev', driverType: who.driverType });
  }
  return d;
}

function holderOf(ctx: AppContext, orderNumber: string): DriverRow {
  const o = orderByNumber(ctx.db, orderNumber);
  if (!o) throw notFound('订单不存在');
  const d = o.driver_id === null ? undefined : driverById(ctx.db, o.driver_id);
  if (!d) throw forbidden('订单还没有司机接单');
  return d;
}

/** Loading, with the code the shipper would read out to the driver. */
export async function devLoad(ctx: AppContext, orderNumber: string) {
  const d = holderOf(ctx, orderNumber);
  const o = orderByNumber(ctx.db, orderNumber)!;
  return confirmLoading(ctx, d, orderNumber, shownCode(ctx, o, CodeKind.load) ?? '');
}

/** Delivery, with the code the consignee received and one photo of the delivery note. */
export async function devDeliver(ctx: AppContext, orderNumber: string) {
  const d = holderOf(ctx, orderNumber);
  const o = orderByNumber(ctx.db, orderNumber)!;
  const code = shownCode(ctx, o, CodeKind.unload) ?? '';
  const photo =
    o.status === 3 ? await addReceipt(ctx, d, orderNumber, { bytes: picture(), ext: 'png' }) : null;
  return confirmDelivery(ctx, d, orderNumber, code, photo ? [photo.id] : []);
}
