/*
 * Checks the reply for a single order, whose data is one object and not a list. It follows the
 * same strict decoding and ordered writing as the page of orders, with one exception: length must
 * be present but may arrive as a number or as text.
 */
import { Data, LogisticsOrderModel } from './LogisticsOrderModel';
import { DecodeError } from '@/shell/models/DecodeError';
import { detailOrderJson } from '@test/fixtures/orders';

const reply = (data: unknown) => ({ state: '200', msg: 'ok', data });

describe('LogisticsOrderModel', () => {
  it('decodes the 35 members of one order', () => {
    const order = LogisticsOrderModel.fromJson(reply(detailOrderJson())).data!;
    expect(order).toBeInstanceOf(Data);
    expect(order).toMatchObject({
      orderNumber: 'WL202501010001',
      sjName: '王师傅',
      sjLiplate: '京A12345',
      type: 1,
      mayPrice: undefined,
      length: 350,
      orderDriverType: 0,
      driverType: 1,
    });
  });

  it('writes the keys back in their order', () => {
    // The length is given as a number because it is written back as one; a text such as '350'
    // would return as 350 and fail the comparison.
    const json = detailOrderJson({ length: 350 });
    const back = LogisticsOrderModel.fromJson(reply(json)).toJson();
    expect(Object.keys(back.data as object)).toEqual(Object.keys(json));
    expect(Object.keys(back.data as object)).toHaveLength(35);
    expect(back.data).toEqual(json);
  });

  it.each([
    [12, 12],
    [12.5, 12.5],
    ['12.5', 12.5],
    ['350', 350],
    ['0', 0],
    [0, 0],
  ])('reads length %p from its text form as %p', (length, expected) => {
    expect(LogisticsOrderModel.fromJson(reply(detailOrderJson({ length }))).data!.length).toBe(expected);
  });

  it.each([
    ['no data key', { state: '200' }],
    ['data null', { state: '200', data: null }],
  ])('leaves the order absent with %s', (_name, json) => {
    const model = LogisticsOrderModel.fromJson(json);
    expect(model.data).toBeUndefined();
    // Tests for the key itself, since reading the property would give undefined for a missing key
    // and for one holding undefined.
    expect('data' in model.toJson()).toBe(false);
  });

  // Length is the one member refused here for being missing or null. Other members may be absent
  // but must have the right type: type '1' is not parsed, and paytype takes whole numbers only.
  it.each([
    ['length missing', detailOrderJson({ length: undefined })],
    ['length null', detailOrderJson({ length: null })],
    ['length not a number', detailOrderJson({ length: '三百' })],
    ['length a boolean', detailOrderJson({ length: true })],
    ['type sent as text', detailOrderJson({ type: '1' })],
    ['sj_liplate sent as a number', detailOrderJson({ sj_liplate: 12345 })],
    ['paytype sent as a real', detailOrderJson({ paytype: 0.5 })],
    ['data a list', [detailOrderJson()]],
  ])('takes no order with %s', (_name, data) => {
    expect(() => LogisticsOrderModel.fromJson(reply(data))).toThrow(DecodeError);
  });

  // The order itself is valid, so the number in state alone causes the error.
  it('wants state as text', () => {
    expect(() => LogisticsOrderModel.fromJson({ state: 200, data: detailOrderJson() })).toThrow(DecodeError);
  });
});
