import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { MAX_ORDER_FEN } from '../domain/money';
import { MAX_POINTS } from '../domain/shipment';

// Every number has a ceiling well above any real tariff, so a typo (1e308) cannot reach a price.
const amount = (max: number) => z.number().positive().max(max);

const TARIFF = z.object({
  lengths: z.record(
    z.string().min(1),
    z.object({
      base: amount(100_000),
      baseKm: z.number().min(0).max(5_000),
      perKm: amount(1_000),
      volume: amount(1_000),
      weight: amount(1_000),
    }),
  ),
  extraPoint: z.number().min(0).max(100_000),
  typeFactors: z.record(z.string().min(1), z.number().min(1).max(10)),
  shared: z.object({ minShare: z.number().gt(0).max(1), minimum: z.number().min(0).max(100_000) }),
  spread: z.number().min(0).max(0.9),
  roundTo: z.number().int().min(1).max(1_000),
});

/** The longest route a forecast is asked for: across the country and back, on roads. */
export const LONGEST_ROUTE_KM = 10_000;

export type Tariff = z.output<typeof TARIFF>;

export const DEFAULT_TARIFF_FILE = path.join(__dirname, 'tariff.json');

/** The tariff of a JSON file; throws a message naming what is wrong, so a bad file stops the start. */
export function loadTariff(file: string = DEFAULT_TARIFF_FILE): Tariff {
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`TARIFF_FILE: 无法读取运价表 ${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  const parsed = TARIFF.safeParse(json);
  if (!parsed.success) {
    const where = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`TARIFF_FILE: 运价表格式错误 (${file}): ${where}`);
  }
  const t = parsed.data;
  if (Object.keys(t.lengths).length === 0) throw new Error(`TARIFF_FILE: 运价表没有车长 (${file})`);
  // The dearest forecast the table can give (every length, the strongest type, all points, the upper
  // end of the range) must still be a freight an order may carry.
  const factor = Math.max(1, ...Object.values(t.typeFactors));
  for (const [length, row] of Object.entries(t.lengths)) {
    const yuan =
      (row.base + Math.max(0, LONGEST_ROUTE_KM - row.baseKm) * row.perKm) * factor +
      (2 * MAX_POINTS - 2) * t.extraPoint;
    if (Math.max(yuan, t.shared.minimum) * (1 + t.spread) * 100 > MAX_ORDER_FEN) {
      throw new Error(
        `TARIFF_FILE: 运价表 ${length} 米车长在${LONGEST_ROUTE_KM}公里的运价超过最高运费${MAX_ORDER_FEN / 100}元 (${file})`,
      );
    }
  }
  return t;
}
