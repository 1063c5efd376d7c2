import type { ShareApi, ShareContent, ShareOutcome } from './types';

export type { ShareApi, ShareContent, ShareOutcome } from './types';

interface SharingNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The older copy path, for pages without the clipboard API (plain http on a phone). */
function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copy(text: string): Promise<ShareOutcome> {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as SharingNavigator;
  try {
    if (nav.clipboard) {
      await nav.clipboard.writeText(text);
      return 'copied';
    }
  } catch {
    // Refused (no permission, page not focused): try the older way.
  }
  return copyByCommand(text) ? 'copied' : 'failed';
}

// The browser's share sheet where there is one (phones), else the link goes to the clipboard.
export const share = {
  async shareLink({ title, message, url }: ShareContent): Promise<ShareOutcome> {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as SharingNavigator;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ title, text: message, url });
        return 'shared';
      } catch (e) {
        // The user closed the sheet; anything else (not allowed here) falls back to copying.
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      }
    }
    return copy(url);
  },
} satisfies ShareApi;
