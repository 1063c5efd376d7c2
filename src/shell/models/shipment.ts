// Shapes that travel between the ordering screens and the service inside an order.

/** One loading or unloading point. Keys keep this insertion order; missing values are "". */
export interface AddressEntry {
  name: string;
  phone: string;
  add: string;
  detailedAdd: string;
  searchCity: string | null;
  district: string | null;
  district_id: string | null;
  /** "" until a position is chosen. */
  lat: number | '' | null;
  log: number | '' | null;
  /** ARGB colour; null once the order is handed to confirmation. */
  color: number | null;
}

/** One chosen vehicle type or length. */
export interface Choice {
  index: number;
  text: string;
}

/** What the map point picker hands back. */
export interface MapPickResult {
  city: string;
  searchCity: string;
  district: string;
  district_id: string;
  add: string;
  lat: number;
  log: number;
}
