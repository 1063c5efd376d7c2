// Timings of this machine's threads: `npm run test:server` runs this file on its own, after the rest of the
// suite, so that no other test file shares the cores with the flood.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import { crc32 } from '../src/assets/png';
import { optionsFromEnv } from '../src/config';
import { MAX_LOG_CHARS } from '../src/http/requestLog';
import { type Envelope, type Harness, orderBody, startHarness } from './helpers';
import { onPostgres } from './pg/databases';

// Attacks that stay within each single request's rules: many at once, from many addresses, slowly,
// from another site, or with a picture that lies about its size.

interface Sent {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** A loopback source address of its own (127.0.0.2 …), as a distinct client. */
  from?: string;
}

/** One request on a connection of its own, from the given local address. */
function send(t: Harness, target: string, o: Sent = {}): Promise<Envelope> {
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    // Two things are called `from` here: the request header, which a caller's own headers may
    // replace, and `o.from`, the local address the socket binds to. `agent: false` keeps requests
    // from sharing a pooled connection, which would carry them all from one address.
    const req = http.request(
      {
        hostname,
        port,
        path: target,
        method: o.method ?? 'GET',
        headers: { from: '1', ...o.headers },
        localAddress: o.from,
        agent: false,
      },
      (res) => {
        // Chunks are joined before decoding, because a Chinese character of a message can be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // A throw inside this event callback would not reach the promise, so a failed status
          // check or broken JSON is handed to `reject`. Refusals are expected with HTTP 200 as
          // well; their outcome is in the envelope's `state`.
          try {
            assert.equal(res.statusCode, 200, target);
            resolve(JSON.parse(Buffer.concat(chunks).toString()) as Envelope);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(o.body);
  });
}

/**
 * Yields the method, headers and body of a JSON post, to be spread into `send`'s options beside a
 * source address.
 */
const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * The offset of 2 keeps these clear of the usual loopback address ending in .1: `address(0)` ends
 * in .2 and `address(9)` in .11. The system must treat them as local, as Linux does for the whole
 * loopback block.
 */
const address = (n: number) => `127.0.0.${n + 2}`;

/**
 * Gives `run` a service of its own, so counters, locks and the clock start fresh, and closes it
 * even when an assertion fails.
 */
async function withHarness(
  options: Parameters<typeof startHarness>[0],
  run: (t: Harness) => Promise<void>,
): Promise<void> {
  const t = await startHarness(options);
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

/**
 * Signing in registers the phone; the password is then set through a reset code. The clock moves
 * 61 seconds in between because a phone gets one code a minute.
 */
async function givePassword(t: Harness, phone: string, password: string): Promise<void> {
  await t.signIn(phone);
  t.clock.advance(61_000);
  assert.equal((await t.get('/v1/sendloginpasscode', { phone })).state, '200');
  const r = await t.post('/v1/forgetpass', { phone, code: await t.sms(phone), password });
  assert.equal(r.state, '200', r.msg);
}

/**
 * 50 addresses × 20 password sign-ins for unknown phones, each address within its 20 tries a minute;
 * posts back how many replies of each state (and message, but for wrong passwords) came.
 */
const FLOOD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { hostname, port } = new URL(workerData.url);
const counts = new Map();
const signIn = (a, i) => new Promise((resolve, reject) => {
  const body = JSON.stringify({ phone: '134' + String(a * 100 + i).padStart(8, '0'), password: 'guess-123' });
  const req = http.request({ hostname, port, path: '/v1/applogin', method: 'POST', agent: false,
    localAddress: '127.0.0.' + (a + 2), headers: { from: '1', 'content-type': 'application/json' } }, (res) => {
    let text = '';
    res.on('data', (c) => (text += c));
    res.on('end', () => {
      const r = JSON.parse(text);
      const key = res.statusCode + ' ' + r.state + ' ' + (r.state === '400' ? '' : r.msg);
      counts.set(key, (counts.get(key) || 0) + 1);
      resolve();
    });
  });
  req.on('error', reject);
  req.end(body);
});
Promise.all(Array.from({ length: 50 }, async (_, a) => {
  for (let i = 0; i < 20; i++) await signIn(a, i);
})).then(() => parentPort.postMessage([...counts]));
`;

describe('password sign-in under parallel guessing', () => {
  it('checks at most 5 of 50 parallel guesses from several addresses, the right password among the late ones', async () => {
    await withHarness({}, async (t) => {
      const phone = '13200000001';
      await givePassword(t, phone, 'right-pass');
      // Guess i leaves from address i % 10, so fifty guesses make five per address. That stays
      // under the 20 tries a minute an address has, which leaves the count kept for the phone as
      // the one under test.
      const guess = (i: number, password: string) =>
        send(t, '/v1/applogin', { ...json({ phone, password }), from: address(i % 10) });
      // Started without awaiting, one from each of the ten addresses, so that they overlap with
      // the forty that follow.
      const first = Array.from({ length: 10 }, (_, i) => guess(i, `wrong-${i}`));
      // The first ten have arrived and are being hashed when the rest, the right one with them, come.
      await new Promise((r) => setTimeout(r, 30));
      // Index 20 of this batch is guess 30 overall, sent from `address(0)`; the other 39 are
      // wrong.
      const rest = Array.from({ length: 40 }, (_, i) =>
        guess(i + 10, i === 20 ? 'right-pass' : `wrong-${i + 10}`),
      );
      const replies = await Promise.all([...first, ...rest]);
      // State 400 marks a password that was checked and found wrong. Replies finish in no fixed
      // order, so the messages are sorted before the comparison; they differ in one digit, which
      // makes the sorted order 1, 2, 3, 4.
      const wrong = replies.filter((r) => r.state === '400').map((r) => r.msg);
      assert.ok(
        replies.every((r) => r.state !== '200'),
        'the right password came after five tries were counted',
      );
      // Four wrong answers, each with its own count, and every other guess refused unchecked or locked.
      assert.deepEqual(
        wrong.sort(),
        [1, 2, 3, 4].map((n) => `手机号或密码错误，还可尝试${n}次`),
      );
      // The 400s are exactly four, so the wrong guess that uses up the fifth try must already
      // carry the lock message, like the guesses refused after it.
      assert.ok(
        replies.every(
          (r) => r.state === '400' || r.msg === '密码错误次数过多，请15分钟后再试或使用验证码登录',
        ),
      );
      // Sent from the default address, which made none of the fifty guesses, so the refusal
      // belongs to the phone and not to a busy address.
      const after = await send(t, '/v1/applogin', json({ phone, password: 'right-pass' }));
      assert.equal(after.state, '429', 'the lock holds');
      // One millisecond past the quarter of an hour named in the message, so the result does not
      // hang on how the exact end is compared.
      t.clock.advance(15 * 60_000 + 1);
      assert.equal((await send(t, '/v1/applogin', json({ phone, password: 'right-pass' }))).state, '200');
    });
  });

  // A timing of this machine's threads, whatever the database: measured in the SQLite run only, where
  // no database server shares the machine's cores with the flood.
  it(
    'keeps serving files quickly during a flood of sign-ins, refusing what the hashing queue cannot hold',
    {
      skip: onPostgres(),
    },
    async () => {
      const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-flood-'));
      fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
      fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1);');
      // `withHarness` has closed the service by the time the `finally` below removes the directory
      // it serves from.
      try {
        await withHarness({ webRoot }, async (t) => {
          // Measures real time, not the harness clock. The end is read after the whole body has
          // arrived, so a stalled event loop shows up in the result wherever it strikes.
          const fetchFile = async () => {
            const start = performance.now();
            const res = await fetch(`${t.url}/app.js`);
            assert.equal(await res.text(), 'console.log(1);');
            return performance.now() - start;
          };
          // Sorts a copy as numbers and takes the value at 99 % of the length: of 200 times that
          // is index 198, the second slowest; of 30 it is index 29, the slowest.
          const p99Of = (times: number[]) =>
            [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * 0.99))];
          // What this machine's own load gives without the flood (about a millisecond when it is idle).
          const quiet: number[] = [];
          // Taken one after another, so the baseline requests do not wait for each other.
          for (let i = 0; i < 200; i++) quiet.push(await fetchFile());
          // Read by the sampling loop below and cleared when the flood's promise settles, either
          // way, so a failing worker cannot keep the loop running.
          let flooding = true;
          // The attackers run on a thread of their own, so that only the service shares this one.
          const attackers = new Worker(FLOOD, { eval: true, workerData: { url: t.url } });
          // The worker posts one message, after all thousand sign-ins are answered. A request that
          // fails there is an unhandled rejection, which Node reports as the worker's `error`
          // event.
          const flood = new Promise<Map<string, number>>((resolve, reject) => {
            attackers.once('message', (counts: [string, number][]) => resolve(new Map(counts)));
            attackers.once('error', reject);
          }).finally(() => (flooding = false));
          const times: number[] = [];
          // Gives the worker a moment to start sending before the first sample is taken.
          await new Promise((r) => setTimeout(r, 20));
          // Samples for as long as the flood lasts, and up to at least 30 when it ends early, so
          // the percentile rests on more than a few values.
          while (flooding || times.length < 30) times.push(await fetchFile());
          const states = await flood;
          await attackers.terminate();
          const [p99, base] = [p99Of(times), p99Of(quiet)];
          // The allowance is relative to the machine: with a quiet p99 of 1.5 ms the limit is 51.5
          // ms. Password hashing on the serving thread would hold file requests up and break it.
          assert.ok(
            p99 < 50 + base,
            `p99 ${p99.toFixed(1)} ms over ${times.length} requests (${base.toFixed(1)} ms without the flood)`,
          );
          // Keys are HTTP status, envelope state and message. At least one 429 proves the queue
          // really filled; without it the good timing above would say little.
          assert.ok((states.get('200 429 请稍后再试') ?? 0) > 0, JSON.stringify([...states]));
          // The key for wrong passwords ends in a space because the worker leaves their message
          // out. Any other key, such as another HTTP status or a different refusal, would be left
          // in the list and named by the failure.
          assert.deepEqual(
            [...states.keys()].filter((k) => k !== '200 429 请稍后再试' && k !== '200 400 ').sort(),
            [],
            'only wrong passwords and a full queue',
          );
        });
      } finally {
        fs.rmSync(webRoot, { recursive: true, force: true });
      }
    },
  );
});

describe('slow and idle connections', () => {
  /** Writes `text` on a raw connection and resolves with what came back once the server closed it. */
  function openAndWait(t: Harness, text: string): Promise<{ reply: string; ms: number }> {
    const { port } = new URL(t.url);
    const start = performance.now();
    return new Promise((resolve, reject) => {
      // A raw socket sends the text exactly as given, so a request can stop in the middle. An
      // empty text sends nothing and leaves the connection idle.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
      let reply = '';
      socket.on('data', (c) => (reply += c.toString()));
      // A refused connection may be reset rather than closed.
      socket.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' ? undefined : reject(e)));
      // `close` follows both an orderly end and a reset, so both resolve here, a reset with
      // whatever had arrived before it.
      socket.on('close', () => resolve({ reply, ms: performance.now() - start }));
      // `destroy` emits `close` on a later tick, so `reject` settles the promise first. When the
      // connection has already closed, both calls do nothing; `unref` keeps the timer from holding
      // the process open.
      setTimeout(() => {
        socket.destroy();
        reject(new Error('still open after 5 s'));
      }, 5000).unref();
    });
  }

  it('cuts off an unfinished body and unfinished headers with an envelope', async () => {
    await withHarness({ connections: { requestTimeoutMs: 400, headersTimeoutMs: 300 } }, async (t) => {
      // The header announces 100 bytes but 9 follow, so the body stays incomplete until the
      // request timeout ends it.
      const body = await openAndWait(
        t,
        'POST /v1/applogin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":',
      );
      // Even a timeout is answered with HTTP 200; the 408 is the envelope's state.
      assert.match(body.reply, /^HTTP\/1\.1 200/);
      assert.match(body.reply, /\{"state":"408","msg":"请求超时","data":null\}/);
      // The blank line that ends the headers is left out, so this runs into the headers timeout.
      // The bound of 2 seconds is generous beside the 300 ms set, yet well below the helper's own
      // 5.
      const headers = await openAndWait(t, 'GET /v1/android HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      assert.ok(headers.ms < 2000, `${headers.ms} ms`);
      // An answered request goes on working on the same service.
      assert.equal((await t.get('/v1/android', { version: '1.0.0', number: '1' })).state, '200');
    });
  });

  it('closes idle connections and refuses connections over the cap', async () => {
    await withHarness({ connections: { idleTimeoutMs: 300, maxConnections: 3 } }, async (t) => {
      // Nothing is sent, so the idle timeout is what closes this connection.
      const idle = await openAndWait(t, '');
      assert.ok(idle.ms < 2000, `${idle.ms} ms`);
      const { port } = new URL(t.url);
      // Resolves once all three are connected, which fills the cap before the fourth arrives. They
      // are idle themselves and would be closed after 300 ms, so the fourth has to follow at once.
      const held = await Promise.all(
        Array.from(
          { length: 3 },
          () =>
            new Promise<net.Socket>((resolve) => {
              const s = net.connect(Number(port), '127.0.0.1', () => resolve(s));
            }),
        ),
      );
      try {
        // This request is complete, so an empty reply means the connection was refused, not that
        // the service was waiting for more.
        const over = await openAndWait(t, 'GET /v1/android HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        assert.equal(over.reply, '', 'dropped unanswered');
      } finally {
        for (const s of held) s.destroy();
      }
    });
  });

  it('reads the timeouts and the cap from the environment', () => {
    const o = optionsFromEnv({
      REQUEST_TIMEOUT_MS: '20000',
      IDLE_TIMEOUT_MS: '15000',
      MAX_CONNECTIONS: '500',
    });
    // The comparison is strict: a headers timeout that is not set in the environment must not
    // appear as a key, not even as `undefined`.
    assert.deepEqual(o.connections, { requestTimeoutMs: 20000, idleTimeoutMs: 15000, maxConnections: 500 });
    // A cap of zero would refuse every connection; it is rejected while the options are read, with
    // an error naming the variable.
    assert.throws(() => optionsFromEnv({ MAX_CONNECTIONS: '0' }), /MAX_CONNECTIONS/);
  });
});

describe('SMS codes others cannot spend', () => {
  it("sends codes only to requests carrying the app's from header", async () => {
    await withHarness({}, async (t) => {
      // The account must exist: a password reset code is refused for an unknown phone, and a
      // deletion code is asked for with the account's own token.
      const token = await t.signIn('13200000010');
      for (const target of [
        '/v1/sendlogincode?phone=13200000011',
        '/v1/sendloginpasscode?phone=13200000010',
        '/v1/sendoffcode?phone=13200000010',
      ]) {
        // What a form or an image of another site sends: no custom header.
        const r = (await (await fetch(t.url + target, { headers: { token } })).json()) as Envelope;
        assert.deepEqual([r.state, r.msg], ['403', '请在App内获取验证码'], target);
      }
      t.clock.advance(61_000);
      // The same kind of request sent through the harness is answered, so the refusals above came
      // from the absent header. The minute is let pass so that no wait between codes can
      // interfere.
      assert.equal((await t.get('/v1/sendlogincode', { phone: '13200000011' })).state, '200');
    });
  });

  it("behind a trusted proxy counts each client apart, so others cannot use up a phone's day", async () => {
    await withHarness({ trustProxy: ['127.0.0.1'] }, async (t) => {
      const victim = '13200000020';
      // The harness connects from the trusted loopback address, so the service takes the client
      // from the forwarded header and one machine can play many clients.
      const via = (client: string) =>
        t.raw('GET', `/v1/sendlogincode?phone=${victim}`, { headers: { 'x-forwarded-for': client } });
      // Ten clients ask for the same phone. Each step moves the clock past the phone's one-minute
      // wait, which applies whoever asks.
      for (let i = 0; i < 10; i++) {
        t.clock.advance(61_000);
        assert.equal(t.envelope(await via(`203.0.113.${i + 1}`)).state, '200', `attacker ${i + 1}`);
      }
      t.clock.advance(61_000);
      assert.equal(t.envelope(await via('203.0.113.1')).state, '200', 'the day is counted per client');
      t.clock.advance(61_000);
      // The twelfth code for this phone within a few minutes, asked for by a client not seen
      // before.
      const own = t.envelope(await via('198.51.100.7'));
      assert.deepEqual([own.state, own.msg], ['200', '验证码已发送']);
      // Still one code a minute for the phone, whoever asks.
      const soon = t.envelope(await via('198.51.100.8'));
      // The clock has not moved since the last code, so the full 60 seconds are left.
      assert.deepEqual([soon.state, soon.msg], ['429', '验证码发送过于频繁，请60秒后再试']);
    });
    // Without the setting the header is the client's own word, and is ignored.
    await withHarness({}, async (t) => {
      // Each request has a new phone and a new forwarded address, but all come over the same real
      // one. Neither the phone's wait nor the claimed address can therefore explain why the sixth
      // is refused.
      for (let i = 0; i < 5; i++) {
        const r = await t.raw('GET', `/v1/sendlogincode?phone=1320000003${i}`, {
          headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
        });
        assert.equal(t.envelope(r).state, '200');
      }
      const sixth = await t.raw('GET', '/v1/sendlogincode?phone=13200000039', {
        headers: { 'x-forwarded-for': '203.0.113.99' },
      });
      assert.equal(t.envelope(sixth).msg, '获取验证码过于频繁，请稍后再试');
    });
  });

  it("over the service's cap refuses the busy addresses, not a new one", async () => {
    await withHarness({ limits: { smsPerMinute: 6 } }, async (t) => {
      const code = (phone: string, from: string) => send(t, `/v1/sendlogincode?phone=${phone}`, { from });
      // Six codes from two addresses in turn, three each, use up the service's cap of six a minute
      // while both addresses stay below the five one address was granted above.
      for (let i = 0; i < 6; i++) assert.equal((await code(`1320000004${i}`, address(i % 2))).state, '200');
      const busy = await code('13200000048', address(0));
      assert.deepEqual([busy.state, busy.msg], ['429', '短信服务繁忙，请稍后再试']);
      // The eighth request passes although the cap is reached, because its address has had no code
      // yet: the cap weighs on addresses that already took some.
      assert.equal((await code('13200000049', address(5))).state, '200', 'a new user still gets a code');
    });
  });

  it('reads the proxy setting as addresses or CIDRs', () => {
    // Entries are separated by commas, spaces around them are dropped, and IPv6 is accepted.
    assert.deepEqual(optionsFromEnv({ TRUST_PROXY: '10.0.0.1, 172.16.0.0/12,::1' }).trustProxy, [
      '10.0.0.1',
      '172.16.0.0/12',
      '::1',
    ]);
    // A host name, an IPv4 prefix longer than 32 bits and a second slash are each refused while
    // the options are read.
    for (const bad of ['proxy.example', '10.0.0.0/33', '10.0.0.1/8/2'])
      assert.throws(() => optionsFromEnv({ TRUST_PROXY: bad }), /TRUST_PROXY/, bad);
  });
});

describe('orders one account can pile up', () => {
  it('caps orders an hour and unpaid orders, each with its own message', async () => {
    await withHarness({ limits: { ordersPerUserPerHour: 3, unpaidOrdersPerUser: 2 } }, async (t) => {
      const token = await t.signIn('13200000050');
      // Pay type 0 leaves an order waiting for payment; type 1 is paid on delivery and does not
      // count as unpaid.
      const publish = (paytype: number) => t.post('/v1/sendNewMain', orderBody({ paytype }), token);
      for (let i = 0; i < 2; i++) assert.equal((await publish(0)).state, '200');
      const unpaid = await publish(0);
      assert.deepEqual([unpaid.state, unpaid.msg], ['429', '待支付的订单已有2个，请先支付或取消后再发布']);
      // This is the third order of the hour and still fits the limit of 3, so the publish refused
      // just before was not counted. The next one is the fourth and meets the hourly limit.
      assert.equal((await publish(1)).state, '200', 'an order paid on delivery waits for no payment');
      const rate = await publish(1);
      assert.deepEqual([rate.state, rate.msg], ['429', '发布订单过于频繁，请稍后再试']);
      t.clock.advance(3600_000 + 1);
      assert.equal((await publish(1)).state, '200');
      // The hour has emptied the hourly count but not the number of unpaid orders: the first two
      // still stand.
      assert.equal((await publish(0)).msg, '待支付的订单已有2个，请先支付或取消后再发布');
    });
  });
});

describe('development endpoints on a network', () => {
  it('answer only this machine, or a peer that sends the development token', async () => {
    const devToken = 'a-development-token-0123';
    // Trusting loopback as a proxy lets the forwarded header present these requests as coming from
    // another machine on the network.
    await withHarness({ trustProxy: ['127.0.0.1'], devToken }, async (t) => {
      const sms = (headers: Record<string, string>) =>
        t.raw('GET', '/dev/sms?phone=13200000060', { headers });
      const refused = { state: '403', msg: '开发接口只接受本机请求', data: null };
      const lan = { 'x-forwarded-for': '192.168.1.20' };
      assert.deepEqual(JSON.parse((await sms(lan)).text), refused);
      assert.deepEqual(JSON.parse((await sms({ ...lan, 'dev-token': 'wrong-token-0123456' })).text), refused);
      // State 404 means the request got past the guard and simply found no SMS for this phone.
      assert.equal(JSON.parse((await sms({ ...lan, 'dev-token': devToken })).text).state, '404');
      assert.equal(JSON.parse((await sms({})).text).state, '404', 'loopback needs no token');
      // The web build's WeChat simulator works from a phone on the LAN.
      const authorize = await t.raw('POST', '/dev/wechat/authorize', {
        headers: { ...lan, 'content-type': 'application/json' },
        body: '{}',
      });
      assert.equal(JSON.parse(authorize.text).state, '200');
      // The app's own endpoints answer the network as before.
      assert.equal(
        t.envelope(await t.raw('GET', '/v1/android?version=1.0.0&number=1', { headers: lan })).state,
        '200',
      );
    });
    await withHarness({ trustProxy: ['127.0.0.1'] }, async (t) => {
      const r = await t.raw('GET', '/dev/sms?phone=13200000060', {
        headers: { 'x-forwarded-for': '192.168.1.20', 'dev-token': 'anything-at-all-0000' },
      });
      assert.equal(JSON.parse(r.text).state, '403', 'no token is set: none is accepted');
    });
  });

  it('refuse a Host that is not a name of the service (a rebound name)', async () => {
    await withHarness({ publicUrl: 'https://api.example.com', allowedHosts: ['shipper.lan'] }, async (t) => {
      const { port } = new URL(t.url);
      // Connects to loopback while naming another host, as a browser does once a foreign name
      // points at this machine. Origin and Host agree, so comparing them with each other would
      // notice nothing; the name itself has to be checked.
      const ask = (host: string, target = '/dev/sms?phone=13200000061') =>
        new Promise<Envelope>((resolve, reject) => {
          http
            .get(
              { hostname: '127.0.0.1', port, path: target, headers: { host, origin: `http://${host}` } },
              (res) => {
                let text = '';
                res.on('data', (c) => (text += c));
                res.on('end', () => resolve(JSON.parse(text) as Envelope));
              },
            )
            .on('error', reject);
        });
      // The second name begins with the public host, so a comparison by prefix would let it in.
      for (const host of [`rebind.example:${port}`, 'api.example.com.evil.example']) {
        for (const target of ['/dev/sms?phone=13200000061', '/v1/android?version=1.0.0&number=1']) {
          assert.deepEqual(
            await ask(host, target),
            { state: '403', msg: '不允许的访问地址', data: null },
            host,
          );
        }
      }
      // Loopback names, the public URL's host and the extra allowed host all pass, with a port or
      // without, and IPv6 in brackets.
      for (const host of [
        `127.0.0.1:${port}`,
        `localhost:${port}`,
        `[::1]:${port}`,
        'api.example.com',
        `shipper.lan:${port}`,
      ]) {
        assert.equal((await ask(host, '/v1/android?version=1.0.0&number=1')).state, '200', host);
      }
    });
  });
});

