/*
 * Takes shipper withdrawals through approval or refusal in the console and on to WeChat, played by
 * a fake whose answers a test can script. The shipper's side runs over the app's API, the
 * operator's over the console, and results are read from wallet, messages, audit log and the
 * fake's bills. What the tests guard is that money leaves or comes back once, however often a call
 * is repeated or an answer lost. A suite's tests share a harness and a fake, so bills add up, and
 * some counts depend on the order of the tests. Waits and leases are passed by advancing the
 * harness's clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ServerOptions } from '../src/config';
import { type Bill, FakeTransfer, type SendMode } from './fakeTransfer';
import { expectingErrors, type Harness, startHarness } from './helpers';
import { type AuditEntry, operator, type OpsClient } from './opsKit';
import { developmentWithKeys, testKeys, wechatNotice } from './providers';

/**
 * `payout` stays null until an approval has gone through. Its id is not the withdrawal's:
 * approving and refusing take the withdrawal's id, retrying takes the payout's.
 */
interface Queued {
  id: number;
  amount: number;
  status: number;
  status_text: string;
  payout: { id: number; state: string; attempts: number } | null;
}

let phoneSeq = 0;

/** A shipper with a bound WeChat account and `balance` yuan, who asks to withdraw `amount`. */
async function shipperWithdrawing(h: Harness, balance: string, amount: string) {
  const phone = `1390000${String(++phoneSeq).padStart(4, '0')}`;
  const token = await h.signIn(phone);
  // The wallet must be filled and the account bound before the request. The request itself takes
  // the money out: with 50 credited and 50 asked for, the balance is 0 before anyone decides.
  assert.equal((await h.post('/dev/wallet/credit', { phone, amount: balance })).state, '200');
  const code = (await h.post<{ code: string }>('/dev/wechat/authorize', { account: `wx-${phone}` })).data
    .code;
  assert.equal((await h.get('/v1/wallet/bindWechat', { code }, token)).state, '200');
  const sent = await h.get('/v1/wallet/sendOutPrice', { cash_price: amount }, token);
  assert.equal(sent.state, '200', sent.msg);
  const list = await h.get<{ list: { id: number }[] }>('/v1/wallet/getOutPriceList', { page: 1 }, token);
  // Each shipper made here asks once, so the first entry of the withdrawal list is the one under
  // test. Messages are narrowed to withdrawal kinds, so that counting them shows how often the
  // shipper was told.
  const app = {
    balance: async () =>
      (await h.get<{ price: number }>('/v1/wallet/getUserPrice', undefined, token)).data.price,
    withdrawal: async () =>
      (
        await h.get<{ list: { id: number; status: number; content: string | null }[] }>(
          '/v1/wallet/getOutPriceList',
          { page: 1 },
          token,
        )
      ).data.list[0],
    messages: async () =>
      (
        await h.get<{ list: { kind: string; text: string }[] }>('/v1/getMessageList', { page: 1 }, token)
      ).data.list.filter((m) => m.kind.startsWith('withdrawal')),
  };
  return { phone, token, id: list.data.list[0].id, app };
}

async function startWithFake(fake: FakeTransfer, ops: ServerOptions['ops'] = {}) {
  // The tests count on no try being made besides their own approve and retry calls; only the
  // worker suite sets an interval above 0. `ops` is spread last so that it can do so.
  return startHarness({
    providers: developmentWithKeys(fake.url),
    ops: { payoutIntervalMs: 0, payoutRetryMs: 1000, payoutMaxAttempts: 3, ...ops },
  });
}

