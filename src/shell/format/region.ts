/**
 * Province, city and district as one text. A municipality is its own city ("上海市", "上海市"):
 * its name is written once, "上海市徐汇区", never "上海市上海市徐汇区".
 */
export function regionText(province = '', city = '', district = ''): string {
  return `${province}${city === province ? '' : city}${district}`;
}
