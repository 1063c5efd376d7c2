import type { Page, WebSocket } from 'playwright-core';
import { trunkOrder } from '../lib/fixtures';
import type { Journey } from '../lib/journey';
import { expectEqual, expectThat, localStorageOf, see, waitUntil } from '../lib/ui';
import { answerLocationPrompt, signInByCode } from './flows';

const SHIPPER = '13800000097';

/**
 * Resolves once a new event socket of the page has had its token taken by the service; tries that
 * fail on the way (the service still down) are passed over.
 */
function nextSocket(page: Page, timeout: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('websocket', onSocket);
      reject(new Error(`no event socket was taken within ${timeout} ms`));
    }, timeout);
    const onSocket = (ws: WebSocket) => {
      if (!ws.url().endsWith('/v1/events/socket')) return;
      ws.on('framereceived', (f) => {
        if (!String(f.payload).includes('"ready"')) return;
        clearTimeout(timer);
        page.off('websocket', onSocket);
        resolve();
      });
    };
    page.on('websocket', onSocket);
  });
}

function badge(page: Page) {
  return page.getByTestId('message-badge').filter({ visible: true });
}

/** Within 2 s of the change, with no pull: the banner reads `headline` and the badge "1". */
async function seeBannerAndBadge(page: Page, headline: string, since: number): Promise<void> {
  await page.getByTestId('event-banner').getByText(headline, { exact: true }).waitFor({ timeout: 2000 });
  await waitUntil(async () => (await badge(page).textContent()) === '1', 'the badge did not read 1', 2000);
  const took = Date.now() - since;
  expectThat(took <= 2000, `the banner and badge took ${took} ms`);
}

// A driver takes the shipper's order while the home tab is open: a banner, the bell's badge and the
// card's status change without a pull; the message centre lists it; the service crashes and comes
// back, and the next step still arrives.
export const liveEvents: Journey = {
  name: 'live-events',
  // While the service is down, the browser reports each refused try to dial it again.
  allowConsoleErrors: [/WebSocket connection to '.*\/v1\/events\/socket' failed/],
  async run(kit) {
    const { page, dev } = kit;
    await signInByCode(kit, SHIPPER);
    await answerLocationPrompt(page, '确定');
    const token = (await localStorageOf(page)).token;
    // From 北京市 to 上海市, paid on delivery: it goes straight to the drivers.
    const orderNumber = await dev.publishOrder(token, trunkOrder({ paytype: 1 }));
    // The home tab with the new order's card, and the live connection open.
    const connected = nextSocket(page, 15_000);
    await page.reload({ waitUntil: 'load' });
    await connected;
    const card = page.getByTestId(`order-card-${orderNumber}`).filter({ visible: true }).first();
    await card.getByText('未接单', { exact: true }).waitFor();
    expectEqual(await badge(page).count(), 0, 'badges before any event');

    const takenAt = Date.now();
    await dev.takeOrder(orderNumber);
    await seeBannerAndBadge(page, '司机已接单 · 北京市 → 上海市', takenAt);
    await card.getByText('已接单', { exact: true }).waitFor({ timeout: 2000 });
    await kit.shot('banner');
    // It goes by itself after 4 s.
    await page.getByTestId('event-banner').waitFor({ state: 'hidden', timeout: 6000 });
    await kit.shot('bell-badge');

    // The message centre: the event in bold with its dot.
    await page
      .getByRole('button', { name: /^消息中心/ })
      .filter({ visible: true })
      .first()
      .click();
    await see(page, '全部已读');
    const row = page
      .getByRole('button', { name: /^未读，司机已接单/ })
      .filter({ visible: true })
      .first();
    await row.waitFor();
    const weight = await row
      .getByText('司机已接单 · 北京市 → 上海市', { exact: true })
      .evaluate((el) => getComputedStyle(el).fontWeight);
    expectEqual(weight, '700', 'the unread title weight');
    expectEqual(await row.getByTestId('unread-dot').count(), 1, 'the unread dot');
    await kit.shot('message-centre');

    // Opening it shows the order and reads it: back home the badge is gone.
    await row.click();
    await see(page, '发货详情');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await page
      .getByRole('button', { name: /^司机已接单/ })
      .filter({ visible: true })
      .first()
      .waitFor();
    expectEqual(await page.getByTestId('unread-dot').filter({ visible: true }).count(), 0, 'dots once read');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await see(page, '最近寄件');
    expectEqual(await badge(page).count(), 0, 'badges once read');

    // The service crashes and comes back on the same address: the app dials again on its own.
    const reconnected = nextSocket(page, 45_000);
    await kit.restartService();
    await reconnected;
    const startedAt = Date.now();
    await dev.orderEvent(orderNumber, 'start');
    await seeBannerAndBadge(page, '已确认装货 · 北京市 → 上海市', startedAt);
    await kit.shot('after-restart');
    await card.getByText('配送中', { exact: true }).waitFor({ timeout: 2000 });
  },
};
