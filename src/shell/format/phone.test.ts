import { phoneInput } from './phone';

describe('phone input', () => {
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
