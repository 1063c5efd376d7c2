/*
 * Checks the order list stores by counting notifications and looking at the list afterwards. The
 * two editable stores run through the same cases, and the query store gets a short test of its
 * own. Each test makes a new store, so no list carries over.
 */
import { Data } from '../models/LogisticsModel';
import { LogisticsCompleteProvider } from './LogisticsCompleteProvider';
import { LogisticsProvider } from './LogisticsProvider';
import { QueryOrderListProvider } from './QueryOrderListProvider';

/**
 * Builds new records each time, so a second orders(n) call can serve as the untouched expectation
 * after a store has changed the first.
 */
function orders(n: number): Data[] {
  return Array.from({ length: n }, (_, i) =>
    Object.assign(new Data(), { orderNumber: `N${i}`, status: 1, isCancel: 0, marginBack: 0 }),
  );
}

function counting<T extends { addListener(l: () => void): unknown }>(
  store: T,
): { store: T; count: () => number } {
  let n = 0;
  store.addListener(() => (n += 1));
  // count is a function because n goes on changing; a plain number here would stay 0.
  return { store, count: () => n };
}

describe.each([
  ['LogisticsProvider', () => new LogisticsProvider()],
  ['a trunk order tab of LogisticsCompleteProvider', () => new LogisticsCompleteProvider().tab(2)],
])('%s', (_name, create) => {
  it('starts absent and keeps the very list it is given', () => {
    const { store, count } = counting(create());
    expect(store.data).toBeUndefined();
    const list = orders(2);
    store.changeDetail(list);
    expect(store.data).toBe(list);
    store.changeDetail([]);
    expect(store.data).toEqual([]);
    expect(count()).toBe(2);
  });

  it.each([
    ['toOk', (s: LogisticsProvider, i: number) => s.toOk(i), { status: 5 }],
    ['toBack', (s: LogisticsProvider, i: number) => s.toBack(i), { marginBack: 1 }],
    ['deleteDetail', (s: LogisticsProvider, i: number) => s.deleteDetail(i), { isCancel: 1 }],
  ])('%s(2) changes only the third record and notifies once', (_op, run, change) => {
    const { store, count } = counting(create());
    const list = orders(3);
    store.changeDetail(list);
    run(store, 2);
    // One notification is from changeDetail and one from the edit.
    expect(count()).toBe(2);
    // Reading the test's own array works because the store keeps that array and swaps the changed
    // record in place.
    expect(list[2]).toMatchObject(change);
    expect(list.slice(0, 2)).toEqual(orders(2));
  });

  it('patches nothing when the list no longer has the record', () => {
    const { store, count } = counting(create());
    store.toOk(0);
    store.changeDetail(orders(1));
    store.deleteDetail(4);
    // Only changeDetail notified: toOk(0) ran before there was a list, and index 4 is past the end
    // of a one-record list.
    expect(count()).toBe(1);
    expect(store.data).toEqual(orders(1));
  });
});

it('QueryOrderListProvider holds the query result', () => {
  const store = new QueryOrderListProvider();
  const list = orders(1);
  store.changeDetail(list);
  expect(store.data).toBe(list);
  expect('toOk' in store).toBe(false);
});
