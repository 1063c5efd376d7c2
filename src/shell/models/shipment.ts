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

/** A saved address as the address book hands it between screens (its record's JSON map). */
export interface SavedAddressJson {
  id: number | null;
  user_id: number | null;
  status: number | null;
  phone: string | null;
  name: string | null;
  address: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  create_time: string | null;
  update_time: string | null;
  lng_lat: string | null;
  is_default: number | null;
  province_name: string | null;
  city_name: string | null;
  district_name: string | null;
}
