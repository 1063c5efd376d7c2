import { useEffect, useRef, useState } from 'react';
import type { MainPrice } from './MainPrice';
import { getMainPrice, type MainPriceFields } from '@/ordering/api';

export type ForecastState =
  | { kind: 'loading' }
  | { kind: 'ready'; forecast: MainPrice }
  /** Refused, no reply, or nothing to ask about yet. */
  | { kind: 'none' };

/** Inputs settle for this long before the service is asked (a vehicle change, a new point). */
export const FORECAST_DEBOUNCE_MS = 400;

/**
 * The forecast for `fields`, asked again whenever they change (debounced); only the newest
 * request's reply is taken, so a slow early reply never overwrites a later one.
 */
export function useForecast(fields: MainPriceFields | null): ForecastState {
  const key = fields === null ? null : JSON.stringify(fields);
  // The reply for the inputs it was asked with; any other inputs are still being asked about.
  const [answer, setAnswer] = useState<{ key: string; forecast: MainPrice | null } | null>(null);
  const latest = useRef(0);
  useEffect(() => {
    const ticket = ++latest.current;
    if (key === null) return;
    const timer = setTimeout(() => {
      void getMainPrice(JSON.parse(key) as MainPriceFields).then((result) => {
        if (ticket === latest.current) setAnswer({ key, forecast: result.ok ? result.reply : null });
      });
    }, FORECAST_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [key]);
  if (key === null) return { kind: 'none' };
  if (answer?.key !== key) return { kind: 'loading' };
  return answer.forecast ? { kind: 'ready', forecast: answer.forecast } : { kind: 'none' };
}
