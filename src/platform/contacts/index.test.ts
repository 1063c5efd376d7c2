/*
 * Runs the phone contact adapter against the scripted expo-contacts mock, whose script is reset
 * before each test. The cases follow pickContact() through its permission check, the picker and
 * the clean-up of the numbers.
 */
import { contacts } from '@/platform/contacts';
import { contactsScript, resetContactsScript } from '@test/mocks/expoContacts';

jest.unmock('@/platform/contacts');

beforeEach(() => resetContactsScript());

describe('the phone contact picker', () => {
  it('asks for the permission once, then hands over the picked name and numbers', async () => {
    contactsScript.picked = {
      name: '孙九',
      phones: [{ number: '138-0000-0001' }, { number: '' }, { number: '13900000002' }],
    };
    await expect(contacts.pickContact()).resolves.toEqual({
      name: '孙九',
      phones: ['138-0000-0001', '13900000002'],
    });
    await contacts.pickContact();
    // The second pick finds the permission granted and goes straight to the picker: one request,
    // two openings.
    expect(contactsScript.requests).toBe(1);
    expect(contactsScript.pickerOpened).toBe(2);
  });

  it('after a refusal nothing happens, and the question is not asked again', async () => {
    contactsScript.grantOnRequest = false;
    contactsScript.picked = { name: '孙九', phones: [] };
    await expect(contacts.pickContact()).resolves.toBeNull();
    await expect(contacts.pickContact()).resolves.toBeNull();
    // After the refusal the system reports that it cannot ask again, so the second pick stops
    // before requesting.
    expect(contactsScript.requests).toBe(1);
    expect(contactsScript.pickerOpened).toBe(0);
  });

  it('a cancelled picker gives nothing', async () => {
    contactsScript.granted = true;
    await expect(contacts.pickContact()).resolves.toBeNull();
  });
});
