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
 * The per-account count would let anybody who knows a user name keep its owner out, so it is
 * not applied to addresses that signed in to that account before: the owner's usual addresses
 * get in while guesses from elsewhere wait. A success clears the address's count.
 */
const FREE_PER_ADDRESS = 10;
const FREE_PER_ACCOUNT = 20;
const FIRST_WAIT_MS = 1000;
const MAX_WAIT_MS = 15 * 60_000;
const QUIET_MS = 30 * 60_000;
/** Entries kept per map; the oldest go first. */
const MAX_ENTRIES = 50_000;
const KNOWN_ADDRESSES_PER_ACCOUNT = 8;
/** Checks one address may have hashing at once before the rest of its checks wait behind others'. */
const FAIR_SHARE = 2;

interface Failures {
  count: number;
  lastAt: number;
}

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_ENTRIES) map.delete(map.keys().next().value!);
}

export class SigninBackoff {
  private readonly byAddress = new Map<string, Failures>();
  private readonly byAccount = new Map<string, Failures>();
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

  /** Whether a try for `account` from `address` must be refused now. */
  refused(address: string, account: string): boolean {
    if (this.waiting(this.current(this.byAddress, address), FREE_PER_ADDRESS)) return true;
    if (this.known.get(account)?.includes(address)) return false;
    return this.waiting(this.current(this.byAccount, account), FREE_PER_ACCOUNT);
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

  failed(address: string, account: string): void {
    const at = this.now();
    for (const [map, key] of [
      [this.byAddress, address],
      [this.byAccount, account],
    ] as const) {
      const entry = this.current(map, key);
      remember(map, key, { count: (entry?.count ?? 0) + 1, lastAt: at });
    }
  }

  /**
   * Takes back one failure counted by `failed`: a try is counted as failed when it starts, so
   * that tries arriving together cannot all pass the check while the first are hashing, and is
   * taken back when it succeeds or is not checked after all.
   */
  undo(address: string, account: string): void {
    for (const [map, key] of [
      [this.byAddress, address],
      [this.byAccount, account],
    ] as const) {
      const entry = map.get(key);
      if (!entry) continue;
      if (entry.count <= 1) map.delete(key);
      else entry.count -= 1;
    }
  }

  succeeded(address: string, account: string): void {
    this.byAddress.delete(address);
    const known = (this.known.get(account) ?? []).filter((a) => a !== address);
    remember(this.known, account, [address, ...known].slice(0, KNOWN_ADDRESSES_PER_ACCOUNT));
  }

  clear(): void {
    this.byAddress.clear();
    this.byAccount.clear();
    this.known.clear();
  }
}
