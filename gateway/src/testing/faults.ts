/**
 * Fault injection for tests and demos of offline behaviour: per operation (or "*" for all),
 * a delay, an HTTP 500, a reply that is not JSON, or a dropped connection, for the next N
 * requests, for a fraction of them, or until reset.
 */
export const FAULT_MODES = ['delay', 'status500', 'notjson', 'drop', 'dropafter'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultSetting {
  op: string;
  mode: FaultMode;
  /** For "delay": how long to wait before answering normally. */
  delayMs: number;
  /** How many more requests it applies to; null = until reset. */
  count: number | null;
  /** Probability that it applies to a request; 1 when not given. */
  fraction: number;
}

export interface ActiveFault extends FaultSetting {
  fired: number;
}

const MAX_DELAY_MS = 120_000;

/** Reads a fault request body; answers the fault or a message saying what is wrong. */
export function parseFault(body: unknown, operations: ReadonlySet<string>): FaultSetting | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  const { op, mode, delayMs, count, fraction } = b;
  if (typeof op !== 'string' || (op !== '*' && !operations.has(op)))
    return 'op must be an operation name or "*"';
  if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
    return `mode must be one of ${FAULT_MODES.join(', ')}`;
  }
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' ||
      !Number.isFinite(delayMs) ||
      delayMs < 0 ||
      delayMs > MAX_DELAY_MS)
  ) {
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (count !== undefined && (typeof count !== 'number' || !Number.isInteger(count) || count < 1)) {
    return 'count must be a positive whole number';
  }
  if (
    fraction !== undefined &&
    (typeof fraction !== 'number' || !(fraction > 0 && fraction <= 1))
  ) {
    return 'fraction must be a number greater than 0 and at most 1';
  }
  return {
    op,
    mode: mode as FaultMode,
    delayMs: typeof delayMs === 'number' ? delayMs : mode === 'delay' ? 2000 : 0,
    count: typeof count === 'number' ? count : null,
    fraction: typeof fraction === 'number' ? fraction : 1,
  };
}

export class Faults {
  private readonly active = new Map<string, ActiveFault>();

  constructor(private readonly random: () => number = Math.random) {}

  /** Installs a fault, replacing any earlier one for the same operation. */
  set(setting: FaultSetting): ActiveFault {
    const fault = { ...setting, fired: 0 };
    this.active.set(setting.op, fault);
    return fault;
  }

  reset(): void {
    this.active.clear();
  }

  list(): ActiveFault[] {
    return [...this.active.values()].map((f) => ({ ...f }));
  }

  /** The fault that applies to this request of `op`, if any; counts it as used. */
  take(op: string): FaultSetting | null {
    const key = this.active.has(op) ? op : this.active.has('*') ? '*' : null;
    if (key === null) return null;
    const fault = this.active.get(key)!;
    if (fault.fraction < 1 && this.random() >= fault.fraction) return null;
    fault.fired += 1;
    if (fault.count !== null) {
      fault.count -= 1;
      if (fault.count <= 0) this.active.delete(key);
    }
    return { ...fault };
  }
}
