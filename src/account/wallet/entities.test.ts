/*
 * Pins how the wallet entities decode service JSON and write it back, going through the BaseEntity
 * envelope. Three sample payloads serve as valid input, and the refusal cases spread them with one
 * field spoilt at a time. The tests cover the choice of decoder by type name, the difference
 * between an absent and an empty list, and the inputs that must throw DecodeError.
 */
import {
  BaseEntity,
  MoneyLogItemEntity,
  MoneyLogListEntity,
  OutMoneyLogEntity,
  UserMoneyEntity,
} from './entities';
import { DecodeError } from '@/shell/models/DecodeError';

// Decoding an envelope logs the type name; the mock keeps that out of the test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * price is text and give_price a number on purpose: only price may arrive in either form.
 */
const summary = {
  price: '12.5',
  give_price: 3,
  cash_openid: 'o-wx',
  name: '微信用户',
  pic: 'https://x/p.png',
};
const movement = {
  type: 1,
  price: -3,
  create_time: '2025-01-01 10:00',
  id: 7,
  content: '提现',
  title: '余额提现',
};
/**
 * The null fields decode to undefined and must come out as null again. The text price '50' is
 * written back as the number 50.
 */
const withdrawal = {
  id: 2,
  openid: 'o-wx',
  price: '50',
  status: 0,
  create_time: '2025-01-01',
  ok_time: null,
  content: null,
};

describe('BaseEntity.fromJsonAs', () => {
  it('decodes the wallet summary, price read from its text form', () => {
    const entity = BaseEntity.fromJsonAs({ state: '200', data: summary, msg: 'ok' }, 'UserMoneyEntity');
    expect(entity.data).toBeInstanceOf(UserMoneyEntity);
    expect(entity.data).toMatchObject({ price: 12.5, givePrice: 3, cashOpenid: 'o-wx', name: '微信用户' });
    // The round trip is not exact: price went in as '12.5' and comes out as 12.5.
    expect(entity.toJson()).toEqual({ state: '200', data: { ...summary, price: 12.5 }, msg: 'ok' });
  });

  // Zero is a real balance and must not be mistaken for a missing price, which is refused.
  it('reads a price of "0" as the number 0', () => {
    expect(BaseEntity.fromJson({ state: '200', data: { price: '0' } }, UserMoneyEntity).data!.price).toBe(0);
  });

  it('picks the decoder by the type name, any other name reading a wallet summary', () => {
    const page = BaseEntity.fromJsonAs({ data: { list: [movement] } }, 'MoneyLogListEntity').data!;
    expect(page).toBeInstanceOf(MoneyLogListEntity);
    expect(page.list![0]).toBeInstanceOf(MoneyLogItemEntity);
    expect(page.list![0]).toMatchObject({ price: -3, createTime: '2025-01-01 10:00', title: '余额提现' });

    const out = BaseEntity.fromJson({ data: { list: [withdrawal] } }, OutMoneyLogEntity).data!;
    // Status 0 has to survive as 0, since it is a meaningful state and not an absent one.
    expect(out.list![0]).toMatchObject({ price: 50, status: 0, okTime: undefined });

    expect(BaseEntity.fromJsonAs({ data: summary }, 'SomethingElse').data).toBeInstanceOf(UserMoneyEntity);
    // 'toString' exists on every plain object, so a bare lookup would find an inherited function.
    // The own-property check sends it to the wallet decoder instead, which throws because the data
    // has no price.
    expect(() => BaseEntity.fromJsonAs({ data: { list: [] } }, 'toString')).toThrow(DecodeError);
  });

  it('writes every entity back in its own key order', () => {
    const page = BaseEntity.fromJsonAs({ data: { list: [movement] } }, 'MoneyLogListEntity');
    expect(page.toJson()).toEqual({ state: null, data: { list: [movement] }, msg: null });
    const out = BaseEntity.fromJsonAs({ data: { list: [withdrawal] } }, 'OutMoneyLogEntity');
    // toEqual ignores key order, so the keys are compared as arrays.
    expect(Object.keys((out.toJson().data as { list: object[] }).list[0])).toEqual(Object.keys(withdrawal));
  });

  it.each([
    ['no data key', {}],
    ['data null', { data: null }],
  ])('leaves data absent with %s', (_name, json) => {
    const entity = BaseEntity.fromJsonAs(json, 'UserMoneyEntity');
    expect(entity.data).toBeUndefined();
    // state and msg are written even when absent, as null, while data drops out entirely.
    expect(Object.keys(entity.toJson())).toEqual(['state', 'msg']);
  });

  it.each([
    ['MoneyLogListEntity', { list: [] }, []],
    ['MoneyLogListEntity', {}, undefined],
    ['MoneyLogListEntity', { list: null }, undefined],
    ['OutMoneyLogEntity', { list: [] }, []],
    ['OutMoneyLogEntity', {}, undefined],
  ] as const)('%s page %p has the list %p', (type, data, list) => {
    const page = BaseEntity.fromJsonAs({ state: '200', data }, type).data!;
    expect(page.list).toEqual(list);
    // An empty list is written as [], an absent one leaves the key out, so the two stay distinct
    // after a round trip.
    expect('list' in page.toJson()).toBe(list !== undefined);
  });

  // A single bad row, such as a movement without a price, makes the whole page fail; rows are not
  // skipped. Text that is not a number is refused for price, and even numeric text is refused for
  // give_price, type and status.
  it.each([
    ['UserMoneyEntity', { price: null }],
    ['UserMoneyEntity', {}],
    ['UserMoneyEntity', { price: 'abc' }],
    ['UserMoneyEntity', { price: '1', give_price: '3' }],
    ['UserMoneyEntity', { price: '1', give_price: 2.5 }],
    ['UserMoneyEntity', { price: '1', cash_openid: 7 }],
    ['MoneyLogListEntity', { list: {} }],
    ['MoneyLogListEntity', { list: [{ ...movement, price: undefined }] }],
    ['MoneyLogListEntity', { list: [{ ...movement, type: '1' }] }],
    ['MoneyLogListEntity', { list: [{ ...movement, title: 1 }] }],
    ['OutMoneyLogEntity', { list: [{ ...withdrawal, status: '0' }] }],
    ['OutMoneyLogEntity', { list: ['x'] }],
    ['UserMoneyEntity', 'not an object'],
  ] as const)('%s refuses %p', (type, data) => {
    expect(() => BaseEntity.fromJsonAs({ state: '200', data }, type)).toThrow(DecodeError);
  });

  it('wants state as text', () => {
    expect(() => BaseEntity.fromJsonAs({ state: 200, data: summary }, 'UserMoneyEntity')).toThrow(
      DecodeError,
    );
  });
});
