/*
 * Exercises the operator console's sign-in, session cookies, CSRF checks, roles, audit log and
 * host names through a client that carries its own session. A password leads to authenticator
 * setup or to a code, and a one-time password must be replaced before the session is full. Time is
 * the harness clock, which cases move to reach a fresh code, outlast a lock or let a session
 * lapse. Cases in one suite may share a harness, so failure counts and audit rows carry over and
 * operator names must differ.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { type Harness, PRODUCTION, startHarness } from './helpers';
import {
  type AuditEntry,
  oneTimePasswordOf,
  operator,
  OpsClient,
  opsCli,
  type Role,
  totpCode,
} from './opsKit';

describe('operators: sign-in', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('a new operator signs in with the one-time password, sets up TOTP from a QR code, then chooses a password', async () => {
    // The command line creates the account and prints the one-time password among its lines, so
    // this path needs no operator to exist beforehand.
    const lines = await opsCli(h, 'add-operator', 'zhang.san', '--role', 'finance');
    const oneTime = oneTimePasswordOf(lines);
    const c = new OpsClient(h);

    const p = await c.password('zhang.san', oneTime);
    assert.equal(p.state, '200', p.msg);
    assert.equal(p.data.stage, 'setup');
    // Half signed in is not signed in.
    assert.equal((await c.get('/ops/api/dashboard')).state, '401');

    const setup = await c.get<{ secret: string; uri: string; qr_svg: string }>('/ops/api/login/totp-setup');
    assert.equal(setup.state, '200', setup.msg);
    assert.match(setup.data.uri, /^otpauth:\/\/totp\/.*secret=/);
    assert.match(setup.data.qr_svg, /^<svg[\s\S]*<\/svg>\s*$/);
    // The client computes its codes from this secret, so totp() without an argument works only
    // after it is set.
    c.secret = setup.data.secret;
    const firstCookie = c.cookie;

    // Five minutes ahead is ten 30-second steps away, well outside any small allowance for clock
    // drift. The message counts down the tries left, so this failure uses one up.
    const wrong = await c.totp(totpCode(c.secret, h.clock.now() + 5 * 60_000));
    assert.equal(wrong.state, '400');
    assert.match(wrong.msg, /动态验证码错误，还可尝试\d次/);

    const t = await c.totp();
    assert.equal(t.state, '200', t.msg);
    assert.equal(t.data.stage, 'password');
    // The cookie from the password step must not live on into the later stages, so its value has
    // to change here.
    assert.notEqual(c.cookie, firstCookie, 'a new session token once the second factor holds');
    assert.equal((await c.get('/ops/api/dashboard')).state, '401', 'the one-time password must go first');

    const weak = await c.post('/ops/api/login/password', { password: 'short' });
    assert.equal(weak.state, '400');
    assert.equal((await c.post('/ops/api/login/password', { password: 'Finance-2024-ok' })).state, '200');
    const s = await c.get<{ stage: string; operator: { name: string; role: string } }>('/ops/api/session');
    assert.deepEqual(
      [s.data.stage, s.data.operator.name, s.data.operator.role],
      ['full', 'zhang.san', 'finance'],
    );

    // The next sign-in asks for the code only: the authenticator is kept, the one-time password is gone.
    h.clock.advance(30_000);
    const again = new OpsClient(h);
    assert.equal((await again.password('zhang.san', oneTime)).state, '400');
    const p2 = await again.password('zhang.san', 'Finance-2024-ok');
    assert.equal(p2.data.stage, 'totp');
    // At the code stage the setup page is closed; otherwise the password alone would be enough to
    // read a secret.
    assert.equal((await again.get('/ops/api/login/totp-setup')).state, '401');
    // The same authenticator secret serves the second sign-in. The clock moved 30 seconds above
    // because a code is accepted once, and within the same step the secret would yield the code
    // already used.
    again.secret = c.secret;
    assert.equal((await again.totp()).data.stage, 'full');
  });

  it('a TOTP code is taken once; wrong passwords and codes lock the account as the app does', async () => {
    // Named admin but given the support role; it is here for its secret. The helper returns an
    // operator who has already signed in, which is why the clock moves on before the next code.
    const admin = await operator(h, 'li.si', 'support');
    const first = new OpsClient(h);
    first.secret = admin.secret;
    h.clock.advance(30_000);
    assert.equal((await first.password('li.si', 'li.si-Passw0rd')).state, '200');
    const code = totpCode(admin.secret, h.clock.now());
    assert.equal((await first.totp(code)).state, '200');

    const replay = new OpsClient(h);
    assert.equal((await replay.password('li.si', 'li.si-Passw0rd')).state, '200');
    // The clock has not moved, so the code still matches the current step. It can be refused only
    // for having been used, even though another client sends it.
    const r = await replay.totp(code);
    assert.equal(r.state, '400');
    assert.match(r.msg, /已使用/);

    // Steps of those sign-ins counted too (the replayed code among them): start a fresh window.
    h.clock.advance(15 * 60_000 + 1000);
    const guess = new OpsClient(h);
    // Four wrong passwords are answered as plain errors and the fifth brings the lock. The count
    // has to start from zero for this to hold, hence the wait above.
    for (let i = 0; i < 4; i++)
      assert.equal((await guess.password('li.si', 'wrong-password-1')).state, '400');
    const locked = await guess.password('li.si', 'wrong-password-1');
    assert.equal(locked.state, '429');
    assert.equal(
      (await guess.password('li.si', 'li.si-Passw0rd')).state,
      '429',
      'locked even with the right one',
    );
    // The extra second carries the clock past the edge of the 15-minute lock, after which the
    // right password works again.
    h.clock.advance(15 * 60_000 + 1000);
    assert.equal((await guess.password('li.si', 'li.si-Passw0rd')).state, '200');
  });

  it('the session cookie is HttpOnly, SameSite=Strict and scoped to /ops, and ends after the idle time', async () => {
    const c = await operator(h, 'wang.wu', 'support');
    assert.match(c.lastSetCookie, /HttpOnly/);
    assert.match(c.lastSetCookie, /SameSite=Strict/);
    assert.match(c.lastSetCookie, /Path=\/ops/);
    assert.doesNotMatch(c.lastSetCookie, /Secure/, 'plain HTTP in development');
    // The two waits bracket the idle limit: 29 minutes leaves the session alive, and a further 31
    // without a request ends it.
    h.clock.advance(29 * 60_000);
    assert.equal((await c.get('/ops/api/dashboard')).state, '200', 'each request renews it');
    h.clock.advance(31 * 60_000);
    assert.equal((await c.get('/ops/api/dashboard')).state, '401');
  });

  it('every change needs the CSRF token of its own session, and no other site may post', async () => {
    const admin = await operator(h, 'admin.csrf', 'admin');
    const other = await operator(h, 'admin.other', 'admin');
    const body = { name: 'made.by.csrf', role: 'support' };
    // These headers replace what the client would send by itself. The last case keeps the valid
    // token and changes the origin alone, so it shows that a correct token is not enough.
    const cases: [string, Record<string, string>][] = [
      ['none', { 'x-csrf-token': '' }],
      ['wrong', { 'x-csrf-token': 'ab'.repeat(32) }],
      ["another session's", { 'x-csrf-token': other.csrf }],
      ['another origin', { origin: 'https://evil.example.com' }],
    ];
    for (const [what, headers] of cases) {
      const r = await admin.post('/ops/api/operators', body, headers);
      assert.equal(r.state, '403', `${what}: ${r.msg}`);
    }
    // The same body with the client's own headers succeeds, which proves that the refusals came
    // from the headers and not from the data.
    assert.equal((await admin.post('/ops/api/operators', body)).state, '200');
    const log = await admin.get<{ list: AuditEntry[] }>('/ops/api/audit?target_kind=operator');
    // One entry for five attempts: the four refused ones left no trace of a created operator.
    assert.equal(
      log.data.list.filter(
        (a) => a.action === 'operator.create' && (a.after as { name: string }).name === 'made.by.csrf',
      ).length,
      1,
    );
  });

  it("an admin's resets end the operator's sessions: a new one-time password, a new authenticator", async () => {
    const admin = await operator(h, 'admin.reset', 'admin');
    const lost = await operator(h, 'lost.phone', 'finance');
    const list = await admin.get<{ list: { id: number; name: string; totp_ready: boolean }[] }>(
      '/ops/api/operators',
    );
    const id = list.data.list.find((o) => o.name === 'lost.phone')!.id;
    assert.equal(list.data.list.find((o) => o.id === id)?.totp_ready, true);

    // The two resets are separate. This one drops the authenticator and the open session; the
    // password reset below returns a new one-time password. Together they send the operator
    // through the whole first sign-in again.
    assert.equal((await admin.post(`/ops/api/operators/${id}/reset-totp`)).state, '200');
    assert.equal((await lost.get('/ops/api/dashboard')).state, '401', 'signed out at once');
    const reset = await admin.post<{ password: string }>(`/ops/api/operators/${id}/reset-password`);
    assert.equal(reset.state, '200', reset.msg);

    h.clock.advance(30_000);
    const again = new OpsClient(h);
    assert.equal(
      (await again.password('lost.phone', 'lost.phone-Passw0rd')).state,
      '400',
      'the old password is gone',
    );
    const p = await again.password('lost.phone', reset.data.password);
    // With both reset, the stages run as for a new operator: setup, then password. The secret must
    // be a new one, or the lost device would keep producing valid codes.
    assert.equal(p.data.stage, 'setup', 'the authenticator is set up again');
    const setup = await again.get<{ secret: string }>('/ops/api/login/totp-setup');
    assert.notEqual(setup.data.secret, lost.secret);
    again.secret = setup.data.secret;
    assert.equal((await again.totp()).data.stage, 'password', 'and the one-time password replaced');
  });

  it('the audit log records who did what from where, and cannot be changed or removed', async () => {
    const admin = await operator(h, 'admin.audit', 'admin');
    const made = await admin.post<{ id: number; password: string }>('/ops/api/operators', {
      name: 'to.disable',
      role: 'finance',
    });
    assert.equal((await admin.post(`/ops/api/operators/${made.data.id}/disable`)).state, '200');
    // Disabling twice is refused instead of being quietly accepted, and the log below shows that
    // the second try adds no entry.
    assert.equal(
      (await admin.post(`/ops/api/operators/${made.data.id}/disable`)).state,
      '403',
      'nothing to change',
    );
    const log = await admin.get<{ list: AuditEntry[] }>(
      `/ops/api/audit?target_kind=operator&target_id=${made.data.id}`,
    );
    // Newest first. The before and after values hold just the fields concerned; creation has no
    // before, and its after leaves out the one-time password that the reply returned.
    assert.deepEqual(
      log.data.list.map((a) => [a.operator_name, a.action, a.before, a.after]),
      [
        ['admin.audit', 'operator.disable', { disabled: false }, { disabled: true }],
        ['admin.audit', 'operator.create', null, { name: 'to.disable', role: 'finance' }],
      ],
    );
    assert.ok(log.data.list.every((a) => a.client === '127.0.0.1'));
    // Actions from the command line go to the same log under a fixed operator name, with a fixed
    // text where the console records the caller's address.
    const cli = (
      await admin.get<{ list: AuditEntry[] }>('/ops/api/audit?target_kind=operator')
    ).data.list.find((a) => a.operator_name === '命令行');
    assert.equal(cli?.client, 'command line');

    // A disabled operator's password no longer opens anything.
    const c = new OpsClient(h);
    assert.equal((await c.password('to.disable', made.data.password)).state, '403');

    // These statements go straight to the database and not through a route, so the protection has
    // to sit below the routes.
    await assert.rejects(h.exec("UPDATE audit_log SET action = 'nothing'"), /append-only/);
    await assert.rejects(h.exec('DELETE FROM audit_log'), /append-only/);
  });
});

describe('operators: roles and app tokens', () => {
  let h: Harness;
  const clients = new Map<Role, OpsClient>();
  let shipperToken = '';
  let driverToken = '';
  before(async () => {
    h = await startHarness();
    for (const role of ['finance', 'support', 'admin'] as Role[]) {
      clients.set(role, await operator(h, `role.${role}`, role));
      h.clock.advance(30_000);
    }
    shipperToken = await h.signIn('13800000001');
    h.clock.advance(61_000);
    const phone = '13500000001';
    assert.equal(
      (await h.raw('GET', `/v1/driver/sendcode?phone=${phone}`, { headers: { from: 'driver' } })).status,
      200,
    );
    const login = await h.post<{ token: string }>('/v1/driver/login', { phone, code: await h.sms(phone) });
    assert.equal(login.state, '200', login.msg);
    driverToken = login.data.token;
  });
  after(() => h.close());

  // Fills the placeholders with a valid owner kind and with numbers chosen to match no record, so
  // that a role which is let in does not alter real data.
  const urlOf = (url: string) =>
    url.replace(':owner', 'shipper').replace(':id', '999999').replace(':number', '20240315000000');

  it('each route refuses the roles it is not for', async () => {
    // The routes come from the server's own table, so a newly added role-bound route is covered
    // without touching this case.
    const routes = h.server.app.opsRoutes.filter((r) => r.stages.includes('full') && r.roles !== 'any');
    // Without this check an empty filter result would let the loops below pass while testing
    // nothing.
    assert.ok(routes.length >= 6);
    for (const r of routes) {
      for (const role of ['finance', 'support', 'admin'] as Role[]) {
        const c = clients.get(role)!;
        const reply = await c.send(r.method, urlOf(r.url), {});
        const allowed = r.roles === 'any' || r.roles.includes(role);
        // An allowed role need not succeed: the body is empty and the id unknown, so other errors
        // are expected. What matters is that the answer is not 403.
        if (allowed) assert.notEqual(reply.state, '403', `${role} ${r.method} ${r.url}: ${reply.msg}`);
        else assert.equal(reply.state, '403', `${role} ${r.method} ${r.url}`);
      }
    }
  });

  it("every route refuses a shipper's and a driver's token, as a header or as the cookie, and no cookie at all", async () => {
    // Routes with an empty stages list are left out, since they ask for no session stage.
    for (const r of h.server.app.opsRoutes.filter((x) => x.stages.length > 0)) {
      const c = new OpsClient(h);
      // Each app token is tried in the header the app uses and under the console's own cookie
      // name, so neither place may accept it. The empty entry covers a request with no
      // credentials.
      const variants: Record<string, string>[] = [
        { token: shipperToken },
        { cookie: `ops_session=${shipperToken}` },
        { token: driverToken },
        { cookie: `ops_session=${driverToken}` },
        {},
      ];
      for (const headers of variants) {
        const reply = await c.send(r.method, urlOf(r.url), {}, headers);
        assert.equal(
          reply.state,
          '401',
          `${r.method} ${r.url} with ${Object.keys(headers).join() || 'nothing'}`,
        );
      }
    }
  });
});

describe('operators: the console host names and production cookies', () => {
  // Connects to the harness's real address while sending a Host header of the caller's choice, so
  // one server can be asked under several names. It resolves once the body has arrived in full.
  const ask = (url: string, path: string, host: string) =>
    new Promise<{ state: string }>((resolve, reject) => {
      const u = new URL(url);
      http
        .get({ host: u.hostname, port: u.port, path, headers: { host } }, (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve(JSON.parse(text) as { state: string }));
        })
        .on('error', reject);
    });

  it('with OPS_ALLOWED_HOSTS, /ops answers those names only and they answer nothing else', async () => {
    const h = await startHarness({ ops: { allowedHosts: ['ops.example.com'] } });
    try {
      // 401 means the console was reached and merely lacks a session; 404 means the host name and
      // the path do not belong together. The third request shows that the rule also holds the
      // other way round.
      assert.equal((await ask(h.url, '/ops/api/session', 'ops.example.com')).state, '401');
      assert.equal((await ask(h.url, '/ops/api/session', '127.0.0.1')).state, '404');
      assert.equal((await ask(h.url, '/v1/appupdate', 'ops.example.com')).state, '404');
    } finally {
      await h.close();
    }
  });

  it('a production service marks the cookie Secure', async () => {
    // This case starts its own harness because it needs production settings; the finally block
    // closes it even when a check fails, so no server is left running.
    const h = await startHarness(PRODUCTION);
    try {
      const lines = await opsCli(h, 'add-operator', 'prod.ops', '--role', 'support');
      const c = new OpsClient(h);
      // The cookie is already set at the password step, so no second factor is needed to inspect
      // it.
      assert.equal((await c.password('prod.ops', oneTimePasswordOf(lines))).state, '200');
      assert.match(c.lastSetCookie, /; Secure/);
    } finally {
      await h.close();
    }
  });
});
