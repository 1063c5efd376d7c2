/*
 * Routes each preference key to one of two device stores, SecureStore for keys in SECRET_KEYS and
 * AsyncStorage for the rest, beneath the cache that createPreferences adds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createPreferences, type PreferencesApi, type RawStore, SECRET_KEYS } from './types';

export type { PreferencesApi } from './types';

const secure: RawStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * A key moved into or out of SECRET_KEYS is looked up in the other store from then on; nothing
 * here carries its old value across.
 */
const plain: RawStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  delete: (key) => AsyncStorage.removeItem(key),
};

// The sign-in token lives in the keychain / keystore; the consent flags in plain storage.
export const preferences: PreferencesApi = createPreferences((key) =>
  SECRET_KEYS.has(key) ? secure : plain,
);
