import type { ContactPick, ContactsApi } from './types';

export type { ContactPick, ContactsApi, PickedContact } from './types';

// Test double: `jest.mock('@/platform/contacts', () => require('@/platform/contacts/fake'))`.
let next: ContactPick = null;
export const contactCalls = { picks: 0 };

export const contacts: ContactsApi = {
  async pickContact() {
    contactCalls.picks += 1;
    return next;
  },
};

/** What the next pick hands back: a contact, null (cancelled) or 'unsupported'. */
export function scriptContact(pick: ContactPick): void {
  next = pick;
}

export function resetContacts(): void {
  next = null;
  contactCalls.picks = 0;
}
