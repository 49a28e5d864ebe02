/**
 * Back-off for failed sign-ins (login, and getFoto, which checks a password too), kept in
 * memory. Without it one account took 117–163 guesses a second, about ten million a day.
 *
 * Failures are counted per client address and per account name (tenant and user name, whether
 * or not such a user exists, so the answers say nothing of which names do). Past a free number
 * of failures, the next try is allowed only after a wait that doubles with each further
 * failure, up to MAX_WAIT_MS; a try inside the wait is refused at once, without hashing, and
 * is not counted. A quiet QUIET_MS forgets the count.
 *
 * The account's count would let anybody who knows a user name keep its owner out, so tries
 * from the addresses that signed in to that account before are counted apart, per address:
 * the owner's usual addresses get in while guesses from elsewhere wait, and a guesser behind
 * one of them (an office's shared address, a kiosk) has that address's own allowance for the
 * account, which no success of another account clears. A success clears the address's count
 * (over every account), not any account's.
 *
 * Counts of real accounts are kept as long as they matter (their number is bounded by the
 * accounts and their known addresses); those of names that belong to nobody, and of addresses,
 * are bounded maps whose oldest entries go first.
 */
const FREE_PER_ADDRESS = 10;
const FREE_PER_ACCOUNT = 20;
/** Failures on an account from one of its known addresses before that address waits for it. */
const FREE_PER_KNOWN_ADDRESS = 40;
const FIRST_WAIT_MS = 1000;
const MAX_WAIT_MS = 15 * 60_000;
const QUIET_MS = 30 * 60_000;
/** Entries kept per bounded map; the oldest go first. */
const MAX_ENTRIES = 50_000;
const KNOWN_ADDRESSES_PER_ACCOUNT = 8;
/** Checks one address may have hashing at once before the rest of its checks wait behind others'. */
const FAIR_SHARE = 2;

interface Failures {
  count: number;
  lastAt: number;
}

function remember<V>(map: Map<string, V>, key: string, value: V, bounded = true): void {
  map.delete(key);
  map.set(key, value);
  if (bounded && map.size > MAX_ENTRIES) map.delete(map.keys().next().value!);
}

/** The key of an account's count for tries from one of its known addresses. */
const knownKey = (account: string, address: string) => `${account}\u0000@${address}`;

export class SigninBackoff {
  private readonly byAddress = new Map<string, Failures>();
  /** Counts of real accounts (and of their known addresses): never evicted. */
  private readonly byAccount = new Map<string, Failures>();
  /** Counts of names that belong to no account. */
  private readonly byUnknownName = new Map<string, Failures>();
  private readonly known = new Map<string, string[]>();
  private readonly hashing = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  private current(map: Map<string, Failures>, key: string): Failures | null {
    const entry = map.get(key);
    if (!entry) return null;
    if (this.now() - entry.lastAt >= QUIET_MS) {
      map.delete(key);
      return null;
    }
    return entry;
  }

  private waiting(entry: Failures | null, free: number): boolean {
    if (!entry || entry.count < free) return false;
    const wait = Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(30, entry.count - free));
    return this.now() < entry.lastAt + wait;
  }

  /** Where a try for `account` from `address` is counted, and how many failures are free there. */
  private accountSlot(
    address: string,
    account: string,
    exists: boolean,
  ): [Map<string, Failures>, string, number, boolean] {
    if (!exists) return [this.byUnknownName, account, FREE_PER_ACCOUNT, true];
    if (this.known.get(account)?.includes(address))
      return [this.byAccount, knownKey(account, address), FREE_PER_KNOWN_ADDRESS, false];
    return [this.byAccount, account, FREE_PER_ACCOUNT, false];
  }

  /**
   * Whether a try for `account` from `address` must be refused now. `exists` says whether the
   * name belongs to a real account (it chooses where the count is kept, never the answer).
   */
  refused(address: string, account: string, exists = true): boolean {
    if (this.waiting(this.current(this.byAddress, address), FREE_PER_ADDRESS)) return true;
    const [map, key, free] = this.accountSlot(address, account, exists);
    return this.waiting(this.current(map, key), free);
  }

  /**
   * Whether the address has failed lately or already has its share of checks hashing: its
   * next check then waits behind everybody else's.
   */
  suspect(address: string): boolean {
    return (
      (this.hashing.get(address) ?? 0) >= FAIR_SHARE ||
      this.current(this.byAddress, address) !== null
    );
  }

  /** Whether `address` has signed in to `account` lately (one of its last known addresses). */
  knows(account: string, address: string): boolean {
    return this.known.get(account)?.includes(address) ?? false;
  }

  /** Whether any account has been signed in to from `address` lately. */
  hasSignedIn(address: string): boolean {
    return this.knownAddresses.has(address);
  }

  private readonly knownAddresses = new Map<string, number>();

  /** Runs a check for `address`, counted among that address's checks in progress. */
  async checking<T>(address: string, check: () => Promise<T>): Promise<T> {
    this.hashing.set(address, (this.hashing.get(address) ?? 0) + 1);
    try {
      return await check();
    } finally {
      const left = this.hashing.get(address)! - 1;
      if (left === 0) this.hashing.delete(address);
      else this.hashing.set(address, left);
    }
  }

  failed(address: string, account: string, exists = true): void {
    const at = this.now();
    const [map, key, , bounded] = this.accountSlot(address, account, exists);
    for (const [m, k, b] of [
      [this.byAddress, address, true],
      [map, key, bounded],
    ] as const) {
      const entry = this.current(m, k);
      remember(m, k, { count: (entry?.count ?? 0) + 1, lastAt: at }, b);
    }
  }

  /**
   * Takes back one failure counted by `failed`: a try is counted as failed when it starts, so
   * that tries arriving together cannot all pass the check while the first are hashing, and is
   * taken back when it succeeds or is not checked after all.
   */
  undo(address: string, account: string, exists = true): void {
    const [map, key] = this.accountSlot(address, account, exists);
    for (const [m, k] of [
      [this.byAddress, address],
      [map, key],
    ] as const) {
      const entry = m.get(k);
      if (!entry) continue;
      if (entry.count <= 1) m.delete(k);
      else entry.count -= 1;
    }
  }

  /** A right password: the address's count is cleared, and the address is known to the account. */
  succeeded(address: string, account: string): void {
    this.byAddress.delete(address);
    const known = (this.known.get(account) ?? []).filter((a) => a !== address);
    const kept = [address, ...known].slice(0, KNOWN_ADDRESSES_PER_ACCOUNT);
    // An address that drops off the list takes its count with it.
    for (const gone of known.filter((a) => !kept.includes(a)))
      this.byAccount.delete(knownKey(account, gone));
    remember(this.known, account, kept, false);
    remember(this.knownAddresses, address, this.now());
  }

  clear(): void {
    this.byAddress.clear();
    this.byAccount.clear();
    this.byUnknownName.clear();
    this.known.clear();
    this.knownAddresses.clear();
  }
}
