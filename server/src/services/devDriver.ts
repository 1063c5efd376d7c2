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

/** A stand-in photo: a sheet of paper with lines of writing and a signature in blue. */
function picture(): Buffer {
  const w = 240;
  const h = 320;
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const line = y > 40 && y < 250 && y % 24 < 3 && x > 24 && x < w - 24 - ((y * 7) % 60);
      const sign =
        y > 270 && y < 300 && Math.abs(y - 285 - Math.round(8 * Math.sin(x / 9))) < 2 && x > 120 && x < 210;
      const [r, g, b] = sign ? [40, 80, 200] : line ? [150, 150, 150] : [250, 248, 240];
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
      px[i + 3] = 255;
    }
  }
  return encodePng(w, h, px);
}

/** A verified driver of this phone, with this name, plate and kind; created or brought up to date. */
export async function developmentDriver(
  ctx: AppContext,
  who: { name: string; phone: string; plate: string; driverType: number },
): Promise<DriverRow> {
  let d =
    (await driverByPhone(ctx.db, who.phone)) ??
    (await driverById(ctx.db, await insertDriver(ctx.db, who.phone, ctx.now())))!;
  const profile = {
    name: who.name,
    id_number: d.id_number || '110101199001011234',
    plate: who.plate,
    car_long: d.car_long || '9.6',
    car_type: d.car_type || '厢式',
  };
  await saveProfile(ctx.db, d.id, profile);
  for (const kind of ['licence', 'vehicle'] as const) {
    d = (await driverById(ctx.db, d.id))!;
    if (!(kind === 'licence' ? d.licence_file : d.vehicle_file)) {
      await saveDriverPhoto(ctx, d, kind, { bytes: picture(), ext: 'png' });
    }
  }
  d = (await driverById(ctx.db, d.id))!;
  if (d.verify_status !== VerifyStatus.verified || d.driver_type !== who.driverType) {
    d = await reviewDriver(ctx, d.id, { approve: true, reason: '', by: 'dev', driverType: who.driverType });
  }
  return d;
}

async function holderOf(ctx: AppContext, orderNumber: string): Promise<DriverRow> {
  const o = await orderByNumber(ctx.db, orderNumber);
  if (!o) throw notFound('订单不存在');
  const d = o.driver_id === null ? undefined : await driverById(ctx.db, o.driver_id);
  if (!d) throw forbidden('订单还没有司机接单');
  return d;
}

/** Loading, with the code the shipper would read out to the driver. */
export async function devLoad(ctx: AppContext, orderNumber: string) {
  const d = await holderOf(ctx, orderNumber);
  const o = (await orderByNumber(ctx.db, orderNumber))!;
  return await confirmLoading(ctx, d, orderNumber, (await shownCode(ctx, o, CodeKind.load)) ?? '');
}

/** Delivery, with the code the consignee received and one photo of the delivery note. */
export async function devDeliver(ctx: AppContext, orderNumber: string) {
  const d = await holderOf(ctx, orderNumber);
  const o = (await orderByNumber(ctx.db, orderNumber))!;
  const code = (await shownCode(ctx, o, CodeKind.unload)) ?? '';
  const photo =
    o.status === 3 ? await addReceipt(ctx, d, orderNumber, { bytes: picture(), ext: 'png' }) : null;
  return await confirmDelivery(ctx, d, orderNumber, code, photo ? [photo.id] : []);
}
