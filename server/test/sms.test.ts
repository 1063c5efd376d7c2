/*
 * Follows an SMS code from the request to where it ends up: the cloud provider in production, the
 * outbox table in development. The provider is a fake shared between tests, which records each
 * message and can be told to refuse. Its list is never emptied here, so each test uses phone
 * numbers of its own and filters by them. The last test calls the sender directly, with no service
 * around it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_PROVIDERS } from '../src/config';
import { aliyunSender } from '../src/providers/sms';
import { logSink, PRODUCTION, startHarness } from './helpers';
import { ALIYUN, providerSettings, sharedFake } from './providers';

/** A log for a sender used on its own, outside a service. */
const quiet = { error: () => {}, warn: () => {}, info: () => {} };

describe('SMS codes', () => {
  it('go out through Alibaba Cloud SendSms, signed, and a refusal is reported, never logged with the code', async () => {
    const fake = await sharedFake();
    const log = logSink();
    const p = await startHarness({ ...PRODUCTION, logTo: log.sink });
    try {
      const phone = '13600000301';
      // The fake checks the request's signature with the secret; a wrong one would be refused.
      await p.signIn(phone);
      const sent = fake.sms.filter((m) => m.phone === phone);
      assert.equal(sent.length, 1);
      const params = sent[0].params;
      assert.deepEqual(
        [params.get('Action'), params.get('SignName'), params.get('TemplateCode'), params.get('Version')],
        ['SendSms', ALIYUN.sign, ALIYUN.template, '2017-05-25'],
      );
      assert.match(JSON.parse(params.get('TemplateParam') ?? '{}').code, /^\d{6}$/);

      // From now on the fake answers every send with this refusal. It is shared, so the finally
      // block has to set it back to OK, even after a failed assertion.
      fake.smsCode = 'isv.BUSINESS_LIMIT_CONTROL';
      p.clock.advance(61_000);
      // Drops what the successful sign-in logged; the lines examined below belong to the refused
      // request alone.
      log.entries.length = 0;
      const reply = await p.get('/v1/sendlogincode', { phone: '13600000302' });
      // What each entry says, without pino's own time stamp and process id.
      const lines = log.entries.map(({ time: _t, pid: _p, ...said }) => JSON.stringify(said));
      assert.deepEqual([reply.state, reply.msg], ['503', '短信发送失败，请稍后再试']);
      assert.ok(
        lines.some((l) => l.includes('isv.BUSINESS_LIMIT_CONTROL')),
        lines.join('\n'),
      );
      // A masked phone such as 136****0302 is removed first, then any run of six digits counts as
      // a leaked code. That is why the time stamp and process id were left out above.
      assert.ok(!lines.some((l) => /\d{6}/.test(l.replace(/1\d{2}\*{4}\d{4}/, ''))), lines.join('\n'));
    } finally {
      fake.smsCode = 'OK';
      await p.close();
    }
  });

  it('in development go to the outbox; the console line names no code', async () => {
    const log = logSink();
    const d = await startHarness({ logSms: true, logTo: log.sink });
    try {
      assert.equal((await d.get('/v1/sendlogincode', { phone: '13600000303' })).state, '200');
      const code = await d.sms('13600000303');
      const lines = log.texts();
      // Exactly one line is expected, so the test also fails if the message is not announced at
      // all.
      assert.equal(lines.filter((l) => l.includes('[sms]')).length, 1, lines.join('\n'));
      assert.ok(!lines.some((l) => l.includes(code)), lines.join('\n'));
    } finally {
      await d.close();
    }
  });

  it('sends an unloading code with its own template when one is set, the code template otherwise', async () => {
    const fake = await sharedFake();
    const base = { ...DEFAULT_PROVIDERS, ...providerSettings(fake.url) };
    // Sends one message and returns the template code of the newest one recorded for that phone.
    const template = async (p: typeof base, phone: string, purpose: string) => {
      assert.equal(await aliyunSender(p, quiet).send(phone, '123456', purpose), true);
      return fake.sms
        .filter((m) => m.phone === phone)
        .pop()
        ?.params.get('TemplateCode');
    };
    const own = { ...base, aliyunSmsUnloadTemplateCode: 'SMS_987654321' };
    assert.equal(await template(own, '13600000311', 'unload'), 'SMS_987654321');
    assert.equal(await template(own, '13600000312', 'login'), ALIYUN.template);
    // With no unloading template set, the same purpose falls back to the code template.
    assert.equal(await template(base, '13600000313', 'unload'), ALIYUN.template);
  });
});
