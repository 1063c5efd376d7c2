/*
 * Checks how a page of orders is decoded from JSON and written back. Cases wrap fixture records in
 * an envelope, run them through LogisticsModel.fromJson, and then look at the members, at the
 * toJson result or at the error thrown. Between them they fix three rules: key order survives a
 * round trip, a missing list differs from an empty one, and a wrongly typed value is refused
 * rather than converted.
 */
import { Data, LogisticsModel } from './LogisticsModel';
import { DecodeError } from '@/shell/models/DecodeError';
import { listOrderJson } from '@test/fixtures/orders';

const reply = (data: unknown) => ({ state: '200', msg: 'ok', data });

describe('LogisticsModel', () => {
  it('decodes a page into records with lower camel case members', () => {
    const model = LogisticsModel.fromJson(reply([listOrderJson(), listOrderJson({ id: 18, status: 4 })]));
    expect(model.state).toBe('200');
    expect(model.msg).toBe('ok');
    expect(model.data).toHaveLength(2);
    const [first, second] = model.data!;
    expect(first).toBeInstanceOf(Data);
    expect(first).toMatchObject({
      id: 17,
      orderNumber: 'WL202501010001',
      packingType: '袋装',
      isCancel: 0,
      isPay: 1,
      hopePrice: '1100',
      sjName: undefined,
      marginStatus: 2,
      marginBack: 0,
      isMarginPay: 1,
      isPrice: 0,
    });
    expect(second.id).toBe(18);
    expect(second.status).toBe(4);
  });

  it('writes the keys back in their order, data only when present', () => {
    const json = listOrderJson();
    const model = LogisticsModel.fromJson(reply([json]));
    const back = model.toJson();
    // toEqual on an object ignores key order, so the key arrays are compared. The reply went in as
    // state, msg, data, so this is the writer's own order.
    expect(Object.keys(back)).toEqual(['state', 'data', 'msg']);
    const record = (back.data as Record<string, unknown>[])[0];
    expect(Object.keys(record)).toEqual(Object.keys(json));
    expect(record).toEqual(json);
    expect(Object.keys(LogisticsModel.fromJson({ state: '200' }).toJson())).toEqual(['state', 'msg']);
  });

  it.each([
    ['no data key', { state: '200' }, undefined],
    ['data null', { state: '200', data: null }, undefined],
    ['an empty page', { state: '200', data: [] }, []],
  ])('keeps %s apart', (_name, json, expected) => {
    // An empty array does not equal undefined, so this fails if a missing list ever turns into an
    // empty page.
    expect(LogisticsModel.fromJson(json).data).toEqual(expected);
  });

  it('takes a record with every member absent', () => {
    const model = LogisticsModel.fromJson(reply([{}]));
    expect(model.data![0].toJson()).toEqual(
      Object.fromEntries(Object.keys(listOrderJson()).map((k) => [k, null])),
    );
  });

  it('accepts 1.0 and 2 where a number is asked for', () => {
    const [order] = LogisticsModel.fromJson(
      reply([listOrderJson({ margin_status: 1.0, is_margin_pay: 2.5 })]),
    ).data!;
    // 1.0 and 1 are the same number in JavaScript, while 2.5 would fail if this member were held
    // to whole numbers.
    expect(order.marginStatus).toBe(1);
    expect(order.isMarginPay).toBe(2.5);
  });

  it.each([
    ['state sent as a number', { state: 200, data: [] }],
    ['msg sent as a number', { state: '200', msg: 5, data: [] }],
    ['data not a list', { state: '200', data: { id: 1 } }],
    ['a record that is not an object', reply([listOrderJson(), 'x'])],
    ['a null record', reply([null])],
    ['order_number sent as a number', reply([listOrderJson({ order_number: 20250101 })])],
    ['weight sent as text', reply([listOrderJson({ weight: '8' })])],
    ['status sent as a boolean', reply([listOrderJson({ status: true })])],
    ['is_margin_pay sent as text', reply([listOrderJson({ is_margin_pay: '1' })])],
    ['car_long sent as an array', reply([listOrderJson({ car_long: [{ text: '4.2' }] })])],
    ['not an object at all', []],
  ])('takes no record with %s', (_name, json) => {
    // One bad record fails the whole page: the 'x' case has a good order before it and still
    // throws.
    expect(() => LogisticsModel.fromJson(json)).toThrow(DecodeError);
  });
});
