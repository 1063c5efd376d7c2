// The browser facilities the driver page uses, behind one small adapter of its own. The page is a
// web product only, and the shell's adapters live in the shipper's chunks: sharing them would move
// them into the shipper's start scripts (the export puts code two chunks share into one it loads first).
import { logger } from '@/log/logger';

export interface Here {
  lat: number;
  lng: number;
}

export type Fixed = { ok: true; here: Here } | { ok: false; denied: boolean };

/** One position fix; `denied` when the driver (or the browser) refused the permission. */
export function currentPosition(timeoutMs: number): Promise<Fixed> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve({ ok: false, denied: false });
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false, denied: false }), timeoutMs + 1000);
    geo.getCurrentPosition(
      (p) => {
        clearTimeout(timer);
        resolve({ ok: true, here: { lat: p.coords.latitude, lng: p.coords.longitude } });
      },
      (e) => {
        clearTimeout(timer);
        logger.info('定位失败:', e.message);
        resolve({ ok: false, denied: e.code === 1 });
      },
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 10_000 },
    );
  });
}

export function openUrl(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export function dial(phone: string): void {
  window.location.href = `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/** A picture from the camera (`capture`: phones open the rear camera) or the album; null when cancelled. */
export function pickImage(from: 'camera' | 'album'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (from === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** What the page shows of a picked picture. */
export function previewOf(file: File): string {
  return URL.createObjectURL(file);
}
