import Storage from 'expo-sqlite/kv-store';

import { kv } from '../storage/adapter';
import { passwordStore } from '../storage/secure';

/**
 * In-memory storage for account and shell tests: the key-value store (jest.setup's stand-in) is
 * emptied, the password store is a variable, and every write lands in one ordered log:
 * [key, value] for plain keys, ['<password>', value | '<cleared>'] for the secure store.
 */
// The adapter's own write, taken once: later spies wrap this, never each other.
const trueSet = kv.set.bind(kv);

export function memoryStores(initial: Record<string, string> = {}, password: string | null = null) {
  const log: [string, string][] = [];
  let secret = password;
  const store = Storage as unknown as { clear(): Promise<void> };
  void store.clear();
  const original = trueSet;
  jest.spyOn(kv, 'set').mockImplementation(async (key, value) => {
    log.push([key, value]);
    await original(key, value);
  });
  jest.spyOn(passwordStore, 'get').mockImplementation(async () => secret);
  jest.spyOn(passwordStore, 'set').mockImplementation(async (v) => {
    secret = v;
    log.push(['<password>', v]);
  });
  jest.spyOn(passwordStore, 'clear').mockImplementation(async () => {
    secret = null;
    log.push(['<password>', '<cleared>']);
  });
  const ready = Promise.all(Object.entries(initial).map(([k, v]) => original(k, v)));
  return {
    log,
    ready,
    get: (key: string) => kv.get(key),
    password: () => secret,
    /** Keys in the order they were written. */
    keysWritten: () => log.map(([k]) => k),
  };
}

/** Storage that cannot read `key` from now on: every read of it rejects (the others still work). */
export function unreadable(key: string) {
  const read = kv.get.bind(kv);
  return jest.spyOn(kv, 'get').mockImplementation(async (k) => {
    if (k === key) throw new Error('storage unreadable');
    return read(k);
  });
}

/**
 * Storage that refuses to write `key` (after memoryStores): its writes reject, the others land.
 * The returned spy's `restore()` lets the writes through again.
 */
export function unwritable(key: string) {
  const write = jest.spyOn(kv, 'set');
  const passes = write.getMockImplementation();
  write.mockImplementation(async (k, value) => {
    if (k === key) throw new Error('storage refused the write');
    await passes?.(k, value);
  });
  return { restore: () => write.mockImplementation(passes) };
}
