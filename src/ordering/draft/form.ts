import {
  cargoInputs,
  confirmInputs,
  type ConfirmInputs,
  emptyConfirmInputs,
  publishInputs,
} from '@/ordering/publishInputs';
import {
  CAR_LENGTHS,
  CAR_TYPE_PLACEHOLDER,
  CAR_TYPES,
  CargoInformation,
  GOODS_PLACEHOLDER,
  PACKING_METHODS,
} from '@/ordering/stores/CargoInformation';
import {
  ENTRY_EMPTY_COLOR,
  ENTRY_FILLED_COLOR,
  MainIndexProvider,
  newAddressEntry,
} from '@/ordering/stores/MainIndexProvider';
import { parseArray, parseChoiceTexts } from '@/shell/models/embedded';
import { isJsonObject, parseDecimal, textForm } from '@/shell/models/json';
import type { AddressEntry } from '@/shell/models/shipment';
import { stores } from '@/shell/store/registry';

/**
 * Everything the publish and confirmation screens hold for the order being composed, in one plain
 * shape: what a draft keeps on the device and what a past order fills in again.
 */
export interface PublishForm {
  loadingData: AddressEntry[];
  uninstallData: AddressEntry[];
  inSwitch: boolean;
  unSwitch: boolean;
  /** The goods category; "" while none is given. */
  goods: string;
  packing: string;
  volume: string;
  weight: string;
  /** Chosen vehicle types and lengths by their labels, oldest first. */
  carTypes: string[];
  carLengths: string[];
  /** Whether the vehicle sheet's "确定" made its summary. */
  vehicleChosen: boolean;
  /** 1 整车发货, 2 拼车发货. */
  type: number;
  /** What the cargo sheet last had typed or tapped, before its "确定". */
  typed: { nameData: string; volumeData: string; weightData: string };
  confirm: ConfirmInputs;
}

const EMPTY_CONFIRM: Readonly<ConfirmInputs> = emptyConfirmInputs();

const MAX_CHOICES = 3;

/** Known labels only, each once, three at most; the first option when none is left. */
function knownChoices(texts: readonly string[], options: readonly string[]): string[] {
  const kept = [...new Set(texts.filter((t) => options.includes(t)))].slice(0, MAX_CHOICES);
  return kept.length > 0 ? kept : [options[0]];
}

function coordinate(value: unknown): number | '' {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? (parseDecimal(value) ?? '') : '';
}

/** The points of an order's `start_address` / `end_address`, ready to edit; one empty point at least. */
export function pointsFromOrder(text: string | undefined): AddressEntry[] {
  const points = parseArray(text)
    .filter(isJsonObject)
    .map((p): AddressEntry => {
      const add = textForm(p.add);
      return {
        name: textForm(p.name),
        phone: textForm(p.phone),
        add,
        detailedAdd: textForm(p.detailedAdd),
        searchCity: textForm(p.searchCity),
        district: textForm(p.district),
        district_id: textForm(p.district_id),
        lat: coordinate(p.lat),
        log: coordinate(p.log),
        color: add === '' ? ENTRY_EMPTY_COLOR : ENTRY_FILLED_COLOR,
      };
    });
  return points.length > 0 ? points : [newAddressEntry()];
}

/** What "再来一单" reads of a past order (the detail record and the list record both fit). */
export interface ReorderSource {
  startAddress?: string;
  endAddress?: string;
  title?: string;
  packingType?: string;
  volume?: number | string;
  weight?: number | string;
  carLong?: string;
  carType?: string;
  type?: number;
}

function amount(value: number | string | undefined): string {
  const text = textForm(value).trim();
  const n = parseDecimal(text);
  // Nothing, or a zero the cargo sheet would refuse anyway, leaves the field to be typed.
  return n === undefined || n <= 0 ? '' : text;
}

/**
 * A new order like `order`: its points with their contacts and positions, its cargo and vehicles
 * and its delivery type. Time, deposit, freight and remarks start empty: they belong to this trip.
 */
