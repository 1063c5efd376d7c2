/**
 * An amount in its shortest form that reads back to the same number, always with a digit after
 * the point: 10 -> "10.0", 12.5 -> "12.5", 0 -> "0.0", -3 -> "-3.0".
 */
export function amountText(value: number): string {
  const text = String(Object.is(value, -0) ? 0 : value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The same amount behind the currency sign: "￥10.0". */
export function yuanText(value: number): string {
  return `￥${amountText(value)}`;
}

/** A balance: "￥0" while nothing has been loaded, else the amount behind "￥". */
export function balanceText(price: number | undefined): string {
  return price === undefined ? '￥0' : yuanText(price);
}
