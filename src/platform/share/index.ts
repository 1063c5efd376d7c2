import { Platform, Share } from 'react-native';
import type { ShareApi, ShareContent, ShareOutcome } from './types';

export type { ShareApi, ShareContent, ShareOutcome } from './types';

// The system share sheet. iOS takes the link as its own member; Android shares one text.
export const share = {
  async shareLink({ title, message, url }: ShareContent): Promise<ShareOutcome> {
    try {
      const result = await Share.share(
        Platform.OS === 'ios' ? { title, message, url } : { title, message: `${message}\n${url}` },
        { dialogTitle: title, subject: title },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareApi;
