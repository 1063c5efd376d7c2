import { isJsonObject, textForm } from '@/shell/models/json';

// The order records keep their points and vehicle choices as JSON texts; screens read them here.
// A text that does not decode reads as no entries, so a card never fails to draw.

export function parseArray(text: string | undefined): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** One point of an order as the screens show it; every member as text. */
export interface OrderPoint {
  name: string;
  phone: string;
  add: string;
  detailedAdd: string;
  searchCity: string;
  district: string;
}

/** The points of `start_address` or `end_address`, in the order they were entered. */
export function parseOrderPoints(text: string | undefined): OrderPoint[] {
  return parseArray(text)
    .filter(isJsonObject)
    .map((p) => ({
      name: textForm(p.name),
      phone: textForm(p.phone),
      add: textForm(p.add),
      detailedAdd: textForm(p.detailedAdd),
      searchCity: textForm(p.searchCity),
      district: textForm(p.district),
    }));
}

/** The `text` of each element of `car_long` or `car_type`. */
export function parseChoiceTexts(text: string | undefined): string[] {
  return parseArray(text)
    .filter(isJsonObject)
    .map((c) => textForm(c.text));
}
