import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { optionsFromEnv } from '../src/config';
import { startServer } from '../src/server';
import { PRODUCTION } from './helpers';

describe('settings', () => {
  it('stop the start with a message naming each malformed setting', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '70000' }, /PORT: 应为0到65535/],
      [{ SERVICE_MODE: 'prod' }, /SERVICE_MODE/],
      [{ PUBLIC_BASE_URL: 'api.example.com' }, /PUBLIC_BASE_URL/],
      [
        { CORS_ORIGINS: 'http://localhost:8081/app' },
        /CORS_ORIGINS: 不是有效的来源: http:\/\/localhost:8081\/app/,
      ],
      [{ APP_LATEST_VERSION: 'v2' }, /APP_LATEST_VERSION/],
      [{ PAY_SIGN_KEY: 'short' }, /PAY_SIGN_KEY: 至少32个字符/],
      [{ SMS_PER_MINUTE: '0' }, /SMS_PER_MINUTE/],
    ];
    for (const [env, message] of cases) {
      assert.throws(() => optionsFromEnv(env), message, JSON.stringify(env));
    }
    const both = () => optionsFromEnv({ PORT: 'x', HOST: 'a b' });
    assert.throws(both, (e: Error) => /PORT/.test(e.message) && /HOST/.test(e.message));
  });

  it('read blank values as unset and take good ones', () => {
    const o = optionsFromEnv({
      PORT: ' ',
      HOST: '0.0.0.0',
      PUBLIC_BASE_URL: 'https://api.example.com',
      LOG_REQUESTS: '0',
    });
    assert.deepEqual(
      [o.port, o.host, o.publicUrl, o.logRequests],
      [8080, '0.0.0.0', 'https://api.example.com', false],
    );
  });

  it('refuse a production start with the development payment ids and keys', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-config-'));
    try {
      await assert.rejects(
        startServer({ dataDir, mode: 'production', port: 0 }),
        /WECHAT_APP_ID, WECHAT_PARTNER_ID, ALIPAY_APP_ID, PAY_SIGN_KEY/,
      );
      const running = await startServer({ ...PRODUCTION, dataDir, port: 0 });
      await running.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
