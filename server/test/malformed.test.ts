/*
 * Sends the service a table of bad requests and checks that each gets an error envelope and leaves
 * the database as it was. One harness, one signed-in user and one order serve the whole run; every
 * case compares a snapshot of the tables taken before the request with one taken after. The last
 * two tests depend on that shared state having survived: the order must still be readable, and
 * there must still be a single user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Harness, orderBody, point, startHarness } from './helpers';

/**
 * Filled in by the before hook, after the module has loaded. Code that runs at load time, such as
 * the building of CASES, can refer to these only inside functions called later.
 */
let h: Harness;
let token: string;
let orderNumber: string;

/**
 * Just the tables listed here are compared, so a change in a table left out would go unnoticed.
 */
const TABLES = [
  'users',
  'wechat_codes',
  'password_failures',
  'tokens',
  'sms_outbox',
  'verification_codes',
  'orders',
  'order_phones',
  'payments',
  'addresses',
  'wallet_entries',
  'withdrawals',
  'feedback',
];

/** Every row of every table, read beside the running service. */
async function snapshot(): Promise<Record<string, unknown[]>> {
  const tables: [string, unknown[]][] = [];
  // Rows in a fixed order whatever the engine: sorted by their contents.
  for (const t of TABLES) {
    // Turning rows into text gives them a plain sort order and makes them easy to compare. The
    // table name goes straight into the statement, since placeholders cannot stand for names; it
    // comes from the constant list above.
    const rows = (await h.sql(`SELECT * FROM ${t}`)).map((r) => JSON.stringify(r)).sort();
    tables.push([t, rows]);
  }
  return Object.fromEntries(tables);
}

// Signs in first, because the order and the address both need the token. They also put rows in the
// tables, so a bad cancel, delete or injected condition would have something to change.
before(async () => {
  h = await startHarness();
  token = await h.signIn('13300000001');
  orderNumber = (await h.post<string>('/v1/sendNewMain', orderBody(), token)).data;
  await h.post(
    '/v2/delivery/createAddress',
    {
      phone: '13812345678',
      name: '张三',
      address: '建国路1号',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      is_default: 1,
      address_code: '110105',
    },
    token,
  );
});
after(() => h.close());

/**
 * The third member is the expected envelope state; the loop below takes 400 when it is left out.
 */
type Case = [label: string, send: () => Promise<{ state: string; msg: string }>, state?: string];

/**
 * Gives back a function instead of sending at once, so `h` and `token` are read when the test
 * runs. Fields in `o` replace those of a valid order, which leaves one thing wrong at a time; a
 * field set to undefined disappears in JSON.stringify and so counts as missing.
 */
const order = (o: Record<string, unknown>) => () => h.post('/v1/sendNewMain', orderBody(o), token);
/**
 * Sends the text exactly as written with the content type given. h.post could not produce these
 * cases, as it encodes its body as JSON itself.
 */
const rawPost = (p: string, body: string, contentType: string) => async () =>
  h.envelope<unknown>(await h.raw('POST', p, { body, headers: { 'content-type': contentType, token } }));

/**
 * Each row should break a single rule, so that the refusal can be put down to it. For instance,
 * 2024-02-30 has the form of a date but is not one, and 2装1卸 names two loading points where the
 * body has one. A new row must wrap its call in a function, like the others, or it would run
 * before the harness exists.
 */
