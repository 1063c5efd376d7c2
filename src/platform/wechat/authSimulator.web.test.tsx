/*
 * Plays a whole browser authorisation: sendAuth puts up the simulator sheet, a button is pressed,
 * and the answer reaches the listener as a response. The service is a scripted fetch that logs its
 * requests in `posted`. The listener and the sibling layer are set up before each case, ahead of
 * the sheet being asked for. Afterwards the listener is removed and the real fetch restored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { wechat } from './index.web';
import type { WeChatResponse } from './types';
import { settings } from '@/config/settings';
import { settle } from '@test/app';
import { renderSiblingLayer } from '@test/siblings';

type Fetch = typeof fetch;

let responses: WeChatResponse[];
let stop: () => void;
let posted: { url: string; method?: string }[];

/**
 * The request is logged before the answer is chosen, so even an unreachable service leaves a
 * trace. Other answers come with HTTP status 200, which means a refusal such as '403' is told by
 * `state` in the body alone.
 */
function serviceAnswers(answer: { state: string; data?: unknown } | 'down'): void {
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    posted.push({ url, method: init?.method });
    if (answer === 'down') throw new TypeError('Network request failed');
    return { status: 200, json: async () => answer } as Response;
  }) as unknown as Fetch;
}

const realFetch = global.fetch;
beforeEach(() => {
  responses = [];
  posted = [];
  stop = wechat.addListener((r) => responses.push(r));
  renderSiblingLayer();
});
afterEach(() => {
  stop();
  global.fetch = realFetch;
});

/**
 * sendAuth must resolve true while the sheet is still waiting: `started` is checked before a
 * button is pressed, so it says that the request began, not how it ended.
 */
async function ask(answer: '允许' | '拒绝'): Promise<void> {
  let started = false;
  await act(async () => {
    started = await wechat.sendAuth('snsapi_userinfo', 'wechat_sdk_demo_test');
  });
  await settle();
  expect(started).toBe(true);
  expect(screen.getByText('模拟微信授权')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(answer));
  await settle();
  // The sheet is gone once the answer is out.
  expect(screen.queryByText('模拟微信授权')).toBeNull();
}

describe('the browser stand-in for WeChat authorisation', () => {
  it('"允许" takes a one-time code from the service and delivers it with the state', async () => {
    serviceAnswers({ state: '200', data: { code: 'c0de' } });
    await ask('允许');
    expect(posted).toEqual([{ url: `${settings.serviceBaseUrl}/dev/wechat/authorize`, method: 'POST' }]);
    expect(responses).toEqual([{ type: 'auth', errCode: 0, code: 'c0de', state: 'wechat_sdk_demo_test' }]);
  });

  // Three different failures must look the same to the listener: errCode -1, no code, and the
  // request's own state handed back.
  it.each([
    ['the service refuses', { state: '403', data: null }],
    ['the service is unreachable', 'down' as const],
    ['the reply carries no code', { state: '200', data: {} }],
  ])('"允许" delivers a failed response when %s', async (_name, answer) => {
    serviceAnswers(answer);
    await ask('允许');
    // toEqual treats an undefined `code` and a missing one alike, so either form passes.
    expect(responses).toEqual([
      { type: 'auth', errCode: -1, code: undefined, state: 'wechat_sdk_demo_test' },
    ]);
  });

  it('"拒绝" delivers -4 and asks the service nothing', async () => {
    // A usable code is scripted on purpose: if declining asked the service after all, the request
    // would show in `posted`.
    serviceAnswers({ state: '200', data: { code: 'unused' } });
    await ask('拒绝');
    expect(posted).toEqual([]);
    expect(responses).toEqual([
      { type: 'auth', errCode: -4, code: undefined, state: 'wechat_sdk_demo_test' },
    ]);
  });
});
