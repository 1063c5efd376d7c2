import { type JsonObject, JsonReader, orNull, writeEnvelope } from '@/shell/models/json';
import type { SavedAddressJson } from '@/shell/models/shipment';

/** One saved address. Every member is optional; numbers and texts are read strictly. */
export class Data {
  id?: number;
  userId?: number;
  status?: number;
  phone?: string;
  name?: string;
  address?: string;
  province?: string;
  city?: string;
  /** The district's six-digit administrative code. */
  district?: string;
  createTime?: string;
  updateTime?: string;
  /** JSON text of {"lat": "...", "lng": "..."}, both decimal numbers written as text. */
  lngLat?: string;
  /** 1 = default address, 2 = not. */
  isDefault?: number;
  provinceName?: string;
  cityName?: string;
  districtName?: string;

  static fromJson(json: unknown, where = 'Address'): Data {
    const r = JsonReader.of(json, where);
    return Object.assign(new Data(), {
      id: r.number('id'),
      userId: r.number('user_id'),
      status: r.number('status'),
      phone: r.text('phone'),
      name: r.text('name'),
      address: r.text('address'),
      province: r.text('province'),
      city: r.text('city'),
      district: r.text('district'),
      createTime: r.text('create_time'),
      updateTime: r.text('update_time'),
      lngLat: r.text('lng_lat'),
      isDefault: r.number('is_default'),
      provinceName: r.text('province_name'),
      cityName: r.text('city_name'),
      districtName: r.text('district_name'),
    });
  }

  toJson(): SavedAddressJson {
    return {
      id: orNull(this.id),
      user_id: orNull(this.userId),
      status: orNull(this.status),
      phone: orNull(this.phone),
      name: orNull(this.name),
      address: orNull(this.address),
      province: orNull(this.province),
      city: orNull(this.city),
      district: orNull(this.district),
      create_time: orNull(this.createTime),
      update_time: orNull(this.updateTime),
      lng_lat: orNull(this.lngLat),
      is_default: orNull(this.isDefault),
      province_name: orNull(this.provinceName),
      city_name: orNull(this.cityName),
      district_name: orNull(this.districtName),
    };
  }
}

/** The reply of the address list. */
export class AddressModel {
  state?: string;
  /** Absent when the reply has no list; kept apart from an empty one. */
  data?: Data[];
  msg?: string;

  static fromJson(json: unknown): AddressModel {
    const r = JsonReader.of(json, 'AddressModel');
    return Object.assign(new AddressModel(), {
      state: r.text('state'),
      data: r.list('data', (item, where) => Data.fromJson(item, where)),
      msg: r.text('msg'),
    });
  }

  toJson(): JsonObject {
    return writeEnvelope(
      this,
      this.data?.map((d) => d.toJson()),
    );
  }
}
