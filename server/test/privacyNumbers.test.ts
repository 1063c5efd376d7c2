/*
 * Tests how a shipper reaches an order's driver by phone, with and without a privacy number
 * provider. A local HTTP server plays the provider: it checks each request's signature, records
 * the request and answers in the provider's format. The tests drive the service through its own
 * routes, then read the recorded requests to see what was bound and released. The suite with the
 * provider shares one fake and one service between its tests, so they tell their requests apart by
 * order number and put back any setting they change.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { type Harness, loadingTimeAt, orderBody, startHarness } from './helpers';

type Rec = Record<string, unknown>;

const KEY_ID = 'LTAI5tPrivacyTest01';
const SECRET = 'privacy-test-secret-0123456789';
const POOL = 'FC100000123456789';
const DRIVER = '13700000021';

/** Alibaba Cloud's RPC signature, written out from its documentation for the fake to check. */
function expectedSignature(form: URLSearchParams): string {
  // encodeURIComponent leaves ! ' ( ) and * as they are, but the signature needs them escaped too:
  // `*` becomes `%2A`.
  const enc = (s: string) =>
    encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  // Parameters are signed in order of name, whatever order they arrived in. `Signature` itself is
  // left out, since it can't cover its own value.
  const pairs = [...form.entries()].filter(([k]) => k !== 'Signature').sort(([a], [b]) => (a < b ? -1 : 1));
  // The joined pairs are encoded a second time when signed, so a space in a value, `%20` here,
  // ends up as `%2520`.
  const canonical = pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
  return crypto
    .createHmac('sha1', `${SECRET}&`)
    .update(`POST&${enc('/')}&${enc(canonical)}`)
    .digest('base64');
}

/** The pool's number the fake hands out for an order. */
const secretFor = (orderNumber: string) => `171${orderNumber.slice(-8)}`;

/** A stand-in for the number privacy API: checks each request's signature, answers as the provider does. */
class FakePls {
  /**
   * Holds each request, including those refused for a bad signature or by `refuseBind`; a count of
   * binds is therefore a count of attempts.
   */
  calls: URLSearchParams[] = [];
  refuseBind = false;
  private server = http.createServer((req, res) => {
    // The form can be parsed only at `end`, because the body may arrive in several chunks.
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const form = new URLSearchParams(body);
      this.calls.push(form);
      // Refusals also go out with HTTP status 200; only `Code` in the body tells them from a
      // success.
      const reply = (v: Rec) =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(v));
      if (form.get('Signature') !== expectedSignature(form) || form.get('AccessKeyId') !== KEY_ID) {
        return reply({ Code: 'SignatureDoesNotMatch', Message: 'bad signature' });
      }
      if (form.get('Action') === 'BindAxb') {
        if (this.refuseBind) return reply({ Code: 'isv.NO_AVAILABLE_NUMBER', Message: '无可用号码' });
        // Number and subscription id are derived from the order number, so a test can work out
        // both without reading the reply.
        const out = form.get('OutId') ?? '';
        return reply({
          Code: 'OK',
          Message: 'OK',
          RequestId: crypto.randomUUID(),
          SecretBindDTO: { SecretNo: secretFor(out), SubsId: `subs-${out}`, Extension: '' },
        });
      }
      if (form.get('Action') === 'UnbindSubscription')
        return reply({ Code: 'OK', Message: 'OK', Chargeable: 'true' });
      reply({ Code: 'InvalidAction', Message: 'unknown' });
    });
  });
  /**
   * `binds` looks for the order number in `OutId`, while `unbinds` has to go by the `subs-` id
   * handed out at binding.
   */
  binds = (n: string) => this.calls.filter((c) => c.get('Action') === 'BindAxb' && c.get('OutId') === n);
  unbinds = (n: string) =>
    this.calls.filter((c) => c.get('Action') === 'UnbindSubscription' && c.get('SubsId') === `subs-${n}`);
  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }
  close = () => new Promise<void>((r) => this.server.close(() => r()));
}

/**
 * Shared by the whole file and raised at each use, so that each sign-in is a new user with no
 * orders from another test.
 */
let phones = 13600000500;

/**
 * Takes a new order to the point where its driver can be called: placed for loading a day ahead,
 * paid, then taken. The last two steps use the service's `/dev` routes.
 */
async function takenOrder(h: Harness): Promise<{ n: string; token: string; phone: string }> {
  const phone = String(phones++);
  const token = await h.signIn(phone);
  const r = await h.post<string>(
    '/v1/sendNewMain',
    orderBody({ time: loadingTimeAt(h.clock.now() + 86_400_000) }),
    token,
  );
  assert.equal(r.state, '200', r.msg);
  await h.post(`/dev/orders/${r.data}/paid`, {});
  const took = await h.post(`/dev/orders/${r.data}/take`, {
    name: '王师傅',
    phone: DRIVER,
    plate: '京A12345',
  });
  assert.equal(took.state, '200', took.msg);
  return { n: r.data, token, phone };
}

