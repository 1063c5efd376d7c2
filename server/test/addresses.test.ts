/*
 * Drives the address book endpoints over HTTP through one harness, signing in two users and
 * comparing each reply with what the list endpoint then returns. The tests run in order on one
 * shared book. The first leaves it empty, which the default-address test needs for its exact
 * three-row list, and the rows left after that supply the targets for the refusal and ownership
 * tests. The second user never creates an address, so an empty list is expected for that token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Harness, startHarness } from './helpers';

type Address = Record<string, unknown> & { id: number; lng_lat: string; is_default: number; name: string };

/**
 * Compared with Object.keys through deepEqual, so the order of the keys in the reply counts as
 * well as their presence.
 */
const KEYS = [
  'id',
  'user_id',
  'status',
  'phone',
  'name',
  'address',
  'province',
  'city',
  'district',
  'create_time',
  'update_time',
  'lng_lat',
  'is_default',
  'province_name',
  'city_name',
  'district_name',
];

/**
 * A body the server accepts as it stands. Overrides are spread last, so a test names just the
 * field it wants to change or break.
 */
const fields = (o: Record<string, unknown> = {}) => ({
  phone: '13812345678',
  name: '张三',
  address: '建国路88号SOHO现代城',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  is_default: 2,
  address_code: '110105',
  ...o,
});

let h: Harness;
let token: string;
let other: string;

before(async () => {
  h = await startHarness();
  token = await h.signIn('13400000001');
  other = await h.signIn('13400000002');
});
after(() => h.close());

/**
 * The default is evaluated at each call, so it picks up the token that the before hook assigns
 * later than this definition.
 */
const list = async (t = token) => (await h.get<Address[]>('/v2/delivery/getAddressList', undefined, t)).data;

