/*
 * Follows drivers through verification, withdrawals and messages, with the driver's endpoints on
 * one side and the console on the other. An operator's decision is made in the console and then
 * checked through the status, wallet and messages the driver sees, and through the audit log. A
 * fake transfer service takes the payouts and must start before the harness, which is given its
 * URL. The cases share that harness, and distinct phone numbers keep their drivers apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { encodePng } from '../src/assets/png';
import { FakeTransfer } from './fakeTransfer';
import { type Envelope, type Harness, startHarness } from './helpers';
import { type AuditEntry, operator, type OpsClient } from './opsKit';
import { developmentWithKeys } from './providers';

type Rec = Record<string, unknown>;
/**
 * A real image, 4 by 4 pixels at four bytes each, which makes the 64 bytes.
 */
const png = encodePng(4, 4, new Uint8Array(64).fill(90));

describe('drivers in the console: verification and withdrawals', () => {
  let fake: FakeTransfer;
  let h: Harness;
  let support: OpsClient;
  let fin: OpsClient;
  let admin: OpsClient;
  before(async () => {
    fake = await new FakeTransfer().start();
    h = await startHarness({ providers: developmentWithKeys(fake.url), ops: { payoutIntervalMs: 0 } });
    support = await operator(h, 'support.d', 'support');
    fin = await operator(h, 'fin.d', 'finance');
    admin = await operator(h, 'admin.d', 'admin');
  });
  after(async () => {
    // The server goes first, because it is the one that calls the fake; closing the fake earlier
    // could leave a payout call with nothing to answer it.
    await h.close();
    await fake.close();
  });

  const dget = <T = Rec>(path: string, token: string, query?: Record<string, string | number>) =>
    h.get<T>(`/v1/driver/${path}`, query, token);
  const dpost = <T = Rec>(path: string, token: string, body: unknown = {}) =>
    h.post<T>(`/v1/driver/${path}`, body, token);

  type Message = {
    id: number;
    kind: string;
    title: string;
    text: string;
    is_read: number;
    create_time: string;
  };
  const messages = async (token: string, page = 1) =>
    (await dget<{ list: Message[]; page: number; unread: number }>('messages', token, { page })).data;
  // Reduces the first page of messages to what a driver reads, newest first, so a case can compare
  // wording and order at once.
  const kinds = async (token: string) => (await messages(token)).list.map((m) => [m.kind, m.title, m.text]);

  // Signs a driver in by SMS code; the first sign-in needs no prior registration. The clock moves
  // 61 seconds before the code is requested, so drivers signed in one after another are more than
  // a minute apart.
  async function driver(phone: string): Promise<string> {
    h.clock.advance(61_000);
    assert.equal((await h.get('/v1/driver/sendcode', { phone })).state, '200');
    const r = await h.post<{ token: string }>('/v1/driver/login', { phone, code: await h.sms(phone) });
    assert.equal(r.state, '200', r.msg);
    return r.data.token;
  }

  // Brings a new driver to the point where support can decide: the profile first, then both
  // photos. Returns the driver's token for reading the outcome.
  async function submitted(phone: string): Promise<string> {
    const token = await driver(phone);
    const profile = {
      name: '赵师傅',
      id_number: '11010119900101123X',
      plate: '京B54321',
      car_long: '9.6',
      car_type: '厢式',
    };
    assert.equal((await dpost('profile', token, profile)).state, '200');
    for (const kind of ['licence', 'vehicle']) {
      const form = new FormData();
      form.append('kind', kind);
      // The blob is labelled as plain bytes and not as a PNG, and the upload must still be
      // accepted.
      form.append('img', new Blob([png], { type: 'application/octet-stream' }), 'a.png');
      // Uses fetch directly because the photo goes as a multipart form. No content type is set by
      // hand, since fetch has to add the form's boundary itself.
      const res = await fetch(`${h.url}/v1/driver/photo`, { method: 'POST', body: form, headers: { token } });
      assert.equal(((await res.json()) as Envelope).state, '200');
    }
    return token;
  }

  it('support sees the drivers waiting with their photos, approves one and refuses another with a reason', async () => {
    const a = await submitted('13500000101');
    const b = await submitted('13500000102');
    const queue = await support.get<{
      list: { id: number; phone: string; licence_url: string; vehicle_url: string }[];
    }>('/ops/api/drivers');
    assert.equal(queue.state, '200', queue.msg);
    // Looks the two up by phone, so the check does not rely on the order of the queue.
    const [da, db] = ['13500000101', '13500000102'].map((p) => queue.data.list.find((d) => d.phone === p)!);
    assert.equal((await fetch(da.licence_url)).status, 200);
    assert.equal((await fetch(da.vehicle_url)).status, 200);

    assert.equal((await support.post(`/ops/api/drivers/${da.id}/approve`, { driver_type: 2 })).state, '200');
    // A refusal without a reason is turned down and leaves the driver undecided, which is why the
    // next call can still refuse the same driver.
    const none = await support.post(`/ops/api/drivers/${db.id}/refuse`, { reason: '' });
    assert.equal(none.state, '400');
    assert.equal(
      (await support.post(`/ops/api/drivers/${db.id}/refuse`, { reason: '行驶证照片不清晰' })).state,
      '200',
    );

    const pa = (await dget('profile', a)).data;
    const pb = (await dget('profile', b)).data;
    assert.deepEqual([pa.verify_status, pb.verify_status, pb.verify_reason], [2, 3, '行驶证照片不清晰']);
    assert.deepEqual(await kinds(a), [['verify_approved', '认证通过', '您的司机认证已通过，现在可以接单了']]);
    assert.deepEqual(await kinds(b), [
      ['verify_refused', '认证未通过', '您的司机认证未通过：行驶证照片不清晰。请修改资料后重新提交'],
    ]);
    const log = (await admin.get<{ list: AuditEntry[] }>('/ops/api/audit?target_kind=driver')).data.list;
    // The log is filtered by kind, not by driver, so exactly two entries hold only while this is
    // the first case to decide on one. Newest first puts the approval at index 1.
    assert.deepEqual(
      log.map((x) => [x.action, x.target_id, x.operator_name]),
      [
        ['driver.refuse', String(db.id), 'support.d'],
        ['driver.approve', String(da.id), 'support.d'],
      ],
      'the refused-for-no-reason try wrote nothing',
    );
    assert.deepEqual(log[1].after, { verify_status: 2, verify_reason: '', driver_type: 2 });
    assert.equal((await fin.get('/ops/api/drivers')).state, '403');
  });

  it("a driver's withdrawal is paid out or refused like a shipper's", async () => {
    const token = await driver('13500000103');
    const code = (await h.post<{ code: string }>('/dev/wechat/authorize', { account: 'driver-wx' })).data
      .code;
    assert.equal((await dpost('wallet/bindwechat', token, { code })).state, '200');
    // Freight the driver earned, as a completed order would leave it.
    await h.exec("UPDATE drivers SET balance_fen = 30000 WHERE phone = '13500000103'");
    // Of the 300 yuan, 100 and 50 are set aside at once. Approving the first pays it out, and
    // refusing the second returns its 50, so the wallet ends at 200.00 with nothing withdrawing.
    const one = await dpost<{ id: number }>('wallet/withdraw', token, { amount: '100' });
    const two = await dpost<{ id: number }>('wallet/withdraw', token, { amount: '50' });
    assert.equal(one.state, '200', one.msg);
    const queue = (
      await fin.get<{ list: { owner: string; id: number; owner_text: string }[] }>(
        '/ops/api/withdrawals?open=1',
      )
    ).data.list;
    // The queue mixes owners of both kinds, so a row is identified by owner and id together.
    assert.ok(queue.some((w) => w.owner === 'driver' && w.id === one.data.id && w.owner_text === '司机'));

    // The answer already carries the final payout state, so the transfer is made within the
    // approval request.
    assert.deepEqual((await fin.post(`/ops/api/withdrawals/driver/${one.data.id}/approve`)).data, {
      payout_state: 'success',
      payout_text: '已到账',
    });
    // The bill number is TD and the id padded to twelve digits: id 7 gives TD000000000007. The
    // amount is in fen, so 100 yuan is 10000.
    assert.equal(fake.bills.get(`TD${String(one.data.id).padStart(12, '0')}`)?.transfer_amount, 10000);
    assert.equal(
      (await fin.post(`/ops/api/withdrawals/driver/${two.data.id}/refuse`, { reason: '请核实账户' })).state,
      '200',
    );
    const wallet = (await dget('wallet', token)).data;
    assert.deepEqual([wallet.balance, wallet.withdrawing], ['200.00', '0.00']);
    assert.deepEqual(await kinds(token), [
      ['withdrawal_refused', '提现失败', '提现 50.00 元未通过审核，已退回钱包：请核实账户'],
      ['withdrawal_approved', '提现成功', '提现 100.00 元已到账微信'],
    ]);
    // The development review no longer touches a withdrawal the console approved.
    assert.equal((await h.post(`/dev/driver-withdrawals/${one.data.id}/review`, { status: 3 })).state, '403');
  });

  it("the driver's messages: newest first, paged, read one by one or up to the newest seen, the driver's own only", async () => {
    const token = await submitted('13500000104');
    const other = await submitted('13500000105');
    const queue = (await support.get<{ list: { id: number; phone: string }[] }>('/ops/api/drivers')).data
      .list;
    const id = queue.find((d) => d.phone === '13500000104')!.id;
    // Refused twice (the profile resubmitted between), then approved: three messages.
    for (const reason of ['驾驶证照片不清晰', '车牌号与行驶证不符']) {
      assert.equal((await support.post(`/ops/api/drivers/${id}/refuse`, { reason })).state, '200');
      // Sends the plate alone, with a new value each round: 京B54322, then 京B54323. Resubmitting
      // after both refusals gives the following refusal or approval something to decide.
      await dpost('profile', token, { plate: reason === '驾驶证照片不清晰' ? '京B54322' : '京B54323' });
    }
    assert.equal((await support.post(`/ops/api/drivers/${id}/approve`)).state, '200');
    const first = await messages(token);
    assert.deepEqual(
      first.list.map((m) => [m.kind, m.is_read]),
      [
        ['verify_approved', 0],
        ['verify_refused', 0],
        ['verify_refused', 0],
      ],
    );
    assert.equal(first.unread, 3);
    assert.match(first.list[0].create_time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    // Three messages fit on the first page, so the second is empty and not an error.
    assert.deepEqual((await messages(token, 2)).list, [], 'one page of ten');
    assert.deepEqual((await messages(other)).list, []);

    // Skips the middle message. Marking the oldest by id takes unread from 3 to 2, and marking up
    // to the newest then clears the other two.
    const [newest, , oldest] = first.list;
    // Another driver cannot mark these.
    assert.deepEqual((await dpost('messages/read', other, { id: oldest.id })).data, { unread: 0 });
    assert.equal((await messages(token)).unread, 3);
    assert.deepEqual((await dpost('messages/read', token, { id: oldest.id })).data, { unread: 2 });
    assert.deepEqual((await dpost('messages/read', token, { up_to: newest.id })).data, { unread: 0 });
    assert.ok((await messages(token)).list.every((m) => m.is_read === 1));
    // Exactly one of id and up_to must be given, and it must be a number: neither, both and a
    // non-numeric id are refused.
    for (const body of [{}, { id: 1, up_to: 1 }, { id: 'x' }]) {
      assert.equal((await dpost('messages/read', token, body)).state, '400', JSON.stringify(body));
    }
    const shipper = await h.signIn('13900000104');
    // A shipper's token is valid elsewhere in the app, yet the driver endpoints treat it as not
    // signed in.
    assert.equal((await dget('messages', shipper)).state, '401');
    assert.equal((await dpost('messages/read', shipper, { up_to: newest.id })).state, '401');
  });
});
