/*
 * Runs getMoneyData against a fake transport and checks what reaches the wallet store and the
 * loading overlay. Each test calls answer first to set the reply, then awaits the reload and reads
 * the store through wallet. The registry, transport, prompt output and overlay flag are shared
 * between tests, so they are set up afresh and undone around each one.
 */
import { MoneyInfoProvider } from './MoneyInfoProvider';
import { UserMoneyEntity } from './entities';
import { getMoneyData } from './getMoneyData';
import { Prompt } from '@/shell/service/Prompt';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceRequest, type Transport } from '@/shell/service/ServiceRequest';
import { StoreRegistry, stores } from '@/shell/store/registry';
import { LoadingPage } from '@/shell/ui/LoadingPage';

let urls: string[];
/**
 * Undo functions collected during a test and run by afterEach.
 */
let restore: (() => void)[];

/**
 * Sets the reply for the requests that follow. The status defaults to 200, and 'fail' rejects as a
 * lost connection would, without any response.
 */
function answer(reply: { status?: number; body: string } | 'fail') {
  const transport: Transport = (url) => {
    urls.push(url);
    if (reply === 'fail') return Promise.reject(new TypeError('Network request failed'));
    return Promise.resolve({ status: reply.status ?? 200, text: async () => reply.body });
  };
  restore.push(ServiceRequest.setTransport(transport, 50));
}

/**
 * Looked up on each call because beforeEach installs a new registry; a provider kept from an
 * earlier test would be stale.
 */
function wallet(): MoneyInfoProvider {
  return stores.get(MoneyInfoProvider);
}

beforeEach(() => {
  urls = [];
  restore = [Prompt.redirect(() => undefined)];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  stores.install(new StoreRegistry());
  LoadingPage.isOpen = false;
});

afterEach(() => {
  restore.forEach((r) => r());
  jest.restoreAllMocks();
  LoadingPage.isOpen = false;
});

describe('getMoneyData', () => {
  it('asks for the wallet and hands the summary to the store', async () => {
    // A balance of zero with no bound account is still a summary, so it must be stored and not
    // treated as missing.
    answer({ body: JSON.stringify({ state: '200', data: { price: '0', cash_openid: '' } }) });
    let notified = 0;
    wallet().addListener(() => (notified += 1));
    await getMoneyData();
    expect(urls).toEqual([ServicePaths.getUserPrice]);
    expect(wallet().data).toBeInstanceOf(UserMoneyEntity);
    expect(wallet().data!.price).toBe(0);
    // One reload notifies listeners exactly once.
    expect(notified).toBe(1);
  });

  // Compared by identity below, so replacing it with an equal copy would fail too.
  const previous = Object.assign(new UserMoneyEntity(), { price: 8 });
  // HTTP succeeds in all but the last case; the others fail on the envelope's state, on missing
  // data or in decoding.
  it.each([
    ['a failed state', { body: '{"state":"500","msg":"服务繁忙"}' }],
    ['a reply without data', { body: '{"state":"200"}' }],
    ['a summary without price', { body: '{"state":"200","data":{"cash_openid":"o"}}' }],
    ['a summary of the wrong kind', { body: '{"state":"200","data":{"price":"1","give_price":"x"}}' }],
    ['a state sent as a number', { body: '{"state":200,"data":{"price":"1"}}' }],
    ['no reply at all', 'fail' as const],
  ])('keeps the previous summary and closes an open loading overlay on %s', async (_name, reply) => {
    wallet().changData(previous);
    LoadingPage.isOpen = true;
    // The spy still runs the real closeOpen, which is why isOpen can be checked as well.
    const closed = jest.spyOn(LoadingPage, 'closeOpen');
    answer(reply);
    await getMoneyData();
    expect(wallet().data).toBe(previous);
    expect(closed).toHaveBeenCalled();
    expect(LoadingPage.isOpen).toBe(false);
  });

  // On success the overlay belongs to whoever opened it, so it must stay open.
  it('leaves the overlay alone when the summary arrived', async () => {
    LoadingPage.isOpen = true;
    answer({ body: '{"state":"200","data":{"price":3}}' });
    await getMoneyData();
    expect(LoadingPage.isOpen).toBe(true);
    expect(wallet().data!.price).toBe(3);
  });
});
