// The payment providers' refund, query and prepare calls, against stand-ins of WeChat Pay and Alipay.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { alipayProvider } from '../src/providers/alipay';
import type { PaymentProvider } from '../src/providers/payment';
import { wechatPayProvider } from '../src/providers/wechatPay';
import { FakeProviders, MERCHANT_SERIAL, testKeys } from './providers';

let fake: FakeProviders;
let wechat: PaymentProvider;
let alipay: PaymentProvider;
const now = () => Date.now();

before(async () => {
  // Started first because both providers are built with its address.
  fake = await new FakeProviders().start();
  const k = testKeys();
  wechat = wechatPayProvider(
    {
      appId: 'wx1234567890abcdef',
      mchId: '1234567890',
      merchantKey: k.merchant.privateKey,
      merchantSerial: MERCHANT_SERIAL,
      baseUrl: fake.url,
      platformKey: k.platform.publicKey,
      platformSerial: k.serial,
      apiV3Key: Buffer.from(k.apiV3Key),
    },
    { notifyUrl: 'https://api.example.com/n', notifyPath: '/n', simulated: false, now },
  );
  alipay = alipayProvider(
    {
      appId: '2021123412341234',
      appKey: k.alipayApp.privateKey,
      alipayKey: k.alipay.publicKey,
      notifyUrl: 'https://api.example.com/n',
      gatewayUrl: `${fake.url}/gateway.do`,
    },
    { notifyPath: '/n', simulated: false, now },
  );
});
after(() => fake.close());

const paid = (outTradeNo: string, totalFen: number) =>
  fake.trades.set(outTradeNo, { transactionId: `T${outTradeNo}`, totalFen, refundedFen: 0 });

for (const method of ['wechat', 'alipay'] as const) {
  // A function rather than a value: the describe body runs while tests are being registered,
  // before `before` has assigned either provider.
  const provider = () => (method === 'wechat' ? wechat : alipay);
  describe(`${method} refunds and queries`, () => {
    it('refunds a paid trade once per refund number and says so when asked again', async () => {
      const no = `${method}R1`;
      paid(no, 20_000);
      const refund = {
        outTradeNo: no,
        outRefundNo: `${no}-1`,
        refundFen: 5000,
        totalFen: 20_000,
        reason: '重复支付',
      };
      const first = await provider().refund(refund);
      // A failed result gives `false` here instead of a state, and the message then prints the
      // whole result.
      assert.equal(first.ok && first.state, 'done', JSON.stringify(first));
      const again = await provider().refund(refund);
      assert.equal(again.ok, true, 'a retry of the same refund is not an error');
      assert.equal(fake.trades.get(no)?.refundedFen, 5000, 'and moves no money twice');
      // 5000 of 20000 fen are already back, so 15000 are left and 15001 is one fen too many. The
      // new refund number keeps this from counting as a repeat of the first refund.
      const over = await provider().refund({ ...refund, outRefundNo: `${no}-2`, refundFen: 15_001 });
      assert.equal(over.ok, false, 'more than was paid is refused');
    });

    it('tells a paid trade from one the platform never saw', async () => {
      paid(`${method}Q1`, 1234);
      const known = await provider().query(`${method}Q1`);
      assert.deepEqual(known.ok && [known.state, known.amountFen, known.transactionId], [
        'paid',
        1234,
        `T${method}Q1`,
      ]);
      // This number was never put into `trades`. The answer is still `ok`, with the state unpaid,
      // so callers must not expect an error here.
      const unknown = await provider().query(`${method}Q-none`);
      assert.equal(unknown.ok && unknown.state, 'unpaid');
    });
  });
}

describe('replies the platform did not sign', () => {
  it('are not believed, from either platform', async () => {
    paid('forgedW', 100);
    fake.payMode = 'unsigned';
    try {
      const w = await wechat.query('forgedW');
      assert.deepEqual(w, { ok: false, reason: '微信支付应答缺少签名信息' });
    } finally {
      fake.payMode = 'ok';
    }
    paid('forgedA', 100);
    // A freshly made key signs the reply, so a signature is present but does not match the public
    // key the provider was given. The WeChat case above covers a reply with no signature at all.
    fake.alipaySigner = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey;
    try {
      const a = await alipay.refund({
        outTradeNo: 'forgedA',
        outRefundNo: 'fa',
        refundFen: 100,
        totalFen: 100,
        reason: 'x',
      });
      assert.deepEqual(a, { ok: false, reason: '支付宝应答签名错误' });
    } finally {
      fake.alipaySigner = null;
    }
  });
});

describe('prepare', () => {
  it('places a WeChat order once: a known prepay id is signed again, not placed again', async () => {
    const trade = { outTradeNo: 'P1', amountFen: 300, subject: '运费-P1' };
    const placed = fake.orders.length;
    const first = await wechat.prepare(trade, '');
    assert.equal(fake.orders.length, placed + 1);
    // Passing the handle of the first call is what avoids a second order: the count stays at
    // `placed + 1`.
    const again = await wechat.prepare(trade, first.handle);
    assert.equal(fake.orders.length, placed + 1);
    assert.equal((again.params as { prepayid: string }).prepayid, first.handle);
  });
});
