/**
 * Password hashing: scrypt (N=2^14, r=8, p=1, 32-byte key) with a 16-byte random salt per
 * password.
 *
 * Hashing runs in a small pool of worker threads of its own, not on libuv's thread pool.
 * That pool has 4 threads shared with every file read: a flood of logins queued scrypt
 * calls in front of the web build's files, and a 200 KB file took seconds. A larger libuv
 * pool was the other choice, but it must be sized before anything uses it, which only the
 * process's very first line can promise (and not the in-process test harness or the demo
 * start); the worker pool keeps the file reads free wherever the gateway is started.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';

const KEY_LENGTH = 32;
const PARAMS = { N: 1 << 14, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** At most 4 hashing threads, and one core left to the main thread. */
export const HASH_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

// Plain JavaScript, so a worker starts without the TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, params }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, keyLength, params) });
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
`;

interface Job {
  id: number;
  lane: Lane;
  password: string;
  salt: Buffer;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface HashThread {
  worker: Worker;
  job: Job | null;
}

/**
 * Waiting hashes, in three lanes. A flood of failing sign-ins must not make everybody else's
 * wait grow without end (3,000 flooding clients once pushed a real sign-in to 29 s): each lane
 * holds at most MAX_WAITING jobs, and a job past that is refused at once. Addresses that have
 * signed in before and not failed since wait in the first lane, served first; other addresses
 * without a recent failure in the second; the rest in the third. A flood of failing guesses
 * queues behind itself, and one from thousands of new addresses behind the known ones.
 */
export type Lane = 'known' | 'clean' | 'suspect';
const LANE_ORDER: readonly Lane[] = ['known', 'clean', 'suspect'];

export const MAX_WAITING = 48;

const lanes: Record<Lane, Job[]> = { known: [], clean: [], suspect: [] };
const threads: HashThread[] = [];
let nextId = 1;

let derivations = 0;

/** Key derivations started so far (tests compare what different sign-ins cost). */
export function derivationCount(): number {
  return derivations;
}

/** The hashing queue of its lane is full: answered at once instead of waiting. */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing is busy');
  }
}

function startThread(): HashThread {
  const thread: HashThread = {
    worker: new Worker(WORKER_SOURCE, { eval: true, execArgv: [] }),
    job: null,
  };
  thread.worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
    const job = thread.job;
    thread.job = null;
    if (job && job.id === m.id) {
      if (m.key) job.resolve(Buffer.from(m.key.buffer, m.key.byteOffset, m.key.byteLength));
      else job.reject(new Error(m.error ?? 'hashing failed'));
    }
    pump();
  });
  const lost = (err: Error) => {
    const i = threads.indexOf(thread);
    if (i >= 0) threads.splice(i, 1);
    thread.job?.reject(err);
    thread.job = null;
    pump();
  };
  thread.worker.on('error', lost);
  thread.worker.on('exit', () => lost(new Error('hashing thread ended')));
  // An idle thread never keeps the process alive; a busy one does until its answer is in.
  thread.worker.unref();
  threads.push(thread);
  return thread;
}

/** Hands queued jobs to idle threads, starting threads up to HASH_THREADS. */
function pump(): void {
  while (LANE_ORDER.some((l) => lanes[l].length > 0)) {
    let thread = threads.find((t) => t.job === null);
    if (!thread && threads.length < HASH_THREADS) thread = startThread();
    if (!thread) break;
    const job = lanes[LANE_ORDER.find((l) => lanes[l].length > 0)!].shift()!;
    thread.job = job;
    thread.worker.ref();
    thread.worker.postMessage({
      id: job.id,
      password: job.password,
      salt: job.salt,
      keyLength: KEY_LENGTH,
      params: PARAMS,
    });
  }
  for (const t of threads) if (t.job === null) t.worker.unref();
}

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/** Rejects with HashingBusy, without waiting, when the lane already holds MAX_WAITING jobs. */
function derive(password: string, salt: Buffer, lane: Lane): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (lanes[lane].length >= MAX_WAITING) {
      reject(new HashingBusy());
      return;
    }
    derivations += 1;
    lanes[lane].push({
      id: nextId++,
      lane,
      password: password.normalize('NFC'),
      salt,
      resolve,
      reject,
    });
    pump();
  });
}

export async function hashPassword(password: string, lane: Lane = 'clean'): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt, lane) };
}

/** Whether `password` is the stored one; a null `stored` costs the same and is never matched. */
export async function verifyPassword(
  password: string,
  stored: PasswordHash | null,
  lane: Lane = 'clean',
): Promise<boolean> {
  const key = await derive(password, stored?.salt ?? DUMMY.salt, lane);
  return stored !== null && key.length === stored.hash.length && timingSafeEqual(key, stored.hash);
}

const DUMMY: PasswordHash = { salt: Buffer.alloc(16), hash: Buffer.alloc(KEY_LENGTH) };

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

/**
 * Short-lived random secrets (verification codes, temporary passwords) are kept as salted
 * SHA-256 digests: they are not chosen by people, so a slow hash adds nothing, and checking
 * one costs microseconds, so a sign-in costs one key derivation however many are pending.
 */
export function digestSecret(secret: string, salt: Buffer): Buffer {
  return createHash('sha256').update(salt).update(secret, 'utf8').digest();
}

export function secretMatches(secret: string, salt: Buffer, digest: Buffer): boolean {
  const candidate = digestSecret(secret, salt);
  return candidate.length === digest.length && timingSafeEqual(candidate, digest);
}
