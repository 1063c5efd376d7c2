/*
 * Tests the page's rules and its two retry mechanisms without rendering anything or using a
 * network. The position queue and the photo delivery both receive their sending functions from
 * outside, so the tests script each outcome and record what was sent. The remaining cases pin
 * validation messages and small text helpers through plain calls.
 */
import { cityName, takeQuestion } from './OpenOrders';
import { phoneProblem } from './SignIn';
import { amountProblem } from './WalletScreen';
import { deliverWithPhotos, type NotePhoto } from './delivery';
import { plateProblem } from './plate';
import { BATCH_MAX, type Fix, PositionQueue, type SendOutcome } from './positions';
import { outcomeOf } from './roadReporter';

/**
 * Different `i` give different positions and times, so order and duplicates show up in
 * comparisons.
 */
const fix = (i: number): Fix => ({ lat: 31 + i / 1000, lng: 121, at: 1_000 + i });

describe('plate rule', () => {
  // Only whitespace and letter case are forgiven: '粤b 1234x' is checked as '粤B1234X', while the
  // hyphen in '京A12-45' stays and fails. The first broken rule, from left to right, gives the
  // message.
  it.each([
    ['京A12345', null],
    ['沪AD12345', null],
    ['粤b 1234x', null],
    ['', '请输入车牌号'],
    ['AA12345', '车牌号应以省份简称开头'],
    ['中A12345', '车牌号应以省份简称开头'],
    ['京112345', '省份简称后应为一个字母'],
    ['京A1234', '字母后应为5到6位字母或数字'],
    ['京A1234567', '字母后应为5到6位字母或数字'],
    ['京A12-45', '字母后应为5到6位字母或数字'],
  ])('%s', (plate, problem) => expect(plateProblem(plate)).toBe(problem));
});

describe('position queue', () => {
  // Outcomes are used up one per report; once the list is empty, every report counts as 'sent'.
  function queueWith(outcomes: SendOutcome[]) {
    const sent: { order: string; fixes: Fix[] }[] = [];
    const q = new PositionQueue(async (order, fixes) => {
      sent.push({ order, fixes: [...fixes] });
      return outcomes.shift() ?? 'sent';
    });
    return { q, sent };
  }

  it('keeps fixes while the link is down and sends them together, in order, when it returns', async () => {
    const { q, sent } = queueWith(['retry', 'retry']);
    q.add('A', fix(1));
    await q.flush();
    q.add('A', fix(2));
    await q.flush();
    expect(q.pending).toBe(2);
    expect(q.lastSentAt).toBeNull();
    q.add('A', fix(3));
    // Both 'retry' outcomes are spent, so this third flush gets through with all three fixes.
    await q.flush();
    expect(sent.at(-1)).toEqual({ order: 'A', fixes: [fix(1), fix(2), fix(3)] });
    expect(q.pending).toBe(0);
    expect(q.lastSentAt).not.toBeNull();
  });

  it('sends a long backlog in batches the service takes, per order', async () => {
    const { q, sent } = queueWith([]);
    // 55 fixes for A split into 50 and 5; B gets a report of its own because a batch never mixes
    // orders.
    for (let i = 0; i < BATCH_MAX + 5; i++) q.add('A', fix(i));
    q.add('B', fix(0));
    await q.flush();
    expect(sent.map((s) => [s.order, s.fixes.length])).toEqual([
      ['A', BATCH_MAX],
      ['A', 5],
      ['B', 1],
    ]);
  });

  it('drops the fixes of an order the service refuses, and never sends a fix twice', async () => {
    // Holds the report open until the test calls it, so that things can happen while it is in
    // flight.
    let release: () => void = () => undefined;
    const sent: Fix[][] = [];
    const q = new PositionQueue(async (_o, fixes) => {
      sent.push([...fixes]);
      await new Promise<void>((r) => (release = r));
      return 'refused';
    });
    q.add('A', fix(1));
    const first = q.flush();
    // Joins the flush already running, which is why only one report is recorded.
    const second = q.flush();
    // Arrives during the report and is still dropped, since a refusal deletes the order's whole
    // list.
    q.add('A', fix(2));
    release();
    await Promise.all([first, second]);
    expect(sent).toEqual([[fix(1)]]);
    expect(q.pending).toBe(0);
  });

  it.each([
    [{ ok: true }, 'sent'],
    [{ ok: false, state: 'network' }, 'retry'],
    [{ ok: false, state: '429' }, 'retry'],
    [{ ok: false, state: '403' }, 'refused'],
  ])('a reply %j means %s', (reply, outcome) => expect(outcomeOf(reply)).toBe(outcome));
});

