/*
 * Checks the money field's rules as pairs of text before and after an edit, first for the
 * formatter alone, then for the filter that also strips foreign characters.
 */
import { filterMoneyInput, PrecisionLimitFormatter } from './PrecisionLimitFormatter';

/**
 * Puts the caret at the end, as after typing.
 */
const at = (text: string) => ({ text, caret: text.length });

describe('PrecisionLimitFormatter with two places', () => {
  const formatter = new PrecisionLimitFormatter(2);
  // A refused edit gives back the old text: "1.234" has three places, so "1.23" stays.
  it.each([
    // [old, new, shown]
    ['', '.', '0.'],
    ['12', '.12', '0.'],
    ['5', '', ''],
    ['12', 'abc', '12'],
    ['0', '05', '0'],
    ['0', '09', '0'],
    ['0', '00', '0'],
    ['', '0', '0'],
    ['1.2', '1.23', '1.23'],
    ['1.23', '1.234', '1.23'],
    ['1.2', '1.2.', '1.2'],
    ['1', '1.', '1.'],
    ['0', '0.', '0.'],
    ['0.0', '0.05', '0.05'],
    ['10', '105', '105'],
    ['2.0', '2.05', '2.05'],
    ['1000', '10000', '10000'],
    ['12', '123', '123'],
  ])('%p then %p shows %p', (oldText, newText, shown) => {
    expect(formatter.formatEditUpdate(at(oldText), at(newText)).text).toBe(shown);
  });

  it('puts the caret after the replacement texts', () => {
    expect(formatter.formatEditUpdate(at(''), at('.'))).toEqual({ text: '0.', caret: 2 });
    expect(formatter.formatEditUpdate(at('0'), at('05'))).toEqual({ text: '0', caret: 1 });
    expect(formatter.formatEditUpdate(at('1'), at(''))).toEqual({ text: '', caret: 0 });
  });
});

describe('filterMoneyInput', () => {
  // "12.3x" passes the formatter, because "3x" counts as two places, and loses its "x" afterwards;
  // "-" has no digit, so the old "3" stays.
  it.each([
    ['', '5', '5'],
    ['', '1a2', '12'],
    ['', '￥12.5', '12.5'],
    ['3', '-', '3'],
    ['', '-3', '3'],
    ['12.3', '12.3x', '12.3'],
    ['12.34', '12.345', '12.34'],
  ])('%p then %p keeps %p', (oldText, newText, kept) => {
    expect(filterMoneyInput(oldText, newText)).toBe(kept);
  });
});
