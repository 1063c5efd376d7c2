/** One browser fix, with the time it was taken (ms). */
export interface Fix {
  lat: number;
  lng: number;
  heading?: number;
  speed?: number;
  at: number;
}

/** How a report ended: taken, to be tried again (link down, too soon), or refused for good. */
export type SendOutcome = 'sent' | 'retry' | 'refused';

/** The service takes at most this many fixes in one report. */
export const BATCH_MAX = 50;
/** Fixes kept per order while the link is down (about four hours at one each 30 s); the oldest go first. */
export const QUEUE_MAX = 500;

/**
 * Fixes waiting to be reported, per order. A report that does not get through keeps its fixes for the
 * next flush; one flush at a time, so a fix is never sent twice.
 */
export class PositionQueue {
  private waiting = new Map<string, Fix[]>();
  private flushing: Promise<void> | null = null;
  /** When the last report got through (ms), or null. */
  lastSentAt: number | null = null;

  constructor(private readonly send: (orderNumber: string, fixes: Fix[]) => Promise<SendOutcome>) {}

  add(orderNumber: string, fix: Fix): void {
    const list = this.waiting.get(orderNumber) ?? [];
    list.push(fix);
    if (list.length > QUEUE_MAX) list.splice(0, list.length - QUEUE_MAX);
    this.waiting.set(orderNumber, list);
  }

  /** How many fixes wait for the link. */
  get pending(): number {
    let n = 0;
    for (const list of this.waiting.values()) n += list.length;
    return n;
  }

  /** Forgets an order's fixes (it is no longer on the road). */
  drop(orderNumber: string): void {
    this.waiting.delete(orderNumber);
  }

  flush(): Promise<void> {
    this.flushing ??= this.sendAll().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    for (const orderNumber of [...this.waiting.keys()]) {
      for (;;) {
        const list = this.waiting.get(orderNumber);
        if (!list || list.length === 0) break;
        const batch = list.slice(0, BATCH_MAX);
        const outcome = await this.send(orderNumber, batch);
        if (outcome === 'retry') return;
        // Fixes added meanwhile stay; only the batch sent goes.
        const now = this.waiting.get(orderNumber) ?? [];
        this.waiting.set(
          orderNumber,
          now.filter((f) => !batch.includes(f)),
        );
        if (outcome === 'refused') {
          this.waiting.delete(orderNumber);
          break;
        }
        this.lastSentAt = Date.now();
      }
      if (this.waiting.get(orderNumber)?.length === 0) this.waiting.delete(orderNumber);
    }
  }
}