describe('delivery with photos', () => {
  it('uploads each photo once: a retry after a failure sends only what is missing', async () => {
    const photos: NotePhoto[] = [{ uri: 'blob:1' }, { uri: 'blob:2' }];
    const uploads: string[] = [];
    let linkUp = false;
    const steps = {
      upload: async (p: NotePhoto) => {
        uploads.push(p.uri);
        // The id is the count of upload attempts: blob:1 gets 1, the failed try for blob:2 uses 2,
        // and its retry gets 3.
        return linkUp || p.uri === 'blob:1' ? uploads.length : null;
      },
      // Passes the ids back in the outcome so the test can see what the delivery received.
      deliver: async (_code: string, ids: number[]) =>
        linkUp ? { ok: true as const, ids } : { ok: false as const, msg: '网络连接失败，请检查网络后重试' },
    };
    expect(await deliverWithPhotos(photos, '123456', steps)).toEqual({
      ok: false,
      msg: '照片上传失败，请重试',
    });
    linkUp = true;
    expect(await deliverWithPhotos(photos, '123456', steps)).toEqual({ ok: true, ids: [1, 3] });
    expect(uploads).toEqual(['blob:1', 'blob:2', 'blob:2']);
    expect(photos.map((p) => p.id)).toEqual([1, 3]);
  });

  // Each row breaks one rule: a code of five digits, then an empty photo list.
  it.each([
    ['12345', [{ uri: 'a' }], '请输入6位收货码'],
    ['123456', [], '请至少添加1张签收单照片'],
  ])('refuses code %s with %j before sending anything', async (code, photos, msg) => {
    const steps = { upload: jest.fn(), deliver: jest.fn() };
    expect(await deliverWithPhotos(photos, code, steps)).toEqual({ ok: false, msg });
    expect(steps.upload).not.toHaveBeenCalled();
    expect(steps.deliver).not.toHaveBeenCalled();
  });
});

describe('small rules', () => {
  it('checks the sign-in like the shipper app', () => {
    expect(phoneProblem(false, '13800000000')).toBe('请先阅读并同意用户协议和隐私政策');
    expect(phoneProblem(true, '')).toBe('请输入手机号码');
    expect(phoneProblem(true, '1380000')).toBe('请输入正确的手机格式');
    expect(phoneProblem(true, '13800000000')).toBeNull();
  });
  it('reads withdrawal amounts', () => {
    expect(amountProblem('0', '10.00')).toBe('请输入正确的金额');
    expect(amountProblem('1.234', '10.00')).toBe('请输入正确的金额');
    // The limit is inclusive: 10.01 exceeds a balance of 10.00, while 10 equals it and passes.
    expect(amountProblem('10.01', '10.00')).toBe('提现金额不能超过可提现余额');
    expect(amountProblem('10', '10.00')).toBeNull();
  });
  it('asks once about the deposit, with its amount', () => {
    // The cast lets the test supply only the deposit.
    const order = { deposit: '300.00' } as Parameters<typeof takeQuestion>[0];
    expect(takeQuestion(order)).toBe('需缴纳押金￥300.00，确定接单?');
    expect(takeQuestion({ ...order, deposit: '0.00' })).toBe('确定接单?');
  });
  it('completes a city name', () => {
    expect(cityName(' 上海 ')).toBe('上海市');
    expect(cityName('北京市')).toBe('北京市');
    expect(cityName('')).toBe('');
  });
});
