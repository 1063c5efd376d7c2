import { parseChoiceTexts } from '@/shell/models/embedded';

/** The card's "车型车长：" value: each length with "米，", then each type with "，" (so it ends with "，"). */
export function cardVehicleText(carLong: string | undefined, carType: string | undefined): string {
  const lengths = parseChoiceTexts(carLong).map((t) => `${t}米，`);
  const types = parseChoiceTexts(carType).map((t) => `${t}，`);
  return lengths.join('') + types.join('');
}

/**
 * The detail's "车型车长" value: the lengths with "m" joined by "，", then "，", then the types
 * joined by "，". Without types it ends with the "，" between the two halves: "4.2m，6.8m，".
 */
export function detailVehicleSummary(carLong: string | undefined, carType: string | undefined): string {
  const lengths = parseChoiceTexts(carLong).map((t) => `${t}m`);
  return `${lengths.join('，')}，${parseChoiceTexts(carType).join('，')}`;
}
