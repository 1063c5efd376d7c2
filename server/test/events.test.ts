/*
 * Checks that changes to orders and withdrawals write the right events, that the message list
 * pages them and marks them read, and that the live socket pushes them to their owner. Changes go
 * in through the app's endpoints and the /dev/ ones, and are read back through getMessageList or
 * through a Client that records what its socket receives. The suites share one harness and the
 * accounts shipper and other, so events pile up from test to test, and the message list test
 * counts on that for a full first page. The sign-in test moves the shared clock 31 days on, so the
 * tests after it sign in anew.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { WebSocket } from 'undici';
import { driver, expectingErrors, type Harness, orderBody, startHarness } from './helpers';

interface EventRecord {
  id: number;
  order_number: string;
  kind: string;
  title: string;
  text: string;
  route: string;
  is_read: number;
  create_time: string;
}

/**
 * One loose shape for whatever the socket sends: the tests read last_id from 'ready' and event
 * from 'event', and know a heartbeat by its type alone.
 */
type Message = { type: string; last_id?: number; event?: EventRecord };

/** A test client of the live socket that keeps every message and how it closed. */
class Client {
  /**
   * Not emptied, so next() also finds a message that came before it was asked for.
   */
  readonly messages: Message[] = [];
  readonly closed: Promise<number>;
  /**
   * Wake-up calls of next() calls still waiting; the next message of any type takes them all out.
   */
  private waiters: (() => void)[] = [];
  private readonly ws: WebSocket;

  constructor(url: string, token?: string) {
    // Only the leading "http" is replaced, so http becomes ws and https would become wss.
    this.ws = new WebSocket(`${url.replace(/^http/, 'ws')}/v1/events/socket`);
    // The token is the first thing sent. Without one the socket opens and stays silent, which is
    // how the missing sign-in case reaches the time limit.
    this.ws.addEventListener('open', () => token !== undefined && this.ws.send(token));
    this.ws.addEventListener('message', (m) => {
      // Stored before the waiters are woken, since each of them searches this array again.
      // splice(0) empties the list first; a waiter that finds nothing fitting registers itself
      // anew.
      this.messages.push(JSON.parse(String(m.data)) as Message);
      for (const w of this.waiters.splice(0)) w();
    });
    // Listened for from the start, so a close that happens before a test awaits it is not missed.
    // It gives the close code, which the sign-in tests compare.
    this.closed = new Promise((resolve) => this.ws.addEventListener('close', (e) => resolve(e.code)));
  }

