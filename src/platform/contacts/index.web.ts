/*
 * Picks one contact through the browser's Contact Picker and reduces it to a name and its numbers.
 * A browser without the picker yields 'unsupported', while a closed or failing picker yields null,
 * so callers can tell the two apart.
 */
import type { ContactPick, ContactsApi } from './types';
import { logger } from '@/log/logger';

export type { ContactPick, ContactsApi, PickedContact } from './types';

// The Contact Picker API (Chrome on Android); other browsers have none.
interface ContactsManager {
  select(
    properties: ('name' | 'tel')[],
    options: { multiple: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

function manager(): ContactsManager | null {
  if (typeof navigator === 'undefined') return null;
  const found = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return found && typeof found.select === 'function' ? found : null;
}

export const contacts = {
  async pickContact(): Promise<ContactPick> {
    const picker = manager();
    if (!picker) return 'unsupported';
    try {
      // Closing the picker may give an empty list, which leaves chosen undefined.
      const [chosen] = await picker.select(['name', 'tel'], { multiple: false });
      if (!chosen) return null;
      return { name: chosen.name?.[0] ?? '', phones: chosen.tel ?? [] };
    } catch (e) {
      logger.info('选择联系人失败:', e instanceof Error ? e.message : String(e));
      return null;
    }
  },
} satisfies ContactsApi;
