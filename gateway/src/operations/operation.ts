/** What every operation module provides, and what the dispatcher hands it. */
import type { Database } from '../data/db';

import type { Mailer } from '../data/mail';
import type { PunchStore } from '../data/punches';
import type { SigninBackoff } from './signinBackoff';

/** The four services of the protocol and the document store's stand-in, each with its own path. */
export type Service = 'main' | 'catalog' | 'member' | 'agenda' | 'docstore';

/** Where an operation's fields travel. */
export type Encoding = 'none' | 'query' | 'form' | 'multipart';

/** Request fields in the order they arrived; the first value of a repeated name wins. */
export class Fields {
  static readonly EMPTY = new Fields([]);

  constructor(readonly entries: readonly (readonly [string, string])[]) {}

  get(name: string): string | undefined {
    for (const [key, value] of this.entries) if (key === name) return value;
    return undefined;
  }

  names(): string[] {
    return this.entries.map(([key]) => key);
  }
}

export type Reply =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  /** JSON text written by hand, for replies whose member order JSON.stringify cannot keep. */
  | { rawJson: string; status?: number };

export interface Context {
  db: Database;
  now: () => Date;
  /** Milliseconds since the epoch with a sub-millisecond fraction when the clock has one. */
  preciseNow: () => number;
  mail: Mailer;
  /** Punch rows, committed durably in groups. */
  punches: PunchStore;
  /** Failed sign-ins per client address and account, in memory. */
  signins: SigninBackoff;
}

export interface RequestInfo {
  /** scheme://host[:port] of the request, for addresses that the app loads unchanged. */
  origin: string | null;
  /** The client's address as limits count it (see addressKey). */
  address: string;
  /** Records a deviation from what the app is expected to send (shown in the request log). */
  note: (problem: string) => void;
}

export interface Operation {
  name: string;
  service: Service;
  method: 'GET' | 'POST';
  encoding: Encoding;
  /** The fields the app sends, in order; requests that differ are flagged in the request log. */
  fields: readonly string[];
  /** The reply is text ("0" refuses) rather than JSON with a `status`. */
  textReply?: boolean;
  handle: (ctx: Context, fields: Fields, info: RequestInfo) => Reply | Promise<Reply>;
}
