import Storage from 'expo-sqlite/kv-store';

import type { KeyValueAdapter } from './adapter.types';

/**
 * Android: SQLite's key-value store. Unlike AsyncStorage it has no ~2 MB limit per value and no
 * 6 MB database cap, so a queue of punches with their photographs fits.
 */
export function createNativeAdapter(store: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}): KeyValueAdapter {
  return {
    async get(key) {
      const v = await store.getItem(key);
      return v === undefined ? null : v;
    },
    async set(key, value) {
      await store.setItem(key, value);
    },
  };
}

export const kv: KeyValueAdapter = createNativeAdapter(Storage);
