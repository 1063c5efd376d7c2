import { Platform } from 'react-native';
import { loadToast } from './loadToast';
import './toastTimings';
import { logger } from '@/shell/logger';
import { colors } from '@/shell/theme';

type Sink = (message: string) => void;
type ToastLibrary = Awaited<ReturnType<typeof loadToast>>;

let library: ToastLibrary | null = null;
let loading: Promise<ToastLibrary> | null = null;
// A toast asked for before the library arrived; only the newest one is worth showing late.
let waiting: string | null = null;

function draw(toast: ToastLibrary, message: string): void {
  toast.show(message, {
    duration: Platform.OS === 'ios' ? 1000 : toast.durations.SHORT,
    position: toast.positions.CENTER,
    backgroundColor: colors.black,
    textColor: colors.white,
    opacity: 0.85,
    shadow: false,
    animation: true,
    hideOnPress: true,
    textStyle: { fontSize: 14 },
  });
}

/** Fetches the library once; after a failure the next toast or preload asks again. */
function fetchLibrary(): Promise<void> {
  loading ??= loadToast().then(
    (toast) => (library = toast),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading.then(
    (toast) => {
      if (waiting === null) return;
      const message = waiting;
      waiting = null;
      draw(toast, message);
    },
    // The waiting toast stays for the next attempt.
    (e: unknown) => logger.warn('提示组件加载失败:', e instanceof Error ? e.message : String(e)),
  );
}

function showToast(message: string): void {
  if (library) {
    draw(library, message);
    return;
  }
  waiting = message;
  void fetchLibrary();
}

let sink: Sink = showToast;

/** Short centred toast, white on black. */
export const Prompt = {
  show(message: string): void {
    sink(message);
  },
  /**
   * Fetches the toast library ahead of the first toast; call once the first screen is drawn. Never
   * rejects: a failed fetch is tried again by the next toast.
   */
  preload(): Promise<void> {
    return library ? Promise.resolve() : fetchLibrary();
  },
  /** Tests route toasts elsewhere; returns the restore function. */
  redirect(next: Sink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
