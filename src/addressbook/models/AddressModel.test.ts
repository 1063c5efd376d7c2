/*
 * Pins down how the address list reply is decoded and written back. Replies go through
 * `AddressModel.fromJson`, which hands each record to `Data.fromJson`; `toJson` must then rebuild
 * the same envelope. The cases cover a full round trip, a missing list against an empty one,
 * optional members, and wrong types, which must end in a `DecodeError`.
 */
import { AddressModel, Data } from './AddressModel';
import { DecodeError } from '@/shell/models/DecodeError';

/**
 * Keys stand in the order `Data.toJson` writes them, because the round-trip test compares key
 * order as well as values.
 */
const address = {
  id: 3,
  user_id: 9,
  status: 1,
  phone: '13800000001',
  name: '张三',
  address: '王府井大街1号',
  province: '北京市',
  city: '北京市',
  district: '110101',
  create_time: '2025-01-01 10:00:00',
  update_time: '2025-01-02 10:00:00',
  lng_lat: '{"lat":"39.914","lng":"116.404"}',
  is_default: 1,
  province_name: '北京市',
  city_name: '北京市',
  district_name: '东城区',
};

describe('AddressModel', () => {
  it('decodes the list in reply order and writes it back key for key', () => {
    const json = { state: '200', data: [address, { ...address, id: 4, is_default: 2 }], msg: 'ok' };
    const model = AddressModel.fromJson(json);
    expect(model.data![0]).toBeInstanceOf(Data);
    expect(model.data![0]).toMatchObject({
      id: 3,
      userId: 9,
      lngLat: address.lng_lat,
      isDefault: 1,
      districtName: '东城区',
    });
    expect(model.data![1].id).toBe(4);
    expect(model.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order is compared separately here.
    expect(Object.keys((model.toJson().data as object[])[0])).toEqual(Object.keys(address));
  });

  it.each([
    ['no data key', { state: '200' }, undefined],
    ['data null', { state: '200', data: null }, undefined],
    ['an empty book', { state: '200', data: [] }, []],
  ])('keeps %s apart', (_name, json, expected) => {
    const model = AddressModel.fromJson(json);
    expect(model.data).toEqual(expected);
    // A missing or null list must leave no `data` key at all when written back, while an empty
    // list keeps its key.
    expect('data' in model.toJson()).toBe(expected !== undefined);
  });

  it('reads numbers as integers or decimals and every member as optional', () => {
    // The empty second record is there to show that a record without any member still decodes.
    const [d] = AddressModel.fromJson({ data: [{ id: 3.5 }, {}] }).data!;
    expect(d.id).toBe(3.5);
    expect(d.name).toBeUndefined();
  });

  it.each([
    ['id sent as text', { ...address, id: '3' }],
    ['phone sent as a number', { ...address, phone: 13800000001 }],
    ['is_default sent as a boolean', { ...address, is_default: true }],
    ['lng_lat sent as an object', { ...address, lng_lat: { lat: 1, lng: 2 } }],
    ['a record that is a list', [address]],
  ])('takes no list with %s', (_name, record) => {
    // One wrongly typed member refuses the whole reply; the bad record is not skipped.
    expect(() => AddressModel.fromJson({ state: '200', data: [record] })).toThrow(DecodeError);
  });

  it.each([{ state: 200, data: [] }, { state: '200', data: 'x' }, 'not an object'])(
    'refuses the envelope %p',
    (json) => {
      expect(() => AddressModel.fromJson(json)).toThrow(DecodeError);
    },
  );
});
