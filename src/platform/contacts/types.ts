/** One contact chosen in a picker: the full name and every phone number, in the order given. */
export interface PickedContact {
  name: string;
  phones: string[];
}

/** What the picker gave: a contact, nothing (cancelled or refused), or no picker on this device. */
export type ContactPick = PickedContact | null | 'unsupported';

/** The system contact picker. */
export interface ContactsApi {
  pickContact(): Promise<ContactPick>;
}
