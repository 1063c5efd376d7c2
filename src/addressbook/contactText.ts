import type { PickedContact } from '@/platform/contacts';
import { contactPhone, contactPhoneInput } from '@/shell/format/contactPhone';

/** The contact written as one line: `name: [first, second]`, for the diagnostic log. */
export function contactLine(contact: PickedContact): string {
  return `${contact.name}: [${contact.phones.join(', ')}]`;
}

/** Name and first number of a picked contact, the number through the phone rule of every field. */
export function parseContact(contact: PickedContact): { name: string; phone: string } {
  const typed = contactPhoneInput(contact.phones[0] ?? '');
  return { name: contact.name, phone: contactPhone(typed) ?? typed };
}
