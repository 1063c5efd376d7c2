import type { Choice } from '@/shell/models/shipment';
import { ChangeNotifier } from '@/shell/store/ChangeNotifier';
import { ACCENT_ARGB } from '@/shell/theme';

/** One option of a sheet, with the colour that shows whether it is chosen. */
export interface Option {
  text: string;
  color: number;
}

/** A summary row of the publish screen: a placeholder until the part is filled in. */
export interface Summary {
  text: string;
  color: number;
}

export const OPTION_SELECTED_COLOR = ACCENT_ARGB;
export const OPTION_UNSELECTED_COLOR = 0xff999999;
export const SUMMARY_PLACEHOLDER_COLOR = 0xffbbbbbb;
export const SUMMARY_FILLED_COLOR = 0xff333333;

/** The publish screen compares against these to tell whether a part has been given. */
export const GOODS_PLACEHOLDER = '请填写货物信息';
export const CAR_TYPE_PLACEHOLDER = '请选择车型车长';

export const PACKING_METHODS: readonly string[] = ['袋装', '吨包', '箱装', '捆扎', '散装', '其他'];
export const CAR_LENGTHS: readonly string[] = [
  '4.2',
  '5.0',
  '6.2',
  '6.8',
  '7.7',
  '8.2',
  '8.7',
  '9.6',
  '11.7',
  '12.5',
  '13',
  '13.7',
  '15',
  '16',
  '17.5',
];
export const CAR_TYPES: readonly string[] = [
  '平板',
  '高栏',
  '厢式',
  '集装箱',
  '自卸',
  '冷藏',
  '保温',
  '高低板',
  '面包车',
  '棉被车',
  '爬梯车',
  '飞翼车',
  '依维柯',
];

/** At most this many vehicle types, and as many lengths, may be chosen. */
const MAX_CHOICES = 3;

function options(texts: readonly string[]): Option[] {
  return texts.map((text, i) => ({ text, color: i === 0 ? OPTION_SELECTED_COLOR : OPTION_UNSELECTED_COLOR }));
}

/** The cargo and vehicle half of the order being composed. */
export class CargoInformation extends ChangeNotifier {
  override forgetUser(): void {
    this.initializePackingMethod();
  }

  packingMethods: Option[] = options(PACKING_METHODS);
  carLengths: Option[] = options(CAR_LENGTHS);
  carTypes: Option[] = options(CAR_TYPES);
  carTypeChoice: Summary = { text: CAR_TYPE_PLACEHOLDER, color: SUMMARY_PLACEHOLDER_COLOR };
  goods: Summary = { text: GOODS_PLACEHOLDER, color: SUMMARY_PLACEHOLDER_COLOR };
  /** Chosen vehicle types, oldest first, one to three. */
  carTypeIndex: Choice[] = [{ index: 0, text: CAR_TYPES[0] }];
  /** Chosen vehicle lengths, oldest first, one to three. */
  carLengthIndex: Choice[] = [{ index: 0, text: CAR_LENGTHS[0] }];
  packingMethod = PACKING_METHODS[0];
  /** 方, as typed. */
  volume = '';
  /** 吨, as typed. */
  weight = '';

  changePackingMethod(index: number, color: number): void {
    for (const option of this.packingMethods) option.color = OPTION_UNSELECTED_COLOR;
    const option = this.packingMethods[index];
    if (option) {
      option.color = color;
      this.packingMethod = option.text;
    }
    this.notifyListeners();
  }

  changecarType(index: number, color: number): void {
    toggleChoice(this.carTypes, this.carTypeIndex, index, color);
    this.notifyListeners();
  }

  changecarLength(index: number, color: number): void {
    toggleChoice(this.carLengths, this.carLengthIndex, index, color);
    this.notifyListeners();
  }

  /** Only the types make up the summary; the lengths are not shown in it. */
  changeCarTypeChoice(): void {
    this.carTypeChoice = {
      text: this.carTypeIndex.map((c) => c.text).join(' '),
      color: SUMMARY_FILLED_COLOR,
    };
    this.notifyListeners();
  }

  changeGoods(text: string): void {
    this.goods = { text, color: SUMMARY_FILLED_COLOR };
    this.notifyListeners();
  }

  changeVolume(text: string): void {
    this.volume = text;
    this.notifyListeners();
  }

  changeWeight(text: string): void {
    this.weight = text;
    this.notifyListeners();
  }

  initializePackingMethod(): void {
    const fresh = new CargoInformation();
    this.packingMethods = fresh.packingMethods;
    this.carLengths = fresh.carLengths;
    this.carTypes = fresh.carTypes;
    this.carTypeChoice = fresh.carTypeChoice;
    this.goods = fresh.goods;
    this.carTypeIndex = fresh.carTypeIndex;
    this.carLengthIndex = fresh.carLengthIndex;
    this.packingMethod = fresh.packingMethod;
    this.volume = fresh.volume;
    this.weight = fresh.weight;
    this.notifyListeners();
  }
}

/** The last choice cannot be taken away; a fourth new choice drops the oldest. */
function toggleChoice(list: Option[], chosen: Choice[], index: number, color: number): void {
  const option = list[index];
  if (!option) return;
  const at = chosen.findIndex((c) => c.index === index);
  if (at >= 0) {
    if (chosen.length === 1) return;
    chosen.splice(at, 1);
    option.color = OPTION_UNSELECTED_COLOR;
    return;
  }
  if (chosen.length >= MAX_CHOICES) {
    const oldest = chosen.shift();
    const dropped = oldest && list[oldest.index];
    if (dropped) dropped.color = OPTION_UNSELECTED_COLOR;
  }
  chosen.push({ index, text: option.text });
  for (const c of chosen) {
    const named = list[c.index];
    if (named) named.color = color;
  }
}
