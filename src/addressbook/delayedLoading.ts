import { LoadingPage } from '@/shell/ui/LoadingPage';
import { type ScreenContext } from '@/shell/ui/overlay/types';

/** How long a request may run before the loading overlay shows. */
export const OVERLAY_DELAY_MS = 100;

/** The loading overlay, opened `OVERLAY_DELAY_MS` from now unless closed first. */
export interface DelayedLoading {
  close(): void;
}

export function delayedLoading(ctx: ScreenContext, ms = OVERLAY_DELAY_MS): DelayedLoading {
  const loading = new LoadingPage(ctx);
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timer = null;
    loading.show();
  }, ms);
  return {
    close() {
      if (timer) {
        clearTimeout(timer);
        timer = null;
        return;
      }
      loading.close();
    },
  };
}