  /** The first message that fits, waiting up to `ms` for it. */
  async next(fits: (m: Message) => boolean, ms = 3000): Promise<Message> {
    // Fixed once, so that heartbeats, which wake the loop every 100 ms, cannot stretch the wait.
    const deadline = Date.now() + ms;
    for (;;) {
      // Searches from the first message each time: two calls with the same condition give the same
      // message, not the next one.
      const found = this.messages.find(fits);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no such message; got ${JSON.stringify(this.messages)}`);
      await new Promise<void>((resolve) => {
        // The timer resolves instead of rejecting: the loop then comes round, finds no time left
        // and throws with the list of what did arrive. A waiter left behind by a timeout does
        // nothing when called later, as its promise is already settled.
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  ready = () => this.next((m) => m.type === 'ready');
  events = () => this.messages.filter((m) => m.type === 'event').map((m) => m.event!);
  close = () => this.ws.close();
}

let h: Harness;
let shipper: string;
let other: string;

// Short times keep the tests quick: a silent socket is closed after 300 ms, and 1500 ms of idling
// spans about 15 heartbeats. With perUser at 3, a fourth socket is the first to push one out.
before(async () => {
  // Two hundred users' sockets all come from this machine's one address here.
  h = await startHarness({
    sockets: { heartbeatMs: 100, authTimeoutMs: 300, perUser: 3 },
    connections: { maxConnectionsPerAddress: 500 },
  });
  shipper = await h.signIn('13600000011');
  other = await h.signIn('13600000012');
});
after(() => h.close());

/**
 * Publishes an order and returns its number; a refusal fails the test here, with the service's own
 * message.
 */
async function publish(token: string, overrides: Record<string, unknown> = {}): Promise<string> {
  const r = await h.post<string>('/v1/sendNewMain', orderBody(overrides), token);
  assert.equal(r.state, '200', r.msg);
  return r.data;
}

/**
 * Reads either a page, newest first, or everything after an id, oldest first. The default token is
 * looked up at each call, so it is the one before() has set by then.
 */
const list = async (query: Record<string, number>, token = shipper) => {
  const r = await h.get<{ list: EventRecord[] }>('/v1/getMessageList', query, token);
  assert.equal(r.state, '200', r.msg);
  return r.data.list;
};
/**
 * The first line of page 1 is the newest event; an empty list gives 0.
 */
const lastId = async (token = shipper) => (await list({ page: 1 }, token))[0]?.id ?? 0;
const unread = async (token = shipper) =>
  (await h.get<{ count: number }>('/v1/getUnreadCount', undefined, token)).data.count;
const dev = (n: string, step: string, body: unknown = {}) => h.post(`/dev/orders/${n}/${step}`, body);

describe('events of changes', () => {
  it('writes exactly one event per change, and none for a refused one', async () => {
    // Each order has its part: paid goes the whole way to completion, cancelled is paid only to be
    // cancelled, unpaid is topped up, and kept is taken with margin_status 1 so that its deposit
    // can arrive.
    const paid = await publish(shipper);
    await dev(paid, 'paid');
    const cancelled = await publish(shipper);
    await dev(cancelled, 'paid');
    const unpaid = await publish(shipper);
    const kept = await publish(shipper, { margin_status: 1 });
    await dev(kept, 'paid');
    await dev(kept, 'take', driver);
    // The 30 credited covers exactly the two withdrawals below, 10 and 20.
    await h.post('/dev/wallet/credit', { phone: '13600000011', amount: '30' });
    const code = (await h.post<{ code: string }>('/dev/wechat/authorize', { account: 'a' })).data.code;
    await h.get('/v1/wallet/bindWechat', { code }, shipper);
    await h.get('/v1/wallet/sendOutPrice', { cash_price: '10' }, shipper);
    await h.get('/v1/wallet/sendOutPrice', { cash_price: '20' }, shipper);
    // Sorted upwards, so that ids[0] is the withdrawal of 10 asked for first and ids[1] the one of
    // 20, the amount that the refusal's text names.
    const ids = (
      await h.get<{ list: { id: number }[] }>('/v1/wallet/getOutPriceList', { page: 1 }, shipper)
    ).data.list
      .map((w) => w.id)
      .sort((a, b) => a - b);
    const act = (endpoint: string, n: string, extra: Record<string, string> = {}) =>
      h.get(`/v1/${endpoint}`, { order_number: n, ...extra }, shipper);

    // Each row is a name, the change, the kinds it must write in order, and a pattern for the
    // first text. The rows depend on their order: 'again' rows repeat a change just made, and
    // 'complete too early' has to come before 'start'. Amounts follow from the order's price:
    // cancelling refunds 1200.50, and a top-up of 50 makes 1250.50.
    const steps: [string, () => Promise<unknown>, string[], RegExp?][] = [
      ['take', () => dev(paid, 'take', driver), ['order_taken'], /^订单 \d+ 司机已接单：王师傅 京A·12345$/],
      ['take again', () => dev(paid, 'take', driver), []],
      ['deposit paid', () => dev(paid, 'deposit-paid'), []],
      [
        'kept deposit arrives',
        () => dev(kept, 'deposit-arrived'),
        ['deposit_arrived'],
        /200\.00 元已到账钱包/,
      ],
      ['arrives again', () => dev(kept, 'deposit-arrived'), []],
      ['return the deposit', () => act('backOrder', paid), ['deposit_returned'], /押金 200\.00 元已退还司机/],
      ['complete too early', () => act('okOrder', paid), []],
      ['start', () => dev(paid, 'start'), ['order_loaded'], /司机已凭装货码确认装货/],
      ['deliver', () => dev(paid, 'deliver'), ['order_delivered', 'delivery_note'], /已凭收货码签收/],
      ['complete', () => act('okOrder', paid), ['order_completed', 'freight_released']],
      ['top up a completed order', () => act('addOrderPrice', paid, { price: '5' }), []],
      ['cancel', () => act('cancelMainOrder', cancelled), ['order_cancelled'], /已退款 1200\.50 元到钱包/],
      ['cancel again', () => act('cancelMainOrder', cancelled), []],
      ['top up', () => act('addOrderPrice', unpaid, { price: '50' }), ['order_topup'], /现为 1250\.50 元/],
      ['approve', () => h.post(`/dev/withdrawals/${ids[0]}/review`, { status: 1 }), ['withdrawal_approved']],
      ['approve again', () => h.post(`/dev/withdrawals/${ids[0]}/review`, { status: 1 }), []],
      [
        'refuse',
        () => h.post(`/dev/withdrawals/${ids[1]}/review`, { status: 3, content: '账户异常' }),
        ['withdrawal_refused'],
        /^提现 20\.00 元未通过审核，已退回钱包：账户异常$/,
      ],
    ];
    for (const [name, change, kinds, text] of steps) {
      // Taken right before the change, so that what is read after it belongs to this step alone.
      // The reply to the change is not looked at; the events decide.
      const since = await lastId();
      await change();
      const written = await list({ after: since });
      assert.deepEqual(
        written.map((e) => e.kind),
        kinds,
        name,
      );
      // Only the first event's text is matched: for 'deliver' that is order_delivered, not the
      // delivery_note after it.
      if (text) assert.match(written[0].text, text, name);
    }
  });

  it('writes the event in the change itself: when it cannot be written, the change is undone', async () => {
    const n = await publish(shipper, { paytype: 1 });
    // Makes every insert into events fail with 'full'. Postgres needs a function for the trigger
    // to call, while SQLite raises the error in the trigger's own body.
    if (h.engine === 'postgres') {
      await h.exec(`CREATE FUNCTION no_events() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'full'; END $$`);
      await h.exec(
        'CREATE TRIGGER no_events BEFORE INSERT ON events FOR EACH ROW EXECUTE FUNCTION no_events()',
      );
    } else {
      await h.exec(`CREATE TRIGGER no_events BEFORE INSERT ON events BEGIN SELECT RAISE(ABORT, 'full'); END`);
    }
    try {
      const { result, errors } = await expectingErrors(h, () => dev(n, 'take', driver));
      assert.notEqual(result.state, '200');
      // The service logs the refused write it rolled back, with the request's id.
      assert.ok(errors.length > 0, 'logged');
      for (const e of errors) {
        // Ending in "full" shows that the logged error is the trigger's and not some other
        // failure.
        assert.match(String((e.err as { message?: string })?.message), /full$/, JSON.stringify(e));
        assert.equal(typeof e.reqId, 'string');
      }
    } finally {
      // Dropped even when an assertion fails: the database is shared, and the later tests need
      // their events written.
      await h.exec(h.engine === 'postgres' ? 'DROP TRIGGER no_events ON events' : 'DROP TRIGGER no_events');
    }
    const order = await h.get<{ status: number; sj_name: string | null }>(
      '/v1/mainLineDetail',
      { order_number: n },
      shipper,
    );
    // Status and driver name are as before the take, so the order's change was rolled back
    // together with the event.
    assert.deepEqual([order.data.status, order.data.sj_name], [1, null]);
  });
});

describe('the message list', () => {
  it('pages newest first, reads back what was missed by id, and marks read', async () => {
    const mine = await publish(shipper, { paytype: 1 });
    // Gives the other user exactly one event, which the counts of 1 further down rely on.
    await publish(other, { paytype: 1 }).then((n) => dev(n, 'take', driver));
    const seen = await lastId();
    await dev(mine, 'take', driver);
    await dev(mine, 'start');
    await dev(mine, 'deliver');
    const missed = await list({ after: seen });
    assert.deepEqual(
      missed.map((e) => e.kind),
      ['order_taken', 'order_loaded', 'order_delivered', 'delivery_note'],
    );
    // Ids rise from line to line and start above seen, so `after` leaves out the id it is given.
    assert.ok(missed.every((e, i) => e.id > seen && (i === 0 || e.id > missed[i - 1].id)));
    const page = await list({ page: 1 });
    // A page holds 10. The 4 events made here fill it only together with the 12 or more that the
    // earlier suite wrote for this shipper.
    assert.equal(page.length, 10);
    assert.deepEqual(
      page.slice(0, missed.length).map((e) => e.id),
      missed.map((e) => e.id).reverse(),
    );
    assert.deepEqual(
      { title: page[0].title, route: page[0].route, is_read: page[0].is_read, order: page[0].order_number },
      { title: '回单已上传', route: '北京市 → 北京市', is_read: 0, order: mine },
    );
    assert.equal((await list({ page: 1 }, other)).length, 1, 'only their own');

    const before = await unread();
    const read = await h.get<{ count: number }>('/v1/readMessage', { id: page[0].id }, shipper);
    assert.deepEqual([read.state, read.data.count], ['200', before - 1]);
    assert.equal((await list({ page: 1 }))[0].is_read, 1);
    // Someone else's message gets the same '404' as a request with no id, and the other user's
    // unread count is still 1 at the end.
    const othersId = (await list({ page: 1 }, other))[0].id;
    assert.equal((await h.get('/v1/readMessage', { id: othersId }, shipper)).state, '404');
    assert.equal((await h.get('/v1/readMessage', {}, shipper)).state, '404');
    assert.equal((await h.get('/v1/readMessage', { all: 1 }, shipper)).state, '200');
    assert.equal(await unread(), 0);
    assert.equal(await unread(other), 1);
    assert.equal((await h.get('/v1/getUnreadCount')).state, '401');
  });
});

describe('the live socket', () => {
  it("pushes each new event to its user's sockets and to no one else", async () => {
    const a = new Client(h.url, shipper);
    const b = new Client(h.url, other);
    const ready = await a.ready();
    await b.ready();
    // The greeting carries the id of the newest event, the same number that the list takes as
    // `after`, so a client can tell whether it missed something.
    assert.equal(ready.last_id, await lastId());
    const mine = await publish(shipper, { paytype: 1 });
    const theirs = await publish(other, { paytype: 1 });
    await dev(mine, 'take', driver);
    await dev(theirs, 'take', driver);
    const got = (await a.next((m) => m.type === 'event')).event!;
    assert.deepEqual([got.kind, got.order_number, got.title], ['order_taken', mine, '司机已接单']);
    assert.equal((await b.next((m) => m.type === 'event')).event!.order_number, theirs);
    await a.next((m) => m.type === 'heartbeat');
    // Compares all the events each socket has received, so a push to the wrong user would show up
    // as an extra number.
    assert.deepEqual(
      [a.events().map((e) => e.order_number), b.events().map((e) => e.order_number)],
      [[mine], [theirs]],
    );
    a.close();
    b.close();
  });

  it('closes on a missing, wrong, revoked or lapsed sign-in', async () => {
    // With no token sent, the 300 ms limit closes the socket with 4408; a token that is sent but
    // not valid gives 4401.
    assert.equal(await new Client(h.url).closed, 4408);
    assert.equal(await new Client(h.url, 'not-a-token').closed, 4401);

    const revoked = await h.signIn('13600000013');
    const c = new Client(h.url, revoked);
    await c.ready();
    // The socket is already signed in here, so the service has to end it on its own, without a new
    // message from the client.
    await h.post('/dev/revoke-token', { phone: '13600000013' });
    assert.equal(await c.closed, 4401);

    const lapsing = await h.signIn('13600000014');
    const d = new Client(h.url, lapsing);
    await d.ready();
    // Longer than a token lasts unused. The clock is the harness's, so the tokens of shipper and
    // other age with it.
    h.clock.advance(31 * 24 * 3600_000);
    assert.equal(await d.closed, 4401);
  });

  it('keeps a few sockets per user, the newest replacing the oldest', async () => {
    const token = await h.signIn('13600000015');
    const first = new Client(h.url, token);
    // Ready before the rest are opened, which makes it the oldest for certain. Three more make
    // four with a limit of three, and this one has to go with 4409.
    await first.ready();
    const rest = [1, 2, 3].map(() => new Client(h.url, token));
    await Promise.all(rest.map((c) => c.ready()));
    assert.equal(await first.closed, 4409);
    for (const c of rest) c.close();
  });

  it('holds memory flat with 200 idle sockets', async (t) => {
    const v8 = await import('node:v8');
    const vm = await import('node:vm');
    // Set while running, the flag only reaches contexts created afterwards, hence the gc taken
    // from a new one. The test so needs no command line switch.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const heap = () => {
      gc();
      gc();
      return process.memoryUsage().heapUsed;
    };
    const users: string[] = [];
    // One user per socket, as the limit of 3 per user would close most of them otherwise. i = 7
    // gives 13700000007. All sign in before the first measurement, so their accounts do not count
    // as socket memory.
    for (let i = 0; i < 200; i++) users.push(await h.signIn(`1370000${String(i).padStart(4, '0')}`));
    const base = heap();
    const open = users.map((t) => new Client(h.url, t));
    await Promise.all(open.map((c) => c.ready()));
    const opened = heap();
    // Idle for a good many heartbeats.
    await new Promise((r) => setTimeout(r, 1500));
    const idle = heap();
    const perSocket = (opened - base) / 200;
    // Dividing by 102.4, rounding and dividing by 10 gives KB with one decimal: 5000 bytes become
    // 49, then 4.9.
    t.diagnostic(
      `200 idle sockets: ${Math.round(perSocket / 102.4) / 10} KB each (both ends, one process), ` +
        `${Math.round((idle - opened) / 1024)} KB change after 15 heartbeats`,
    );
    assert.ok(perSocket < 64 * 1024, `${perSocket} bytes a socket`);
    // Some change is expected: each Client keeps its heartbeats, about 15 x 200 = 3000 small
    // messages, and 1 MB leaves room for them.
    assert.ok(Math.abs(idle - opened) < 1024 * 1024, `grew ${idle - opened} bytes while idle`);
    for (const c of open) c.close();
    await Promise.all(open.map((c) => c.closed));
  });
});
