/*
 * Runs the browser contact adapter against a replaced global navigator, which each test equips
 * with a Contact Picker or leaves bare. The adapter looks navigator up on every pick, so changing
 * nav inside a test takes effect at once.
 */
import { contacts } from './index.web';

type Nav = { contacts?: unknown };
/**
 * The whole property descriptor is kept, so afterEach can put back a getter as well as a plain
 * value, or delete the property where none existed.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let nav: Nav;
beforeEach(() => {
  // A browser's navigator, with or without the Contact Picker.
  nav = {};
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the browser contact picker', () => {
  it('is "unsupported" where the browser has no Contact Picker', async () => {
    await expect(contacts.pickContact()).resolves.toBe('unsupported');
  });

  it('asks for one contact with name and numbers', async () => {
    // The picker gives lists even for names; the adapter keeps the first name and all numbers.
    const select = jest.fn(async () => [{ name: ['周十'], tel: ['139 0000 0003', '13800000004'] }]);
    nav.contacts = { select };
    await expect(contacts.pickContact()).resolves.toEqual({
      name: '周十',
      phones: ['139 0000 0003', '13800000004'],
    });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
  });

  it('gives nothing when the user closes the picker or it fails', async () => {
    nav.contacts = { select: async () => [] };
    await expect(contacts.pickContact()).resolves.toBeNull();
    nav.contacts = {
      select: async () => {
        throw new Error('InvalidStateError');
      },
    };
    await expect(contacts.pickContact()).resolves.toBeNull();
  });
});
