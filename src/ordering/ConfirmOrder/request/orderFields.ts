import type { MainPriceFields, SendNewMainFields } from '@/ordering/api';
import { unloadingText } from '@/ordering/orderText';
import { parseDecimal } from '@/shell/models/json';
import type { AddressEntry, Choice } from '@/shell/models/shipment';
import type { ConfirmOrderArgs } from '@/shell/navigation/RouteArgs';

function text(value: string | null | undefined): string {
  return value ?? '';
}

function coordinate(value: number | '' | null): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The points as the order carries them: texts, two numbers and a null colour, list order kept. */
export function entriesJson(list: readonly AddressEntry[]): string {
  return JSON.stringify(
    list.map((e) => ({
      name: text(e.name),
      phone: text(e.phone),
      add: text(e.add),
      detailedAdd: text(e.detailedAdd),
      searchCity: text(e.searchCity),
      district: text(e.district),
      district_id: text(e.district_id),
      lat: coordinate(e.lat),
      log: coordinate(e.log),
      color: null,
    })),
  );
}

export function choicesJson(list: readonly Choice[]): string {
  return JSON.stringify(list.map((c) => ({ index: c.index, text: c.text })));
}

/** The four JSON texts, taken once when the screen opens. */
export interface OrderTexts {
  startAddress: string;
  endAddress: string;
  carLong: string;
  carType: string;
  unloading: string;
}

export function orderTexts(args: ConfirmOrderArgs): OrderTexts {
  return {
    startAddress: entriesJson(args.loadingData),
    endAddress: entriesJson(args.uninstallData),
    carLong: choicesJson(args.carLengthIndex),
    carType: choicesJson(args.carTypeIndex),
    unloading: unloadingText(args.loadingData.length, args.uninstallData.length),
  };
}

/** What the shipper chose on the confirmation screen. */
export interface OrderChoices {
  time: string;
  content: string;
  hopePrice: string;
  marginPrice: string;
  /** 0 在线支付, 1 发货方支付, 2 收货人支付. */
  paytype: number;
  /** 1 不退还, 2 退还. */
  marginStatus: number;
  /** 0 一口价, 1 电议. */
  isPrice: number;
  /** 0 全部司机, 1 加盟司机, 2 直营司机. */
  orderDriverType: number;
}

/** The "sendNewMain" fields in the service's order. */
export function orderFields(
  args: ConfirmOrderArgs,
  texts: OrderTexts,
  c: OrderChoices,
  /** The forecast the screen showed, if any. */
  mayPrice: string | null = null,
): SendNewMainFields {
  return {
    start_address: texts.startAddress,
    end_address: texts.endAddress,
    title: args.goodsName,
    packing_type: args.packing,
    volume: args.volume,
    weight: args.weight,
    unloading: texts.unloading,
    car_long: texts.carLong,
    car_type: texts.carType,
    time: c.time,
    content: c.content,
    hope_price: c.hopePrice,
    paytype: c.paytype,
    type: args.type,
    may_price: mayPrice,
    margin_price: c.marginPrice,
    driver_type: 0,
    margin_status: c.marginStatus,
    is_price: c.isPrice,
    order_driver_type: c.orderDriverType,
  };
}

/** The forecast request for the order on the screen. */
export function forecastFields(args: ConfirmOrderArgs, texts: OrderTexts): MainPriceFields {
  return {
    start_address: texts.startAddress,
    end_address: texts.endAddress,
    car_long: texts.carLong,
    car_type: texts.carType,
    volume: args.volume,
    weight: args.weight,
    type: args.type,
  };
}

/** A deposit, when given, must read as an amount above zero ("0", "0." and "0.00" do not). */
export function depositIsValid(deposit: string): boolean {
  if (deposit === '') return true;
  const amount = parseDecimal(deposit);
  return amount !== undefined && amount > 0;
}
