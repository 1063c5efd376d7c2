import { z } from 'zod';

// Field readers for query strings and JSON bodies. GET fields always arrive as text, so integers
// are accepted as JSON integers or as decimal text; every failure carries the message the user sees.

/** A field read by `read`; `undefined` from it is a failure with `msg`. Missing keys reach `read` as undefined. */
export function field<T>(read: (v: unknown) => T | undefined, msg: string) {
  return z
    .unknown()
    .optional()
    .transform((v, ctx): T => {
      const out = read(v);
      if (out === undefined) {
        ctx.addIssue({ code: 'custom', message: msg });
        return z.NEVER;
      }
      return out;
    });
}

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** Money in fen, more than zero. */
export function positiveMoney(msg: string, parse: (v: unknown) => number | null) {
  return field<number>((v) => {
    const fen = parse(v);
    return fen !== null && fen > 0 ? fen : undefined;
  }, msg);
}

export function readInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

/** An integer in [min, max]; `fallback` when the field is missing or empty. */
export function int(msg: string, min: number, max: number, fallback?: number) {
  return field<number>((v) => {
    if (isBlank(v)) return fallback;
    const n = readInt(v);
    return n !== undefined && n >= min && n <= max ? n : undefined;
  }, msg);
}

/** One of the listed integers. */
export function oneOf(msg: string, values: readonly number[], fallback?: number) {
  return field<number>((v) => {
    if (isBlank(v)) return fallback;
    const n = readInt(v);
    return n !== undefined && values.includes(n) ? n : undefined;
  }, msg);
}

/** Text, trimmed, of 1..max characters (or 0..max when `allowEmpty`). */
export function text(msg: string, max: number, opts: { allowEmpty?: boolean; pattern?: RegExp } = {}) {
  return field<string>((v) => {
    if (v === undefined || v === null) return opts.allowEmpty ? '' : undefined;
    if (typeof v !== 'string') return undefined;
    const t = v.trim();
    if (t.length === 0) return opts.allowEmpty ? '' : undefined;
    if ([...t].length > max) return undefined;
    if (opts.pattern && !opts.pattern.test(t)) return undefined;
    return t;
  }, msg);
}

/** Required text with its own message for each way it can be wrong. */
export function words(max: number, msgs: { empty: string; long: string; bad?: string }, pattern?: RegExp) {
  return z
    .unknown()
    .optional()
    .transform((v, ctx): string => {
      const t = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : null;
      const problem =
        t === null
          ? (msgs.bad ?? msgs.empty)
          : t === ''
            ? msgs.empty
            : [...t].length > max
              ? msgs.long
              : pattern && !pattern.test(t)
                ? (msgs.bad ?? msgs.empty)
                : null;
      if (problem !== null || t === null) {
        ctx.addIssue({ code: 'custom', message: problem ?? msgs.empty });
        return z.NEVER;
      }
      return t;
    });
}

/** The first message of a failed parse, or the generic one when zod's own English text would show. */
export function messageOf(error: z.ZodError): string {
  const first = error.issues[0]?.message ?? '';
  return /[\u4e00-\u9fa5]/.test(first) ? first : '参数错误';
}

export { MAX_PAGE, PAGE_SIZE, pageOffset } from '../domain/paging';
export const pageField = int('页码错误', 1, 100_000);

export const PHONE = /^1\d{10}$/;
export const ORDER_NUMBER = /^\d{6,32}$/;
