import type { PickedContact } from '@/platform/contacts';

/** Dashes, brackets, and the blanks beside word characters go; the rest of a number stays. */
const NOISE = /\s+\b|\b\s|-|\(|\)|\[|\]/g;

/** The contact written as one line: `name: [first, second]`. */
export function contactLine(contact: PickedContact): string {
  return `${contact.name}: [${contact.phones.join(', ')}]`;
}

/** Name and first number read back from that line, as the edit screen fills its fields. */
export function parseContact(contact: PickedContact): { name: string; phone: string } {
  const [name, rest = ''] = contactLine(contact).split(':');
  return { name, phone: rest.replace(NOISE, '').split(',')[0] };
}
