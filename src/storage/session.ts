import type { Credentials } from '../services/credentials';
import { toText, type JsonRecord } from '../services/readers';
import { Keys } from './keys';
import { passwordStore } from './secure';
import { readValue, writeValue } from './storage';

/**
 * The signed-in user's record lives under "userData"; the password apart, in secure storage.
 * Whenever the record is emptied the password is cleared with it.
 */

/** What this process last read or wrote under "userData": false until it is first read. */
let signedIn = false;

/**
 * Whether someone is signed in, as far as storage was last read or written here; for the
 * decisions that cannot wait for storage (a browser's Back or Forward into a screen).
 */
export function isSignedIn(): boolean {
  return signedIn;
}

/** The stored user record, or null when nobody is signed in (absent, empty or not a record). */
async function readUserData(): Promise<JsonRecord | null> {
  const record = await readValue(Keys.userData);
  signedIn = record !== null;
  return record;
}

/** A member the server sends as a number or as text; anything else reads as absent. */
export type NumberOrText = number | string | undefined;

const numberOrText = (v: unknown): NumberOrText =>
  typeof v === 'number' || typeof v === 'string' ? v : undefined;

/**
 * The signed-in user as the screens read it. `nip`, `nivel` and `checkmultiple` keep the form
 * the server sent (a typed NIP is compared by that form); the other members are display or
 * request text, empty where the record lacks them or holds something else.
 */
export interface User {
  nip: NumberOrText;
  /** `nip` as request text: "" when missing. */
  nipText: string;
  username: string;
  nombre: string;
  nivel: NumberOrText;
  puesto: string;
  sucursaltxt: string;
  zona: string;
  checkmultiple: NumberOrText;
  dbnomina: string;
  dberp: string;
}

/** The user of a stored record; every member is read defensively. */
export function toUser(record: JsonRecord): User {
  return {
    nip: numberOrText(record.nip),
    nipText: toText(record.nip),
    username: toText(record.username),
    nombre: toText(record.nombre),
    nivel: numberOrText(record.nivel),
    puesto: toText(record.puesto),
    sucursaltxt: toText(record.sucursaltxt),
    zona: toText(record.zona),
    checkmultiple: numberOrText(record.checkmultiple),
    dbnomina: toText(record.dbnomina),
    dberp: toText(record.dberp),
  };
}

/** The user that a screen works with when nobody is signed in: every member empty. */
export const NO_USER: User = toUser({});

/** The signed-in user, or null when nobody is (absent, empty, unreadable or not a record). */
export async function readSignedInUser(): Promise<User | null> {
  try {
    const record = await readUserData();
    return record ? toUser(record) : null;
  } catch {
    return null;
  }
}

/**
 * Stores the accepted login: the password to secure storage, the server's user record (without
 * any password member) as JSON, exactly as the server sent it.
 */
export async function saveSignedInUser(record: JsonRecord, password: string): Promise<void> {
  const { password: _drop, ...plain } = record;
  void _drop;
  await passwordStore.set(password);
  await writeValue(Keys.userData, plain);
  signedIn = true;
}

/** Ends the stored sign-in: empty text under "userData" and no stored password. */
export async function clearUserData(): Promise<void> {
  signedIn = false;
  await writeValue(Keys.userData, null);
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

/** The signed-in user with the stored password ("" when none is stored). */
export async function readSignedInUserWithPassword(): Promise<{
  user: User;
  password: string;
} | null> {
  const user = await readSignedInUser();
  if (!user) return null;
  return { user, password: (await readStoredPassword()) ?? '' };
}

/** The signed-in user's credentials: the user's name and tenant pair with the stored password. */
export function storedCredentials(user: User, password: string): Credentials {
  return { user: user.username, pass: password, dbnomina: user.dbnomina, dberp: user.dberp };
}
