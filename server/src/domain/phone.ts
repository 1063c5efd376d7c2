// Contact phones: a mainland mobile (1[3-9] and 9 more digits) or a landline with its area code
// (0, 2–3 more digits, then 7–8 digits; dashes allowed). The app has the same rule.

const MOBILE = /^1[3-9]\d{9}$/;
// 0 + 2–3 digits of area code + 7–8 digits: 10 to 12 digits in all, dashes between them allowed.
const LANDLINE = /^0\d{9,11}$/;

/**
 * The phone as it is kept, or null when `text` is no such number: blanks dropped, a mobile without
 * its "+86" / "0086" and its separators, a landline as typed (dashes kept).
 */
export function contactPhone(text: string): string | null {
  const t = text.replace(/[\s\u3000()（）]/g, '');
  const mobile = t.replace(/^(\+86|0086)/, '').replace(/-/g, '');
  if (MOBILE.test(mobile)) return mobile;
  return /^0\d[\d-]*\d$/.test(t) && !t.includes('--') && LANDLINE.test(t.replace(/-/g, '')) ? t : null;
}
