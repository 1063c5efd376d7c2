/*
 * Runs the real service client against a scripted transport and checks what it sends, what it
 * returns and what it shows. `script` installs the transport, which records each request in `sent`
 * and answers from a queue; toasts are redirected into `toasts`. These arrays and the stored
 * preferences start afresh for each test, and the functions collected in `restore` undo the
 * replacements afterwards. A test sets its preferences and script before it makes a request.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Prompt } from './Prompt';
import { ServicePaths, serviceHeaders } from './ServicePaths';
import { ServiceRequest, type Transport } from './ServiceRequest';
import { sendAhead } from './transport';
import { logger } from '@/log/logger';
import { resetPreferences, storedPreferences } from '@/platform/preferences/fake';
import { navigator } from '@/shell/navigation/navigator';
import { TestNavigator } from '@test/TestNavigator';

/**
 * One request as the transport received it. `body` stays undefined when the request carried none.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: unknown;
}

/**
 * Requests in the order they reached the transport, including those that then fail or hang.
 */
let sent: Sent[];
let toasts: string[];
let restore: (() => void)[];

/** A transport that answers each request with the next scripted reply. */
function script(...replies: { status?: number; body?: string; hang?: boolean; fail?: boolean }[]) {
  const transport: Transport = (url, init) => {
    // Recorded before a reply is chosen and without waiting, so a test can count a request as soon
    // as it has been started.
    sent.push({ url, method: init.method, headers: init.headers ?? {}, body: init.body });
    // Replies are used up in order, one a request. Once the queue is empty a plain success
    // answers, which is why `script()` with no replies also works.
    const next = replies.shift() ?? { body: '{"state":"200"}' };
    if (next.fail) return Promise.reject(new TypeError('Network request failed'));
    if (next.hang) {
      // Settles only through the request's abort signal, so a hanging reply ends just when the
      // code under test gives up on it.
      return new Promise((_, reject) =>
        init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    return Promise.resolve({ status: next.status ?? 200, text: async () => next.body ?? '' });
  };
  // `setTransport` returns its own undo function, which is kept for `afterEach`.
  restore.push(ServiceRequest.setTransport(transport, 50));
}

beforeEach(() => {
  sent = [];
  toasts = [];
  // Replaces the toast sink, so messages are collected as text and the toast library is not
  // loaded.
  restore = [Prompt.redirect((m) => toasts.push(m))];
  resetPreferences();
});

// Runs after a failed test too, so a replaced transport or toast sink does not leak into the next
// one.
afterEach(() => restore.forEach((r) => r()));

describe('request headers and shape', () => {
  it('leaves the token header out when signed out, and always sends from "1"', async () => {
    script({ body: '{"state":"200"}' });
    await ServiceRequest.getHttp(ServicePaths.getUserPrice);
    expect(sent[0].headers.from).toBe('1');
    // Checks for the key itself: a `token` header present but undefined would fail here.
    expect('token' in sent[0].headers).toBe(false);
  });

  it('sends the stored token of each call', async () => {
    resetPreferences({ token: 'abc' });
    script({ body: '{"state":"200"}' });
    await ServiceRequest.postHttp(ServicePaths.selectuser);
    expect(sent[0].headers.token).toBe('abc');
    expect(sent[0].body).toBeUndefined();
  });

  it('requests a GET without fields unchanged, and with fields as a query string', async () => {
    script({ body: '{"state":"200"}' }, { body: '{"state":"200"}' });
    await ServiceRequest.getHttp(ServicePaths.mainLineList);
    // The zero matters: `status: 0` is falsy but must still reach the query.
    await ServiceRequest.getHttp(ServicePaths.mainLineList, { page: 1, status: 0 });
    expect(sent[0].url).toBe(ServicePaths.mainLineList);
    expect(sent[1].url).toBe(`${ServicePaths.mainLineList}?page=1&status=0`);
  });

  it('sends the id this installation keeps with the code requests and the sign-in only', async () => {
    script();
    await ServiceRequest.getHttp(ServicePaths.sendlogincode, { phone: '13800000000' });
    await ServiceRequest.postHttp(ServicePaths.applogin, { phone: '13800000000', code: '123456' });
    await ServiceRequest.getHttp(ServicePaths.mainLineList);
    // Taken in sending order: the code request, the sign-in, then an ordinary list request that
    // must carry no id.
    const [code, signIn, other] = sent.map((s) => s.headers.device);
    expect(code).toMatch(/^[0-9a-f]{36}$/);
    expect(signIn).toBe(code);
    expect(other).toBeUndefined();
    // The id is also stored, so later requests can reuse it.
    expect(storedPreferences().device).toBe(code);
  });

  it('posts fields as one JSON object', async () => {
    script({ body: '{"state":"200"}' });
    await ServiceRequest.postHttp(ServicePaths.applogin, { phone: '13800000000', code: '123456' });
    expect(sent[0].headers['content-type']).toBe('application/json;charset=UTF-8');
    // Parsed before comparing, so key order and spacing in the body do not matter.
    expect(JSON.parse(String(sent[0].body))).toEqual({ phone: '13800000000', code: '123456' });
  });
});

// The start sends the first page ahead, before the service client's code has run.
describe('a request sent ahead', () => {
  // Must equal the URL the client builds from `{ page: 1 }`, as the request sent ahead is matched
  // against it.
  const firstPage = `${ServicePaths.mainLineList}?page=1`;

  it('is taken by the first matching request; the next one asks again', async () => {
    resetPreferences({ token: 'abc' });
    script({ body: '{"state":"200","data":"ahead"}' }, { body: '{"state":"200","data":"again"}' });
    sendAhead(firstPage, serviceHeaders('abc'));
    // The request is already out before the client is called.
    expect(sent).toHaveLength(1);
    expect(await ServiceRequest.getHttp(ServicePaths.mainLineList, { page: 1 })).toMatchObject({
      data: 'ahead',
    });
    // Still one request: the client took the reply sent ahead instead of asking again.
    expect(sent).toHaveLength(1);
    expect(await ServiceRequest.getHttp(ServicePaths.mainLineList, { page: 1 })).toMatchObject({
      data: 'again',
    });
    expect(sent).toHaveLength(2);
  });

  // Each row changes one thing, the token or the page, while the request sent ahead stays the
  // same.
  it.each([
    ['another token', 'xyz', { page: 1 }],
    ['another page', 'abc', { page: 2 }],
  ])('is not taken by a request with %s', async (_name, token, fields) => {
    resetPreferences({ token });
    script({ body: '{"state":"200","data":"ahead"}' }, { body: '{"state":"200","data":"own"}' });
    sendAhead(firstPage, serviceHeaders('abc'));
    expect(await ServiceRequest.getHttp(ServicePaths.mainLineList, fields)).toMatchObject({ data: 'own' });
    // Two requests went out, the one ahead with "abc" and the client's own with the stored token.
    // In the page row both tokens are "abc", so there the count and the "own" data tell them
    // apart.
    expect(sent.map((s) => s.headers.token)).toEqual(['abc', token]);
  });

  it("ends with the taker's time-out when no reply comes", async () => {
    resetPreferences({ token: 'abc' });
    // Only an abort ends this reply, so a result at all shows that the taker's time-out reaches a
    // request it did not start.
    script({ hang: true });
    sendAhead(firstPage, serviceHeaders('abc'));
    expect(await ServiceRequest.getHttp(ServicePaths.mainLineList, { page: 1 })).toBeNull();
    expect(toasts).toEqual(['网络错误']);
  });
});

describe('judging the reply', () => {
  // Columns: test name, scripted reply, expected result ("reply" means the parsed body, null means
  // no result), and the toasts shown.
  it.each([
    ['state as number 200', { body: '{"state":200,"data":1}' }, 'reply', []],
    ['state as text "200"', { body: '{"state":"200","data":1}' }, 'reply', []],
    [
      'state 500 shows msg and still answers',
      { body: '{"state":500,"msg":"订单不存在"}' },
      'reply',
      ['订单不存在'],
    ],
    ['HTTP 500', { status: 500, body: '{"state":"200"}' }, null, ['网络错误']],
    ['HTTP 204', { status: 204 }, null, ['网络异常']],
    ['a body that is not JSON', { body: '<html>' }, null, ['网络错误']],
    ['no connection', { fail: true }, null, ['网络错误']],
    ['no answer within the time-out', { hang: true }, null, ['网络错误']],
  ] as const)('%s', async (_name, reply, expected, expectedToasts) => {
    script(reply);
    const result = await ServiceRequest.getHttp(ServicePaths.mainLineDetail, { order_number: '1' });
    // The whole envelope comes back as parsed, so a numeric `state` stays a number and a text one
    // stays a text.
    if (expected === 'reply') expect(result).toEqual(JSON.parse(reply.body ?? ''));
    else expect(result).toBeNull();
    expect(toasts).toEqual(expectedToasts);
  });

  // The real logger at both levels, printing to a captured console: one summary line a request,
  // the full texts only at debug level, and never the token, a password or a code.
  it.each(['info', 'debug'] as const)(
    'at %s level never prints the token, a password or a code',
    async (level) => {
      const lines: string[] = [];
      const spies = (['log', 'warn', 'error'] as const).map((m) =>
        jest.spyOn(console, m).mockImplementation((...a: unknown[]) => {
          // Objects are printed as JSON, so a secret nested inside a logged object is caught as
          // well.
          lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
        }),
      );
      // The logger is shared by the whole test module, so its level is put back in the `finally`
      // below, even when a request throws.
      const before = logger.level;
      logger.setLevel(level);
      try {
        resetPreferences({ token: 'secret-token-1' });
        // The first reply carries a token of its own, so the check covers reply texts as well as
        // request headers.
        script(
          { body: '{"state":"200","data":{"token":"secret-token-2"}}' },
          { body: '{"state":"200","data":{}}' },
        );
        await ServiceRequest.postHttp(ServicePaths.applogin, { phone: '13800000000', password: 'hunter22' });
        // The code travels in a GET query here, while the password above is in a POST body, so
        // both the URL and the body are covered.
        await ServiceRequest.getHttp(ServicePaths.offUser, { phone: '13800000000', code: '917364' });
      } finally {
        logger.setLevel(before);
        spies.forEach((s) => s.mockRestore());
      }
      const printed = lines.join('\n');
      expect(printed).toContain('/v1/applogin state=200');
      expect(printed).toContain('/v1/offUser state=200');
      expect(printed).not.toMatch(/secret-token|hunter22|917364/);
      // Shows that the debug run really printed the reply texts; without this, the check above
      // could pass just because nothing was logged.
      expect(printed.includes('---返回---')).toBe(level === 'debug');
    },
  );
});

describe('a "401" reply', () => {
  const names = ['/', '/mainindex', '/trunklogistics', '/log'] as const;

  it('leaves one sign-in screen, removes the token, keeps the flags, shows no toast', async () => {
    resetPreferences({ token: 'abc', install: true, agree: false, local: true });
    // Rendered before the pushes, since `navigator` ignores them until its container is ready.
    render(<TestNavigator names={names} label={(n) => `screen ${n}`} />);
    await act(async () => {
      // Not awaited: the promise from `push` settles only when that screen closes.
      void navigator.push('/mainindex');
      void navigator.push('/trunklogistics', { order_number: '1' });
    });
    // Covers both forms of the state, text and number; the first also has a `msg`, which must not
    // appear as a toast.
    script({ body: '{"state":"401","msg":"请登录"}' }, { body: '{"state":401}' });
    let results: unknown[] = [];
    await act(async () => {
      // Two requests are refused together, as when a screen loads several lists, and must still
      // leave a single "/log".
      results = await Promise.all([
        ServiceRequest.getHttp(ServicePaths.mainLineList),
        ServiceRequest.getHttp(ServicePaths.getUserPrice),
      ]);
      // Gives work that outlasts the two results time to finish before the stack and the
      // preferences are read.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(results).toEqual([null, null]);
    expect(navigator.stackNames()).toEqual(['/log']);
    expect(screen.getByText('screen /log')).toBeTruthy();
    // An exact match: the token is gone, and the three flags remain in their stored text form,
    // including the false one.
    expect(storedPreferences()).toEqual({ install: 'true', agree: 'false', local: 'true' });
    expect(toasts).toEqual([]);
  });
});
