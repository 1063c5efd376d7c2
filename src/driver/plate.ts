/** The provinces' one-character abbreviations, in the order plate keyboards show them. */
export const PROVINCES = [...'京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'];

/** Upper case, no spaces; what the driver typed after the province. */
export function normalisePlate(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** The plate rule: a province abbreviation, a letter, then 5 to 6 letters or digits (6: new energy). */
export function plateProblem(plate: string): string | null {
  const p = normalisePlate(plate);
  if (p === '') return '请输入车牌号';
  if (!PROVINCES.includes(p[0])) return '车牌号应以省份简称开头';
  if (!/^[A-Z]$/.test(p[1] ?? '')) return '省份简称后应为一个字母';
  if (!/^[A-Z0-9]{5,6}$/.test(p.slice(2))) return '字母后应为5到6位字母或数字';
  return null;
}

export const ID_NUMBER = /^\d{17}[\dX]$/;
