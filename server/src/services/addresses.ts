/*
 * Keeps a user's address book. Input for a create or an edit first goes through `located`, which
 * checks the district code and turns it into the stored codes and map point, before any
 * transaction starts. Both writes then lock the owner's user row and work under that lock, while a
 * removal is a single delete. Rows read back leave through `addressRecord`.
 */
import type { AppContext } from '../context';
import {
  addressCount,
  addressesOf,
  addressOf,
  type AddressRow,
  type AddressValues,
  clearDefault,
  deleteAddress,
  insertAddress,
  updateAddress,
} from '../db/addresses';
import { lockUser } from '../db/users';
import { badRequest, notFound } from '../domain/errors';
import { formatDateTime } from '../domain/time';
import { division } from '../geo/divisions';
import { placeForCode } from '../geo/lookup';

export const MAX_ADDRESSES = 200;

export interface AddressInput {
  name: string;
  phone: string;
  address: string;
  province: string;
  city: string;
  district: string;
  is_default: number;
  address_code: string;
}

/** The address record in its fixed member order; `district` is the district's code. */
export function addressRecord(a: AddressRow) {
  // `lng_lat` is itself a JSON string, and both coordinates inside it are strings too.
  return {
    id: a.id,
    user_id: a.user_id,
    status: a.status,
    phone: a.phone,
    name: a.name,
    address: a.address,
    province: a.province_code,
    city: a.city_code,
    district: a.district_code,
    create_time: formatDateTime(a.created_at),
    update_time: formatDateTime(a.updated_at),
    lng_lat: JSON.stringify({ lat: String(a.lat), lng: String(a.lng) }),
    is_default: a.is_default,
    province_name: a.province_name,
    city_name: a.city_name,
    district_name: a.district_name,
  };
}

/**
 * Province and city codes are cut from the six-digit district code: 440305 gives 440000 and
 * 440300. The three names are stored as the caller sent them, without being compared to the code.
 */
function located(input: AddressInput): AddressValues {
  const code = input.address_code;
  // The code must name a district of the picker's table; the map point is the nearest centre we know.
  const place = division(code) ? placeForCode(code) : undefined;
  if (!place) throw badRequest('请选择正确的省市区');
  return {
    name: input.name,
    phone: input.phone,
    address: input.address,
    province_name: input.province,
    city_name: input.city,
    district_name: input.district,
    province_code: `${code.slice(0, 2)}0000`,
    city_code: `${code.slice(0, 4)}00`,
    district_code: code,
    lng: place.lng,
    lat: place.lat,
    is_default: input.is_default,
  };
}

export async function listAddresses(ctx: AppContext, userId: number) {
  return (await addressesOf(ctx.db, userId)).map(addressRecord);
}

export async function createAddress(ctx: AppContext, userId: number, input: AddressInput): Promise<number> {
  const values = located(input);
  return ctx.db.tx(async (t) => {
    // The owner's row is locked first: the cap and the single default hold against parallel saves.
    if (!(await lockUser(t, userId))) throw notFound('账号不存在');
    if ((await addressCount(t, userId)) >= MAX_ADDRESSES)
      throw badRequest(`地址簿最多保存${MAX_ADDRESSES}个地址`);
    // Clearing comes before the insert, or the new row would lose its own default mark. Saving a
    // non-default address leaves the current default alone.
    if (values.is_default === 1) await clearDefault(t, userId);
    return insertAddress(t, userId, values, ctx.now());
  });
}

export async function editAddress(
  ctx: AppContext,
  userId: number,
  id: number,
  input: AddressInput,
): Promise<void> {
  const values = located(input);
  await ctx.db.tx(async (t) => {
    if (!(await lockUser(t, userId))) throw notFound('账号不存在');
    // Another user's address reads as missing: ids are not to be probed.
    if (!(await addressOf(t, id, userId))) throw notFound('地址不存在');
    // If this address is the default already, its mark is cleared here and set again by the update
    // below.
    if (values.is_default === 1) await clearDefault(t, userId);
    await updateAddress(t, id, userId, values, ctx.now());
  });
}

export async function removeAddress(ctx: AppContext, userId: number, id: number): Promise<void> {
  // The delete is limited to the user's own rows, so another user's id is answered like a missing
  // one.
  if (!(await deleteAddress(ctx.db, id, userId))) throw notFound('地址不存在');
}
