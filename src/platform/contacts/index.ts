import { Contact, getPermissionsAsync, requestPermissionsAsync } from 'expo-contacts';
import type { ContactsApi, ContactPick } from './types';
import { logger } from '@/log/logger';

export type { ContactPick, ContactsApi, PickedContact } from './types';

// Reading the picked contact's details needs the contacts permission; the system asks only while
// the user has not decided, so a refusal is final until changed in the settings.
async function permitted(): Promise<boolean> {
  const current = await getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await requestPermissionsAsync()).granted;
}

export const contacts = {
  async pickContact(): Promise<ContactPick> {
    try {
      if (!(await permitted())) {
        logger.info('没有通讯录权限');
        return null;
      }
      const contact = await Contact.presentPicker();
      if (!contact) return null;
      const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
      return { name, phones: phones.map((p) => p.number ?? '').filter((n) => n !== '') };
    } catch (e) {
      logger.info('选择联系人失败:', e instanceof Error ? e.message : String(e));
      return null;
    }
  },
} satisfies ContactsApi;
