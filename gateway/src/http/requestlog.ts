/**
 * A record of recent operation requests: which operation, how it arrived and the names of
 * its fields in order, with any deviation from what the app is expected to send. Field
 * values are never recorded.
 */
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

const KEEP = 2000;

export class RequestLog {
  private readonly records: RequestRecord[] = [];

  add(record: RequestRecord): RequestRecord {
    this.records.push(record);
    if (this.records.length > KEEP) this.records.shift();
    return record;
  }

  list(): RequestRecord[] {
    return this.records.map((r) => ({ ...r, fields: [...r.fields], problems: [...r.problems] }));
  }

  clear(): void {
    this.records.length = 0;
  }
}
