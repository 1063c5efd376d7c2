/*
 * Drives the browser foreground adapter with a minimal fake document, checking the state it reads,
 * the changes it passes on and the unsubscribe.
 */
import { foreground } from './index.web';

describe('the browser’s foreground', () => {
  it('follows the page’s visibility', () => {
    const listeners = new Set<() => void>();
    const page = {
      visibilityState: 'visible',
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    Object.defineProperty(global, 'document', { value: page, configurable: true });
    try {
      const heard: boolean[] = [];
      const stop = foreground.onChange((front) => heard.push(front));
      page.visibilityState = 'hidden';
      // Setting visibilityState notifies nobody, so the test plays the browser's event itself.
      listeners.forEach((l) => l());
      expect(foreground.isForeground()).toBe(false);
      page.visibilityState = 'visible';
      listeners.forEach((l) => l());
      expect(heard).toEqual([false, true]);
      stop();
      expect(listeners.size).toBe(0);
    } finally {
      // Removed even after a failure, because the adapter takes the existence of document as its
      // sign of being in a browser.
      Reflect.deleteProperty(global, 'document');
    }
  });
});
