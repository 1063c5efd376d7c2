/*
 * Pins how a profile reply is decoded: names must be texts, the money members are turned into
 * text, and a reply may lack its user but may not carry a malformed one. A bad value inside data
 * makes the whole UserInfoModel.fromJson throw, so no half-read user comes out.
 */
import { Data, UserInfoModel } from './UserInfoModel';
import { DecodeError } from '@/shell/models/DecodeError';

describe('UserInfoModel', () => {
  it('reads every member of the user in text form, absent ones as ""', () => {
    const model = UserInfoModel.fromJson({
      state: '200',
      msg: 'ok',
      data: { nickName: '老王', avatarUrl: 'https://x/a.png', price: 12.5, give_price: 0, extra: 1 },
    });
    expect(model.data).toBeInstanceOf(Data);
    // The unknown key extra is dropped, and a give_price of 0 becomes '0', which keeps it apart
    // from the '' of an absent member.
    expect(model.data!.toJson()).toEqual({
      nickName: '老王',
      avatarUrl: 'https://x/a.png',
      price: '12.5',
      give_price: '0',
      cash_openid: '',
    });
    expect(Object.keys(model.toJson())).toEqual(['state', 'data', 'msg']);
  });

  it('takes the money members in text form, and absent members as empty text', () => {
    // Even a boolean is taken in text form, true as 'true', whereas a nickName of 123 is refused
    // below.
    const data = UserInfoModel.fromJson({ data: { price: 8, give_price: '1', cash_openid: true } }).data!;
    expect([data.nickName, data.avatarUrl, data.price, data.givePrice, data.cashOpenid]).toEqual([
      '',
      '',
      '8',
      '1',
      'true',
    ]);
  });

  it.each([
    ['no data key', { state: '200' }],
    ['data null', { state: '200', data: null }],
  ])('has no user with %s', (_name, json) => {
    const model = UserInfoModel.fromJson(json);
    expect(model.data).toBeUndefined();
    expect('data' in model.toJson()).toBe(false);
  });

  it.each([
    ['data a list', { state: '200', data: [] }],
    ['data a text', { state: '200', data: 'x' }],
    ['state a number', { state: 200, data: {} }],
    ['msg a list', { state: '200', msg: [] }],
    ['nickName a number', { state: '200', data: { nickName: 123 } }],
    ['avatarUrl an object', { state: '200', data: { avatarUrl: {} } }],
    ['not an object', null],
  ])('takes no user with %s', (_name, json) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(DecodeError);
  });
});
