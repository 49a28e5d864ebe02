import { kv } from './adapter';
import type { StorageKey } from './keys';
import { StoredValues, type StoredValue, type ValueKey } from './values';

/** Reads a key: its text, or null when it was never written. */
export function getItem(key: StorageKey): Promise<string | null> {
  return kv.get(key);
}

/** Stores text under a key; resolves once written. */
export function setItem(key: StorageKey, value: string): Promise<void> {
  return kv.set(key, value);
}

/** Reads a key as the value its schema gives; absent, empty or malformed text reads as none. */
export async function readValue<K extends ValueKey>(key: K): Promise<StoredValue<K>> {
  return StoredValues[key].read(await kv.get(key)) as StoredValue<K>;
}

/** Writes a key's value as the text its schema gives; resolves once written. */
export function writeValue<K extends ValueKey>(key: K, value: StoredValue<K>): Promise<void> {
  const codec = StoredValues[key] as { write(v: StoredValue<K>): string };
  return kv.set(key, codec.write(value));
}
