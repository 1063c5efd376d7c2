/*
 * Pins two different phone rules: `phoneInput` trims whatever is typed to at most 11 digits, while
 * `contactPhone` judges the whole text and returns null on a mismatch.
 */
import { contactPhone, contactPhoneInput } from './contactPhone';
import { phoneInput } from './phone';

describe('phone input', () => {
  // "1380000000123" also has 13 digits but starts with "13", so nothing is dropped in front and
  // the cap cuts the last two.
  it.each([
    ['+86 138 0013 8000', '13800138000'],
    ['86-138-0013-8000', '13800138000'],
    ['(+86)13800138000', '13800138000'],
    ['138-0000 0001', '13800000001'],
    ['138 0013 8000 99', '13800138000'],
    // Only a 13-digit number carries the country code: an 11-digit one starting with 86 stays.
    ['86138001380', '86138001380'],
    ['1380000000123', '13800000001'],
    ['abc12', '12'],
    ['', ''],
  ])('%s → %s', (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });
});

describe('contact phones', () => {
  // "010-123456" has only 9 digits without its dash, below the landline's 10; "12345678901" fails
  // on its second digit, outside 3–9.
  it.each<[string, string | null]>([
    ['13500001234', '13500001234'],
    ['+8613500001234', '13500001234'],
    ['+86 135-0000-1234', '13500001234'],
    ['0086 135 0000 1234', '13500001234'],
    ['010-12345678', '010-12345678'],
    ['0755 1234567', '07551234567'],
    ['02112345678', '02112345678'],
    ['12345', null],
    ['12345678901', null],
    ['135000012345', null],
    ['8613500001234x', null],
    ['010-123456', null],
    ['', null],
  ])('%p is kept as %p', (typed, kept) => {
    expect(contactPhone(typed)).toBe(kept);
  });

  it('typed key by key, "+8613500001234" arrives whole and passes the rule', () => {
    let field = '';
    for (const key of '+8613500001234') field = contactPhoneInput(field + key);
    expect(field).toBe('+8613500001234');
    expect(contactPhone(field)).toBe('13500001234');
  });
});
