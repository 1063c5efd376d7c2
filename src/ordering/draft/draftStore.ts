import { applyForm, type PublishForm, formHasInput, readForm } from './form';
import { logger } from '@/log/logger';
import { clearOrderInputs, onCargoTyped } from '@/ordering/publishInputs';
import { CargoInformation } from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { preferences } from '@/platform/preferences';
import { isJsonObject } from '@/shell/models/json';
import type { AddressEntry } from '@/shell/models/shipment';
import { PrefKeys } from '@/shell/service/prefKeys';
import { onSignedOut } from '@/shell/service/session';
import { stores } from '@/shell/store/registry';

const VERSION = 1;
/** Typing is saved once it pauses this long. */
export const DRAFT_SAVE_DELAY_MS = 400;

/**
 * Whose draft it is: a digest of the sign-in token, never the token itself (the draft lives in
 * plain storage). Every way the sign-in ends removes the draft too, so the digest only has to tell
 * one sign-in from another.
 */
export function ownerOf(token: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    h ^= token.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

export function encodeDraft(owner: string, form: PublishForm): string {
  return JSON.stringify({ v: VERSION, owner, form });
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isTextOrNull = (v: unknown) => v === null || isText(v);
const isCoordinate = (v: unknown) => v === null || v === '' || (typeof v === 'number' && Number.isFinite(v));
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

function isEntry(v: unknown): v is AddressEntry {
  return (
    isJsonObject(v) &&
    isText(v.name) &&
    isText(v.phone) &&
    isText(v.add) &&
    isText(v.detailedAdd) &&
    isTextOrNull(v.searchCity) &&
    isTextOrNull(v.district) &&
    isTextOrNull(v.district_id) &&
    isCoordinate(v.lat) &&
    isCoordinate(v.log) &&
    (v.color === null || isInt(v.color))
  );
}

const isEntries = (v: unknown): v is AddressEntry[] => Array.isArray(v) && v.length > 0 && v.every(isEntry);

/** The form of a stored draft of `owner`; null for anything else (another sign-in, an old or broken text). */
export function decodeDraft(text: string, owner: string): PublishForm | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || json.v !== VERSION || json.owner !== owner) return null;
  const f = json.form;
  if (!isJsonObject(f) || !isJsonObject(f.typed) || !isJsonObject(f.confirm)) return null;
  const { typed, confirm: c } = f;
  const ok =
    isEntries(f.loadingData) &&
    isEntries(f.uninstallData) &&
    typeof f.inSwitch === 'boolean' &&
    typeof f.unSwitch === 'boolean' &&
    [f.goods, f.packing, f.volume, f.weight].every(isText) &&
    isTextList(f.carTypes) &&
    isTextList(f.carLengths) &&
    typeof f.vehicleChosen === 'boolean' &&
    (f.type === 1 || f.type === 2) &&
    [typed.nameData, typed.volumeData, typed.weightData].every(isText) &&
    [c.time, c.deposit, c.hopePrice, c.remarks].every(isText) &&
    [c.refund, c.pricing, c.driverKind].every(isInt);
  return ok ? (f as unknown as PublishForm) : null;
}

async function currentOwner(): Promise<string | null> {
  const token = await preferences.getString(PrefKeys.token);
  return token ? ownerOf(token) : null;
}

/** Saves the form now: an empty one removes the draft; signed out, nothing is written. */
export async function saveDraft(form: PublishForm = readForm()): Promise<void> {
  const owner = await currentOwner();
  if (!owner) return;
  if (formHasInput(form)) await preferences.setString(PrefKeys.publishDraft, encodeDraft(owner, form));
  else await preferences.remove(PrefKeys.publishDraft);
}

/** The signed-in user's stored draft; one that no longer decodes is removed. */
export async function loadDraft(): Promise<PublishForm | null> {
  const [owner, text] = await Promise.all([currentOwner(), preferences.getString(PrefKeys.publishDraft)]);
  if (text === null || owner === null) return null;
  const form = decodeDraft(text, owner);
  if (!form) {
    logger.info('丢弃无法读取的草稿');
    await preferences.remove(PrefKeys.publishDraft);
  }
  return form;
}

let timer: ReturnType<typeof setTimeout> | null = null;

/** Saves once typing pauses. */
export function saveDraftSoon(): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void saveDraft();
  }, DRAFT_SAVE_DELAY_MS);
}

/** A placed order or "清空": the stored draft goes, and so does a save still waiting. */
export async function clearDraft(): Promise<void> {
  if (timer) clearTimeout(timer);
  timer = null;
  await preferences.remove(PrefKeys.publishDraft);
}

/** Whether this run put a stored draft back (the publish screen says so until it is cleared or sent). */
export const draftState = { started: false, restored: false };
let starting: Promise<void> | null = null;
let stopTyped: (() => void) | null = null;
let stopSession: (() => void) | null = null;
const restoredListeners = new Set<() => void>();

export function onDraftRestoredChange(listener: () => void): () => void {
  restoredListeners.add(listener);
  return () => restoredListeners.delete(listener);
}

export function setDraftRestored(value: boolean): void {
  if (draftState.restored === value) return;
  draftState.restored = value;
  for (const listener of [...restoredListeners]) listener();
}

/**
 * Once a run: puts the stored draft back when the form is still empty, then saves every change of
 * the two order stores. Screens and "再来一单" wait for it before they read the form.
 */
export function startDraft(): Promise<void> {
  starting ??= (async () => {
    const form = await loadDraft();
    if (form && !formHasInput(readForm())) {
      applyForm(form);
      setDraftRestored(true);
    }
    draftState.started = true;
    stores.get(MainIndexProvider).addListener(saveDraftSoon);
    stores.get(CargoInformation).addListener(saveDraftSoon);
    stopTyped = onCargoTyped(saveDraftSoon);
    // The stores are emptied by the app root; what the screens keep beside them goes here.
    stopSession = onSignedOut(() => {
      if (timer) clearTimeout(timer);
      timer = null;
      clearOrderInputs();
      setDraftRestored(false);
    });
  })();
  return starting;
}

/** Tests start each case from a new run. */
export function resetDraftRun(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  starting = null;
  stopTyped?.();
  stopSession?.();
  stopTyped = stopSession = null;
  draftState.started = false;
  draftState.restored = false;
  restoredListeners.clear();
}
