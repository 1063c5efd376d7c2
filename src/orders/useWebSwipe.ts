import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * The tab pages' swipe is the tab view's own on phones: the ref is for the view that would take
 * the drags in a browser (see useWebSwipe.web.ts), and nothing listens to it here.
 */
export function useWebSwipe(_onSwipe: (direction: 1 | -1) => void) {
  return useRef<View>(null);
}