export function formFromOrder(order: ReorderSource): PublishForm {
  const goods = (order.title ?? '').trim();
  const packing = PACKING_METHODS.includes(order.packingType ?? '') ? order.packingType! : PACKING_METHODS[0];
  const volume = amount(order.volume);
  const weight = amount(order.weight);
  const types = parseChoiceTexts(order.carType);
  return {
    loadingData: pointsFromOrder(order.startAddress),
    uninstallData: pointsFromOrder(order.endAddress),
    inSwitch: false,
    unSwitch: false,
    goods,
    packing,
    volume,
    weight,
    carTypes: knownChoices(types, CAR_TYPES),
    carLengths: knownChoices(parseChoiceTexts(order.carLong), CAR_LENGTHS),
    vehicleChosen: types.some((t) => CAR_TYPES.includes(t)),
    type: order.type === 2 ? 2 : 1,
    typed: { nameData: goods, volumeData: volume, weightData: weight },
    confirm: emptyConfirmInputs(),
  };
}

const copyEntry = (e: AddressEntry): AddressEntry => ({ ...e });

/** The form as the two stores and the screens' inputs hold it now (copies, not the live lists). */
export function readForm(): PublishForm {
  const points = stores.get(MainIndexProvider);
  const cargo = stores.get(CargoInformation);
  return {
    loadingData: points.loadingData.map(copyEntry),
    uninstallData: points.uninstallData.map(copyEntry),
    inSwitch: points.inSwitch,
    unSwitch: points.unSwitch,
    goods: cargo.goods.text === GOODS_PLACEHOLDER ? '' : cargo.goods.text,
    packing: cargo.packingMethod,
    volume: cargo.volume,
    weight: cargo.weight,
    carTypes: cargo.carTypeIndex.map((c) => c.text),
    carLengths: cargo.carLengthIndex.map((c) => c.text),
    vehicleChosen: cargo.carTypeChoice.text !== CAR_TYPE_PLACEHOLDER,
    type: publishInputs.deliveryType,
    typed: { ...cargoInputs },
    confirm: { ...confirmInputs },
  };
}

/** Puts `form` into the stores and inputs, replacing what they held. */
export function applyForm(form: PublishForm): void {
  Object.assign(cargoInputs, form.typed);
  Object.assign(confirmInputs, form.confirm);
  publishInputs.deliveryType = form.type;
  stores.get(CargoInformation).restore({
    goods: form.goods,
    packing: form.packing,
    volume: form.volume,
    weight: form.weight,
    carTypes: knownChoices(form.carTypes, CAR_TYPES),
    carLengths: knownChoices(form.carLengths, CAR_LENGTHS),
    vehicleChosen: form.vehicleChosen,
  });
  stores
    .get(MainIndexProvider)
    .restore(
      form.loadingData.map(copyEntry),
      form.uninstallData.map(copyEntry),
      form.inSwitch,
      form.unSwitch,
    );
}

const pointHasInput = (e: AddressEntry) => e.add !== '' || e.name !== '' || e.phone !== '';

/** Whether the points hold anything the user chose or typed. */
export function pointsHaveInput(form: Pick<PublishForm, 'loadingData' | 'uninstallData'>): boolean {
  return form.loadingData.some(pointHasInput) || form.uninstallData.some(pointHasInput);
}

/** Whether anything was chosen or typed that publishing has not sent yet. */
export function formHasInput(form: PublishForm): boolean {
  const c = form.confirm;
  return (
    pointsHaveInput(form) ||
    form.goods !== '' ||
    form.volume !== '' ||
    form.weight !== '' ||
    form.vehicleChosen ||
    Object.values(form.typed).some((t) => t !== '') ||
    c.time !== '' ||
    c.deposit !== '' ||
    c.hopePrice !== '' ||
    c.remarks !== '' ||
    c.refund !== EMPTY_CONFIRM.refund ||
    c.pricing !== EMPTY_CONFIRM.pricing ||
    c.driverKind !== EMPTY_CONFIRM.driverKind
  );
}
