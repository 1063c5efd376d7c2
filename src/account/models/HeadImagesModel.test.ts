/*
 * Runs one set of decoding checks over two reply models that share the keys state, data and msg
 * but differ in the type of data: a text in one, an integer in the other.
 */
import { HeadImagesModel } from './HeadImagesModel';
import { NickNameModel } from './NickNameModel';
import { DecodeError } from '@/shell/models/DecodeError';

// wrongData has the type the other model wants, 5 for a text and '1' for an integer, so neither
// decoder may convert.
describe.each([
  ['HeadImagesModel', (json: unknown) => HeadImagesModel.fromJson(json), 'https://x/new.png', 5],
  ['NickNameModel', (json: unknown) => NickNameModel.fromJson(json), 1, '1'],
])('%s', (_name, decode, goodData, wrongData) => {
  it('decodes and writes back the three keys', () => {
    const json = { state: '200', data: goodData, msg: 'ok' };
    expect(decode(json).data).toBe(goodData);
    expect(decode(json).toJson()).toEqual(json);
  });

  // A null data counts as absent and loses its key, while msg stays a key even when undefined.
  it.each([{ state: '200' }, { state: '200', data: null }])('has no data in %p', (json) => {
    const model = decode(json);
    expect(model.data).toBeUndefined();
    expect(Object.keys(model.toJson())).toEqual(['state', 'msg']);
  });

  it.each([
    { state: '200', data: wrongData },
    { state: 200, data: goodData },
    { state: '200', msg: false },
    [],
  ])('refuses %p', (json) => {
    expect(() => decode(json)).toThrow(DecodeError);
  });
});

it('wants the nickname reply data as an integer', () => {
  expect(() => NickNameModel.fromJson({ state: '200', data: 1.5 })).toThrow(DecodeError);
});
