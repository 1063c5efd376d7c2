/*
 * Checks whether the app leaks memory by repeating one round trip through its screens and
 * comparing the heap before and after. An address is created through the API first, because
 * composing the order picks it from the address book. The order is composed once, a few warm-up
 * cycles run, and the heap is read on either side of the measured cycles. Each cycle ends on the
 * publish screen where it began, which is what lets it repeat.
 */
import type { CDPSession, Page } from 'playwright-core';
import { BOOK_ENTRY } from '../e2e/lib/fixtures';
import { field, see, tap, text } from '../e2e/lib/ui';
import { freshContext, launch, storeToken } from './lib/browser';
import { startSides } from './lib/sides';
import { format, type Section } from './lib/stats';
import type { RunContext } from './run';

/** A cycle may leave at most this much heap behind once garbage is collected. */
export const HEAP_PER_CYCLE_LIMIT = 30 * 1024;
/**
 * Cycles run before the first reading, so one-time costs such as caches filled on first use are
 * not counted as growth.
 */
const WARM_UP = 5;
const CYCLES = 50;

async function heap(cdp: CDPSession): Promise<{ used: number; nodes: number }> {
  // Collected twice, since a second pass can free objects that the first one only released.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes };
}

/**
 * Screens kept in the DOM behind the current one may hold a button of the same name, hence the
 * filter on visible ones. first() avoids Playwright's error when a click matches several elements.
 */
const visible = (page: Page, role: 'button', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

/** The publish screen with a complete order: two address-book points, cargo and vehicle. */
async function composeOrder(page: Page): Promise<void> {
  // The loading point is filled first, then the unloading point, both from the same address-book
  // entry. Waiting for each screen's title keeps the next click from landing on the previous
  // screen.
  for (const row of ['第1个装货地址从地址簿选择', '第1个卸货地址从地址簿选择']) {
    await visible(page, 'button', row).click();
    await see(page, '地址簿');
    await visible(page, 'button', `选择地址 ${BOOK_ENTRY.name}`).click();
    await see(page, '发布货源');
  }
  await tap(page, '请填写货物信息');
  await visible(page, 'button', '建材').click();
  await visible(page, 'button', '箱装').click();
  await field(page, '请输入0～999方的数字').fill('12.5');
  await field(page, '请输入0～999吨的数字').fill('8');
  await visible(page, 'button', '确定').click();
  // The cargo sheet must be gone before the next tap, or the tap could meet the closing sheet.
  await text(page, '货物名称').waitFor({ state: 'hidden' });
  await tap(page, '请选择车型车长');
  await visible(page, 'button', '6.8').click();
  await visible(page, 'button', '确定').click();
  await see(page, '平板');
}

/** Publish → confirmation → back, then home → an order's detail → back → publish again. */
async function cycle(page: Page): Promise<void> {
  // Expects the publish screen with a complete order, as composeOrder leaves it.
  await tap(page, '立即发货');
  await see(page, '发货方式');
  await visible(page, 'button', '确定').click();
  await see(page, '确认订单');
  // Leaves the confirmation by cancelling, so the composed order stays available to the next
  // cycle.
  await visible(page, 'button', '取消').click();
  await visible(page, 'button', '返回').click();
  await see(page, '发布货源');
  await text(page, '确认订单').waitFor({ state: 'hidden' });
  await visible(page, 'button', '返回').click();
  const card = page
    .getByTestId(/^order-card-/)
    .filter({ visible: true })
    .first();
  await card.waitFor();
  await card
    .getByText(/^订单号：/)
    .first()
    .click();
  await see(page, '发货详情');
  await visible(page, 'button', '返回').click();
  await tap(page, '干线物流');
  await see(page, '发布货源');
}

/** Heap and DOM nodes left behind by repeated publish → confirmation → back + detail cycles. */
export async function measureMemory(ctx: RunContext): Promise<Section & { met: boolean }> {
  const sides = await startSides(ctx, 'memory', { users: 1, ordersPerUser: 5 });
  const token = sides.seeded!.users[0].token;
  // Sent straight to the service with the seeded user's token, before the browser starts, so the
  // entry exists by the time the address book is opened.
  const created = await fetch(`${sides.service.url}/v2/delivery/createAddress`, {
    method: 'POST',
    headers: { from: '1', token, 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(BOOK_ENTRY),
  });
  if (!created.ok) throw new Error(`createAddress: HTTP ${created.status}`);
  const browser = await launch();
  try {
    const context = await freshContext(browser);
    await storeToken(context, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${sides.app.url}/`);
    await tap(page, '干线物流');
    await see(page, '发布货源');
    await composeOrder(page);
    for (let i = 0; i < WARM_UP; i++) await cycle(page);
    const before = await heap(cdp);
    const started = Date.now();
    for (let i = 0; i < CYCLES; i++) await cycle(page);
    const after = await heap(cdp);
    // Net growth averaged over the cycles: 1,500,000 bytes more after 50 cycles is 30,000 B each,
    // just within the 30,720 B limit. A heap that shrank gives a negative value and passes.
    const perCycle = (after.used - before.used) / CYCLES;
    const met = perCycle <= HEAP_PER_CYCLE_LIMIT;
    return {
      met,
      title: `Memory over ${CYCLES} publish → confirmation → back + detail cycles (after ${WARM_UP} to warm up; garbage collected before each reading)`,
      rows: [
        {
          figure: 'JS heap left behind per cycle',
          value: format(Math.round(perCycle), 'B'),
          reference: `${format(before.used, 'B')} → ${format(after.used, 'B')}`,
          target: `≤ ${format(HEAP_PER_CYCLE_LIMIT, 'B')}`,
          met,
        },
        {
          figure: 'DOM nodes',
          value: `${before.nodes} → ${after.nodes}`,
        },
        {
          figure: 'time per cycle',
          value: format((Date.now() - started) / CYCLES, 'ms'),
        },
      ],
      notes: ['Unthrottled; heap is V8 used size after two forced collections.'],
    };
  } finally {
    await browser.close();
    await sides.close();
  }
}
