import { ownValue } from '../domain/own';
import type { Tariff } from './tariff';

export interface ForecastInput {
  /** Road distance of the whole route. */
  km: number;
  loadingPoints: number;
  unloadingPoints: number;
  /** Vehicle lengths as the app names them ("9.6"); any one of them may carry the load. */
  carLong: string[];
  carType: string[];
  /** m³ and t as typed. */
  volume: number;
  weight: number;
  /** 1 whole vehicle, 2 shared. */
  type: number;
}

export type Forecast = { price: number; low: number; high: number } | { unknownLength: string };

const roundTo = (yuan: number, step: number) => Math.round(yuan / step) * step;

/**
 * The forecast freight in whole yuan: for every chosen length and type, the length's starting price
 * plus its rate beyond the starting distance, the surcharge for points beyond one loading and one
 * unloading, the strongest type factor; a shared load pays its share of the vehicle (by volume or
 * weight, whichever is more), never under the floor. The forecast is the mean over the chosen
 * lengths, the range runs from the cheapest less the spread to the dearest plus it.
 */
export function forecastFreight(t: Tariff, input: ForecastInput): Forecast {
  // Client names are looked up as the table's own keys only: `__proto__` or `toString` is no row.
  const factor = Math.max(1, ...input.carType.map((name) => ownValue(t.typeFactors, name) ?? 1));
  const extraPoints = Math.max(0, input.loadingPoints - 1) + Math.max(0, input.unloadingPoints - 1);
  const prices: number[] = [];
  for (const length of input.carLong) {
    const row = ownValue(t.lengths, length);
    if (!row) return { unknownLength: length };
    let yuan = row.base + Math.max(0, input.km - row.baseKm) * row.perKm;
    yuan = yuan * factor + extraPoints * t.extraPoint;
    if (input.type === 2) {
      const share = Math.min(1, Math.max(input.volume / row.volume, input.weight / row.weight));
      yuan = Math.max(t.shared.minimum, yuan * Math.max(t.shared.minShare, share));
    }
    prices.push(yuan);
  }
  const mean = prices.reduce((a, b) => a + b, 0) / prices.length;
  return {
    price: roundTo(mean, t.roundTo),
    low: roundTo(Math.min(...prices) * (1 - t.spread), t.roundTo),
    high: roundTo(Math.max(...prices) * (1 + t.spread), t.roundTo),
  };
}
