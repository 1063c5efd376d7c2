import { moneyText } from './money';
import { parseDecimal } from '@/shell/models/json';

/** "3280.00" -> "￥3,280", "2950.5" -> "￥2,950.50": a reference price in whole yuan reads best without ".00". */
export function forecastYuan(text: string): string {
  const n = parseDecimal(text);
  return n === undefined ? '' : moneyText(n).replace(/\.00$/, '');
}

/** "约 1186 公里": whole kilometres, as a road distance is meant. */
export function aboutKm(km: number): string {
  return `约 ${Math.round(km)} 公里`;
}

/** The amount typed into the freight field when the forecast is taken: no zero decimals. */
export function freightFieldText(price: string): string {
  const n = parseDecimal(price);
  if (n === undefined) return '';
  const fen = Math.round(n * 100);
  return fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2);
}
