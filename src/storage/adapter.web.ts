/*
 * Keeps text values in an IndexedDB object store.
 */
import { createStore, get, set, type UseStore } from 'idb-keyval';

import type { KeyValueAdapter } from './adapter.types';

/** Web: IndexedDB, which holds far more than localStorage's ~5 MB. */
export function createWebAdapter(dbName = 'rh-ortaven', storeName = 'kv'): KeyValueAdapter {
  let store: UseStore | undefined;
  // Put off until the first get or set, because importing this module already builds an adapter.
  const handle = () => (store ??= createStore(dbName, storeName));
  return {
    async get(key) {
      const v = await get<unknown>(key, handle());
      // Absent and non-text values both read as null; an empty text stays an empty text.
      return typeof v === 'string' ? v : null;
    },
    async set(key, value) {
      await set(key, value, handle());
    },
  };
}

export const kv: KeyValueAdapter = createWebAdapter();