describe('address book', () => {
  it('creates, lists, edits and deletes addresses', async () => {
    assert.deepEqual(await list(), []);
    const created = await h.post<{ id: number }>('/v2/delivery/createAddress', fields(), token);
    assert.equal(created.state, '200', created.msg);

    let [a] = await list();
    assert.deepEqual(Object.keys(a), KEYS);
    // The times and the user id vary from run to run, so they are blanked on both sides. The
    // request sends region names plus one code, and the reply holds codes: 110105 gives province
    // 110000, city 110100 and district 110105, with the names moved to the *_name keys.
    assert.deepEqual(
      { ...a, create_time: undefined, update_time: undefined, user_id: undefined },
      {
        id: created.data.id,
        user_id: undefined,
        status: 1,
        phone: '13812345678',
        name: '张三',
        address: '建国路88号SOHO现代城',
        province: '110000',
        city: '110100',
        district: '110105',
        create_time: undefined,
        update_time: undefined,
        lng_lat: a.lng_lat,
        is_default: 2,
        province_name: '北京市',
        city_name: '北京市',
        district_name: '朝阳区',
      },
    );
    // lng_lat is JSON inside a string, and its coordinates are strings too. The 0.1 degree
    // tolerance accepts a point near the district instead of an exact one.
    const ll = JSON.parse(a.lng_lat) as { lat: string; lng: string };
    assert.equal(typeof ll.lat, 'string');
    assert.ok(Math.abs(Number(ll.lat) - 39.92) < 0.1 && Math.abs(Number(ll.lng) - 116.44) < 0.1);

    const edited = await h.post(
      '/v2/delivery/editAddress',
      fields({
        id: a.id,
        name: '李四',
        province: '上海市',
        city: '上海市',
        district: '浦东新区',
        address_code: '310115',
      }),
      token,
    );
    assert.equal(edited.state, '200', edited.msg);
    [a] = await list();
    assert.deepEqual([a.name, a.district, a.district_name], ['李四', '310115', '浦东新区']);
    // The longitude moves from about 116.44 to 121.54, which proves that an edit works out the
    // coordinates again from the new code.
    assert.ok(Math.abs(Number(JSON.parse(a.lng_lat).lng) - 121.54) < 0.1);

    assert.equal((await h.get('/v2/delivery/deleteAddress', { id: a.id }, token)).state, '200');
    assert.deepEqual(await list(), []);
    assert.equal((await h.get('/v2/delivery/deleteAddress', { id: a.id }, token)).state, '404');
  });

  // Creating 丙 as default turns 甲 from 1 to 2, so a single default remains. Behind the default, 乙
  // precedes the older 甲. 丙 sends is_default as the string '1' and reads back the number 1.
  it('keeps one default address, listed first', async () => {
    await h.post('/v2/delivery/createAddress', fields({ name: '甲', is_default: 1 }), token);
    await h.post('/v2/delivery/createAddress', fields({ name: '乙' }), token);
    await h.post('/v2/delivery/createAddress', fields({ name: '丙', is_default: '1' }), token);
    const all = await list();
    assert.deepEqual(
      all.map((a) => [a.name, a.is_default]),
      [
        ['丙', 1],
        ['乙', 2],
        ['甲', 2],
      ],
    );
  });

  // The unknown code 130181 is stored unchanged while the coordinates fall back to a wider area,
  // latitude about 38.04. With 990101 there is nothing to fall back to, so the create is refused.
  it('uses the city or province centre for a district it does not know', async () => {
    const r = await h.post(
      '/v2/delivery/createAddress',
      fields({ name: '远方', address_code: '130181' }),
      token,
    );
    assert.equal(r.state, '200');
    const far = (await list()).find((a) => a.name === '远方')!;
    assert.equal(far.district, '130181');
    assert.ok(Math.abs(Number(JSON.parse(far.lng_lat).lat) - 38.04) < 0.1, 'Shijiazhuang');
    assert.equal(
      (await h.post('/v2/delivery/createAddress', fields({ address_code: '990101' }), token)).state,
      '400',
    );
  });

  it('refuses bad fields with their own message and stores nothing, on create and on edit', async () => {
    const before = await list();
    // Each case spoils one field of an otherwise valid body, so the message can come from that
    // field alone. The 201-character values sit one past the limit; 200 characters are accepted
    // further down.
    const cases: [string, Record<string, unknown>][] = [
      ['请填写姓名', { name: '' }],
      ['请填写姓名', { name: '   ' }],
      ['姓名最多200字', { name: '张'.repeat(201) }],
      ['请填写正确的电话', { phone: '+-() ' }],
      ['请填写正确的电话', { phone: '电话号码未知' }],
      ['电话最多200字', { phone: '1'.repeat(201) }],
      ['请选择省市区', { province: '' }],
      ['省市区名称最多200字', { city: '市'.repeat(201) }],
      ['请填写详细地址', { address: '   ' }],
      ['详细地址最多200字', { address: '路'.repeat(201) }],
      ['请选择正确的省市区', { address_code: '11010' }],
      ['请选择正确的省市区', { address_code: '110199' }],
      ['请选择正确的省市区', { address_code: '990101' }],
      ['参数错误', { is_default: 3 }],
    ];
    const target = before[0];
    for (const [msg, o] of cases) {
      const created = await h.post('/v2/delivery/createAddress', fields(o), token);
      assert.deepEqual(
        [created.state, created.msg],
        ['400', msg],
        `create ${JSON.stringify(o).slice(0, 60)}`,
      );
      const edited = await h.post('/v2/delivery/editAddress', fields({ ...o, id: target.id }), token);
      assert.deepEqual([edited.state, edited.msg], ['400', msg], `edit ${JSON.stringify(o).slice(0, 60)}`);
    }
    // The whole rows are compared, update_time included, so a refused edit that still touched its
    // target would show here.
    assert.deepEqual(await list(), before);
    // Phones are kept as typed, the app checks only their length; 200 characters of text pass.
    for (const o of [{ phone: '010-12345678' }, { phone: '+86 138 1234 5678' }, { name: '张'.repeat(200) }]) {
      assert.equal((await h.post('/v2/delivery/createAddress', fields(o), token)).state, '200');
    }
    assert.equal((await list()).length, before.length + 3);
  });

  it("never shows or changes another user's addresses", async () => {
    const mine = await list();
    assert.ok(mine.length > 0);
    assert.deepEqual(await list(other), []);
    const target = mine[0];
    // The body is valid apart from whose address it names. The 404 matches the reply for an
    // already deleted address, so another user's id looks the same as a missing one.
    const edit = await h.post('/v2/delivery/editAddress', fields({ id: target.id, name: '黑客' }), other);
    assert.equal(edit.state, '404');
    assert.equal((await h.get('/v2/delivery/deleteAddress', { id: target.id }, other)).state, '404');
    assert.deepEqual(await list(), mine);
  });
});
