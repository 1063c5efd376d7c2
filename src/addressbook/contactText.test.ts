/*
 * Checks how a picked contact becomes its one-line text and the name and phone number taken from
 * it.
 */
import { contactLine, parseContact } from './contactText';

describe('a picked contact', () => {
  it('is written as "name: [numbers]"', () => {
    expect(contactLine({ name: '王五', phones: ['138', '139'] })).toBe('王五: [138, 139]');
  });

  // Only the phones vary between rows; the name must pass through unchanged. The landline row
  // keeps its last dash.
  it.each([
    ['dashes', ['138-0013-8000'], '13800138000'],
    ['a country code', ['+86 138 0013 8000'], '13800138000'],
    ['several numbers: the first only', ['139-0000-1111', '138 0013 8000'], '13900001111'],
    ['a landline', ['(0571) 8888-6666'], '05718888-6666'],
    ['something else: kept for the check to refuse', ['12345'], '12345'],
    ['no number', [], ''],
  ])('%s', (_name, phones, phone) => {
    expect(parseContact({ name: '王五', phones })).toEqual({ name: '王五', phone });
  });
});
