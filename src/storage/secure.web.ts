import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { SecureStore } from './secure.types';

/**
 * Web: the password is encrypted with AES-GCM under a non-extractable key that lives in
 * IndexedDB; neither the key's bytes nor the password in the clear are ever stored. WebCrypto
 * exists only in secure contexts (https, localhost).
 */
export function createWebPasswordStore(dbName = 'rh-ortaven-secure'): SecureStore {
  let db: UseStore | undefined;
  const handle = () => (db ??= createStore(dbName, 'secure'));
  let keyPromise: Promise<CryptoKey> | undefined;

  // Cached so that two first calls never make two keys.
  const loadKey = () =>
    (keyPromise ??= (async () => {
      const existing = await get<CryptoKey>('key', handle());
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set('key', key, handle());
      return key;
    })().catch((e: unknown) => {
      keyPromise = undefined;
      throw e;
    }));

  return {
    async get() {
      const box = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>(
        'password',
        handle(),
      );
      if (!box) return null;
      const key = await loadKey();
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: box.iv }, key, box.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(value) {
      const key = await loadKey();
      const iv: Uint8Array<ArrayBuffer> = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await set('password', { iv, data }, handle());
    },
    async clear() {
      await del('password', handle());
    },
    available: webCryptoAvailable,
  };
}

/**
 * Browsers offer WebCrypto only to secure contexts: https, or this machine's own address. A page
 * opened as http from another device of the network has no `crypto.subtle`.
 */
function webCryptoAvailable(): boolean {
  return (
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle?.encrypt === 'function' &&
    typeof indexedDB !== 'undefined'
  );
}

export const passwordStore: SecureStore = createWebPasswordStore();
