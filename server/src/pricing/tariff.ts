/*
 * Reads the price table from a JSON file and checks it against a zod schema, from which the Tariff
 * type is also derived. Each failure throws an error that names the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

const positive = z.number().positive();

/**
 * The bounds protect the forecast arithmetic: volume, weight and roundTo are divisors and must not
 * be zero, and a spread of at most 0.9 leaves the low price at least a tenth of the cheapest
 * before rounding.
 */
const TARIFF = z.object({
  lengths: z.record(
    z.string().min(1),
    z.object({
      base: positive,
      baseKm: z.number().min(0),
      perKm: positive,
      volume: positive,
      weight: positive,
    }),
  ),
  extraPoint: z.number().min(0),
  typeFactors: z.record(z.string().min(1), z.number().min(1).max(10)),
  shared: z.object({ minShare: z.number().gt(0).max(1), minimum: z.number().min(0) }),
  spread: z.number().min(0).max(0.9),
  roundTo: z.number().int().min(1),
});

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
  // The record schema accepts {}, so an empty length table has to be caught separately.
  if (Object.keys(parsed.data.lengths).length === 0) throw new Error(`TARIFF_FILE: 运价表没有车长 (${file})`);
  return parsed.data;
}