/** A PNG that declares the given size: signature, IHDR, IEND; the pixels are never read. */
function pngDeclaring(width: number, height: number): Buffer {
  // IHDR holds 13 bytes: width and height as big-endian 32-bit numbers, bit depth 8, colour type 6
  // (RGBA), and three zero bytes for compression, filter and interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  // A chunk's length counts its data alone, while the checksum covers type and data but not the
  // length.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', Buffer.alloc(40_000)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG with an APP0 segment, then a frame header of the given marker and size. */
function jpegDeclaring(width: number, height: number, sof = 0xc0): Buffer {
  // The segment length 0x0010 counts its own two bytes: 2 + 5 for the JFIF name + 9 = 16. With the
  // marker the segment takes 18 bytes.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // Height comes before width, both big-endian: 4097 becomes 0x10 0x01. The length 0x11 is 17 and
  // includes three bytes for each of the 3 components, which are the nine zero bytes appended
  // below.
  const frame = Buffer.from([
    0xff,
    sof,
    0x00,
    0x11,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
  ]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, frame, Buffer.alloc(9), Buffer.from([0xff, 0xd9])]);
}

describe('pictures that declare a huge size', () => {
  it('refuses a PNG, JPEG, GIF or WebP declaring more than 4096 pixels a side, and stores none of them', async () => {
    await withHarness({}, async (t) => {
      const token = await t.signIn('13200000070');
      // Every format goes up under the same file name and a neutral content type, so the service
      // has to tell them apart by their bytes.
      const upload = async (bytes: Buffer) => {
        const form = new FormData();
        form.append(
          'img',
          new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
          'xxx.jpg',
        );
        const res = await fetch(`${t.url}/v1/updateavatar`, {
          method: 'POST',
          body: form,
          headers: { token, from: '1' },
        });
        return (await res.json()) as Envelope<string>;
      };
      // GIF keeps width and height as little-endian 16-bit numbers right after the six-byte
      // signature.
      const gif = (w: number, h: number) => {
        const b = Buffer.from('GIF89a\0\0\0\0\0\0\0', 'latin1');
        b.writeUInt16LE(w, 6);
        b.writeUInt16LE(h, 8);
        return b;
      };
      // The extended WebP header stores each side less one in three little-endian bytes, so 5000
      // is written as 4999.
      const webp = (w: number, h: number) => {
        const b = Buffer.alloc(40);
        b.write('RIFF', 0, 'latin1');
        b.write('WEBPVP8X', 8, 'latin1');
        b.writeUIntLE(w - 1, 24, 3);
        b.writeUIntLE(h - 1, 27, 3);
        return b;
      };
      // Both sides are tried, from one pixel over the limit upwards. The stray bytes go in at
      // offset 20, after the 2-byte start marker and the 18-byte APP0 segment, so a parser that
      // expects a marker right there must not miss the frame behind them.
      const bombs: [string, Buffer][] = [
        ['PNG 100000×100000', pngDeclaring(100_000, 100_000)],
        ['PNG 4097×1', pngDeclaring(4097, 1)],
        ['baseline JPEG 1×4097', jpegDeclaring(1, 4097)],
        ['progressive JPEG 60000×60000', jpegDeclaring(60_000, 60_000, 0xc2)],
        [
          'JPEG with stray bytes before its frame',
          Buffer.concat([
            jpegDeclaring(9000, 10).subarray(0, 20),
            Buffer.from([0, 0]),
            jpegDeclaring(9000, 10).subarray(20),
          ]),
        ],
        ['GIF 5000×10', gif(5000, 10)],
        ['WebP 10×5000', webp(10, 5000)],
      ];
      for (const [name, bytes] of bombs) {
        const r = await upload(bytes);
        assert.deepEqual([r.state, r.msg], ['400', '图片尺寸过大'], name);
      }
      // Pictures are kept in a table on Postgres and in a directory otherwise. This has to run
      // before the accepted uploads below, which do store something.
      if (t.engine === 'postgres') assert.deepEqual(await t.sql('SELECT key FROM uploads'), []);
      else assert.deepEqual(fs.readdirSync(path.join(t.dataDir, 'uploads', 'avatars')), []);
      // 4096 itself is still allowed, so the limit is inclusive.
      for (const [name, bytes] of [
        ['PNG 4096×4096', pngDeclaring(4096, 4096)],
        ['JPEG 640×480', jpegDeclaring(640, 480)],
      ] as const) {
        assert.equal((await upload(bytes)).state, '200', name);
      }
    });
  });
});

