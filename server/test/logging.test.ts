/*
 * Runs a production service that logs into memory, makes the payment provider refuse one request,
 * and checks that the resulting entries share a request id. It then sends known secrets and
 * searches the collected text for them. Last, a service given no log runs with stdout captured,
 * which must stay empty.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { logSink, orderBody, PRODUCTION, startHarness } from './helpers';
import { sharedFake } from './providers';

describe('the service log', () => {
  it('ties every line of a request to its id, names no query, token or secret, and is silent unless asked', async () => {
    const fake = await sharedFake();
    const log = logSink();
    // Passing logTo replaces the harness's own sink and lifts its silent level, so entries arrive
    // in `log` and not in h.log.
    const h = await startHarness({ ...PRODUCTION, logRequests: true, logTo: log.sink });
    try {
      const token = await h.signIn('13600000401');
      const n = (await h.post<string>('/v1/sendNewMain', orderBody(), token)).data;
      fake.payMode = 'refuse';
      // Drops the sign-in and order entries, so the searches below start from the payment request.
      log.entries.length = 0;
      try {
        const r = await h.get(
          '/v1/mainLinePayV2',
          { order_number: n, paymode: 'wechat', coupon_id: '' },
          token,
        );
        assert.equal(r.state, '503');
      } finally {
        // The fake is shared, so the refusal is undone even when the assertion fails.
        fake.payMode = 'ok';
      }
      // The provider's refusal, written deep in the service, and the request's own line share one id.
      const failed = log.entries.find((e) => e.msg === '[pay] 下单失败');
      const request = log.entries.find((e) => e.msg === 'GET /v1/mainLinePayV2');
      assert.ok(failed && request, log.texts().join('\n'));
      assert.equal(typeof failed.reqId, 'string');
      assert.equal(failed.reqId, request.reqId);
      assert.equal(request.state, '503');
      assert.match(String(failed.reason), /PARAM_ERROR/);

      await h.get('/v1/share/abcdefghijklmnopqrstuv');
      await h.post('/v1/applogin', { phone: '13600000401', code: '123456' });
      const all = log.texts().join('\n');
      assert.ok(all.includes('/v1/share/***'), all);
      for (const secret of [token, 'abcdefghijklmnopqrstuv', '123456', '13600000401'])
        assert.ok(!all.includes(secret), secret);
    } finally {
      await h.close();
    }

    // Without a log to write to (as under test), nothing reaches the console.
    const written: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    // push returns the new length, so the comparison gives the true that write's callers expect.
    process.stdout.write = ((chunk: string | Uint8Array) => written.push(String(chunk)) > 0) as typeof write;
    try {
      const quiet = await startHarness({ logRequests: true });
      await quiet.get('/v1/sendlogincode', { phone: '13600000402' });
      await quiet.close();
    } finally {
      process.stdout.write = write;
    }
    assert.deepEqual(written, []);
  });
});
