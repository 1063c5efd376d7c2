/*
 * Maps React Native's AppState to a boolean: only 'active' is foreground, so iOS's passing
 * 'inactive' state already reports false.
 */
import { AppState } from 'react-native';
import type { ForegroundApi } from './types';

export type { ForegroundApi } from './types';

export const foreground = {
  isForeground: () => AppState.currentState === 'active',
  onChange(listener) {
    const sub = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => sub.remove();
  },
} satisfies ForegroundApi;
