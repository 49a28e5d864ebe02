/*
 * Keeps the password as a single entry in expo-secure-store, so setting it again replaces the
 * value held before.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './secure.types';

const KEY = 'password';

/** Android: the keystore-backed secure store. */
export const passwordStore: Store = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (value) => SecureStore.setItemAsync(KEY, value),
  clear: () => SecureStore.deleteItemAsync(KEY),
  available: () => true,
};
