/*
 * Checks rounding to cents, grouping and sign: -0.001 rounds to 0 cents and drops its minus, while
 * -200 keeps it before the ￥.
 */
import { moneyAmount, moneyText } from './money';

it.each([
  [3800.5, '3,800.50', '￥3,800.50'],
  [0, '0.00', '￥0.00'],
  [1000, '1,000.00', '￥1,000.00'],
  [999.999, '1,000.00', '￥1,000.00'],
  [0.1 + 0.2, '0.30', '￥0.30'],
  [1234567.89, '1,234,567.89', '￥1,234,567.89'],
  [-200, '-200.00', '-￥200.00'],
  [-0.001, '0.00', '￥0.00'],
])('%p reads %s', (value, amount, text) => {
  expect(moneyAmount(value)).toBe(amount);
  expect(moneyText(value)).toBe(text);
});
