/**
 * Password hashing: scrypt (N=2^14, r=8, p=1, 32-byte key) with a 16-byte random salt per
 * password. Hashing runs on libuv's thread pool, so a login never blocks other requests.
 */
import { randomBytes, scrypt, timingSafeEqual, createHash } from 'node:crypto';

const KEY_LENGTH = 32;
const PARAMS = { N: 1 << 14, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(password, stored.salt);
  return key.length === stored.hash.length && timingSafeEqual(key, stored.hash);
}

const DUMMY: PasswordHash = { salt: Buffer.alloc(16), hash: Buffer.alloc(KEY_LENGTH) };

/** Spends the same time as a real check, so an unknown user name answers as slowly as a known one. */
export async function burnVerification(password: string): Promise<void> {
  await verifyPassword(password, DUMMY);
}

/**
 * Seed hashes are derived once per process and reused by later reseeds of the same demo
 * account, which keeps a reseed well under a second.
 */
const seedCache = new Map<string, Promise<PasswordHash>>();

export function seedHash(account: string, password: string): Promise<PasswordHash> {
  const key = createHash('sha256').update(account).update('\u0000').update(password).digest('hex');
  let found = seedCache.get(key);
  if (!found) {
    found = hashPassword(password);
    seedCache.set(key, found);
  }
  return found;
}

/** Short secrets (verification codes) are kept as salted SHA-256 digests. */
export function digestSecret(secret: string, salt: Buffer): Buffer {
  return createHash('sha256').update(salt).update(secret, 'utf8').digest();
}

export function secretMatches(secret: string, salt: Buffer, digest: Buffer): boolean {
  const candidate = digestSecret(secret, salt);
  return candidate.length === digest.length && timingSafeEqual(candidate, digest);
}
