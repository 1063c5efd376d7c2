// Money is kept in fen (integer cents) so sums never drift.

const MONEY_TEXT = /^(\d{1,9})(?:\.(\d{0,2}))?$/;

/** Fen from a typed amount ("12", "12.5", "12." or a number); null when it is not an amount with at most two decimals. */
export function parseMoney(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    text = String(value);
    if (/e/i.test(text)) return null;
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = MONEY_TEXT.exec(text);
  if (!m) return null;
  const fraction = (m[2] ?? '').padEnd(2, '0');
  return Number(m[1]) * 100 + Number(fraction);
}

/** "12.50" */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "￥3,800.50": two decimals and thousands separators, for the texts a shipper reads. */
export function moneyText(fen: number): string {
  const [whole, cents] = yuanText(fen).replace('-', '').split('.');
  return `${fen < 0 ? '-' : ''}￥${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${cents}`;
}

/** 12.5 */
export function yuanNumber(fen: number): number {
  return fen / 100;
}

/** The most an order's freight, a top-up or a deposit may be: 1,000,000.00 yuan. */
export const MAX_ORDER_FEN = 100_000_000;

/** Why a typed amount is refused, or the amount in fen. */
export function readAmount(
  value: unknown,
): { fen: number } | { problem: 'format' | 'negative' | 'decimals' } {
  const fen = parseMoney(value);
  if (fen !== null) return { fen };
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (/^-\d+(\.\d*)?$/.test(text)) return { problem: 'negative' };
  if (/^\d+\.\d{3,}$/.test(text)) return { problem: 'decimals' };
  return { problem: 'format' };
}
