import type { AppContext } from '../context';
import {
  deleteEndedPositions,
  deleteOldCodes,
  deleteOldSms,
  deleteOldSources,
  deleteOldWindows,
  deleteReadEvents,
} from '../db/retention';
import { SOURCE_MEMORY_MS } from './codes';
import { retryProviderRefunds } from './lateNotices';

const DAY = 24 * 3_600_000;

export interface Swept {
  positions: number;
  events: number;
  codes: number;
  sms: number;
  requests: number;
  /** Refunds through a provider tried again. */
  refunds: number;
}

/** Deletes what is kept no longer, by the retention settings and the service's clock. */
export async function sweep(ctx: AppContext): Promise<Swept> {
  const r = ctx.opts.retention;
  const now = ctx.now();
  return {
    positions: await deleteEndedPositions(ctx.db, now - r.positionsDays * DAY),
    events: await deleteReadEvents(ctx.db, now - r.readEventsDays * DAY),
    codes:
      (await deleteOldCodes(ctx.db, now - r.codesDays * DAY)) +
      (await deleteOldSources(ctx.db, now - SOURCE_MEMORY_MS)) +
      (await deleteOldWindows(ctx.db, now - DAY)),
    sms: await deleteOldSms(ctx.db, now - r.smsDays * DAY),
    requests: ctx.requestLog.forget(now - r.requestLogDays * DAY),
    refunds: await retryProviderRefunds(ctx),
  };
}

/**
 * Sweeps now and then every interval, until stopped (stopping waits for a sweep under way); a failed
 * sweep is told and tried again later.
 */
export function startSweeping(ctx: AppContext): () => Promise<void> {
  let current: Promise<void> | null = null;
  const once = () => {
    current ??= sweep(ctx)
      .then(() => undefined)
      .catch((e: unknown) => ctx.log.error({ err: e }, '[retention] sweep failed'))
      .finally(() => (current = null));
  };
  once();
  const timer = setInterval(once, ctx.opts.retention.sweepIntervalMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await current;
  };
}