describe('withdrawals in the console: approve, refuse', () => {
  let fake: FakeTransfer;
  let h: Harness;
  let fin: OpsClient;
  let admin: OpsClient;
  before(async () => {
    fake = await new FakeTransfer().start();
    h = await startWithFake(fake);
    fin = await operator(h, 'fin.one', 'finance');
    admin = await operator(h, 'admin.one', 'admin');
  });
  // The harness goes first, so the server is down before the service it calls disappears.
  after(async () => {
    await h.close();
    await fake.close();
  });

  const queue = async (open = 1) =>
    (await fin.get<{ list: Queued[] }>(`/ops/api/withdrawals?open=${open}`)).data.list;
  const auditOf = async (id: number) =>
    (await admin.get<{ list: AuditEntry[] }>(`/ops/api/audit?target_kind=shipper_withdrawal&target_id=${id}`))
      .data.list;

  it('lists open withdrawals oldest first; approving pays out once through WeChat, and the shipper is told', async () => {
    const a = await shipperWithdrawing(h, '100', '30');
    // Moves the second request a minute later, so that the two differ in age and the order of the
    // list is settled.
    h.clock.advance(60_000);
    const b = await shipperWithdrawing(h, '100', '20');
    const open = (await queue()).map((w) => w.id);
    assert.ok(open.indexOf(a.id) < open.indexOf(b.id));

    const r = await fin.post<{ payout_state: string }>(`/ops/api/withdrawals/shipper/${a.id}/approve`);
    assert.equal(r.state, '200', r.msg);
    // With no answer scripted the fake pays at once, so the reply to the approval already carries
    // the final state.
    assert.equal(r.data.payout_state, 'success');
    const bill =
      [...fake.bills.values()].find((x: Bill) => x.openid === `wx-${a.phone}`) ?? [...fake.bills.values()][0];
    assert.equal(bill.transfer_amount, 3000);
    assert.equal(bill.state, 'SUCCESS');
    assert.equal((await a.app.withdrawal()).status, 1);
    assert.equal(await a.app.balance(), 70);
    assert.deepEqual(
      (await a.app.messages()).map((m) => m.kind),
      ['withdrawal_approved'],
    );

    const again = await fin.post(`/ops/api/withdrawals/shipper/${a.id}/approve`);
    assert.equal(again.state, '403');
    // An exact count of 1 holds because this is the suite's first test to make a bill, and `b` is
    // left unapproved.
    assert.equal(fake.bills.size, 1, 'no second bill');
    const audit = await auditOf(a.id);
    assert.deepEqual(
      audit.map((x) => [x.action, x.operator_name]),
      [['withdrawal.approve', 'fin.one']],
    );
    assert.deepEqual(audit[0].before, { status: 0, content: null, amount_fen: 3000 });
  });

  it('refusing needs a reason, puts the money back with a turnover line and an event, and is audited once', async () => {
    const s = await shipperWithdrawing(h, '50', '50');
    assert.equal(await s.app.balance(), 0);
    // A reason made only of spaces counts as none, and is turned down before wallet, status or log
    // are touched.
    const none = await fin.post(`/ops/api/withdrawals/shipper/${s.id}/refuse`, { reason: '  ' });
    assert.equal(none.state, '400');
    assert.deepEqual(await auditOf(s.id), [], 'a refused request changes nothing and writes nothing');

    const r = await fin.post(`/ops/api/withdrawals/shipper/${s.id}/refuse`, { reason: '微信账号异常' });
    assert.equal(r.state, '200', r.msg);
    assert.equal(await s.app.balance(), 50);
    const w = await s.app.withdrawal();
    assert.deepEqual([w.status, w.content], [3, '微信账号异常']);
    const turnover = await h.get<{ list: { type: number; price: number }[] }>(
      '/v1/wallet/getUserTurnover',
      { page: 1, date: '2024-03' },
      s.token,
    );
    // Only the top line is compared, where the latest change, the returned 50, is expected.
    assert.deepEqual(
      turnover.data.list.slice(0, 1).map((t) => [t.type, t.price]),
      [[5, 50]],
    );
    const [message] = await s.app.messages();
    assert.equal(message.kind, 'withdrawal_refused');
    assert.match(message.text, /微信账号异常/);

    assert.equal(
      (await fin.post(`/ops/api/withdrawals/shipper/${s.id}/refuse`, { reason: '再拒绝' })).state,
      '403',
    );
    // Approving after a refusal would pay out money that is already back in the wallet, so a
    // refused withdrawal is closed to both decisions.
    assert.equal((await fin.post(`/ops/api/withdrawals/shipper/${s.id}/approve`)).state, '403');
    assert.equal(await s.app.balance(), 50, 'returned once');
    const audit = await auditOf(s.id);
    assert.deepEqual(
      audit.map((x) => x.action),
      ['withdrawal.refuse'],
    );
    assert.deepEqual(audit[0].after, { status: 3, content: '微信账号异常', amount_fen: 5000 });
    assert.ok(!(await queue()).some((x) => x.id === s.id));
    assert.ok((await queue(0)).some((x) => x.id === s.id && x.status_text === '已退回'));
  });

  it('a decision whose audit row cannot be written is undone: no change is kept without its row', async () => {
    const s = await shipperWithdrawing(h, '40', '40');
    // The trigger makes the database itself reject the audit row, so the real write path fails.
    // PostgreSQL needs a function for the trigger to call; the other engine takes the statement
    // inline.
    if (h.engine === 'postgres') {
      await h.exec(`CREATE FUNCTION no_audit() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'audit full'; END $$`);
      await h.exec(
        'CREATE TRIGGER no_audit BEFORE INSERT ON audit_log FOR EACH ROW EXECUTE FUNCTION no_audit()',
      );
    } else {
      await h.exec(
        "CREATE TRIGGER no_audit BEFORE INSERT ON audit_log BEGIN SELECT RAISE(ABORT, 'audit full'); END",
      );
    }
    const bills = fake.bills.size;
    try {
      const { result: refused } = await expectingErrors(() =>
        fin.post(`/ops/api/withdrawals/shipper/${s.id}/refuse`, { reason: '测试' }),
      );
      const { result: approved } = await expectingErrors(() =>
        fin.post(`/ops/api/withdrawals/shipper/${s.id}/approve`),
      );
      assert.deepEqual([refused.state, approved.state], ['500', '500']);
    } finally {
      await h.exec(h.engine === 'postgres' ? 'DROP TRIGGER no_audit ON audit_log' : 'DROP TRIGGER no_audit');
    }
    assert.equal(await s.app.balance(), 0, 'the refusal did not return the money');
    assert.equal((await s.app.withdrawal()).status, 0);
    // A rollback cannot recall a transfer, so nothing may be sent to WeChat before the decision
    // and its audit row are stored.
    assert.equal(fake.bills.size, bills, 'the approval made no payout');
    assert.deepEqual(await s.app.messages(), []);
    // The null payout shows that the approval's payout record was undone too, leaving the
    // withdrawal open for a new decision.
    assert.ok((await queue()).some((w) => w.id === s.id && w.payout === null));
    // With the log writable again, the same decision goes through with its row.
    assert.equal(
      (await fin.post(`/ops/api/withdrawals/shipper/${s.id}/refuse`, { reason: '测试' })).state,
      '200',
    );
    assert.deepEqual(
      (await auditOf(s.id)).map((a) => a.action),
      ['withdrawal.refuse'],
    );
  });

  it('two approvals at once make one payout', async () => {
    const s = await shipperWithdrawing(h, '10', '10');
    const before = fake.bills.size;
    // Both requests are started before either is answered. Which one wins is not fixed, hence the
    // sort before comparing the states.
    const replies = await Promise.all(
      [1, 2].map(() => fin.post(`/ops/api/withdrawals/shipper/${s.id}/approve`)),
    );
    assert.deepEqual(replies.map((r) => r.state).sort(), ['200', '403']);
    assert.equal(fake.bills.size, before + 1);
    assert.equal((await auditOf(s.id)).length, 1);
  });
});

