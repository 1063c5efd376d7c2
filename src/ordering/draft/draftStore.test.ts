/*
 * Tests the draft's life against fake preferences and fresh stores: saving, restoring, delayed
 * saves, rejected texts and sign-out. Each case signs in through the stored token, drives the form
 * or the store functions, then checks the stored text and the live form.
 */
import {
  DRAFT_SAVE_DELAY_MS,
  draftState,
  encodeDraft,
  loadDraft,
  ownerOf,
  resetDraftRun,
  saveDraft,
  startDraft,
} from './draftStore';
import { formFromOrder, readForm } from './form';
import { cargoInputs, confirmInputs, resetPublishInputs } from '@/ordering/publishInputs';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { resetPreferences, storedPreferences } from '@/platform/preferences/fake';
import { PrefKeys } from '@/shell/service/prefKeys';
import { endSession } from '@/shell/service/session';
import { stores } from '@/shell/store/registry';
import { endAddress, startAddress } from '@test/fixtures/orders';
import { createRegistry } from '@test/registry';

const TOKEN = 'token-of-the-signed-in-user';
/**
 * `formFromOrder` leaves `confirm` empty, so it is filled here with values for the round trip to
 * carry. Each call builds a new object.
 */
const form = () => ({
  ...formFromOrder({ startAddress, endAddress, title: '建材', packingType: '袋装', volume: 3, weight: 2 }),
  confirm: {
    time: '2030-05-01 8:30',
    deposit: '50',
    refund: 2,
    hopePrice: '800',
    pricing: 1,
    driverKind: 2,
    remarks: '轻放',
  },
});

beforeEach(() => {
  resetPreferences({ [PrefKeys.token]: TOKEN });
  stores.install(createRegistry());
  resetPublishInputs();
  // `startDraft` keeps its promise for the whole run; without this reset a later case would get
  // the earlier one's finished start and restore nothing.
  resetDraftRun();
});
// A save still waiting for typing to pause would outlive the test.
afterEach(() => resetDraftRun());

it('round trip: what was saved comes back whole, and the next run puts it into the form', async () => {
  const saved = form();
  await saveDraft(saved);
  expect(storedPreferences()[PrefKeys.publishDraft]).not.toContain(TOKEN);
  expect(await loadDraft()).toEqual(saved);

  // `saveDraft` was handed its form directly, so the live form is still empty here, which
  // `startDraft` requires before it applies a draft.
  await startDraft();
  expect(draftState.restored).toBe(true);
  expect(readForm()).toEqual(saved);
  expect(confirmInputs.remarks).toBe('轻放');
});

it('a change to the form is saved once typing pauses; an emptied form removes the draft', async () => {
  jest.useFakeTimers();
  try {
    // The change listeners are attached only at the end of `startDraft`, so edits made before it
    // resolves would schedule no save.
    await startDraft();
    const points = stores.get(MainIndexProvider);
    points.inName(0, '王五');
    points.inPhone(0, '13900000009');
    expect(storedPreferences()[PrefKeys.publishDraft]).toBeUndefined();
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect((await loadDraft())?.loadingData[0]).toMatchObject({ name: '王五', phone: '13900000009' });
    // The cargo sheet writes its typed volume straight into the inputs, before its "确定".
    cargoInputs.volumeData = '12.5';
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect((await loadDraft())?.typed.volumeData).toBe('12.5');
    // The typed volume counts as input on its own: left at "12.5", it would keep the draft stored
    // even with the points emptied.
    cargoInputs.volumeData = '';
    points.initializationData();
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect(storedPreferences()[PrefKeys.publishDraft]).toBeUndefined();
  } finally {
    // Runs even when an expectation fails, so later cases do not inherit the fake clock.
    jest.useRealTimers();
  }
});

describe('a stored draft that is not ours to restore is dropped, never a crash', () => {
  // A valid draft of the right owner; the cases built from it spoil one member each, so that
  // member alone causes the rejection.
  const good = JSON.parse(encodeDraft(ownerOf(TOKEN), form()));
  it.each<[string, string]>([
    ['not JSON', '{"v":1,'],
    ['an older version', JSON.stringify({ ...good, v: 0 })],
    ['no points', JSON.stringify({ ...good, form: { ...good.form, loadingData: [] } })],
    [
      'a point of the wrong shape',
      JSON.stringify({ ...good, form: { ...good.form, uninstallData: [{ add: 1 }] } }),
    ],
    [
      'a remark that is not text',
      JSON.stringify({ ...good, form: { ...good.form, confirm: { ...good.form.confirm, remarks: 5 } } }),
    ],
    ['another sign-in', encodeDraft(ownerOf('someone-else'), form())],
  ])('%s', async (_name, text) => {
    resetPreferences({ [PrefKeys.token]: TOKEN, [PrefKeys.publishDraft]: text });
    await startDraft();
    expect(draftState.restored).toBe(false);
    expect(readForm().loadingData[0].add).toBe('');
    expect(storedPreferences()[PrefKeys.publishDraft]).toBeUndefined();
  });
});

it('the draft and the confirmation values go when the sign-in ends; nothing is saved signed out', async () => {
  await saveDraft(form());
  await startDraft();
  expect(confirmInputs.remarks).toBe('轻放');
  // Clearing `confirmInputs` relies on the sign-out listener that `startDraft` registered above.
  await endSession();
  expect(storedPreferences()).toEqual({});
  expect(confirmInputs.remarks).toBe('');
  expect(draftState.restored).toBe(false);
  // The form has input, but with no token there is no owner, so `saveDraft` returns before
  // writing.
  await saveDraft(form());
  expect(storedPreferences()).toEqual({});
});
