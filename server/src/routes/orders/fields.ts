import { z } from 'zod';
import { MAX_ORDER_FEN, parseMoney, readAmount, yuanText } from '../../domain/money';
import { addressEntriesOrProblem, type AddressEntry } from '../../domain/shipment';
import { field, ORDER_NUMBER, text } from '../../http/input';

/** A raise is told to the driver and shown as an event: a cent is no raise. */
export const MIN_TOP_UP_FEN = 100;

export const orderNumberField = text('订单号错误', 32, { pattern: ORDER_NUMBER });

/** `field` for readers that answer null on bad input. */
export const orNull = <T>(read: (v: unknown) => T | null, msg: string) =>
  field<T>((v) => read(v) ?? undefined, msg);

/** Money as typed, with at most two decimals and at most the order maximum; "" allowed. */
export function moneyField(msg: string) {
  return field<{ text: string; fen: number }>((v) => {
    if (v === undefined || v === null || v === '') return { text: '', fen: 0 };
    const fen = parseMoney(v);
    if (fen === null || fen > MAX_ORDER_FEN) return undefined;
    return { text: String(v).trim(), fen };
  }, msg);
}

export function topUpProblem(v: unknown): string | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return '请输入增加的运费';
  const r = readAmount(v);
  if ('problem' in r) {
    if (r.problem === 'negative') return '增加的运费不能为负数';
    if (r.problem === 'decimals') return '运费最多保留两位小数';
    return '请输入正确的运费金额';
  }
  if (r.fen === 0) return '增加的运费必须大于0';
  if (r.fen < MIN_TOP_UP_FEN) return '每次增加的运费至少1元';
  if (r.fen > MAX_ORDER_FEN) return `单次增加的运费不能超过${yuanText(MAX_ORDER_FEN)}元`;
  return null;
}

/** An order's loading or unloading points; a bad contact phone is named as such. */
export function pointsField(what: '装货' | '卸货') {
  return z
    .unknown()
    .optional()
    .transform((v, ctx): AddressEntry[] => {
      const out = addressEntriesOrProblem(v, what);
      if (typeof out === 'string') {
        ctx.addIssue({ code: 'custom', message: out });
        return z.NEVER;
      }
      return out;
    });
}
