/*
 * Checks that coupons and top-up offers made by finance in the console reach the shipper's app,
 * that bad terms are refused with their reason, and that changes are audited. One harness and
 * three signed-in operators serve both suites: finance makes the changes, the admin reads the
 * audit log, and support and admin also stand for the roles refused. What is issued stays in the
 * database, so the refusal cases compare list lengths before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { formatDateTime } from '../src/domain/time';
import { type Harness, startHarness } from './helpers';
import { type AuditEntry, operator, type OpsClient } from './opsKit';

interface Issued {
  id: number;
  title: string;
  rule: string;
  /**
   * The number issued, not the number left: after one claim on a stock of 2 this still reads 2,
   * and claimed reads 1.
   */
  stock: number;
  claimed: number;
  used: number;
  starts_at: string;
  /**
   * Exclusive end: midnight after the last valid day, as date and time text.
   */
  ends_at: string;
}
interface Offer {
  id: number;
  title: string;
  price: number;
  give_price: number;
  active: number;
}

let h: Harness;
let fin: OpsClient;
let support: OpsClient;
let admin: OpsClient;
before(async () => {
  h = await startHarness();
  fin = await operator(h, 'fin.c', 'finance');
  support = await operator(h, 'support.c', 'support');
  admin = await operator(h, 'admin.c', 'admin');
});
after(() => h.close());

const DAY = 86_400_000;
/**
 * Takes harness clock milliseconds and keeps the first ten characters of the formatted time, the
 * date the console's forms send.
 */
const dayOf = (ms: number) => formatDateTime(ms).slice(0, 10);
/**
 * Reads as the admin, since the changes are made by finance and the log is looked up by the kind
 * and id of what was changed.
 */
const auditOf = async (kind: string, id: number) =>
  (await admin.get<{ list: AuditEntry[] }>(`/ops/api/audit?target_kind=${kind}&target_id=${id}`)).data.list;
const issued = async () => (await fin.get<{ list: Issued[] }>('/ops/api/coupons')).data.list;

describe('coupons from the back office', () => {
  it('issues both kinds with a window and stock; the app offers them; the list counts claims and uses', async () => {
    const today = dayOf(h.clock.now());
    // Six days on, counting today, makes a window of seven days. If today is the 1st, the last day
    // is the 7th and ends_at is the 8th at 00:00:00.
    const last = dayOf(h.clock.now() + 6 * DAY);
    const off = await fin.post<Issued>('/ops/api/coupons', {
      title: '新客满减',
      kind: 1,
      min: '300',
      off: '30',
      stock: 2,
      start_date: today,
      end_date: last,
    });
    assert.equal(off.state, '200', off.msg);
    assert.equal(off.data.rule, '满300减30');
    assert.equal(
      off.data.ends_at,
      `${dayOf(h.clock.now() + 7 * DAY)} 00:00:00`,
      'to the end of the last day',
    );
    // The rate is the percentage still to be paid: 90 reads as 9折, a tenth off, and the cap limits
    // that reduction to 50 yuan.
    const rate = await fin.post<Issued>('/ops/api/coupons', {
      title: '九折券',
      kind: 2,
      rate: 90,
      cap: '50',
      stock: 5,
      start_date: today,
      end_date: last,
    });
    assert.equal(rate.state, '200', rate.msg);
    assert.equal(rate.data.rule, '9折，最高减50');

    const token = await h.signIn('13711112222');
    const claimable = (await h.get<{ list: { id: number }[] }>('/v1/couponList', { page: 1 }, token)).data
      .list;
    assert.ok([off.data.id, rate.data.id].every((id) => claimable.some((c) => c.id === id)));
    assert.equal((await h.post('/v1/couponreceive', { id: off.data.id }, token)).state, '200');
    const row = (await issued()).find((c) => c.id === off.data.id)!;
    assert.deepEqual([row.stock, row.claimed, row.used], [2, 1, 0]);

    // The shipper's claim adds nothing here; the log holds the operator's issue alone.
    const audit = await auditOf('coupon', off.data.id);
    assert.deepEqual(
      audit.map((a) => [a.action, a.operator_name]),
      [['coupon.issue', 'fin.c']],
    );
    assert.equal((audit[0].after as { stock: number }).stock, 2);
  });

  it('refuses bad terms with the reason, issuing nothing, and refuses every role but finance', async () => {
    const today = dayOf(h.clock.now());
    const before = (await issued()).length;
    // Each entry breaks one rule at its edge where it has one: 30 off 30 is not less than the
    // threshold, and a rate of 100 is no discount. 2027-02-30 has the right shape but is no
    // calendar date, so it is answered like a missing one.
    const cases: [Record<string, unknown>, string][] = [
      [{ kind: 1, min: '30', off: '30' }, '优惠金额必须小于使用门槛'],
      [{ kind: 2, rate: 100, cap: '10' }, '折扣为1折到9.9折'],
      [{ kind: 2, rate: 80, cap: '0' }, '最高优惠金额必须大于0'],
      [{ kind: 1, min: '100', off: '10', end_date: dayOf(h.clock.now() - DAY) }, '结束日期已过'],
      [
        { kind: 1, min: '100', off: '10', start_date: dayOf(h.clock.now() + 3 * DAY) },
        '有效期的结束须晚于开始',
      ],
      [{ kind: 1, min: '100', off: '10', end_date: '2027-02-30' }, '请选择结束日期'],
    ];
    for (const [terms, msg] of cases) {
      // The terms are spread last, so they override the valid defaults. A start three days ahead
      // therefore meets an end of today.
      const r = await fin.post('/ops/api/coupons', {
        title: '坏券',
        stock: 1,
        start_date: today,
        end_date: today,
        ...terms,
      });
      assert.deepEqual([r.state, r.msg], ['400', msg], JSON.stringify(terms));
    }
    assert.equal((await issued()).length, before);
    // Valid terms, so that the 403 below can come from the role and not from the data.
    const good = {
      title: '券',
      kind: 1,
      min: '100',
      off: '10',
      stock: 1,
      start_date: today,
      end_date: today,
    };
    for (const who of [support, admin]) {
      assert.equal((await who.post('/ops/api/coupons', good)).state, '403');
      assert.equal((await who.get('/ops/api/coupons')).state, '403');
      assert.equal(
        (await who.post('/ops/api/offers', { title: '充1送1', price: '1', give_price: '1' })).state,
        '403',
      );
    }
    assert.equal((await issued()).length, before);
  });
});

