/*
 * Tests the client from the call down to the transport, which is swapped for a stub so nothing
 * reaches the network. Preferences are a fake store and toasts are collected in an array, so each
 * test can check the reply, the stored tokens and the messages shown. Each test restores the
 * transport itself once its call has ended.
 */
import { DRIVER_TOKEN_KEY, get, onDriverSignedOut, saveDriverToken } from './client';
import { preferences } from '@/platform/preferences';
import { resetPreferences, storedPreferences } from '@/platform/preferences/fake';
import { Prompt } from '@/shell/service/Prompt';
import { swapTransport } from '@/shell/service/transport';

type Sent = { url: string; headers: Record<string, string> };

/**
 * A plain object becomes a status 200 JSON body, so refusals travel in its `state`; an Error is
 * thrown instead, as a dropped link would be.
 */
function serve(reply: (sent: Sent) => unknown) {
  const sent: Sent[] = [];
  const restore = swapTransport(async (url, init) => {
    const s = { url, headers: init.headers ?? {} };
    sent.push(s);
    const body = reply(s);
    if (body instanceof Error) throw body;
    return { status: 200, text: async () => JSON.stringify(body) };
  });
  return { sent, restore };
}

describe('the driver page client', () => {
  let toasts: string[];
  let unredirect: () => void;
  beforeEach(() => {
    // The shipper's token is present from the start, so a test can prove that it is neither sent
    // nor removed.
    resetPreferences({ token: 'shipper-token' });
    toasts = [];
    unredirect = Prompt.redirect((m) => toasts.push(m));
  });
  afterEach(() => unredirect());

  it("sends the driver's token, never the shipper's", async () => {
    await saveDriverToken('drv_abc');
    const { sent, restore } = serve(() => ({ state: '200', msg: '成功', data: { balance: '1.00' } }));
    const r = await get<{ balance: string }>('/v1/driver/wallet', { page: 2 });
    restore();
    expect(r).toEqual({ ok: true, data: { balance: '1.00' }, msg: '成功' });
    expect(sent[0].headers.token).toBe('drv_abc');
    expect(sent[0].url).toMatch(/\/v1\/driver\/wallet\?page=2$/);
  });

  it('a "401" forgets the driver sign-in alone and says so', async () => {
    await saveDriverToken('drv_abc');
    const ended = jest.fn();
    const stop = onDriverSignedOut(ended);
    const { restore } = serve(() => ({ state: '401', msg: '请先登录', data: null }));
    const r = await get('/v1/driver/profile');
    restore();
    // The listener set belongs to the client module and would outlive this test.
    stop();
    // The wording is the client's own, replacing the service's '请先登录'.
    expect(r).toEqual({ ok: false, state: '401', msg: '登录已失效，请重新登录' });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await preferences.getString(DRIVER_TOKEN_KEY)).toBeNull();
    expect(storedPreferences().token).toBe('shipper-token');
    expect(toasts).toEqual(['登录已失效，请重新登录']);
  });

  it.each([
    [
      'a refusal shows the service’s words',
      { state: '400', msg: '装货码错误，还可尝试4次', data: null },
      '装货码错误，还可尝试4次',
    ],
    ['a dropped link says to check the network', new Error('offline'), '网络连接失败，请检查网络后重试'],
  ])('%s', async (_what, reply, message) => {
    const { restore } = serve(() => reply);
    const r = await get('/v1/driver/load');
    restore();
    expect(r.ok).toBe(false);
    expect(r.msg).toBe(message);
    expect(toasts).toEqual([message]);
  });
});
