import { isRecord, type JsonRecord } from '../services/readers';
import { Keys } from './keys';
import { passwordStore } from './secure';
import { getJson, setItem } from './storage';

/**
 * The signed-in user's record lives under "userData"; the password apart, in secure storage.
 * Whenever the record is emptied the password is cleared with it.
 */

export type UserData = JsonRecord;

/** The stored user record, or null when nobody is signed in (absent, empty or not a record). */
export async function readUserData(): Promise<UserData | null> {
  const v = await getJson(Keys.userData);
  return isRecord(v) ? v : null;
}

/** Stores the accepted login: the password to secure storage, the record (without it) as JSON. */
export async function saveSignedInUser(record: UserData, password: string): Promise<void> {
  const { password: _drop, ...plain } = record;
  void _drop;
  await passwordStore.set(password);
  await setItem(Keys.userData, JSON.stringify(plain));
}

/** Ends the stored sign-in: empty text under "userData" and no stored password. */
export async function clearUserData(): Promise<void> {
  await setItem(Keys.userData, '');
  try {
    await passwordStore.clear();
  } catch {
    // A secure store that cannot be cleared must not keep the user signed in: the record is
    // already empty, and the next sign-in overwrites the password.
  }
}

/** Whether a sign-in can be kept here: false in a browser page without WebCrypto (plain http). */
export function canStorePassword(): boolean {
  return passwordStore.available();
}

export function readStoredPassword(): Promise<string | null> {
  return passwordStore.get();
}

export function storePassword(password: string): Promise<void> {
  return passwordStore.set(password);
}

/** The user record with the stored password added, for the operations that re-send it. */
export async function readUserWithPassword(): Promise<(UserData & { password: string }) | null> {
  const user = await readUserData();
  if (!user) return null;
  const password = (await readStoredPassword()) ?? '';
  return { ...user, password };
}
