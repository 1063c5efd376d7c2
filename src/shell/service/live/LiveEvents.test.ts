// The connection manager against the local service's real socket; only time is in the test's hands.
import { waitFor } from '@testing-library/react-native';
import type { Delivery, Foreground, Timers } from './LiveEvents';
import type { ServiceEvent } from './ServiceEvent';
import { liveConnection, signInOn, takenOrder as taken } from '@test/contract/liveService';
import { startLocalService, type LocalService } from '@test/contract/localService';

/** Timers that run only when the test says so. */
class ManualTimers implements Timers {
  private next = 1;
  readonly pending = new Map<number, { fn: () => void; ms: number }>();
  set = (fn: () => void, ms: number) => {
    const id = this.next++;
    this.pending.set(id, { fn, ms });
    return id;
  };
  clear = (h: unknown) => void this.pending.delete(h as number);
  /** The delays of the timers waiting now, shortest first. */
  delays = () => [...this.pending.values()].map((t) => t.ms).sort((a, b) => a - b);
  /** Runs the timer of this delay. */
  fire(ms: number): void {
    // A Map iterates in insertion order, so of several timers with this delay the one set first
    // runs.
    const entry = [...this.pending.entries()].find(([, t]) => t.ms === ms);
    if (!entry) throw new Error(`no timer of ${ms} ms; waiting: ${this.delays().join(', ')}`);
    // Gone before it runs, as a spent timeout is, so delays() afterwards shows only what is still
    // waiting or newly set.
    this.pending.delete(entry[0]);
    entry[1].fn();
  }
}

/**
 * Foreground state moved by hand; it begins active, so start() connects at once.
 */
class Foregrounds {
  state: Foreground = 'active';
  private listeners = new Set<(s: Foreground) => void>();
  current = () => this.state;
  subscribe = (l: (s: Foreground) => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  set(s: Foreground): void {
    this.state = s;
    for (const l of this.listeners) l(s);
  }
}

let local: LocalService;

beforeAll(async () => {
  local = await startLocalService();
  // The tests share this sign-in and the last one revokes it, so a test that needs it belongs
  // before that one.
  await signInOn(local, '13912340101');
}, 90_000);

afterAll(async () => {
  await local?.stop();
});

const takenOrder = () => taken(local);

function manager(timers: ManualTimers, foreground = new Foregrounds(), graceMs = 0) {
  const heard: { event: ServiceEvent; delivery: Delivery }[] = [];
  // With random() at 0.5 a wait is three quarters of its ceiling: 1000 ms gives 500 + 500 * 0.5 =
  // 750. A grace of 0 closes the socket as soon as the app leaves the foreground.
  const live = liveConnection(local, { foreground, timers, random: () => 0.5, backgroundGraceMs: graceMs });
  live.subscribe((event, delivery) => heard.push({ event, delivery }));
  return { live, heard, foreground };
}

describe('the live event connection', () => {
  it('hears events live, backs off while the service is down, and reads back what it missed', async () => {
    const timers = new ManualTimers();
    const { live, heard } = manager(timers);
    live.start();
    // Open means the ready message came and set lastId, the point a later catch-up reads from.
    await waitFor(() => expect(live.status).toBe('open'));
    const first = await takenOrder();
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toMatchObject({
      event: { orderNumber: first, kind: 'order_taken' },
      delivery: { live: true },
    });

    await local.crash();
    // Each failed try waits twice as long, half of it jittered (random() = 0.5 here).
    for (const delay of [750, 1500, 3000]) {
      // connect() clears the retry handle before its first await, so this sees the wait after the
      // failed try, not the timer just fired.
      await waitFor(() => expect(live.status).toBe('waiting'));
      expect(timers.delays()).toContain(delay);
      timers.fire(delay);
    }
    await waitFor(() => expect(live.status).toBe('waiting'));
    // Fourth wait: the ceiling is 1000 * 2 ** 3 = 8000, so 4000 + 2000.
    expect(timers.delays()).toContain(6000);

    await local.revive();
    // The retry runs only when fired below, so both orders fall into the gap and arrive by
    // catch-up.
    const missed = [await takenOrder(), await takenOrder()];
    timers.fire(6000);
    await waitFor(() => expect(heard).toHaveLength(3));
    expect(heard.slice(1).map((h) => [h.event.orderNumber, h.delivery.live])).toEqual([
      [missed[0], false],
      [missed[1], false],
    ]);
    // Connected again, the backoff starts over.
    await local.crash();
    await waitFor(() => expect(live.status).toBe('waiting'));
    expect(timers.delays()).toContain(750);
    await local.revive();
    timers.fire(750);
    await waitFor(() => expect(live.status).toBe('open'));
    live.stop();
    // stop() drops the socket and the timers synchronously, so there is nothing to wait for.
    expect(live.status).toBe('closed');
  });

  it('closes in the background after its grace, connects again in the foreground, and catches up', async () => {
    const timers = new ManualTimers();
    const { live, heard, foreground } = manager(timers, new Foregrounds(), 5000);
    live.subscribe(() => undefined, ['order_started']);
    live.start();
    await waitFor(() => expect(live.status).toBe('open'));
    foreground.set('background');
    const whileAlive = await takenOrder();
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0].event.orderNumber).toBe(whileAlive);
    timers.fire(5000);
    // The grace callback unhooks onclose before closing, so no retry gets scheduled.
    expect(live.status).toBe('closed');
    const whileAway = await takenOrder();
    expect(timers.delays()).not.toContain(750);
    // Coming back dials without a timer. Closing for the background kept lastId, so the gap is
    // read back; stop() would have cleared it, and the next ready message would only set a new
    // starting point.
    foreground.set('active');
    await waitFor(() => expect(heard).toHaveLength(2));
    expect(heard[1]).toMatchObject({ event: { orderNumber: whileAway }, delivery: { live: false } });
    live.stop();
  });

  it('stays closed once the service ends the sign-in', async () => {
    const timers = new ManualTimers();
    const { live } = manager(timers);
    live.start();
    await waitFor(() => expect(live.status).toBe('open'));
    await local.dev('POST', '/dev/revoke-token', { phone: '13912340101' });
    // Closed rather than waiting, because onClose schedules no retry for the codes the service
    // sends on purpose; another drop in the foreground would leave a 750 ms timer.
    await waitFor(() => expect(live.status).toBe('closed'));
    expect(timers.delays()).not.toContain(750);
    live.stop();
  });
});