describe('top-up offers', () => {
  // Asks as a shipper, because the app's list leaves out stopped offers while the console's view
  // is read separately.
  const appOffers = async () =>
    (
      await h.get<{ list: { id: number; title: string }[] }>(
        '/v1/wallet/getMoneyGiveList',
        undefined,
        await h.signIn('13711114444'),
      )
    ).data.list;

  it('starts with the development seed; finance adds, stops and restarts offers, each audited, and the app follows', async () => {
    const seeded = (await fin.get<{ list: Offer[] }>('/ops/api/offers')).data.list;
    assert.deepEqual(
      seeded.map((o) => o.title),
      ['充500送20', '充1000送50', '充3000送200'],
    );

    const added = await fin.post<{ id: number }>('/ops/api/offers', {
      title: '充200送8',
      price: '200',
      give_price: '8',
    });
    assert.equal(added.state, '200', added.msg);
    assert.ok((await appOffers()).some((o) => o.id === added.data.id));

    // The first seeded offer, 充500送20, which would match the top-up of 500 made below.
    const first = seeded[0].id;
    assert.equal((await fin.post(`/ops/api/offers/${first}/stop`)).state, '200');
    assert.equal((await fin.post(`/ops/api/offers/${first}/stop`)).msg, '该活动已停止');
    assert.ok(!(await appOffers()).some((o) => o.id === first));
    // A top-up of 500 now earns nothing from the stopped offer, only the 200 one's bonus.
    const token = await h.signIn('13711113333');
    const made = await h.post<{ order_number: string }>(
      '/v1/wallet/createMoneyOrder',
      { price: '500', paymode: 'wechat' },
      token,
    );
    assert.equal(made.state, '200', made.msg);
    // The bonus is fixed when the top-up is created, before payment. 800 fen is the 8 yuan of the
    // 200 offer, given once although 500 contains 200 twice.
    const [top] = await h.sql<{ give_fen: number }>(
      'SELECT give_fen FROM recharges WHERE recharge_number = ?',
      [made.data.order_number],
    );
    assert.equal(top.give_fen, 800);

    assert.equal((await fin.post(`/ops/api/offers/${first}/start`)).state, '200');
    assert.ok((await appOffers()).some((o) => o.id === first));
    // Sorted so that the check does not depend on the log's order. Two entries also show that the
    // refused second stop was not recorded.
    assert.deepEqual((await auditOf('recharge_offer', first)).map((a) => a.action).sort(), [
      'offer.start',
      'offer.stop',
    ]);
    assert.deepEqual(
      (await auditOf('recharge_offer', added.data.id)).map((a) => a.action),
      ['offer.add'],
    );
  });

  it('refuses offers that give more than is paid, or nothing, or out of the top-up range', async () => {
    const count = (await fin.get<{ list: Offer[] }>('/ops/api/offers')).data.list.length;
    // Giving 101 for 100 is one yuan too much, and 60000 lies above the top-up limit of 50000.
    const cases: [Record<string, unknown>, string][] = [
      [{ price: '100', give_price: '101' }, '赠送金额不能超过充值金额'],
      [{ price: '100', give_price: '0' }, '赠送金额必须大于0'],
      [{ price: '60000', give_price: '10' }, '充值金额为1至50000元'],
    ];
    for (const [o, msg] of cases) {
      const r = await fin.post('/ops/api/offers', { title: '坏活动', ...o });
      assert.deepEqual([r.state, r.msg], ['400', msg]);
    }
    assert.equal((await fin.get<{ list: Offer[] }>('/ops/api/offers')).data.list.length, count);
    assert.equal((await fin.post('/ops/api/offers/999999/stop')).state, '404');
  });
});
