/*
 * Exercises subscribing, invalidating and unsubscribing directly, without the React hook. The
 * listeners live in a module-level map shared by the tests, so each test unsubscribes before it
 * ends.
 */
import { invalidateLists, onListInvalidated } from './index';
import { logger } from '@/shell/logger';

describe('list invalidation', () => {
  it('tells the listeners of that key only, with what changed, until they stop listening', () => {
    const orders = jest.fn();
    const wallet = jest.fn();
    const stopOrders = onListInvalidated('trunkOrders', orders);
    const stopWallet = onListInvalidated('wallet', wallet);
    invalidateLists('trunkOrders', { orderNumber: 'WL1' });
    invalidateLists('trunkOrders');
    // The second call passed no detail, so the listener receives the default empty object rather
    // than undefined.
    expect(orders.mock.calls).toEqual([[{ orderNumber: 'WL1' }], [{}]]);
    expect(wallet).not.toHaveBeenCalled();
    stopOrders();
    invalidateLists('trunkOrders');
    expect(orders).toHaveBeenCalledTimes(2);
    stopWallet();
  });

  it('a listener that throws or rejects keeps no other list from reloading, and is logged', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const later = jest.fn();
    const stops = [
      onListInvalidated('messages', () => {
        throw new Error('boom');
      }),
      onListInvalidated('messages', () => Promise.reject(new Error('refused'))),
      onListInvalidated('messages', later),
    ];
    invalidateLists('messages');
    // The throw is logged synchronously, but the rejection reaches the logger in a microtask, so
    // the queue must run before the warnings are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(later).toHaveBeenCalledTimes(1);
    // Argument 2 is the error text, after the message and the key.
    expect(warn.mock.calls.map((c) => c[2])).toEqual(['Error: boom', 'Error: refused']);
    stops.forEach((stop) => stop());
    warn.mockRestore();
  });
});
