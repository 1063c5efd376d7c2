import { amountText } from '@/shell/format/amount';

/** A movement's amount: "+5.0" for money in, "-3.0" out, "0.0" for nothing. */
export function turnoverAmountText(price: number): string {
  return price > 0 ? `+${amountText(price)}` : amountText(price);
}
