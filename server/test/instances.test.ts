// Two instances of the service on one PostgreSQL, as behind a load balancer: runs in the PostgreSQL
// run of the suite (server/test/pg/run.ts) and is skipped on SQLite, which is one process's alone.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { WebSocket } from 'undici';
import { driver, type Envelope, type Harness, loadingTimeAt, orderBody, startHarness } from './helpers';
import { onPostgres } from './pg/databases';

/**
 * Decided once when the module loads and used in three places: describe skips its tests, and both
 * hooks return early. The hooks sit outside the describe block, so they need their own check; on
 * SQLite a and b therefore stay unassigned.
 */
const skip = !onPostgres();

/**
 * Shared by all the tests below, which run one after another, so each test uses phone numbers of
 * its own.
 */
let a: Harness;
let b: Harness;
/** Alternates requests over the two instances, as a balancer would. */
const either = (i: number) => (i % 2 === 0 ? a : b);

before(async () => {
  if (skip) return;
  // The order matters: b is given the database address and the clock of a. The second harness
  // still builds a Clock, but the `now` option replaces it in startServer, so time for both
  // services moves through a.clock, and advancing b.clock would change nothing.
  a = await startHarness();
  // The same database, the same clock: a second instance of the same installation.
  b = await startHarness({ databaseUrl: a.databaseUrl!, now: a.clock.now });
});
after(async () => {
  if (skip) return;
  // The second instance goes first, because a.close() also drops the database made for its data
  // directory, and b works on that same database.
  await b.close();
  await a.close();
});

/** Signs in on `via` with a code sent through `from`. */
async function signIn(phone: string, from = a, via = b): Promise<string> {
  // Each call moves the shared clock past the SMS cooldown, so a phone that has just been sent a
  // code can be asked for again.
  a.clock.advance(61_000);
  assert.equal((await from.get('/v1/sendlogincode', { phone })).state, '200');
  // Read from the outbox of `via` although `from` sent it, so this succeeds when the two instances
  // share the outbox.
  const code = (await via.get<{ code: string }>('/dev/sms', { phone })).data.code;
  const r = await via.post<{ token: string }>('/v1/applogin', { phone, code });
  assert.equal(r.state, '200', r.msg);
  return r.data.token;
}

/**
 * Opens the event socket and sends the token as the first message, once the connection is open.
 * Whatever arrives is parsed and kept in `messages` in order of arrival, which lets a test count
 * duplicates as well as wait for a first event.
 */
