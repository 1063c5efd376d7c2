// Contact phones (a point's contact, the address book): a mainland mobile, 1[3-9] and 9 more digits,
// or a landline with its area code, 0 + 2–3 digits + 7–8 digits, dashes allowed.
// The service applies the same rule. Apart from the sign-in's phone rule: the start bundle carries that one only.
const MOBILE = /^1[3-9]\d{9}$/;
// 0 + 2–3 digits of area code + 7–8 digits: 10 to 12 digits in all, dashes between them allowed.
const LANDLINE = /^0\d{9,11}$/;
/** Long enough for "+86 138-0013-8000" as typed. */
const CONTACT_PHONE_MAX = 20;

/**
 * What a contact phone field keeps while it is typed: digits, "+", "-", brackets and blanks, nothing cut
 * short, so "+8613500001234" typed key by key arrives whole. The rule comes at `contactPhone`.
 */
export function contactPhoneInput(text: string): string {
  return text.replace(/[^0-9+\- ()]/g, '').slice(0, CONTACT_PHONE_MAX);
}

/** The same as an input filter. */
export const contactPhoneFilter = (_old: string, next: string): string => contactPhoneInput(next);

/**
 * The phone as it is sent, or null when the whole text is no mobile or landline: blanks dropped,
 * a mobile without "+86" / "0086" and separators, a landline as typed (dashes kept).
 */
export function contactPhone(text: string): string | null {
  const t = text.replace(/[\s\u3000()（）]/g, '');
  const mobile = t.replace(/^(\+86|0086)/, '').replace(/-/g, '');
  if (MOBILE.test(mobile)) return mobile;
  return /^0\d[\d-]*\d$/.test(t) && !t.includes('--') && LANDLINE.test(t.replace(/-/g, '')) ? t : null;
}