const call = (h: Harness, n: string, token: string) =>
  h.get<Rec>('/v1/driverCall', { order_number: n }, token);

describe('calling the driver in development', () => {
  it('hands back the real number and says so', async () => {
    const h = await startHarness();
    try {
      const { n, token } = await takenOrder(h);
      const r = await call(h, n, token);
      assert.deepEqual(r.data, {
        phone: DRIVER,
        privacy: 0,
        note: '开发环境未接入隐私号，拨打的是司机的真实号码',
      });
      // Without a provider the order's detail shows the real number too; with one, the next suite
      // expects it to be blank.
      assert.equal(
        (await h.get<Rec>('/v1/mainLineDetail', { order_number: n }, token)).data.sj_phone,
        DRIVER,
      );
    } finally {
      await h.close();
    }
  });
});

describe('calling the driver through a privacy number', () => {
  const fake = new FakePls();
  let h: Harness;
  before(async () => {
    const url = await fake.start();
    h = await startHarness({
      providers: {
        privacyNumbers: 'aliyun',
        aliyunPlsAccessKeyId: KEY_ID,
        aliyunPlsAccessKeySecret: SECRET,
        aliyunPlsPoolKey: POOL,
        aliyunPlsBaseUrl: url,
      } as never,
    });
  });
  // The service closes before the fake, so the provider is still there for whatever the service
  // does while closing.
  after(async () => {
    await h.close();
    await fake.close();
  });

  it('binds the shipper and the driver once per order, never sending the real number, and releases it a day after completion', async () => {
    const { n, token, phone } = await takenOrder(h);
    const detail = await h.get<Rec>('/v1/mainLineDetail', { order_number: n }, token);
    assert.equal(detail.data.sj_phone, '');
    const list = await h.get<Rec[]>('/v1/mainLineList', { page: 1, status: 0 }, token);
    // Searches the whole serialised list, so the driver's number is caught in whichever field it
    // might appear.
    assert.ok(!JSON.stringify(list.data).includes(DRIVER));

    const first = await call(h, n, token);

    assert.deepEqual(first.data, {
      phone: secretFor(n),
      privacy: 1,
      note: '号码为本订单专用的隐私号，订单完成24小时后失效',
    });
    // A second call gives the same number without another bind request: the count stays at 1.
    assert.deepEqual((await call(h, n, token)).data.phone, secretFor(n));
    assert.equal(fake.binds(n).length, 1);
    const bind = fake.binds(n)[0];
    assert.deepEqual(
      [
        bind.get('PoolKey'),
        bind.get('PhoneNoA'),
        bind.get('PhoneNoB'),
        bind.get('OutId'),
        bind.get('Version'),
      ],
      [POOL, phone, DRIVER, n, '2017-05-25'],
    );
    assert.match(bind.get('Expiration') ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Only the owner gets a number.
    const stranger = await h.signIn(String(phones++));
    assert.equal((await call(h, n, stranger)).msg, '订单不存在');

    await h.post(`/dev/orders/${n}/start`);
    await h.post(`/dev/orders/${n}/deliver`);
    assert.equal((await h.get('/v1/okOrder', { order_number: n }, token)).state, '200');
    // At 23 hours the sweep must leave the number bound; one more hour makes 24, and the next
    // sweep must release it exactly once.
    h.clock.advance(23 * 3600_000);
    await h.post('/dev/sweep');
    assert.equal(fake.unbinds(n).length, 0);
    h.clock.advance(3600_000);
    await h.post('/dev/sweep');
    assert.deepEqual(
      fake.unbinds(n).map((u) => [u.get('SecretNo'), u.get('PoolKey')]),
      [[secretFor(n), POOL]],
    );
    // After the release a call is refused rather than answered with a new binding.
    const late = await call(h, n, token);
    assert.deepEqual([late.state, late.msg], ['403', '订单已完成超过24小时，号码已解绑']);
  });

  it('answers a refusal of the provider with a message, and binds nothing before a driver takes the order', async () => {
    const { n, token } = await takenOrder(h);
    fake.refuseBind = true;
    const refused = await call(h, n, token);
    // Reset before the assertions, so a failing one can't leave the shared fake refusing later
    // binds.
    fake.refuseBind = false;
    assert.deepEqual([refused.state, refused.msg], ['403', '暂时无法接通司机，请稍后再试']);
    // The refusal isn't remembered: the next call for the same order asks again and gets a number.
    assert.equal((await call(h, n, token)).data.privacy, 1);

    const token2 = await h.signIn(String(phones++));
    const r = await h.post<string>(
      '/v1/sendNewMain',
      orderBody({ time: loadingTimeAt(h.clock.now() + 86_400_000) }),
      token2,
    );
    assert.equal((await call(h, r.data, token2)).msg, '司机接单后才能联系司机');
  });
});
