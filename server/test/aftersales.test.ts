/*
 * Takes orders through their stages over HTTP, opens after-sales cases and driver ratings on them,
 * and checks the replies, wallet, messages and database rows that result. Shippers act with their
 * own token, the /dev routes stand in for payment, driver and operator steps, and the last case
 * test uses signed-in operators with roles. All tests share one database and one clock that only
 * moves forward. The first test must stay first, because it reads compensation notices and audit
 * entries without filtering by case. Later tests use new shippers and compare differences where
 * earlier rows could count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { encodePng } from '../src/assets/png';
import { formatDateTime } from '../src/domain/time';
import { type Envelope, type Harness, loadingTimeAt, orderBody, startHarness } from './helpers';
import { operator } from './opsKit';

// Replies are read field by field; a type for each record would only restate it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

let h: Harness;
/**
 * Counts up with each sign-in, so every shipper is a new account whose cases, orders and daily
 * limit start from nothing.
 */
let phones = 13600000300;
/**
 * 64 bytes make 4 × 4 pixels of four bytes each. The same buffer is compared later with what the
 * server hands back.
 */
const png = encodePng(4, 4, new Uint8Array(64).fill(90));
const DAY = 86_400_000;

before(async () => {
  h = await startHarness();
});
after(() => h.close());

const dev = (n: string, step: string, body: unknown = {}) => h.post(`/dev/orders/${n}/${step}`, body);

async function shipper(): Promise<string> {
  return await h.signIn(String(phones++));
}

/** An order of a new shipper, paid and taken by the driver of `driverPhone`, brought to `stage`. */
async function order(
  stage: 'waiting' | 'taken' | 'completed',
  driverPhone = '13700000001',
  token?: string,
): Promise<{ n: string; token: string }> {
  // Passing a token puts several orders under one shipper; without it each order gets an owner of
  // its own.
  token ??= await shipper();
  // Loading time is set from the harness clock, not the real one, because the tests move that
  // clock on by days and a later order must still load in its future.
  const r = await h.post<string>(
    '/v1/sendNewMain',
    orderBody({ margin_status: 1, time: loadingTimeAt(h.clock.now() + DAY) }),
    token,
  );
  assert.equal(r.state, '200', r.msg);
  const n = r.data;
  // The steps build on one another: payment, taking, start, delivery, then the shipper's own
  // confirmation, which completes the order. Each state is asserted so that a broken setup fails
  // here and not in the test that relies on it.
  assert.equal((await dev(n, 'paid')).state, '200');
  if (stage === 'waiting') return { n, token };
  const took = await dev(n, 'take', { name: '王建国', phone: driverPhone, plate: '京A12345' });
  assert.equal(took.state, '200', took.msg);
  if (stage === 'taken') return { n, token };
  assert.equal((await dev(n, 'start')).state, '200');
  assert.equal((await dev(n, 'deliver')).state, '200');
  const ok = await h.get('/v1/okOrder', { order_number: n }, token);
  assert.equal(ok.state, '200', ok.msg);
  return { n, token };
}

/**
 * Uploads first and returns an id, which a report or reply then attaches. The part is declared as
 * application/octet-stream and still accepted, so the declared type does not decide what counts as
 * an image.
 */
async function photo(token: string): Promise<number> {
  const form = new FormData();
  form.append('img', new Blob([png], { type: 'application/octet-stream' }), 'a.png');
  const res = await fetch(`${h.url}/v1/aftersale/photo`, { method: 'POST', body: form, headers: { token } });
  const r = (await res.json()) as Envelope<{ id: number; url: string }>;
  assert.equal(r.state, '200', r.msg);
  return r.data.id;
}

/**
 * The defaults form a valid damage report with a claim. A caller that changes kind to a delay must
 * also clear the amount, since a claim is refused there.
 */
const report = (token: string, body: Rec) =>
  h.post<Rec>(
    '/v1/aftersale/create',
    { kind: 1, content: '外箱压坏，两台显示器屏幕碎裂', amount: '800', ...body },
    token,
  );
