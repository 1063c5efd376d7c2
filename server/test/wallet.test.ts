/*
 * Exercises the wallet API over HTTP through a test harness: credits, monthly turnover, WeChat
 * binding, withdrawal requests and their review. The tests of the first group share one user, one
 * balance and one movable clock, and build on each other, so they have to run in order. Credits
 * from the first two tests make up the balance that the third withdraws. The second group signs in
 * fresh users, and its last test starts harnesses of its own to check binding in production mode.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Harness, startHarness } from './helpers';

/**
 * Shapes what the tests may read, without checking the reply at run time. The summary also carries
 * cash_price and give_amount, which the first test pins through its whole-object comparison.
 */
interface Money {
  price: number;
  give_price: number;
  cash_openid: string;
  name: string;
  pic: string;
}
interface Turnover {
  type: number;
  price: number;
  create_time: string;
  id: number;
  content: string;
  title: string;
}
interface Withdrawal {
  id: number;
  openid: string;
  price: number;
  status: number;
  create_time: string;
  ok_time: string | null;
  content: string | null;
}

/**
 * Filled in the before hook, so helpers that use these two must not be called while the module is
 * loading.
 */
let h: Harness;
let token: string;
const phone = '13500000001';

before(async () => {
  h = await startHarness();
  token = await h.signIn(phone);
});
after(() => h.close());

/**
 * The default token is looked up at each call, not when the helper is defined, so it sees the
 * value that the before hook assigned.
 */
const money = async (t = token) => (await h.get<Money>('/v1/wallet/getUserPrice', undefined, t)).data;
/**
 * Credits go to the shared phone and return the raw reply, so that callers can check refusals as
 * well as successes.
 */
const credit = (amount: string, title?: string) => h.post('/dev/wallet/credit', { phone, amount, title });
const turnover = async (date: string, page: number, t = token) =>
  (await h.get<{ list: Turnover[] }>('/v1/wallet/getUserTurnover', { page, date }, t)).data.list;
/** A one-time code from the WeChat authorisation stand-in, for the named simulated account. */
const wechatCode = async (account: string) => {
  const r = await h.post<{ code: string }>('/dev/wechat/authorize', { account });
  assert.equal(r.state, '200', r.msg);
  return r.data.code;
};
/**
 * Returns one page of requests, newest first. Passing another user's token is how the isolation
 * test looks at a different wallet.
 */
const withdrawals = async (page = 1, t = token) =>
  (await h.get<{ list: Withdrawal[] }>('/v1/wallet/getOutPriceList', { page }, t)).data.list;