describe('the envelope and the request log', () => {
  it('answers dot-paths, preflights and refusals with HTTP 200 and the envelope', async () => {
    await withHarness({}, async (t) => {
      for (const [method, target] of [
        ['GET', '/.env'],
        ['GET', '/v1/%2e%2e/x'],
        ['POST', '/.git/config'],
        ['OPTIONS', '/v1/applogin'],
      ]) {
        // Sent as written: fetch would resolve the dots away.
        const r = await send(t, target, { method, headers: { origin: 'https://other.example' } });
        // `send` has already checked for HTTP 200 and a JSON body; what remains is that the
        // envelope refuses.
        assert.notEqual(r.state, '200', `${method} ${target}`);
        assert.equal(typeof r.msg, 'string');
      }
    });
  });

  it("counts every member of an entry, long paths too, against the log's cap", async () => {
    await withHarness({}, async (t) => {
      const long = `/v1/${'p'.repeat(15_000)}`;
      // A hundred paths of 15,004 characters come to about 1.5 million, so the cap has to drop
      // entries if long paths are counted.
      for (let i = 0; i < 100; i++) await t.raw('GET', long);
      const log = await t.raw('GET', '/dev/requests?limit=500');
      // The extra 1000 characters leave room for the envelope around the entries. Asking for 500
      // entries, more than were made, leaves the trimming to the cap.
      assert.ok(log.text.length <= MAX_LOG_CHARS + 1000, `${log.text.length} characters`);
      const entries = (JSON.parse(log.text) as Envelope<{ path: string }[]>).data;
      // Trimming must keep several entries, not empty the log, and those kept must be the long
      // requests made here.
      assert.ok(entries.length > 1);
      assert.ok(entries.every((e) => e.path.startsWith('/v1/ppp')));
    });
  });
});
