/*
 * Checks how the home chunk uses the first page that a signed-in start has asked for. Each test
 * scripts the service, then calls readSession(), which sends the request, and only then
 * homeScreenWhenReady(), which waits for it. The outcome is read from the LogisticsProvider store.
 */
import { firstLoad } from '@/home/firstLoad';
import { readSession } from '@/home/startRequest';
import { FIRST_PAGE_WAIT_MS, homeScreenWhenReady } from '@/homeChunk';
import { LogisticsProvider } from '@/orders/stores/LogisticsProvider';
import { resetPreferences } from '@/platform/preferences/fake';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { stores } from '@/shell/store/registry';
import { createRegistry } from '@/stores';
import { scriptService } from '@test/app';
import { listOrderJson } from '@test/fixtures/orders';

/**
 * Looked up at each call, because a new registry is installed before each test.
 */
const recent = () => stores.get(LogisticsProvider);
let restore: () => void = () => undefined;
afterEach(() => restore());

describe('the home chunk on a signed-in start', () => {
  beforeEach(() => {
    stores.install(createRegistry());
    resetPreferences({ token: 'abc' });
  });

  it("has the start's first page decoded before the home is drawn, and the home's first load asks nothing more", async () => {
    let requests: string[];
    ({ requests, restore } = scriptService(() => ({ state: '200', data: [listOrderJson()] })));
    await readSession();
    await homeScreenWhenReady();
    expect(recent().data).toHaveLength(1);
    await firstLoad();
    expect(requests.filter((u) => u.startsWith(ServicePaths.mainLineList))).toHaveLength(1);
  });

  it('draws the home after its short wait when the first page is slow, which then lands in it', async () => {
    // The reply stays pending until the test calls answer, so homeScreenWhenReady can only return
    // by its time limit.
    let answer: (reply: object) => void = () => undefined;
    ({ restore } = scriptService(() => new Promise<object>((r) => (answer = r))));
    await readSession();
    const started = Date.now();
    await homeScreenWhenReady();
    // The 20 ms of slack allow for a timer and Date.now not agreeing exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(FIRST_PAGE_WAIT_MS - 20);
    expect(recent().answered).toBe(false);
    const load = firstLoad();
    answer({ state: '200', data: [listOrderJson()] });
    await load;
    expect(recent().data).toHaveLength(1);
  });
});