describe('wallet', () => {
  it('starts empty and shows credits in the summary and the profile', async () => {
    // The strict comparison covers the full set of keys, so a field added to or dropped from the
    // summary fails here.
    assert.deepEqual(await money(), {
      price: 0,
      give_price: 0,
      cash_price: 0,
      give_amount: 0,
      cash_openid: '',
      name: '',
      pic: '',
    });
    assert.equal((await credit('100.5', '运费补贴')).state, '200');
    assert.equal((await money()).price, 100.5);
    const me = await h.post<{ price: string }>('/v1/selectuserV2', undefined, token);
    // The profile gives the balance as a string with two decimals, while the wallet summary gives
    // a number: 100.5 there is '100.50' here.
    assert.equal(me.data.price, '100.50');
    // Zero, negative, three-decimal and non-numeric amounts are refused. The later total of 181.5
    // also depends on none of them having been credited.
    for (const amount of ['0', '-1', '1.234', 'x']) assert.equal((await credit(amount)).state, '400', amount);
  });

  it('lists turnover by month, newest first, ten a page', async () => {
    // 15 March 10:00 plus the credit above; eleven more in March, two in April.
    for (let i = 1; i <= 11; i++) {
      // One minute between credits gives them distinct times within the same hour, which the
      // newest-first order and the 10:mm pattern below rely on.
      h.clock.advance(60_000);
      await credit(String(i));
    }
    // Twenty days from 15 March lands on 4 April, so the next two credits belong to another month.
    h.clock.advance(20 * 24 * 3600_000);
    await credit('7');
    await credit('8');

    const march1 = await turnover('2024-03', 1);
    const march2 = await turnover('2024-03', 2);
    // March holds 1 + 11 = 12 entries, which split into a page of 10 and a page of 2.
    assert.equal(march1.length, 10);
    assert.equal(march2.length, 2);
    // Object.keys keeps the order of the reply, so this pins the order of the fields as well as
    // their names.
    assert.deepEqual(Object.keys(march1[0]), ['type', 'price', 'create_time', 'id', 'content', 'title']);
    assert.deepEqual(
      [...march1, ...march2].map((t) => t.price),
      [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 100.5],
    );
    assert.equal(march2[1].title, '运费补贴');
    assert.match(march1[0].create_time, /^2024-03-15 10:\d\d:\d\d$/);
    // A page past the end, like a month without entries, answers an empty list rather than an
    // error.
    assert.deepEqual(await turnover('2024-03', 3), []);
    assert.deepEqual(
      (await turnover('2024-04', 1)).map((t) => t.price),
      [8, 7],
    );
    assert.deepEqual(await turnover('2024-02', 1), []);
  });

  it('withdraws at most the balance to a bound WeChat account, and reviews the request', async () => {
    const balance = (await money()).price;
    // Carried over from the earlier tests: 100.5, plus 1 to 11 making 66, plus 7 and 8, gives
    // 181.5.
    assert.equal(balance, 181.5);
    // The amount is well within the balance, so the missing WeChat binding is the reason for this
    // refusal.
    const unbound = await h.get('/v1/wallet/sendOutPrice', { cash_price: '10' }, token);
    assert.deepEqual(unbound, { state: '403', msg: '请先绑定微信', data: null });

    assert.equal(
      (await h.get('/v1/wallet/bindWechat', { code: await wechatCode('wx-a') }, token)).state,
      '200',
    );
    const bound = await money();
    assert.match(bound.cash_openid, /^o[0-9a-f]{27}$/);
    assert.match(bound.name, /^微信用户[0-9A-F]{4}$/);
    assert.equal(bound.pic, `${h.url}/static/default-avatar.png`);

    // Now that the account is bound, the amount alone decides. 181.51 is one fen above the
    // balance, and 1.001 has too many decimals.
    for (const cash of ['0', '0.00', '181.51', '-3', '1.001']) {
      const r = await h.get('/v1/wallet/sendOutPrice', { cash_price: cash }, token);
      assert.equal(r.state, '400', cash);
    }
    assert.equal((await money()).price, 181.5, 'refusals take nothing');

    // 81.5 + 100 uses up exactly 181.5, which shows that the full balance may go and that a
    // request debits at once, before its review.
    assert.equal((await h.get('/v1/wallet/sendOutPrice', { cash_price: '81.5' }, token)).state, '200');
    assert.equal((await h.get('/v1/wallet/sendOutPrice', { cash_price: '100' }, token)).state, '200');
    assert.equal((await money()).price, 0);
    assert.equal((await h.get('/v1/wallet/sendOutPrice', { cash_price: '0.01' }, token)).state, '400');

    let list = await withdrawals();
    assert.deepEqual(Object.keys(list[0]), [
      'id',
      'openid',
      'price',
      'status',
      'create_time',
      'ok_time',
      'content',
    ]);
    // A new request has status 0 and neither a completion time nor a remark until it is reviewed.
    assert.deepEqual(
      list.map((w) => [w.price, w.status, w.ok_time, w.content]),
      [
        [100, 0, null, null],
        [81.5, 0, null, null],
      ],
    );
    // Withdrawals appear in the turnover as negative entries. The slice leaves out the credits of
    // 8 and 7 from the same month.
    assert.deepEqual(
      (await turnover('2024-04', 1)).slice(0, 2).map((t) => t.price),
      [-100, -81.5],
    );

    // The list is newest first, so the names follow the order of the requests: first is the 81.5
    // one, second the 100 one.
    const [second, first] = list;
    assert.equal((await h.post(`/dev/withdrawals/${first.id}/review`, { status: 1 })).state, '200');
    assert.equal(
      (await h.post(`/dev/withdrawals/${first.id}/review`, { status: 3 })).state,
      '403',
      'reviewed once',
    );
    // Status 2 is turned down and leaves the request open, since the next review of the same id
    // still succeeds.
    assert.equal((await h.post(`/dev/withdrawals/${second.id}/review`, { status: 2 })).state, '400');
    assert.equal(
      (await h.post(`/dev/withdrawals/${second.id}/review`, { status: 3, content: '账户信息有误' })).state,
      '200',
    );
    list = await withdrawals();
    // Both outcomes set ok_time, and only the refused request carries a remark.
    assert.deepEqual(
      list.map((w) => [w.status, w.content, typeof w.ok_time]),
      [
        [3, '账户信息有误', 'string'],
        [1, null, 'string'],
      ],
    );
    // A refused withdrawal gives the money back.
    assert.equal((await money()).price, 100);
    assert.deepEqual(await withdrawals(2), []);
  });

  it("keeps every user's wallet to themselves", async () => {
    const t2 = await h.signIn('13500000002');
    assert.equal((await money(t2)).price, 0);
    assert.deepEqual(await withdrawals(1, t2), []);
    assert.deepEqual(await turnover('2024-04', 1, t2), []);
    // The 403 matches the answer for an unbound account, not the 400 given for an amount above the
    // balance.
    const theft = await h.get('/v1/wallet/sendOutPrice', { cash_price: '1' }, t2);
    assert.equal(theft.state, '403');
    // The same WeChat account cannot be bound twice.
    assert.equal((await h.get('/v1/wallet/bindWechat', { code: await wechatCode('wx-a') }, t2)).state, '403');
    // The refused attempt left this user unbound, so a different WeChat account can still be
    // attached.
    assert.equal((await h.get('/v1/wallet/bindWechat', { code: await wechatCode('wx-b') }, t2)).state, '200');
  });
});

