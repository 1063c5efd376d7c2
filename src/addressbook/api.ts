import { AddressModel } from './models/AddressModel';
import { logger } from '@/log/logger';
import { isJsonObject, textForm } from '@/shell/models/json';
import { ExtraPaths, ServicePaths } from '@/shell/service/ServicePaths';
import { getEndpoint, postEndpoint } from '@/shell/service/endpoint';
import type { ServiceReply } from '@/shell/service/envelope';
import { httpSend } from '@/shell/service/transport';

/** The fields of a new address, in the order the service is sent them. */
export interface CreateAddressFields {
  phone: string;
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  is_default: 1 | 2;
  address_code: string | null;
  [key: string]: unknown;
}

/** An edit carries the record's `id` before the code. */
export interface EditAddressFields {
  phone: string;
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  is_default: 1 | 2;
  id: number | null;
  address_code: string | null;
  [key: string]: unknown;
}

// These replies carry nothing the screens read beyond `state`, which the endpoint has judged.
const acknowledged = (json: unknown): ServiceReply => json as ServiceReply;

export const getAddressList = getEndpoint<void, AddressModel>(
  ServicePaths.getAddressList,
  AddressModel.fromJson,
);
export const deleteAddress = getEndpoint<{ id: number | null }, ServiceReply>(
  ServicePaths.deleteAddress,
  acknowledged,
);
export const createAddress = postEndpoint<CreateAddressFields, ServiceReply>(
  ServicePaths.createAddress,
  acknowledged,
);
export const editAddress = postEndpoint<EditAddressFields, ServiceReply>(
  ServicePaths.editAddress,
  acknowledged,
);

const CONVERSION_TIMEOUT_MS = 30_000;

/**
 * Device position (WGS-84) -> the map's coordinates, as the text "lng,lat"; null when the service
 * gave no usable answer. The reply is the map service's shape, not the envelope, so it goes
 * straight to the transport: the service client would report the missing `state` as a failure.
 */
export async function toAmap(latitude: number, longitude: number): Promise<string | null> {
  const url = `${ExtraPaths.toAmap}?latitude=${latitude}&longitude=${longitude}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CONVERSION_TIMEOUT_MS);
  try {
    const reply = await httpSend(url, { method: 'GET', signal: controller.signal });
    if (reply.status < 200 || reply.status > 299) return null;
    const body: unknown = JSON.parse(await reply.text());
    if (!isJsonObject(body) || body.locations === undefined || body.locations === null) return null;
    return textForm(body.locations);
  } catch (e) {
    logger.info('坐标转换失败:', String(e));
    return null;
  } finally {
    clearTimeout(timer);
  }
}
