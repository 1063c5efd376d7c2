import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { optionsFromEnv } from '../src/config';
import { startServer } from '../src/server';
import { PRODUCTION } from './helpers';
import { testKeys } from './providers';

/** A self-signed test certificate (serial 1DDE55AD98ED71D6), made for these tests with openssl. */
const PLATFORM_CERTIFICATE = `-----BEGIN CERTIFICATE-----
MIICAjCCAWugAwIBAgIIHd5VrZjtcdYwDQYJKoZIhvcNAQELBQAwGDEWMBQGA1UE
AwwNcGxhdGZvcm0tdGVzdDAgFw0yNjEyMjAxNzM4NDNaGA8yMTI2MTEyNjE3Mzg0
M1owGDEWMBQGA1UEAwwNcGxhdGZvcm0tdGVzdDCBnzANBgkqhkiG9w0BAQEFAAOB
jQAwgYkCgYEAvYAKRyMcvjS1vw+yHejIMq85GAZC95G6dmR0KX+HdOMoGqlmtiZv
/EksDspsB2gutnEBJE5Y4LEGST+icphS1kJxjLfOrOzeN/568NIzsaTdq2qhnT+E
cf+NAWiIMB6gQo9AJAdExoInubrs36oMXqs4pBrhhCE/20+RrOYN8N0CAwEAAaNT
MFEwHQYDVR0OBBYEFIxcD4hKw4RHrnqBD8WcoNWjAfuvMB8GA1UdIwQYMBaAFIxc
D4hKw4RHrnqBD8WcoNWjAfuvMA8GA1UdEwEB/wQFMAMBAf8wDQYJKoZIhvcNAQEL
BQADgYEAZA6zNVLdm2K5wcod1oNssF2mVedldW+OXJ1jXhikc5Eqw2ENjLX1nRf8
sioKuUOdIk4CZa0HiLRClkRH8Totp2XYuZnJRJfRF6X2A+fMii3UXwLdo7+z5gzM
6RMDHOTFNQvXQXXQ1VDeJDmNco01zt1Orxwwh2yWGNHDhFmlYrM=
-----END CERTIFICATE-----`;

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
      [{ WECHAT_PAY_APIV3_KEY: 'short' }, /WECHAT_PAY_APIV3_KEY: 应为32个字符/],
      [{ ALIPAY_PUBLIC_KEY: '/no/such/alipay.pem' }, /ALIPAY_PUBLIC_KEY: 无法读取密钥文件/],
      [
        { WECHAT_PAY_MERCHANT_KEY: `-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----` },
        /WECHAT_PAY_MERCHANT_KEY: 不是有效的密钥/,
      ],
      [{ SMS_PROVIDER: 'carrier-pigeon' }, /SMS_PROVIDER/],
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

  it('take a platform certificate only with its own serial', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-config-'));
    const providers = { ...PRODUCTION.providers, wechatPlatformKey: PLATFORM_CERTIFICATE };
    try {
      await assert.rejects(
        startServer({ ...PRODUCTION, providers, dataDir, port: 0 }),
        /WECHAT_PAY_PLATFORM_SERIAL: 与平台证书的序列号 1DDE55AD98ED71D6 不符/,
      );
      const ok = { ...providers, wechatPlatformSerial: '1dde55ad98ed71d6' };
      await (await startServer({ ...PRODUCTION, providers: ok, dataDir, port: 0 })).close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('read keys from files or as text', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-keys-'));
    try {
      const { publicKey, privateKey } = testKeys().alipay;
      const file = path.join(dir, 'alipay.pem');
      fs.writeFileSync(file, publicKey.export({ type: 'spki', format: 'pem' }));
      // The consoles show bare base64; that is taken too.
      const bare = privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64');
      const o = optionsFromEnv({
        ALIPAY_PUBLIC_KEY: file,
        ALIPAY_APP_PRIVATE_KEY: bare,
        SMS_PROVIDER: 'aliyun',
      });
      assert.match(o.providers?.alipayPublicKey ?? '', /^-----BEGIN PUBLIC KEY-----/);
      assert.match(o.providers?.alipayAppPrivateKey ?? '', /^-----BEGIN PRIVATE KEY-----/);
      assert.equal(o.providers?.sms, 'aliyun');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuse a production start without the payment ids, keys, providers and public address, naming each', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-config-'));
    try {
      await assert.rejects(
        startServer({ dataDir, mode: 'production', port: 0 }),
        new RegExp(
          [
            'WECHAT_APP_ID, WECHAT_PARTNER_ID, ALIPAY_APP_ID, WECHAT_PAY_MERCHANT_KEY, WECHAT_PAY_MERCHANT_SERIAL',
            'WECHAT_PAY_PLATFORM_KEY, WECHAT_PAY_PLATFORM_SERIAL, WECHAT_PAY_APIV3_KEY, WECHAT_APP_SECRET',
            'ALIPAY_APP_PRIVATE_KEY, ALIPAY_PUBLIC_KEY, PUBLIC_BASE_URL, SMS_PROVIDER=aliyun$',
          ].join(', '),
        ),
      );
      await assert.rejects(
        startServer({
          ...PRODUCTION,
          providers: { ...PRODUCTION.providers, aliyunSmsSignName: '' },
          dataDir,
          port: 0,
        }),
        /请设置: ALIYUN_SMS_SIGN_NAME$/,
      );
      const running = await startServer({ ...PRODUCTION, dataDir, port: 0 });
      await running.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
