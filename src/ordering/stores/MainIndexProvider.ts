import type { Data as AddressRecord } from '@/addressbook/models/AddressModel';
import { regionText } from '@/shell/format/region';
import { isJsonObject, parseDecimal, textForm } from '@/shell/models/json';
import type { AddressEntry, MapPickResult } from '@/shell/models/shipment';
import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** Entry colours: light grey while empty, dark grey once an address is chosen. */
export const ENTRY_EMPTY_COLOR = 0xffcccccc;
export const ENTRY_FILLED_COLOR = 0xff333333;

/** A new point: the ten keys in their fixed order, every value "". */
export function newAddressEntry(): AddressEntry {
  return {
    name: '',
    phone: '',
    add: '',
    detailedAdd: '',
    searchCity: '',
    district: '',
    district_id: '',
    lat: '',
    log: '',
    color: ENTRY_EMPTY_COLOR,
  };
}

/** The coordinates of an address-book record, or undefined when its lng_lat cannot be read. */
function recordPosition(record: AddressRecord): { lat: number; log: number } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(record.lngLat ?? '');
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  const lat = parseDecimal(textForm(parsed.lat));
  const log = parseDecimal(textForm(parsed.lng));
  return lat === undefined || log === undefined ? undefined : { lat, log };
}

/**
 * The loading and unloading points of the order being composed. The lists are handed on by
 * reference: the confirmation screen gets these very objects.
 */
export class MainIndexProvider extends ChangeNotifier {
  override forgetUser(): void {
    this.initializationData();
  }

  loadingData: AddressEntry[] = [newAddressEntry()];
  uninstallData: AddressEntry[] = [newAddressEntry()];
  /** One shipper for every loading point. */
  inSwitch = false;
  /** One consignee for every unloading point. */
  unSwitch = false;

  /** New lists; whoever holds the old ones keeps them. */
  initializationData(): void {
    this.loadingData = [newAddressEntry()];
    this.uninstallData = [newAddressEntry()];
    this.inSwitch = false;
    this.unSwitch = false;
    this.notifyListeners();
  }

  /** Takes whole lists at once (a restored draft, a past order); empty lists get one new entry. */
  restore(loading: AddressEntry[], unloading: AddressEntry[], inSwitch: boolean, unSwitch: boolean): void {
    this.loadingData = loading.length > 0 ? loading : [newAddressEntry()];
    this.uninstallData = unloading.length > 0 ? unloading : [newAddressEntry()];
    this.inSwitch = inSwitch;
    this.unSwitch = unSwitch;
    this.notifyListeners();
  }

  addLoading(): void {
    this.loadingData.push(newAddressEntry());
    this.notifyListeners();
  }

  cutLoading(index: number): void {
    this.loadingData.splice(index, 1);
    this.notifyListeners();
  }

  /** False (and nothing changed) when the record carries no readable position. */
  selectLoadingAddress(index: number, record: AddressRecord): boolean {
    return this.fillFromRecord(this.loadingData[index], record, this.inSwitch);
  }

  loadingSearchAdd(index: number, result: Partial<MapPickResult>): void {
    this.fillFromMap(this.loadingData[index], result);
  }

  inName(index: number, value: string): void {
    this.setContact(this.loadingData[index], 'name', value);
  }

  inPhone(index: number, value: string): void {
    this.setContact(this.loadingData[index], 'phone', value);
  }

  inSwitching(value: boolean): void {
    this.inSwitch = value;
    this.notifyListeners();
  }

  addUninstallData(): void {
    this.uninstallData.push(newAddressEntry());
    this.notifyListeners();
  }

  cutUninstallData(index: number): void {
    this.uninstallData.splice(index, 1);
    this.notifyListeners();
  }

  selectUnloadingAddress(index: number, record: AddressRecord): boolean {
    return this.fillFromRecord(this.uninstallData[index], record, this.unSwitch);
  }

  uninstallSearchAdd(index: number, result: Partial<MapPickResult>): void {
    this.fillFromMap(this.uninstallData[index], result);
  }

  unName(index: number, value: string): void {
    this.setContact(this.uninstallData[index], 'name', value);
  }

  unPhone(index: number, value: string): void {
    this.setContact(this.uninstallData[index], 'phone', value);
  }

  unSwitching(value: boolean): void {
    this.unSwitch = value;
    this.notifyListeners();
  }

  /** With a same-contact flag on, every point of that list takes the first point's contact. */
  userData(): void {
    if (this.inSwitch) copyFirstContact(this.loadingData);
    if (this.unSwitch) copyFirstContact(this.uninstallData);
    this.notifyListeners();
  }

  private fillFromRecord(
    entry: AddressEntry | undefined,
    record: AddressRecord,
    sameContact: boolean,
  ): boolean {
    const position = recordPosition(record);
    if (!entry || !position) return false;
    entry.add =
      regionText(record.provinceName, record.cityName, record.districtName) + (record.address ?? '');
    entry.lat = position.lat;
    entry.log = position.log;
    entry.searchCity = record.cityName ?? '';
    entry.district = record.districtName ?? '';
    entry.district_id = record.district ?? '';
    entry.color = ENTRY_FILLED_COLOR;
    // A shared contact is typed once on the first point; a picked record must not overwrite it.
    if (!sameContact) {
      entry.name = record.name ?? '';
      entry.phone = textForm(record.phone);
    }
    this.notifyListeners();
    return true;
  }

  private fillFromMap(entry: AddressEntry | undefined, result: Partial<MapPickResult>): void {
    if (entry) {
      entry.add = result.add ?? '';
      entry.lat = result.lat ?? null;
      entry.log = result.log ?? null;
      entry.searchCity = result.searchCity ?? null;
      entry.district = result.district ?? null;
      entry.district_id = result.district_id ?? null;
      entry.color = ENTRY_FILLED_COLOR;
    }
    this.notifyListeners();
  }

  private setContact(entry: AddressEntry | undefined, key: 'name' | 'phone', value: string): void {
    if (entry && value !== '') entry[key] = value;
    this.notifyListeners();
  }
}

function copyFirstContact(list: AddressEntry[]): void {
  const first = list[0];
  if (!first) return;
  for (const entry of list) {
    entry.name = first.name;
    entry.phone = first.phone;
  }
}
