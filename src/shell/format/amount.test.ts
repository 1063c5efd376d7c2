/*
 * Fixes the text of unrounded amounts, which keep at least one decimal.
 */
import { amountText, balanceText, yuanText } from './amount';

describe('amount text', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.25, '1234567.25'],
    [350, '350.0'],
  ])('%p reads %p', (value, text) => {
    expect(amountText(value)).toBe(text);
    expect(yuanText(value)).toBe(`￥${text}`);
  });

  // Only undefined counts as not loaded; a loaded zero goes through yuanText and keeps its
  // decimal.
  it('shows a balance that was never loaded as "￥0"', () => {
    expect(balanceText(undefined)).toBe('￥0');
    expect(balanceText(0)).toBe('￥0.0');
    expect(balanceText(12.5)).toBe('￥12.5');
  });
});
