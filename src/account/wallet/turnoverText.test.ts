/*
 * Checks the sign: plus above zero, none at zero, minus below.
 */
import { turnoverAmountText } from './turnoverText';

it.each([
  [5, '+5.0'],
  [12.5, '+12.5'],
  [0, '0.0'],
  [-3, '-3.0'],
  [-0.5, '-0.5'],
])('a movement of %p reads %p', (price, text) => {
  expect(turnoverAmountText(price)).toBe(text);
});
