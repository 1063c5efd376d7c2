/*
 * Drives the account endpoints over HTTP through one shared harness: sign-in by code and by
 * password, tokens, the request log and account deletion. The tests share its database and its
 * clock, which they move by hand to get past waits and expiries, so time carries over from one
 * test to the next. Most steps ask for an SMS code, read it back from the harness and spend it,
 * then check the envelope's state and message. The tests use different phones to keep their
 * accounts and codes apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Harness, orderBody, startHarness } from './helpers';

let h: Harness;
before(async () => {
  h = await startHarness();
});
// Closed once after all tests, so whatever a test leaves behind is still there for the ones after
// it.
after(() => h.close());

describe('sign-in by code', () => {
  it('registers a new phone on its first code sign-in and finds it again later', async () => {
    const phone = '13800000001';
    const token = await h.signIn(phone);
    assert.match(token, /^[0-9a-f]{64}$/);
    const me = await h.post<Record<string, unknown>>('/v1/selectuserV2', undefined, token);
    assert.equal(me.state, '200');
    // The default nickname ends in the phone's last four digits, here 0001, and the amounts are
    // strings.
    assert.deepEqual(me.data, {
      nickName: '用户0001',
      avatarUrl: '',
      price: '0.00',
      give_price: '0',
      cash_openid: '',
      phone,
    });
    assert.equal((await h.post('/v1/updatenikename', { nikename: '老王' }, token)).state, '200');
    const again = await h.signIn(phone);
    // Each sign-in issues a new token; the nickname set under the first one shows that both lead
    // to the same account.
    assert.notEqual(again, token);
    const me2 = await h.post<{ nickName: string }>('/v1/selectuserV2', undefined, again);
    assert.equal(me2.data.nickName, '老王');
  });

  it('refuses a second code within 60 seconds; a new code replaces the old one', async () => {
    const phone = '13800000002';
    assert.equal((await h.get('/v1/sendlogincode', { phone })).state, '200');
    const first = await h.sms(phone);
    // Half of the 60 seconds has passed, so the refusal must name the 30 that are left.
    h.clock.advance(30_000);
    const again = await h.get('/v1/sendlogincode', { phone });
    assert.equal(again.state, '429');
    assert.match(again.msg, /30秒后再试/);
    assert.equal(await h.sms(phone), first, 'no new code was sent');
    // Together with the 30 seconds above this makes 61 since the first code.
    h.clock.advance(31_000);
    assert.equal((await h.get('/v1/sendlogincode', { phone })).state, '200');
    const second = await h.sms(phone);
    // Two random codes can happen to be equal, and then the old one would rightly be accepted, so
    // the check is skipped. When it runs, its failed try must not spend the new code, which signs
    // in next.
    if (second !== first) {
      const old = await h.post('/v1/applogin', { phone, code: first });
      assert.equal(old.state, '400');
    }
    assert.equal((await h.post('/v1/applogin', { phone, code: second })).state, '200');
  });

  it('refuses wrong, reused, expired and locked codes', async () => {
    const phone = '13800000003';
    // Moves the clock first, because the phone gets one code a minute and this test asks for
    // several.
    const send = async () => {
      h.clock.advance(61_000);
      assert.equal((await h.get('/v1/sendlogincode', { phone })).state, '200');
      return h.sms(phone);
    };
    const login = (code: string) => h.post<{ token?: string }>('/v1/applogin', { phone, code });
    // Adds one and wraps at a million, so the result has six digits and differs from the code:
    // 000041 gives 000042, and 999999 gives 000000.
    const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    // Used once, then gone.
    let code = await send();
    assert.equal((await login(code)).state, '200');
    // A spent code is answered as if none had been asked for, not as a wrong one, so it costs no
    // try.
    const reused = await login(code);
    assert.equal(reused.state, '400');
    assert.equal(reused.msg, '请先获取验证码');

    // Five minutes, then expired.
    code = await send();
    // One second beyond the five minutes a code lives.
    h.clock.advance(5 * 60_000 + 1000);
    const expired = await login(code);
    assert.equal(expired.state, '400');
    assert.equal(expired.msg, '验证码已过期，请重新获取');

    // Five wrong tries lock the code, even for the right one.
    code = await send();
    // The first wrong try leaves 4, the fourth leaves 1, and the fifth already answers with the
    // lock message.
    for (let i = 1; i <= 5; i++) {
      const r = await login(wrongOf(code));
      assert.equal(r.state, '400');
      assert.equal(r.msg, i < 5 ? `验证码错误，还可尝试${5 - i}次` : '验证码错误次数过多，请重新获取');
    }
    const locked = await login(code);
    assert.equal(locked.state, '400');
    assert.equal(locked.msg, '验证码错误次数过多，请重新获取');
    assert.equal(locked.data, null);

    // A fresh code works again.
    assert.equal((await login(await send())).state, '200');
  });
});

describe('password', () => {
  it('signs in by password after a reset by code', async () => {
    const phone = '13800000004';
    // A reset code is refused for a phone without an account, unlike a sign-in code, which may
    // register one.
    const unknown = await h.get('/v1/sendloginpasscode', { phone });
    assert.equal(unknown.state, '404');

    await h.signIn(phone);
    // Signing in by code created the account without a password, and the answer says so instead of
    // counting a wrong try.
    const noPassword = await h.post('/v1/applogin', { phone, password: '123456' });
    assert.equal(noPassword.state, '400');
    assert.match(noPassword.msg, /尚未设置密码/);

    h.clock.advance(61_000);
    assert.equal((await h.get('/v1/sendloginpasscode', { phone })).state, '200');
    const code = await h.sms(phone);
    // A password that is too short is refused without spending the code: the same code succeeds in
    // the next call.
    const tooShort = await h.post('/v1/forgetpass', { phone, code, password: '123' });
    assert.equal(tooShort.state, '400');
    assert.equal((await h.post('/v1/forgetpass', { phone, code, password: 'abc12345' })).state, '200');
    // The reset code is spent.
    assert.equal((await h.post('/v1/forgetpass', { phone, code, password: 'other123' })).state, '400');

    const ok = await h.post<{ token: string }>('/v1/applogin', { phone, password: 'abc12345' });
    assert.equal(ok.state, '200');
    assert.equal((await h.post('/v1/selectuserV2', undefined, ok.data.token)).state, '200');
    // The first wrong password of five leaves 4. Comparing the whole envelope also shows that a
    // refusal carries no data.
    const wrong = await h.post('/v1/applogin', { phone, password: 'abc123456' });
    assert.deepEqual(wrong, { state: '400', msg: '手机号或密码错误，还可尝试4次', data: null });
  });

  it('does not take a sign-in code for a reset', async () => {
    const phone = '13800000005';
    await h.signIn(phone);
    h.clock.advance(61_000);
    await h.get('/v1/sendlogincode', { phone });
    // The newest code was sent for signing in, and the reset answers that no code was asked for:
    // codes belong to the purpose they were sent for.
    const r = await h.post('/v1/forgetpass', { phone, code: await h.sms(phone), password: 'abc12345' });
    assert.equal(r.state, '400');
    assert.equal(r.msg, '请先获取验证码');
  });
});

describe('tokens', () => {
  it('answers 401 for a missing, unknown or revoked token', async () => {
    const missing = await h.get('/v1/mainLineList', { page: 1 });
    assert.equal(missing.state, '401');
    // Has the form of a real token, 64 hex digits, but was not issued, so the lookup and not the
    // format check must refuse it.
    const unknown = await h.get('/v1/mainLineList', { page: 1 }, 'f'.repeat(64));
    assert.equal(unknown.state, '401');

    const phone = '13800000006';
    const t1 = await h.signIn(phone);
    // A second sign-in does not end the first session: `t1` still works below, and the revocation
    // counts 2 tokens.
    const t2 = await h.signIn(phone);
    assert.equal((await h.get('/v1/mainLineList', { page: 1 }, t1)).state, '200');
    const revoked = await h.post<{ revoked: number }>('/dev/revoke-token', { phone });
    assert.equal(revoked.data.revoked, 2);
    assert.equal((await h.get('/v1/mainLineList', { page: 1 }, t1)).state, '401');
    assert.equal((await h.post('/v1/selectuserV2', undefined, t2)).state, '401');
  });

  it('keeps tokens, codes and passwords out of the request log', async () => {
    const phone = '13800000007';
    const token = await h.signIn(phone);
    // The account has no password, so this sign-in fails; its body is logged all the same and must
    // be masked.
    await h.post('/v1/applogin', { phone, password: 'secret-pass' });
    await h.get('/v1/mainLineList', { page: 1, status: 0 }, token);
    const log = await h.get<
      { method: string; path: string; body: unknown; query: unknown; hasToken: boolean; state: string }[]
    >('/dev/requests', { limit: 5 });
    // Searches the whole log as text, so a secret would be found in any field, including the SMS
    // code the sign-in used.
    const text = JSON.stringify(log.data);
    assert.ok(!text.includes(token));
    assert.ok(!text.includes('secret-pass'));
    assert.ok(!text.includes(await h.sms(phone)));
    // The newest entry comes last, and the request that reads the log is not in it yet. Query
    // values are logged as the strings that were sent, so page 1 appears as '1'.
    const last = log.data[log.data.length - 1];
    assert.deepEqual(
      { method: last.method, path: last.path, query: last.query, hasToken: last.hasToken, state: last.state },
      {
        method: 'GET',
        path: '/v1/mainLineList',
        query: { page: '1', status: '0' },
        hasToken: true,
        state: '200',
      },
    );
    // The code sign-in used the same path, so the entry is picked by its body. The mask has six
    // stars whatever the length: the password had 11 characters.
    const passwordLogin = log.data.find(
      (r) => r.path === '/v1/applogin' && JSON.stringify(r.body).includes('password'),
    );
    assert.deepEqual(passwordLogin?.body, { phone, password: '******' });
  });
});

describe('account deletion', () => {
  it('deletes only the signed-in account, with its code', async () => {
    const phone = '13800000008';
    const token = await h.signIn(phone);
    await h.post('/v1/updatenikename', { nikename: '要注销的人' }, token);
    h.clock.advance(61_000);
    const other = await h.get('/v1/sendoffcode', { phone: '13800000001' }, token);
    assert.equal(other.state, '403');
    assert.equal((await h.get('/v1/sendoffcode', { phone }, token)).state, '200');
    const code = await h.sms(phone);
    // The right code with another account's phone is refused and stays usable, since the next call
    // deletes the account with it.
    assert.equal((await h.get('/v1/offUser', { phone: '13800000001', code }, token)).state, '403');
    assert.equal((await h.get('/v1/offUser', { phone, code }, token)).state, '200');
    assert.equal((await h.post('/v1/selectuserV2', undefined, token)).state, '401');

    // The phone can register again, as a new account.
    const fresh = await h.signIn(phone);
    const me = await h.post<{ nickName: string }>('/v1/selectuserV2', undefined, fresh);
    // The default nickname is back instead of the one set before, so this is a new account and not
    // the old one restored.
    assert.equal(me.data.nickName, '用户0008');
  });

  it('takes the account phone when the app sends none', async () => {
    const phone = '13800000009';
    const token = await h.signIn(phone);
    h.clock.advance(61_000);
    // An empty phone stands for the signed-in account's own, both when asking for the code and
    // when deleting.
    assert.equal((await h.get('/v1/sendoffcode', { phone: '' }, token)).state, '200');
    assert.equal((await h.get('/v1/offUser', { phone: '', code: await h.sms(phone) }, token)).state, '200');
  });
});

describe('account deletion while money is held', () => {
  /** Signs in, sets the money up, asks for a deletion code. */
  async function ready(phone: string, setUp: (token: string) => Promise<void>) {
    const token = await h.signIn(phone);
    // The money is set up before the code is asked for, because the code lives five minutes and
    // some cases try it twice.
    await setUp(token);
    h.clock.advance(61_000);
    assert.equal((await h.get('/v1/sendoffcode', { phone }, token)).state, '200');
    return { token, code: await h.sms(phone) };
  }
  const credit = async (phone: string, amount: string) =>
    assert.equal((await h.post('/dev/wallet/credit', { phone, amount })).state, '200');
  // Publishes an order, marks it paid through the development endpoint and returns its number,
  // which the cancelling case needs.
  const paidOrder = async (token: string) => {
    const n = (await h.post<string>('/v1/sendNewMain', orderBody(), token)).data;
    assert.equal((await h.post(`/dev/orders/${n}/paid`, {})).state, '200');
    return n;
  };
  // A withdrawal needs a bound WeChat account, so a one-time code from the simulator is spent
  // first. The whole credit is taken out, which leaves the pending withdrawal, and not a balance,
  // to hold the account.
  const withdrawAll = async (phone: string, token: string, amount: string) => {
    await credit(phone, amount);
    const code = (await h.post<{ code: string }>('/dev/wechat/authorize', {})).data.code;
    assert.equal((await h.get('/v1/wallet/bindWechat', { code }, token)).state, '200');
    assert.equal((await h.get('/v1/wallet/sendOutPrice', { cash_price: amount }, token)).state, '200');
  };

  // Each row sets up one reason to refuse, so its message cannot come from another. The first also
  // shows the format: a credit of 1000 reads ￥1,000.00.
  const cases: [string, string, (phone: string, token: string) => Promise<unknown>][] = [
    ['13800000011', '账户仍有余额￥1,000.00，请先提现后再注销', (phone) => credit(phone, '1000')],
    ['13800000012', '有提现申请正在审核中，请待审核完成后再注销', (phone, t) => withdrawAll(phone, t, '50')],
    ['13800000013', '有已支付的订单尚未完成，请待订单完成或取消后再注销', (_phone, t) => paidOrder(t)],
  ];
  for (const [phone, msg, setUp] of cases) {
    it(`refuses: ${msg}`, async () => {
      const { token, code } = await ready(phone, (t) => setUp(phone, t).then(() => undefined));
      assert.deepEqual(await h.get('/v1/offUser', { phone, code }, token), { state: '403', msg, data: null });
      // Nothing was removed: the session and the money are still there.
      assert.equal((await h.post('/v1/selectuserV2', undefined, token)).state, '200');
    });
  }

  it('deletes with the same code once the withdrawal is decided and the wallet is empty', async () => {
    const phone = '13800000014';
    const { token, code } = await ready(phone, (t) => withdrawAll(phone, t, '20'));
    // The refusal does not spend the code; the same one deletes the account at the end.
    assert.equal((await h.get('/v1/offUser', { phone, code }, token)).state, '403');
    const list = await h.get<{ list: { id: number }[] }>('/v1/wallet/getOutPriceList', { page: 1 }, token);
    assert.equal(
      (await h.post(`/dev/withdrawals/${list.data.list[0].id}/review`, { status: 1 })).state,
      '200',
    );
    assert.equal((await h.get('/v1/offUser', { phone, code }, token)).state, '200');
  });

  it('a cancelled paid order no longer holds the account; its refund in the wallet does', async () => {
    const phone = '13800000015';
    // Paying and cancelling both happen before the code is requested. The refund has then reached
    // the wallet, so the refusal names a balance of ￥1,200.50 and no longer an unfinished order.
    const { token, code } = await ready(phone, async (t) => {
      const n = await paidOrder(t);
      assert.equal((await h.get('/v1/cancelMainOrder', { order_number: n }, t)).state, '200');
    });
    assert.equal(
      (await h.get('/v1/offUser', { phone, code }, token)).msg,
      '账户仍有余额￥1,200.50，请先提现后再注销',
    );
  });
});
