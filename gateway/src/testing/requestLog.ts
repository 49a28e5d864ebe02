/**
 * A record of recent operation requests: which operation, how it arrived and the names of
 * its fields in order, with any deviation from what the app is expected to send. Field
 * values are never recorded.
 *
 * The log's memory is bounded whatever the requests are: a fixed number of records, and in
 * each a bounded number of field names and problems, each cut to a bounded length (a
 * request may carry a field name of megabytes or a million names).
 */
import { loggableText } from '../lib/checks';

export interface RequestRecord {
  at: string;
  op: string;
  method: string;
  contentType: string | null;
  fields: string[];
  problems: string[];
  httpStatus?: number;
  fault?: string;
}

export const KEEP = 2000;
export const MAX_NAME_LENGTH = 64;
export const MAX_FIELDS = 40;
export const MAX_PROBLEM_LENGTH = 300;
export const MAX_PROBLEMS = 10;

/**
 * `text` within `max` characters, marked with its full length when cut, as a string of its
 * own: a slice of a string keeps the whole original alive (a short field name sliced out of
 * a 2 MB body would keep the body), so what the log keeps is copied out.
 */
function clip(text: string, max: number): string {
  // Without control characters: the log is read in terminals, where an escape sequence in a
  // field name would rewrite the screen.
  const head = loggableText(text.length <= max ? text : text.slice(0, max));
  const kept = text.length <= max ? head : `${head}… (${text.length} characters)`;
  return Buffer.from(kept, 'utf16le').toString('utf16le');
}

/** One request's record, written through methods that keep it within its bounds. */
export class LoggedRequest implements RequestRecord {
  readonly contentType: string | null;
  fields: string[] = [];
  problems: string[] = [];
  httpStatus?: number;
  fault?: string;
  private omitted = 0;

  constructor(
    readonly at: string,
    readonly op: string,
    readonly method: string,
    contentType: string | null,
  ) {
    this.contentType = contentType === null ? null : clip(contentType, MAX_NAME_LENGTH);
  }

  /** Records a deviation from what the app is expected to send. */
  note(problem: string): void {
    if (this.problems.length < MAX_PROBLEMS) this.problems.push(clip(problem, MAX_PROBLEM_LENGTH));
    else this.omitted += 1;
  }

  /** The field names in arrival order (the first MAX_FIELDS, each cut to MAX_NAME_LENGTH). */
  setFields(names: readonly string[]): void {
    this.fields = names.slice(0, MAX_FIELDS).map((n) => clip(n, MAX_NAME_LENGTH));
    if (names.length > MAX_FIELDS)
      this.note(`${names.length - MAX_FIELDS} more field names not kept`);
  }

  snapshot(): RequestRecord {
    const problems = [...this.problems];
    if (this.omitted > 0) problems.push(`${this.omitted} more problems not kept`);
    const { at, op, method, contentType, httpStatus, fault } = this;
    return {
      at,
      op,
      method,
      contentType,
      fields: [...this.fields],
      problems,
      ...(httpStatus === undefined ? {} : { httpStatus }),
      ...(fault === undefined ? {} : { fault }),
    };
  }
}

export class RequestLog {
  private readonly records: LoggedRequest[] = [];

  add(at: string, op: string, method: string, contentType: string | null): LoggedRequest {
    const record = new LoggedRequest(at, op, method, contentType);
    this.records.push(record);
    if (this.records.length > KEEP) this.records.shift();
    return record;
  }

  list(): RequestRecord[] {
    return this.records.map((r) => r.snapshot());
  }

  clear(): void {
    this.records.length = 0;
  }
}