const CASES: Case[] = [
  // Wrong types and values in a new order.
  ['paytype as text', order({ paytype: 'abc' })],
  ['paytype out of range', order({ paytype: 7 })],
  ['type out of range', order({ type: 3 })],
  ['margin_status as an object', order({ margin_status: { $gt: 0 } })],
  ['volume as an object', order({ volume: {} })],
  ['negative volume', order({ volume: '-1' })],
  ['zero weight', order({ weight: '0' })],
  ['weight over 999', order({ weight: '1000' })],
  ['missing title', order({ title: undefined })],
  ['no loading point', order({ start_address: '[]' })],
  ['loading points not JSON', order({ start_address: '[{"name":' })],
  ['loading point without address', order({ start_address: JSON.stringify([{ ...point('甲'), add: '' }]) })],
  ['latitude as text', order({ end_address: JSON.stringify([{ ...point('乙'), lat: 'north' }]) })],
  [
    'four vehicle types',
    order({ car_type: JSON.stringify([0, 1, 2, 3].map((i) => ({ index: i, text: `型${i}` }))) }),
  ],
  [
    'repeated vehicle length',
    order({
      car_long: JSON.stringify([
        { index: 0, text: '4.2' },
        { index: 0, text: '4.2' },
      ]),
    }),
  ],
  ['no vehicle length', order({ car_long: '[]' })],
  ['loading time not a time', order({ time: '明天上午' })],
  ['loading time not a date', order({ time: '2024-02-30 9:00' })],
  ['three decimals of freight', order({ hope_price: '1.234' })],
  ['deposit not a number', order({ margin_price: 'abc' })],
  ['points and unloading text disagree', order({ unloading: '2装1卸' })],
  ['remarks too long', order({ content: '很'.repeat(201) })],
  // Missing fields elsewhere.
  ['sign-in without fields', () => h.post('/v1/applogin', {})],
  ['nickname missing', () => h.post('/v1/updatenikename', {}, token)],
  ['nickname too long', () => h.post('/v1/updatenikename', { nikename: '长'.repeat(1000) }, token)],
  ['cancel without an order', () => h.get('/v1/cancelMainOrder', {}, token)],
  ['top-up without an amount', () => h.get('/v1/addOrderPrice', { order_number: orderNumber }, token)],
  ['feedback empty', () => h.post('/v1/sendBack', { content: '   ' }, token)],
  ['page zero', () => h.get('/v1/mainLineList', { page: 0 }, token)],
  ['page as text', () => h.get('/v1/mainLineList', { page: 'abc' }, token)],
  [
    'page given twice',
    async () => h.envelope(await h.raw('GET', '/v1/mainLineList?page=1&page=2', { headers: { token } })),
  ],
  [
    'search type out of range',
    () => h.post('/v1/app_client/MainLineSearch', { page: 1, tel: '13900000001', type: 3 }, token),
  ],
  ['turnover month invalid', () => h.get('/v1/wallet/getUserTurnover', { page: 1, date: '2024-13' }, token)],
  [
    'unknown payment mode',
    () => h.get('/v1/mainLinePayV2', { order_number: orderNumber, paymode: 'cash', coupon_id: '' }, token),
  ],
  // Bodies that are not what a JSON endpoint takes.
  ['malformed JSON', rawPost('/v1/sendNewMain', '{"title": "日用', 'application/json;charset=UTF-8')],
  ['JSON array body', rawPost('/v1/updatenikename', '["老王"]', 'application/json')],
  ['JSON text body', rawPost('/v1/updatenikename', '"老王"', 'application/json')],
  ['plain text body', rawPost('/v1/updatenikename', 'nikename=老王', 'text/plain')],
  [
    'form body',
    rawPost('/v1/updatenikename', 'nikename=%E8%80%81', 'application/x-www-form-urlencoded'),
    '415',
  ],
  [
    'multipart body outside the avatar upload',
    rawPost(
      '/v1/sendNewMain',
      '--XYZ\r\nContent-Disposition: form-data; name="title"\r\n\r\n日用百货\r\n--XYZ--',
      'multipart/form-data; boundary=XYZ',
    ),
    '415',
  ],
  [
    'huge body',
    rawPost('/v1/sendBack', JSON.stringify({ content: 'x'.repeat(400_000) }), 'application/json'),
    '413',
  ],
  ['unreadable URL', async () => h.envelope(await h.raw('GET', '/v1/%E0%A4%A', { headers: { token } }))],
  // Text that reads like SQL, where it is not valid input.
  ['order number with SQL', () => h.get('/v1/cancelMainOrder', { order_number: "1' OR '1'='1" }, token)],
  [
    'detail with SQL',
    () => h.get('/v1/mainLineDetail', { order_number: `${orderNumber}; DROP TABLE orders` }, token),
  ],
  ['page with SQL', () => h.get('/v1/mainLineList', { page: '1; DROP TABLE orders' }, token)],
  ['status with SQL', () => h.get('/v1/mainLineList', { page: 1, status: '0 OR 1=1' }, token)],
  [
    'search phone with SQL',
    () => h.post('/v1/app_client/MainLineSearch', { page: 1, tel: "' OR ''='", type: 1 }, token),
  ],
  ['address id with SQL', () => h.get('/v2/delivery/deleteAddress', { id: '1 OR 1=1' }, token)],
  ['phone with SQL', () => h.get('/v1/sendlogincode', { phone: "13800000000' --" })],
  [
    'month with SQL',
    () => h.get('/v1/wallet/getUserTurnover', { page: 1, date: "2024-03' OR '1'='1" }, token),
  ],
  ['withdrawal with SQL', () => h.get('/v1/wallet/sendOutPrice', { cash_price: '1 OR 1=1' }, token)],
];

describe('malformed requests', () => {
  // One case per row, so that one failure does not hide the others.
  for (const [label, send, state = '400'] of CASES) {
    it(`${label}: answers an envelope error and changes nothing`, async () => {
      // Taken afresh for each case, so a change made by one is not blamed on the next.
      const before = await snapshot();
      const r = await send();
      // This is the state inside the envelope. The HTTP status is 200 even for the 413 and 415
      // rows, as h.envelope asserts before returning.
      assert.equal(r.state, state, r.msg);
      // One character in this range is enough, so a message may also contain Latin letters or
      // digits.
      assert.match(r.msg, /[\u4e00-\u9fa5]/, 'a Chinese message');
      // Looks for the marks of a leaked exception: the "at " of a stack frame, an error's name, or
      // a line break.
      assert.doesNotMatch(r.msg, /at |Error|\n/, 'no stack trace');
      // Catches a request that wrote something before it was refused, which the reply alone would
      // not reveal.
      assert.deepEqual(await snapshot(), before);
    });
  }

  it('leaves the service answering normally', async () => {
    // Runs after all the cases, and reads the same order that several of them tried to cancel or
    // drop.
    assert.equal((await h.get('/v1/mainLineDetail', { order_number: orderNumber }, token)).state, '200');
  });

  it('stores SQL-looking text that is valid input exactly as sent', async () => {
    const name = "Robert'); DROP TABLE users;--";
    // Twenty characters keep "Robert'); DROP TABLE", so the quote and the keyword are still there.
    // This name must be accepted, in contrast to the rows above: SQL-looking text is refused where
    // it breaks a field's format, not for its wording.
    assert.equal((await h.post('/v1/updatenikename', { nikename: name.slice(0, 20) }, token)).state, '200');
    const me = await h.post<{ nickName: string }>('/v1/selectuserV2', undefined, token);
    assert.equal(me.data.nickName, name.slice(0, 20));
    // The one user is the phone signed in at the start. If the table were gone, the snapshot's own
    // query would fail.
    assert.equal((await snapshot()).users.length, 1);
  });
});
