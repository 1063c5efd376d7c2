import { areaList } from '@vant/area-data';
import { ownValue } from '../domain/own';

// The nationwide table of divisions the app's region picker uses, so the codes it yields are the ones
// accepted here.

/** The province, city and district names of a six-digit district code, or undefined when unknown. */
export function division(code: string): { province: string; city: string; district: string } | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const district = ownValue(areaList.county_list, code);
  const city = ownValue(areaList.city_list, `${code.slice(0, 4)}00`);
  const province = ownValue(areaList.province_list, `${code.slice(0, 2)}0000`);
  if (!district || !city || !province) return undefined;
  return { province, city, district };
}