/**
 * Returns the whole envelope because the ownership test needs the state and message of a refusal;
 * detail below unwraps the data, as its callers expect success.
 */
const thread = (token: string, id: number) => h.get<Rec>('/v1/aftersale/detail', { id }, token);
const detail = async (n: string, token: string) =>
  (await h.get<Rec>('/v1/mainLineDetail', { order_number: n }, token)).data;
const rate = (token: string, n: string, body: Rec = {}) =>
  h.post<Rec>(
    '/v2/delivery/appraisalDelivery',
    { order_number: n, stars: 5, tags: ['准时'], content: '', ...body },
    token,
  );

describe('after-sales cases', () => {
  it('walks a damage report from submission to a compensation in the wallet, each step on the case and in the messages', async () => {
    const { n, token } = await order('taken');
    // Reporting opens once a driver has taken the order; the refusal test covers an order that is
    // still waiting.
    assert.equal((await detail(n, token)).can_report, 1);
    const p = await photo(token);
    const made = await report(token, { order_number: n, photos: [p] });
    assert.equal(made.state, '200', made.msg);
    const id = made.data.id as number;
    assert.deepEqual(
      [made.data.status_text, made.data.kind_text, made.data.claim, made.data.photos.length],
      ['已提交', '货物损坏', '800.00', 1],
    );
    // The reply carries a full URL that can be fetched directly, and the bytes must equal the
    // upload, so the photo is not re-encoded on the way.
    const served = await fetch(made.data.photos[0] as string);
    assert.deepEqual([served.status, Buffer.from(await served.arrayBuffer()).equals(png)], [200, true]);
    // One open case per order and kind; another kind is a case of its own.
    const twice = await report(token, { order_number: n });
    assert.deepEqual([twice.state, twice.msg], ['403', '该订单已有处理中的“货物损坏”售后']);
    assert.equal((await report(token, { order_number: n, kind: 3, amount: '' })).state, '200');
    // The delay was reported second and comes first, so open cases are listed newest first.
    assert.deepEqual(
      (await detail(n, token)).aftersale_open.map((c: Rec) => c.kind_text),
      ['运输延误', '货物损坏'],
    );

    assert.equal(
      (await h.post(`/dev/aftersales/${id}/reply`, { content: '已联系司机核实，请补充开箱照片' })).state,
      '200',
    );
    // Status 1 is the step that appears as 处理中 in the thread and in the messages below.
    assert.equal((await h.post(`/dev/aftersales/${id}/status`, { status: 1 })).state, '200');
    const more = await h.post<Rec>(
      '/v1/aftersale/reply',
      { id, content: '开箱照片', photos: [await photo(token)] },
      token,
    );
    assert.equal(more.state, '200', more.msg);

    // The balance is read before and after, so the check measures this payment alone: 600 more,
    // whatever the wallet held.
    const before = Number((await h.get<{ price: string }>('/v1/wallet/getUserPrice', {}, token)).data.price);
    const paid = await h.post<Rec>(`/dev/aftersales/${id}/compensate`, { amount: '600', note: '按货值赔付' });
    assert.equal(paid.state, '200', paid.msg);
    const wallet = Number((await h.get<{ price: string }>('/v1/wallet/getUserPrice', {}, token)).data.price);
    assert.equal(wallet - before, 600);
    const turnover = await h.get<{ list: Rec[] }>(
      '/v1/wallet/getUserTurnover',
      { page: 1, date: formatDateTime(h.clock.now()).slice(0, 7) },
      token,
    );
    assert.equal(turnover.data.list[0].title, '售后赔付');
    // The notice stores the amount in fen, so 600 yuan becomes 60000. Exactly one row is expected
    // in the whole table, which holds only while no earlier test has paid a compensation.
    assert.deepEqual(
      await h.sql(
        `SELECT provider, kind, outcome, amount_fen FROM payment_notices WHERE kind = 'compensation'`,
      ),
      [{ provider: 'platform', kind: 'compensation', outcome: 'paid', amount_fen: 60000 }],
    );
    // Paid once, and the case is closed to both sides.
    const again = await h.post(`/dev/aftersales/${id}/compensate`, { amount: '1' });
    assert.deepEqual([again.state, again.msg], ['403', '售后已结束']);
    const late = await h.post('/v1/aftersale/reply', { id, content: '还有一台' }, token);
    assert.deepEqual([late.state, late.msg], ['403', '售后已结束，不能再补充']);

    const t = (await thread(token, id)).data;
    assert.deepEqual([t.status_text, t.compensation, t.is_open], ['已解决', '600.00', 0]);
    // Status changes and the payout appear as system messages between those of the two sides. The
    // description given at submission is not among them.
    assert.deepEqual(
      t.messages.map((m: Rec) => [m.author, m.content, m.photos.length]),
      [
        ['operator', '已联系司机核实，请补充开箱照片', 0],
        ['system', '处理中', 0],
        ['shipper', '开箱照片', 1],
        ['system', '已解决，赔付 600.00 元已到账钱包：按货值赔付', 0],
      ],
    );
    // The message list arrives newest first, so it is reversed to read as a history. The filter
    // drops messages of other kinds. The kind in brackets tells the two cases apart, and the
    // shipper's own reply produces no message.
    const events = (await h.get<{ list: Rec[] }>('/v1/getMessageList', { page: 1 }, token)).data.list
      .filter((e) => e.kind === 'aftersale_update')
      .map((e) => e.text);
    assert.deepEqual(events.reverse(), [
      '售后（货物损坏）已提交，客服会尽快处理',
      '售后（运输延误）已提交，客服会尽快处理',
      '售后（货物损坏）客服回复：已联系司机核实，请补充开箱照片',
      '售后（货物损坏）处理中',
      '售后（货物损坏）已解决，赔付 600.00 元已到账钱包：按货值赔付',
    ]);
    // Each operator action left its audit entry.
    assert.deepEqual(
      (
        await h.sql<{ action: string }>(
          `SELECT action FROM audit_log WHERE target_kind = 'aftersale_case' ORDER BY id`,
        )
      ).map((r) => r.action),
      ['aftersale.reply', 'aftersale.status', 'aftersale.compensate'],
    );
    // The resolved damage case stays in this list, unlike an open-cases list, and the order is
    // again newest first.
    const list = await h.get<{ list: Rec[] }>('/v1/aftersale/list', { page: 1 }, token);
    assert.deepEqual(
      list.data.list.map((c) => c.kind_text),
      ['运输延误', '货物损坏'],
    );
  });

  it('refuses what does not make a case', async () => {
    const waiting = await order('waiting');
    const { n, token } = await order('taken');
    // Each body changes the valid defaults of report. The delay case, for instance, fails because
    // the default amount of 800 is still in it. The seven photo ids do not belong to this shipper,
    // yet the message is about the number, so the count is checked before ownership.
    const cases: [string, string, Rec, string][] = [
      ['before a driver took it', waiting.token, { order_number: waiting.n }, '司机接单后才能报告异常'],
      ['damage without an amount', token, { order_number: n, amount: '' }, '请填写索赔金额'],
      ['an amount for a delay', token, { order_number: n, kind: 3 }, '只有货物损坏或短少可以填写索赔金额'],
      ['no description', token, { order_number: n, content: ' ' }, '请描述遇到的问题'],
      ['a long description', token, { order_number: n, content: '坏'.repeat(501) }, '问题描述最多500字'],
      ['an unknown kind', token, { order_number: n, kind: 7 }, '请选择异常类型'],
      ['seven photos', token, { order_number: n, photos: [1, 2, 3, 4, 5, 6, 7] }, '照片最多6张'],
    ];
    for (const [name, who, body, msg] of cases) {
      assert.equal((await report(who, body)).msg, msg, name);
    }
    // A text file is no photo.
    const form = new FormData();
    // Both the declared type and the file name claim a PNG, and the upload is still refused: the
    // content decides.
    form.append('img', new Blob(['hello'], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${h.url}/v1/aftersale/photo`, {
      method: 'POST',
      body: form,
      headers: { token },
    });
    assert.equal(((await res.json()) as Envelope).msg, '只能上传图片');
  });

  it('lets only the order owner report, read and reply, and never with photos of someone else', async () => {
    const { n, token } = await order('taken');
    const stranger = await shipper();
    const theirs = await photo(stranger);
    const foreign = await report(token, { order_number: n, photos: [theirs] });
    assert.deepEqual([foreign.state, foreign.msg], ['400', '照片已失效，请重新上传']);
    // This succeeds with the same order and kind as the refused report above, which shows that the
    // refusal left no open case behind; otherwise the one-case-per-kind rule would answer 403.
    const id = (await report(token, { order_number: n })).data.id as number;
    // A stranger is told that the order or the case does not exist, so the reply does not confirm
    // that the number or id is real.
    assert.equal((await report(stranger, { order_number: n, kind: 2 })).msg, '订单不存在');
    assert.deepEqual(
      [(await thread(stranger, id)).state, (await thread(stranger, id)).msg],
      ['404', '售后记录不存在'],
    );
    const reply = await h.post('/v1/aftersale/reply', { id, content: '我来补充' }, stranger);
    assert.deepEqual([reply.state, reply.msg], ['404', '售后记录不存在']);
    assert.deepEqual(
      (await h.get<{ list: Rec[] }>('/v1/aftersale/list', { page: 1 }, stranger)).data.list,
      [],
    );
    // A photo already given to a case is not given again.
    const p = await photo(token);
    // The first reply uses up the photo. Sending the id again gives the same message as someone
    // else's photo.
    assert.equal(
      (await h.post('/v1/aftersale/reply', { id, content: '1', photos: [p] }, token)).state,
      '200',
    );
    assert.equal(
      (await h.post('/v1/aftersale/reply', { id, content: '2', photos: [p] }, token)).msg,
      '照片已失效，请重新上传',
    );
    // No token is passed here, so the request stops at 401 instead of returning an empty list.
    assert.equal((await h.get('/v1/aftersale/list', { page: 1 })).state, '401');
  });

  it('closes reporting 15 days after completion, and counts cases per day', async () => {
    const { n, token } = await order('completed');
    // The clock goes to one minute before the 15 days end, then two minutes on, to one minute past
    // it. The pair of checks pins the limit from both sides.
    h.clock.advance(15 * DAY - 60_000);
    assert.equal((await detail(n, token)).can_report, 1);
    h.clock.advance(120_000);
    assert.equal((await detail(n, token)).can_report, 0);
    assert.equal((await report(token, { order_number: n })).msg, '订单完成已超过15天，不能再报告异常');

    // The order has a new shipper and is made after the clock moved, so the count for the day
    // starts at zero.
    const busy = await order('taken');
    for (const kind of [1, 2, 3, 4, 5]) {
      // Kinds 1 and 2 require a claim and the others refuse one, so the amount follows the kind.
      const amount = kind <= 2 ? '10' : '';
      assert.equal((await report(busy.token, { order_number: busy.n, kind, amount })).state, '200');
    }
    // A sixth, still unused kind is needed here: repeating one would run into the open-case rule
    // and hide the daily limit.
    const sixth = await report(busy.token, { order_number: busy.n, kind: 6, amount: '' });
    assert.deepEqual([sixth.state, sixth.msg], ['429', '每天最多提交5次售后']);
  });

  it('gives the operators the queue, the thread and the actions by role, each audited', async () => {
    const { n, token } = await order('taken', '13700000009');
    const id = (await report(token, { order_number: n })).data.id as number;
    // The two roles complement each other: support may reply and change the status but not pay,
    // finance may pay but not reply.
    const desk = await operator(h, 'kefu1', 'support');
    const cashier = await operator(h, 'caiwu1', 'finance');
    const queue = await desk.get<{ list: Rec[] }>('/ops/api/aftersales?open=1');
    assert.ok(queue.data.list.some((c) => c.id === id));
    const openCases = async () =>
      (await desk.get<{ open_cases: number }>('/ops/api/dashboard')).data.open_cases;
    // Earlier tests leave cases open, so the dashboard figure is compared with this starting value
    // and not with a fixed number.
    const openBefore = await openCases();
    assert.ok(openBefore >= 1, 'the dashboard counts the open case');
    const seen = await desk.get<Rec>(`/ops/api/aftersales/${id}`);
    // The operator sees the driver's surname with a title, not the full name. With no completed
    // order and no rating, the text ends at the count and has no score part.
    assert.equal(seen.data.driver.text, '王师傅 · 已认证 · 完成 0 单');
    assert.equal(
      (await desk.post(`/ops/api/aftersales/${id}/compensate`, { amount: '5' })).msg,
      '您的角色无权进行此操作',
    );
    assert.equal(
      (await cashier.post(`/ops/api/aftersales/${id}/reply`, { content: '你好' })).msg,
      '您的角色无权进行此操作',
    );
    // Support may set this status, so the refusal concerns the missing reason. The case stays
    // open, and the later reply and payment depend on that.
    assert.equal(
      (await desk.post(`/ops/api/aftersales/${id}/status`, { status: 3 })).msg,
      '驳回时请说明原因',
    );
    assert.equal((await desk.post(`/ops/api/aftersales/${id}/reply`, { content: '收到' })).state, '200');
    const paid = await cashier.post<Rec>(`/ops/api/aftersales/${id}/compensate`, { amount: '5.5' });
    assert.equal(paid.data.status_text, '已解决');
    assert.equal(await openCases(), openBefore - 1, 'a resolved case is no longer open');
    // The ids in the audit log are compared as text, hence String(id). Three refused attempts came
    // before these two entries, so only actions that took effect are recorded.
    const entries = await h.sql<{ operator_name: string; action: string }>(
      `SELECT operator_name, action FROM audit_log WHERE target_kind = 'aftersale_case' AND target_id = ? ORDER BY id`,
      [String(id)],
    );
    assert.deepEqual(
      entries.map((e) => [e.operator_name, e.action]),
      [
        ['kefu1', 'aftersale.reply'],
        ['caiwu1', 'aftersale.compensate'],
      ],
    );
  });
});

describe('rating the driver', () => {
  it('rates once per completed order, changeable for 7 days, by the owner alone', async () => {
    const taken = await order('taken', '13700000002');
    const early = await rate(taken.token, taken.n);
    assert.deepEqual([early.state, early.msg], ['403', '订单完成后才能评价司机']);
    const { n, token } = await order('completed', '13700000002');
    assert.equal((await detail(n, token)).can_appraise, 1);
    // The card says so too; this shipper's other orders (not completed) offer no rating there.
    const cards = (
      await h.get<{ order_number: string; can_appraise: number }[]>(
        '/v1/mainLineList',
        { page: 1, status: 0 },
        token,
      )
    ).data;
    assert.ok(cards.some((c) => c.order_number === n));
    // The flag must agree with the detail page: 1 for the completed order and 0 on any other card.
    for (const c of cards) assert.equal(c.can_appraise, c.order_number === n ? 1 : 0, c.order_number);
    assert.equal((await rate(await shipper(), n)).msg, '订单不存在');
    assert.equal((await rate(token, n, { stars: 0 })).msg, '请选择1到5星');
    assert.equal((await rate(token, n, { tags: ['很好'] })).msg, '评价标签错误');
    const first = await rate(token, n, { stars: 2, tags: ['迟到', '态度差'], content: '晚到两小时' });
    assert.equal(first.state, '200', first.msg);
    // The change falls one minute before the seven days end. Two minutes later another is refused,
    // so editing a rating does not start a new seven-day period.
    h.clock.advance(7 * DAY - 60_000);
    const changed = await rate(token, n, { stars: 4, tags: ['货物完好'] });
    assert.deepEqual([changed.data.stars, changed.data.tags, changed.data.editable], [4, ['货物完好'], 1]);
    h.clock.advance(120_000);
    const late = await rate(token, n, { stars: 1 });
    assert.deepEqual([late.state, late.msg], ['403', '评价已超过7天，不能再修改']);
    // The refused one-star attempt leaves the four stars in place, and editable has dropped to 0.
    const shown = (await detail(n, token)).appraisal;
    assert.deepEqual([shown.stars, shown.editable], [4, 0]);
    // Changing a rating updates its row. A second row for the order would count twice in the
    // driver's average.
    assert.equal(
      (
        await h.sql<{ n: number }>(
          'SELECT COUNT(*) AS n FROM driver_ratings WHERE order_id = (SELECT id FROM orders WHERE order_number = ?)',
          [n],
        )
      )[0].n,
      1,
    );
  });

  it('figures the record from the service own orders: completions, cancellations after taking, the last 50 ratings', async () => {
    // No other test uses this driver, so the exact counts at the end come from the orders and
    // ratings made here.
    const driverPhone = '13700000003';
    const token = await shipper();
    const done = [await order('completed', driverPhone, token), await order('completed', driverPhone, token)];
    // The driver gives one order up after taking it.
    const given = await order('taken', driverPhone, token);
    h.clock.advance(61_000);
    assert.equal((await h.get('/v1/driver/sendcode', { phone: driverPhone })).state, '200');
    // The order is given up through the driver's own login, with the code read from the harness's
    // text messages, so the cancellation goes through the real route and counts against the
    // driver.
    const login = await h.post<{ token: string }>('/v1/driver/login', {
      phone: driverPhone,
      code: await h.sms(driverPhone),
    });
    const cancel = await h.post('/v1/driver/cancel', { order_number: given.n }, login.data.token);
    assert.equal(cancel.state, '200', cancel.msg);
    // 55 earlier ratings: the 5 oldest of one star fall outside the last 50, all of five stars.
    const [{ id: driverId }] = await h.sql<{ id: number }>('SELECT id FROM drivers WHERE phone = ?', [
      driverPhone,
    ]);
    const [{ id: orderId }] = await h.sql<{ id: number }>('SELECT id FROM orders WHERE order_number = ?', [
      given.n,
    ]);
    // The 53 rows and the two ratings below make 55. Order ids start 1000 above a real one to keep
    // clear of existing orders. The tiny timestamps make these rows older than the real ratings,
    // and i also orders them, so the five one-star rows are the oldest.
    for (let i = 0; i < 53; i++) {
      // Ratings of orders long gone (their shippers' accounts deleted): the driver's record keeps them.
      await h.exec(
        `INSERT INTO driver_ratings (order_id, user_id, driver_id, stars, tags, content, created_at, updated_at)
         VALUES (?, 0, ?, ?, '[]', '', ?, ?)`,
        [orderId + 1000 + i, driverId, i < 5 ? 1 : 5, i, i],
      );
    }
    // These go through the endpoint and carry the current clock time, so both fall within the last
    // 50. The sum is 48 × 5 + 5 + 1 = 246, and 246 / 50 = 4.92, shown as 4.9.
    await rate(token, done[0].n, { stars: 5 });
    await rate(token, done[1].n, { stars: 1 });
    // Of the last 50: 48 fives and the 5 and 1 just given (all 55 would make 4.6).
    const record = (await detail(given.n, token)).driver_record;
    assert.equal(record, null, 'the given-up order has no driver any more');
    // The record is shown with an order that has a driver, so the same driver must take another
    // one. That order is merely taken and does not raise the completed count of 2.
    const next = await order('taken', driverPhone, token);
    const r = (await detail(next.n, token)).driver_record;
    // rated is 50 although 55 rows exist, so it counts the ratings used for the average and not
    // all of them.
    assert.deepEqual(
      [r.completed, r.cancelled, r.rated, r.stars, r.verified, r.text],
      [2, 1, 50, '4.9', 1, '王师傅 · 已认证 · 完成 2 单 · 4.9 分'],
    );
  });
});
