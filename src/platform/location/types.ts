import { logger } from '@/log/logger';

/** A position in degrees (WGS-84). */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's location permission and one-shot position fix. */
export interface LocationApi {
  /** Asks for the location permission; the system dialog opens when the user has not decided yet. */
  requestPermission(): Promise<boolean>;
  /** One fix at the lowest accuracy; null when none arrives within `timeoutMs` or the service fails. */
  currentPosition(timeoutMs: number): Promise<Position | null>;
}

/** Resolves with `fallback` when `work` has not settled after `ms`; never rejects. */
export function withTimeout<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        logger.info('定位失败:', String(e));
        resolve(fallback);
      },
    );
  });
}