function socket(h: Harness, token: string) {
  const ws = new WebSocket(`${h.url.replace(/^http/, 'ws')}/v1/events/socket`);
  const messages: { type: string; event?: { order_number: string; kind: string } }[] = [];
  // Listening starts with the socket, so a close that comes before the test awaits this promise is
  // still recorded with its code.
  const closed = new Promise<number>((resolve) => ws.addEventListener('close', (e) => resolve(e.code)));
  ws.addEventListener('open', () => ws.send(token));
  ws.addEventListener('message', (m) => messages.push(JSON.parse(String(m.data)) as (typeof messages)[0]));
  // Polls every 20 ms on real time, since socket delivery does not follow the hand-moved clock. On
  // timeout it returns the result of a last check instead of throwing, which leaves the failure
  // message to the caller's assert.
  const until = async (fits: () => boolean, ms: number) => {
    const deadline = Date.now() + ms;
    while (!fits() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    return fits();
  };
  return { ws, messages, closed, until };
}

describe('two instances on one PostgreSQL', { skip }, () => {
  it('takes a token made on one on the other, and ends it on both', async () => {
    // With the defaults the code goes out through a and the token is issued by b, so a accepts a
    // token it did not make.
    const token = await signIn('13700000001');
    for (const h of [a, b]) assert.equal((await h.get('/v1/wallet/getUserPrice', {}, token)).state, '200');
  });

  it('brings an event made on one to a socket on the other within 2 s, once; a revocation closes it', async () => {
    const token = await signIn('13700000002');
    const s = socket(b, token);
    // The order is made and taken only after the socket reports ready; otherwise an event sent
    // while it was still connecting could be missed.
    assert.ok(await s.until(() => s.messages.some((m) => m.type === 'ready'), 3000), 'ready');
    const n = (await a.post<string>('/v1/sendNewMain', orderBody({ paytype: 1 }), token)).data;
    // Taken before the request, so the two seconds cover the take itself as well as the delivery.
    const started = Date.now();
    const take = await a.post(`/dev/orders/${n}/take`, driver);
    assert.equal(take.state, '200', take.msg);
    const taken = () =>
      s.messages.filter((m) => m.event?.order_number === n && m.event.kind === 'order_taken');
    assert.ok(await s.until(() => taken().length > 0, 2000), 'the event reached the other instance');
    assert.ok(Date.now() - started < 2000);
    // The wait above ends at the first copy of the event. This pause gives a second copy time to
    // arrive, without which the count of one would prove little.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(taken().length, 1, 'exactly once');
    // Signed out everywhere through the first instance: the second one's socket closes.
    assert.equal((await a.post('/dev/revoke-token', { phone: '13700000002' })).state, '200');
    // If the socket stays open, the race yields 'open' after three seconds, so the test fails on a
    // clear mismatch instead of hanging.
    const code = await Promise.race([s.closed, new Promise((r) => setTimeout(() => r('open'), 3000))]);
    assert.equal(code, 4401);
    assert.equal((await b.get('/v1/wallet/getUserPrice', {}, token)).state, '401');
  });

  it('keeps the SMS cooldown and the password lock however the requests alternate', async () => {
    const phone = '13700000003';
    a.clock.advance(61_000);
    assert.equal((await a.get('/v1/sendlogincode', { phone })).state, '200');
    // Same phone, other instance, clock not moved: a cooldown remembered inside one process would
    // let this through.
    const again = await b.get('/v1/sendlogincode', { phone });
    assert.equal(again.state, '429', again.msg);
    // Asked at once on both: one code goes out.
    a.clock.advance(61_000);
    // Even indexes go to a and odd ones to b, four requests each, for a phone that has not been
    // used before. Two instances that each checked before the other had written would both answer
    // 200.
    const racing = await Promise.all(
      Array.from({ length: 8 }, (_, i) => either(i).get('/v1/sendlogincode', { phone: '13700000013' })),
    );
    assert.equal(racing.filter((r) => r.state === '200').length, 1, JSON.stringify(racing));

    // A password, then wrong guesses sent to one instance and the other in turn.
    await signIn(phone, b, a);
    a.clock.advance(61_000);
    // The reset code is sent by b, then read and spent on a.
    assert.equal((await b.get('/v1/sendloginpasscode', { phone })).state, '200');
    const reset = await a.post('/v1/forgetpass', {
      phone,
      code: (await a.get<{ code: string }>('/dev/sms', { phone })).data.code,
      password: 'right-pass-1',
    });
    assert.equal(reset.state, '200', reset.msg);
    // Each instance receives four of the eight guesses. Just four in total may be answered 400, so
    // failures have to be counted together: with a count per instance, each could answer all of
    // its four with 400, making eight.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        either(i).post('/v1/applogin', { phone, code: '', password: `wrong-${i}` }),
      ),
    );
    assert.equal(guesses.filter((g) => g.state === '400').length, 4, JSON.stringify(guesses));
    for (const h of [a, b]) {
      // Even the correct password is refused while the lock lasts, and the clock has not moved
      // since the guesses.
      const right = await h.post('/v1/applogin', { phone, code: '', password: 'right-pass-1' });
      assert.equal(right.state, '429', 'the lock holds on both');
    }
  });

  it('conserves money to the fen when withdrawals, settles and cancels race over both', async () => {
    const phone = '13700000004';
    const token = await signIn(phone);
    assert.equal((await a.post('/dev/wallet/credit', { phone, amount: '1000' })).state, '200');
    const code = (await b.post<{ code: string }>('/dev/wechat/authorize', { account: 'two-instances' })).data
      .code;
    assert.equal((await a.get('/v1/wallet/bindWechat', { code }, token)).state, '200');
    // Thirty withdrawals of 50 yuan from 1000: twenty pass, whichever instance takes them.
    const withdrawals = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        either(i).get('/v1/wallet/sendOutPrice', { cash_price: '50' }, token),
      ),
    );
    assert.equal(withdrawals.filter((w) => w.state === '200').length, 20);

    // A freight paid once however many settle it; then cancelled once however many cancel it.
    const n = (await a.post<string>('/v1/sendNewMain', orderBody({ hope_price: '300' }), token)).data;
    // The order was made on a and its payment is prepared on b; the prepared fields are then sent
    // back with every settle request.
    const prepared = await b.get<Record<string, unknown>>(
      '/v1/mainLinePayV2',
      { order_number: n, paymode: 'wechat', coupon_id: '' },
      token,
    );
    assert.equal(prepared.state, '200', prepared.msg);
    const settles = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        either(i).post('/dev/payments/settle', { method: 'wechat', ...prepared.data }),
      ),
    );
    assert.equal(settles.filter((s) => s.state === '200').length, 1);
    // Starts after all the settles have answered, so the cancels compete over an order already
    // paid and a double refund would show in the balance.
    const cancels = await Promise.all(
      Array.from({ length: 10 }, (_, i) => either(i).get('/v1/cancelMainOrder', { order_number: n }, token)),
    );
    assert.equal(cancels.filter((c) => c.state === '200').length, 1);

    const [u] = await a.sql<{ balance_fen: number; id: number }>(
      'SELECT id, balance_fen FROM users WHERE phone = ?',
      [phone],
    );
    const [w] = await a.sql<{ n: number }>(
      'SELECT COALESCE(SUM(amount_fen), 0) AS n FROM withdrawals WHERE user_id = ?',
      [u.id],
    );
    const [lines] = await a.sql<{ n: number }>(
      'SELECT COALESCE(SUM(amount_fen), 0) AS n FROM wallet_entries WHERE user_id = ?',
      [u.id],
    );
    // 1000 credited, 1000 withdrawn, 300 paid and refunded once.
    assert.equal(w.n, 100_000);
    // In fen, 100 to the yuan: 100,000 - 20 x 5,000 + 30,000 = 30,000. The freight was paid
    // through WeChat, so it does not lower the balance. A second refund would leave 60,000.
    assert.equal(u.balance_fen, 30_000);
    // Balance and lines are separate records of the same money; a race that changed one without
    // the other would set them apart.
    assert.equal(lines.n, u.balance_fen, 'the wallet is the sum of its lines');
  });

  it('keeps every acknowledged write when an instance is killed mid-burst', async () => {
    // The child gets a data directory of its own, which can be removed at the end, while its
    // orders stay in the database it shares with a.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-killed-'));
    const child = await startChild(dataDir, a.databaseUrl!);
    try {
      // Signed in on the child (its own clock: the database's), read back through the first instance.
      const phone = '13700000005';
      const url = child.url;
      // Returns null when the connection breaks or the reply is cut short. The burst relies on
      // this to tell a request lost in the kill from one the service refused.
      const call = async <T>(p: string, init?: RequestInit): Promise<Envelope<T> | null> => {
        try {
          const r = await fetch(url + p, { ...init, headers: { from: '1', ...init?.headers } });
          return (await r.json()) as Envelope<T>;
        } catch {
          return null;
        }
      };
      assert.equal((await call(`/v1/sendlogincode?phone=${phone}`))?.state, '200');
      const code = (await call<{ code: string }>(`/dev/sms?phone=${phone}`))!.data.code;
      const login = await call<{ token: string }>('/v1/applogin', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, code }),
      });
      const token = login!.data.token;
      const acknowledged: string[] = [];
      // Loading tomorrow by the real clock, which the child keeps.
      const body = JSON.stringify(orderBody({ paytype: 1, time: loadingTimeAt(Date.now() + 86_400_000) }));
      // Starts are 5 ms apart, the last at 295 ms, so the kill can fall between requests instead
      // of after them all.
      const burst = Array.from({ length: 60 }, async (_, i) => {
        await new Promise((r) => setTimeout(r, i * 5));
        const r = await call<string>('/v1/sendNewMain', {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body,
        });
        // A 200 is a promise the service must keep, any other envelope fails the test, and null is
        // ignored because nothing was promised.
        if (r?.state === '200') acknowledged.push(r.data);
        else if (r) assert.fail(`refused before the kill: ${r.msg}`);
      });
      // Killed while the burst is under way: some acknowledged, the rest in flight or not yet sent.
      const deadline = Date.now() + 10_000;
      while (acknowledged.length < 10 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
      // SIGKILL cannot be caught, so the process has no chance to finish or flush anything on its
      // way out.
      child.process.kill('SIGKILL');
      // Lets every request settle before the list is read, since replies already on their way may
      // still add to it.
      await Promise.all(burst);
      // Without this, an empty list would let the loop below pass without checking anything.
      assert.ok(acknowledged.length > 0, 'some writes were acknowledged before the kill');
      for (const n of acknowledged) {
        const r = await a.get<{ order_number: string }>('/v1/mainLineDetail', { order_number: n }, token);
        assert.equal(r.data?.order_number, n, `order ${n} acknowledged by the killed instance`);
      }
    } finally {
      // Covers a failure before the kill above; signalling a process that has already ended does
      // no harm.
      child.process.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** A service instance in a process of its own, on the given database; resolves once it listens. */
function startChild(dataDir: string, databaseUrl: string): Promise<{ process: ChildProcess; url: string }> {
  const root = path.resolve(__dirname, '../..');
  // Runs the TypeScript entry point with the same Node binary through tsx. PORT 0 lets the system
  // choose a free port, which is why the address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The first outcome wins: an address in the output, an exit, or twenty seconds passing. A
  // promise settles once, so the exit caused later by the test's own kill has no effect.
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the instance did not start: ${out}`)), 20_000);
    const read = (chunk: Buffer) => {
      // Both streams are gathered here, so an error can show what the child printed before it
      // failed.
      out += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ process: child, url: m[1] });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the instance exited (${code}): ${out}`)));
  });
}
