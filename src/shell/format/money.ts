/**
 * The money texts a shipper reads: two decimals and thousands separators, "3,800.50".
 * Amount lines whose number form is fixed ("￥128.5元") keep `amountText`.
 */
export function moneyAmount(value: number): string {
  const cents = Math.round(Math.abs(value) * 100);
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = value < 0 && cents > 0 ? '-' : '';
  return `${sign}${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** The same behind the currency sign: "￥3,800.50". */
export function moneyText(value: number): string {
  const amount = moneyAmount(value);
  return amount.startsWith('-') ? `-￥${amount.slice(1)}` : `￥${amount}`;
}
