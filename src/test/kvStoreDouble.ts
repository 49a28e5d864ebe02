import { Buffer } from 'node:buffer';

/**
 * The one stand-in for expo-sqlite's key-value store, for jest and for the benchmarks: the same
 * async getItem/setItem contract, kept in memory, an absent key read as null. `removeItem` and
 * `clear` take effect before they return, so a test can empty the store without waiting.
 *
 * With `native`, it behaves as the phone's store does where timing matters (the benchmarks): the
 * text is kept as UTF-8 bytes, so a write pays the encoding and a read hands back a new string,
 * as the native bridge does, and each call completes on a later turn of the event loop, as a call
 * into native code does. Without it (jest, where timers may be faked), a call completes on the
 * next microtask.
 */
export interface KvStoreDouble {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

export function createKvStoreDouble(options: { native?: boolean } = {}): KvStoreDouble {
  const native = options.native ?? false;
  const rows = new Map<string, string | Buffer>();
  const later = (): Promise<void> =>
    native ? new Promise((resolve) => setImmediate(resolve)) : Promise.resolve();
  return {
    async getItem(key) {
      await later();
      const row = rows.get(key);
      if (row === undefined) return null;
      return typeof row === 'string' ? row : row.toString('utf8');
    },
    async setItem(key, value) {
      const row = native ? Buffer.from(String(value), 'utf8') : value;
      await later();
      rows.set(key, row);
    },
    async removeItem(key) {
      rows.delete(key);
    },
    async clear() {
      rows.clear();
    },
  };
}

/** The double in the shape of the module `expo-sqlite/kv-store` (its default export). */
export function kvStoreModule(options: { native?: boolean } = {}) {
  return { __esModule: true, default: createKvStoreDouble(options) };
}
