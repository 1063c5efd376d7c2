import { getAddressList } from './addressBook';
import { createAddress, editAddress } from './api';
import { Data } from './models/AddressModel';
import type { RegionChoice } from './regions';
import { logger } from '@/log/logger';
import { contactPhone } from '@/shell/format/contactPhone';
import { regionText } from '@/shell/format/region';
import type { SavedAddressJson } from '@/shell/models/shipment';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { type ScreenContext } from '@/shell/ui/overlay/types';

/** What the edit screen keeps while it is open. */
export interface AddressForm {
  name: string;
  phone: string;
  address: string;
  province: string;
  city: string;
  district: string;
  /** The chosen district's code. */
  code: string | undefined;
  /** Province, city and district joined, shown in the region row. */
  regionText: string;
  isDefault: boolean;
  picked: RegionChoice | null;
}

export const EMPTY_FORM: AddressForm = {
  name: '',
  phone: '',
  address: '',
  province: '',
  city: '',
  district: '',
  code: undefined,
  regionText: '',
  isDefault: false,
  picked: null,
};

function decoded(json: SavedAddressJson | undefined): Data | null {
  if (!json) return null;
  try {
    return Data.fromJson(json);
  } catch (e) {
    logger.warn('地址记录无法识别:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** The starting values: the record's for an edit (`id` 2), empty otherwise. */
export function initialForm(id: number | undefined, json: SavedAddressJson | undefined): AddressForm {
  const record = id === 2 ? decoded(json) : null;
  if (!record) return EMPTY_FORM;
  const province = record.provinceName ?? '';
  const city = record.cityName ?? '';
  const district = record.districtName ?? '';
  return {
    ...EMPTY_FORM,
    name: record.name ?? '',
    phone: record.phone ?? '',
    address: record.address ?? '',
    code: record.district,
    province,
    city,
    district,
    regionText: regionText(province, city, district),
    isDefault: record.isDefault === 1,
  };
}

/** A picker choice taken into the form. */
export function withRegion(form: AddressForm, choice: RegionChoice): AddressForm {
  return {
    ...form,
    province: choice.province,
    city: choice.city,
    district: choice.district,
    code: choice.code,
    regionText: regionText(choice.province, choice.city, choice.district),
    picked: choice,
  };
}

/** "清空": the typed values and the region text go; the names and the code stay for the picker. */
export function cleared(form: AddressForm): AddressForm {
  return { ...form, name: '', phone: '', address: '', regionText: '', picked: null, isDefault: false };
}

/** The first failing check's message, in the order the user is told them; null when all pass. */
export function firstProblem(form: AddressForm): string | null {
  if (form.name === '') return '请填写姓名';
  // A mobile or a landline, whatever was typed around it.
  if (contactPhone(form.phone) === null) return '请填写正确的电话';
  if (form.regionText === '') return '请选择省市区';
  if (form.address === '') return '请填写详细地址';
  return null;
}

/**
 * Checks and saves: a new address for `id` 1, otherwise an edit of `recordId`. On success the book
 * is reloaded and the screen closes; on a refusal it stays with its values. Resolves whether saved.
 */
export async function operationAddress(
  ctx: ScreenContext,
  form: AddressForm,
  id: number | undefined,
  recordId: number | null,
): Promise<boolean> {
  const problem = firstProblem(form);
  if (problem) {
    Prompt.show(problem);
    return false;
  }
  const loading = new LoadingPage(ctx);
  loading.show();
  const isDefault = form.isDefault ? 1 : 2;
  const common = {
    phone: contactPhone(form.phone) ?? form.phone,
    name: form.name,
    address: form.address,
    province: form.province,
    city: form.city,
    district: form.district,
    is_default: isDefault,
  } as const;
  const result =
    id === 1
      ? await createAddress({ ...common, address_code: form.code ?? null })
      : await editAddress({ ...common, id: recordId, address_code: form.code ?? null });
  loading.close();
  if (!result.ok) return false;
  // Saved: the screen closes even when the reload fails, so a second tap cannot save it twice.
  await getAddressList();
  navigator.pop();
  return true;
}