describe('payouts: retried, lost and unknown answers', () => {
  let fake: FakeTransfer;
  let h: Harness;
  let fin: OpsClient;
  before(async () => {
    fake = await new FakeTransfer().start();
    h = await startWithFake(fake);
    fin = await operator(h, 'fin.two', 'finance');
  });
  after(async () => {
    await h.close();
    await fake.close();
  });

  const approve = async (id: number, modes: SendMode[]) => {
    // The modes answer successive sends in order and carry over into later retries: three refusals
    // cover the approval and two retries. Once they run out, the fake pays.
    fake.modes = modes;
    const r = await fin.post<{ payout_state: string }>(`/ops/api/withdrawals/shipper/${id}/approve`);
    assert.equal(r.state, '200', r.msg);
    return r.data.payout_state;
  };
  const payoutOf = async (id: number) => {
    // A settled payout moves its withdrawal out of the open list, so both lists are searched.
    const all = [
      ...(await fin.get<{ list: Queued[] }>('/ops/api/withdrawals?open=1')).data.list,
      ...(await fin.get<{ list: Queued[] }>('/ops/api/withdrawals?open=0')).data.list,
    ];
    return all.find((w) => w.id === id)!;
  };
  const retry = async (id: number) => {
    // Ten minutes is far beyond the 1000 ms retry wait, so the try is not held back by the one
    // before.
    h.clock.advance(10 * 60_000);
    const p = (await payoutOf(id)).payout!;
    return (await fin.post<{ payout_state: string }>(`/ops/api/payouts/${p.id}/retry`)).data.payout_state;
  };

  it('a retried answer (WeChat busy) is sent again under the same bill number and paid once', async () => {
    const s = await shipperWithdrawing(h, '40', '40');
    fake.requests.length = 0;
    // A system error does not say whether a bill was made. The payout is therefore unknown, not
    // refused, and the money stays held.
    assert.equal(await approve(s.id, ['system-error']), 'unknown');
    assert.equal(fake.bills.size, 0);
    assert.equal((await s.app.withdrawal()).status, 0, 'still under review for the shipper');
    assert.equal(await retry(s.id), 'success');
    // Only sends are counted, as look-ups may come between them. Two sends ending in one bill is
    // what reusing the bill number achieves; a fresh number could have paid twice.
    const nos = fake.requests.filter((r) => r.startsWith('POST '));
    assert.equal(nos.length, 2, 'sent twice');
    assert.equal(fake.bills.size, 1, 'one bill');
    assert.equal((await s.app.withdrawal()).status, 1);
    assert.equal(await s.app.balance(), 0);
  });

  it('a lost answer is looked up, not sent again: the bill WeChat made is the one paid', async () => {
    const s = await shipperWithdrawing(h, '25', '25');
    fake.requests.length = 0;
    assert.equal(await approve(s.id, ['lose-answer']), 'unknown');
    // The bill is found by its amount, 2500 fen for 25 yuan, which no other test in this suite
    // uses.
    const [bill] = [...fake.bills.values()].filter((b) => b.transfer_amount === 2500);
    assert.equal(bill.state, 'SUCCESS', 'WeChat paid, the service does not know yet');
    assert.equal(await retry(s.id), 'success');
    assert.deepEqual(
      fake.requests.map((r) => r.split(' ')[0]),
      ['POST', 'GET'],
      'one send, then a look-up',
    );
    assert.equal((await s.app.withdrawal()).status, 1);
    assert.equal(await s.app.balance(), 0, 'nothing returned: it was paid');
    assert.equal((await s.app.messages()).length, 1);
  });

  it('while no answer comes at all, the money stays held: never returned on a guess, paid when WeChat answers', async () => {
    const s = await shipperWithdrawing(h, '15', '15');
    fake.loseQueries = true;
    try {
      assert.equal(await approve(s.id, ['lose-answer']), 'unknown');
      // With the approval this makes five tries, more than the `payoutMaxAttempts` of 3. The limit
      // must not return money while the outcome is unknown, since WeChat may have paid already, as
      // it has here.
      for (let i = 0; i < 4; i++) assert.equal(await retry(s.id), 'unknown');
      assert.equal((await s.app.withdrawal()).status, 0);
      assert.equal(await s.app.balance(), 0);
    } finally {
      fake.loseQueries = false;
    }
    assert.equal(await retry(s.id), 'success');
    assert.equal((await s.app.withdrawal()).status, 1);
    assert.equal(await s.app.balance(), 0);
  });

  it('refused on every try, the payout is returned to the wallet after the last one', async () => {
    const s = await shipperWithdrawing(h, '12', '12');
    // A refusal is a definite answer: no bill exists, so the payout waits as pending. The approval
    // is try 1 and the retries are 2 and 3; the third reaches the limit of 3 and returns the 12
    // yuan.
    assert.equal(await approve(s.id, ['refuse', 'refuse', 'refuse']), 'pending');
    assert.equal(await retry(s.id), 'pending');
    assert.equal(await retry(s.id), 'returned');
    assert.equal((await s.app.withdrawal()).status, 3);
    assert.equal(await s.app.balance(), 12);
    const [m] = await s.app.messages();
    assert.match(m.text, /打款失败，已退回钱包/);
    assert.equal((await payoutOf(s.id)).status_text, '已退回');
  });

  it('a retry now never runs beside a try in progress elsewhere (its lease)', async () => {
    const s = await shipperWithdrawing(h, '7', '7');
    assert.equal(await approve(s.id, ['system-error']), 'unknown');
    // The retry wait is stepped over first, so that the lease set below is the only thing left to
    // stop the retry.
    h.clock.advance(10 * 60_000);
    const p = (await payoutOf(s.id)).payout!;
    // Another instance's worker has just claimed it and is talking to WeChat.
    await h.exec('UPDATE payouts SET lease_until = ? WHERE id = ?', [h.clock.now() + 30_000, p.id]);
    fake.requests.length = 0;
    const r = await fin.post(`/ops/api/payouts/${p.id}/retry`);
    assert.deepEqual([r.state, r.msg], ['403', '该打款正在处理中，请稍后再试']);
    assert.equal(fake.requests.length, 0, 'nothing sent beside the other try');
    // Sixty seconds outlast the 30-second lease. An expired lease no longer blocks, so a worker
    // that died in the middle of a try cannot hold the payout forever.
    h.clock.advance(60_000);
    assert.equal(
      (await fin.post<{ payout_state: string }>(`/ops/api/payouts/${p.id}/retry`)).data.payout_state,
      'success',
    );
    assert.equal(fake.bills.size > 0, true);
  });

  it('a bill WeChat failed goes back to the wallet at once', async () => {
    const s = await shipperWithdrawing(h, '8', '8');
    // Unlike a refused send, a failed bill is final, so the money returns after the first try
    // without using up the other two.
    assert.equal(await approve(s.id, ['fail']), 'returned');
    assert.equal(await s.app.balance(), 8);
  });

  it("WeChat's notice settles a payout still on its way, once; a forged one changes nothing", async () => {
    const s = await shipperWithdrawing(h, '9', '9');
    assert.equal(await approve(s.id, ['accepted']), 'processing');
    const bill = [...fake.bills.values()].find((b) => b.transfer_amount === 900)!;
    // The fake's own bill is changed along with the notice, so a look-up would give the same
    // answer as the notice does.
    bill.state = 'SUCCESS';
    const nowS = Math.floor(h.clock.now() / 1000);
    const resource = {
      out_bill_no: bill.out_bill_no,
      transfer_bill_no: bill.transfer_bill_no,
      state: 'SUCCESS',
      mch_id: '1900000000',
      transfer_amount: 900,
      openid: bill.openid,
    };
    const send = (n: { body: string; headers: Record<string, string> }) =>
      h.raw('POST', '/v1/pay/notify/wechat-transfer', { body: n.body, headers: n.headers });

    // The content is the same as in the genuine notice and only the signer differs: the merchant's
    // key in place of the one notices are normally signed with. The 401 therefore comes from the
    // signature alone.
    const forged = await send(wechatNotice(resource, { nowS, signer: testKeys().merchant.privateKey }));
    assert.equal(forged.status, 401);
    assert.equal((await s.app.withdrawal()).status, 0);

    const notice = wechatNotice(resource, { nowS });
    assert.equal((await send(notice)).status, 204);
    // A repeat is also answered with 204, because WeChat goes on sending a notice until it is
    // acknowledged. The single message below shows that it had no second effect.
    assert.equal((await send(wechatNotice(resource, { nowS }))).status, 204);
    assert.equal((await s.app.withdrawal()).status, 1);
    assert.equal((await s.app.messages()).length, 1, 'told once');
  });
});

describe('payouts: the worker', () => {
  it('sends again by itself once the wait is over', async () => {
    const fake = await new FakeTransfer().start();
    // The interval of 40 ms runs in real time, while the retry wait of 1000 ms is measured on the
    // harness's clock.
    const h = await startWithFake(fake, { payoutIntervalMs: 40, payoutRetryMs: 1000 });
    try {
      const fin = await operator(h, 'fin.worker', 'finance');
      const s = await shipperWithdrawing(h, '5', '5');
      fake.modes = ['system-error'];
      const r = await fin.post<{ payout_state: string }>(`/ops/api/withdrawals/shipper/${s.id}/approve`);
      assert.equal(r.data.payout_state, 'unknown');
      h.clock.advance(2000);
      // The worker acts in the background, so the test polls in real time for up to five seconds.
      // If nothing happens the loop ends and the assertion after it fails, instead of the test
      // hanging.
      const deadline = Date.now() + 5000;
      while ((await s.app.withdrawal()).status === 0 && Date.now() < deadline)
        await new Promise((r2) => setTimeout(r2, 30));
      assert.equal((await s.app.withdrawal()).status, 1);
      assert.equal(fake.bills.size, 1);
    } finally {
      await h.close();
      await fake.close();
    }
  });
});
