import { kv } from './adapter';
import type { StorageKey } from './keys';

/** Reads a key: its text, or null when it was never written. */
export function getItem(key: StorageKey): Promise<string | null> {
  return kv.get(key);
}

/** Stores text under a key; resolves once written. */
export function setItem(key: StorageKey, value: string): Promise<void> {
  return kv.set(key, value);
}

/** Reads a key as JSON; absent, empty or malformed text gives undefined. */
export async function getJson(key: StorageKey): Promise<unknown> {
  const text = await kv.get(key);
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
