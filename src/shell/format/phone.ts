/** A mainland mobile number has 11 digits. */
export const PHONE_LENGTH = 11;

/**
 * What every phone field keeps of a typed, pasted or picked number: its digits, without a leading
 * "86" country code on a 13-digit number, at most 11 ("+86 138 0013 8000" → "13800138000").
 * The cap comes last, so separators and the country code never cost a digit of the number.
 */
export function phoneInput(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.length === PHONE_LENGTH + 2 && digits.startsWith('86')) digits = digits.slice(2);
  return digits.slice(0, PHONE_LENGTH);
}

/** The same rule as an input filter of the text fields. */
export const phoneFilter = (_old: string, next: string): string => phoneInput(next);
