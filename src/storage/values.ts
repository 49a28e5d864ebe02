import { isRecord, toList, type JsonRecord } from '../services/readers';
import { Keys } from './keys';

/**
 * What each key of the local storage holds, read and written in one place. A read never throws
 * on what it finds: an absent, empty or malformed text reads as the key's "nothing" (the same as
 * when the key was never written), so no screen breaks on a value cut short or written by an
 * older version. A write produces exactly the text that the readers of the key expect.
 *
 * The punch queue ("asistencia") is not here: its store reads and writes it record by record,
 * keeping unreadable records as they are (see punchQueueStore.ts).
 */

interface Codec<T> {
  read(text: string | null): T;
  write(value: T): string;
}

function parse(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The clock value stored after a server time request, and the phone's clock at that moment. */
export interface LastSync {
  /** ISO 8601 in UTC with milliseconds and "Z". */
  time: string;
  /** Unix time in milliseconds (a stored text of digits is read as its number). */
  timestamp: number;
}

/** A value written as-is and read back as text; an absent key reads as null. */
const text: Codec<string | null> = {
  read: (t) => t,
  write: (v) => v ?? '',
};

/** A list written as JSON; anything but a list (or a record keyed 0, 1, …) reads as none. */
const list: Codec<readonly unknown[]> = {
  read: (t) => toList(parse(t)) ?? [],
  write: (v) => JSON.stringify(v),
};

export const StoredValues = {
  /** The server's user record of the accepted login, or null: nobody is signed in (""). */
  [Keys.userData]: {
    read: (t) => {
      const v = parse(t);
      return isRecord(v) ? v : null;
    },
    write: (v) => (v === null ? '' : JSON.stringify(v)),
  } satisfies Codec<JsonRecord | null>,
  /** The employee directory's entries as the server sent them (each read defensively). */
  [Keys.empleados]: list,
  /** "DD/MM/YYYY HH:mm:ss" of the last completed directory refresh, or null. */
  [Keys.actualizaciones]: text,
  [Keys.lastSync]: {
    read: (t) => {
      const v = parse(t);
      if (!isRecord(v) || typeof v.time !== 'string') return null;
      const timestamp = typeof v.timestamp === 'number' ? v.timestamp : Number(v.timestamp);
      return { time: v.time, timestamp };
    },
    write: (v) => (v === null ? '' : JSON.stringify({ time: v.time, timestamp: v.timestamp })),
  } satisfies Codec<LastSync | null>,
  /** The permission records of the last accepted login, as the server sent them. */
  [Keys.menuApp]: {
    read: (t) => {
      const v = parse(t);
      return Array.isArray(v) ? (v as unknown[]) : [];
    },
    write: (v) => JSON.stringify(v),
  } satisfies Codec<readonly unknown[]>,
  /** The user directory as the server sent it. */
  [Keys.usuarios]: list,
  /** The keys under which unreadable punch queues were set aside, oldest first. */
  [Keys.asistenciaRespaldos]: {
    read: (t) => {
      const v = parse(t);
      return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : [];
    },
    write: (v) => JSON.stringify(v),
  } satisfies Codec<readonly string[]>,
  [Keys.pushtoken]: text,
  // Values that only the sign-in writes, each one of a few fixed texts.
  [Keys.users]: text as Codec<'' | '[]' | null>,
  [Keys.sucursales]: text as Codec<'' | null>,
  [Keys.carrito]: text as Codec<'[]' | null>,
  [Keys.agentData]: text as Codec<'' | null>,
  [Keys.cliente]: text as Codec<'0' | null>,
  [Keys.permisos]: text as Codec<'[]' | null>,
  [Keys.cotizacion]: text as Codec<'{}' | null>,
} as const;

export type ValueKey = keyof typeof StoredValues;
export type StoredValue<K extends ValueKey> =
  (typeof StoredValues)[K] extends Codec<infer T> ? T : never;