describe('WeChat binding and withdrawal rules', () => {
  it('exchanges a one-time code for the account; used, unknown and expired codes are refused', async () => {
    const t = await h.signIn('13500000003');
    const code = await wechatCode('wx-c');
    assert.equal((await h.get('/v1/wallet/bindWechat', { code }, t)).state, '200');
    // Kept as a snapshot and compared at the end, to show that the three refused codes leave the
    // binding untouched.
    const bound = await money(t);
    assert.ok(bound.cash_openid !== '' && bound.name !== '' && bound.pic !== '');
    const again = await h.get('/v1/wallet/bindWechat', { code }, t);
    assert.deepEqual([again.state, again.msg], ['400', '微信授权已使用，请重新授权']);
    const unknown = await h.get('/v1/wallet/bindWechat', { code: 'made-up-code' }, t);
    assert.deepEqual([unknown.state, unknown.msg], ['400', '微信授权无效，请重新授权']);
    const late = await wechatCode('wx-d');
    // One millisecond past five minutes, measured from when the code was issued.
    h.clock.advance(5 * 60_000 + 1);
    const expired = await h.get('/v1/wallet/bindWechat', { code: late }, t);
    assert.deepEqual([expired.state, expired.msg], ['400', '微信授权已过期，请重新授权']);
    assert.deepEqual(await money(t), bound);
  });

  it('refuses every bad withdrawal with its own message and takes nothing', async () => {
    const p = '13500000004';
    const t = await h.signIn(p);
    await h.post('/dev/wallet/credit', { phone: p, amount: '10' });
    const out = (cash_price: string) => h.get('/v1/wallet/sendOutPrice', { cash_price }, t);
    // 5 is below the balance of 10, so only the missing binding can be refused here. Binding next
    // lets the cases below test the amount alone.
    assert.deepEqual((await out('5')).msg, '请先绑定微信');
    assert.equal((await h.get('/v1/wallet/bindWechat', { code: await wechatCode('wx-e') }, t)).state, '200');
    const cases: [string, string][] = [
      ['', '请输入提现金额'],
      ['0', '提现金额必须大于0'],
      ['0.00', '提现金额必须大于0'],
      ['-1', '提现金额不能为负数'],
      ['1.001', '提现金额最多保留两位小数'],
      ['十元', '请输入正确的金额'],
      ['10.01', '提现金额不能超过可提现余额'],
    ];
    // The submitted amount serves as the failure message, which tells which case broke.
    for (const [cash, msg] of cases) assert.deepEqual([(await out(cash)).msg], [msg], cash);
    assert.equal((await money(t)).price, 10);
    assert.deepEqual(await withdrawals(1, t), []);
    assert.equal((await out('10')).state, '200');
    assert.equal((await money(t)).price, 0, 'held until reviewed');
  });

  it("binds through WeChat's OAuth in production: the open id and profile of the code, never a simulated one", async () => {
    const { PRODUCTION } = await import('./helpers');
    const { FakeProviders } = await import('./providers');
    // A development service hands out a code; the same data served in production refuses it.
    const dev = await startHarness();
    const simulated = (await dev.post<{ code: string }>('/dev/wechat/authorize', {})).data.code;
    await dev.close();
    const wechat = await new FakeProviders().start();
    // The fake provider has to be running first, because its address goes into this configuration.
    const prod = await startHarness({ ...PRODUCTION, providers: { wechatApiBaseUrl: wechat.url } });
    try {
      const t = await prod.signIn('13500000005');
      const other = await prod.signIn('13500000006');
      const bind = (code: string, who = t) => prod.get('/v1/wallet/bindWechat', { code }, who);
      // Taking the first two values relies on the reply listing state and then msg.
      assert.deepEqual(Object.values(await bind(simulated)).slice(0, 2), ['400', '微信授权无效，请重新授权']);
      wechat.codes.set('071abcDEF', {
        openid: 'oWx_production_user_01',
        nickname: '老王',
        headimgurl: 'https://thirdwx.qlogo.cn/mmopen/a.png',
      });
      assert.equal((await bind('071abcDEF')).state, '200');
      // This local name hides the module's money helper, which reads the shared harness and not
      // the production one.
      const money = (await prod.get<Money>('/v1/wallet/getUserPrice', undefined, t)).data;
      assert.deepEqual(
        [money.cash_openid, money.name, money.pic],
        ['oWx_production_user_01', '老王', 'https://thirdwx.qlogo.cn/mmopen/a.png'],
      );
      // Shows that the exchange really went to the provider over HTTP.
      assert.ok(wechat.requests.includes('GET /sns/oauth2/access_token'));
      // The code served once at WeChat; the open id cannot move to another account.
      assert.equal((await bind('071abcDEF', other)).msg, '微信授权无效，请重新授权');
      // A fresh code for the same open id gets past the code check, so the refusal comes from the
      // existing binding.
      wechat.codes.set('071second', { openid: 'oWx_production_user_01', nickname: '', headimgurl: '' });
      assert.equal((await bind('071second', other)).msg, '该微信已绑定其他账号');
      // With the provider stopped, the answer is a 503 asking to try later, distinct from the 400
      // for a bad code.
      await wechat.close();
      const down = await bind('071third');
      assert.deepEqual([down.state, down.msg], ['503', '微信服务暂时不可用，请稍后再试']);
    } finally {
      await prod.close();
    }
  });
});
