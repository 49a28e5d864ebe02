/**
 * Punch storage with grouped durable commits. A punch is acknowledged only once its row is
 * on disk (the connection runs with synchronous = FULL, so a commit waits for the log's
 * fsync). One fsync per punch would cap the rate at the disk's fsync rate, so the punches
 * that arrive in the same turn of the event loop are written in one transaction and share
 * its fsync; each request's answer waits for that commit.
 */
import { run, type Database } from './db';

/** An accepted punch, as it is handed to the store. */
export interface NewPunch {
  dbnomina: string;
  dberp: string;
  empleado: string;
  usuario: string;
  longitud: string;
  latitud: string;
  fechahora: string;
  tipomov: number;
  image: Buffer;
  receivedAt: number;
}

/** A row of the punches table as it is read back: its id, and the column names of the table. */
export type StoredPunchRow = Omit<NewPunch, 'receivedAt'> & { id: number; received_at: number };

interface Pending {
  row: NewPunch;
  resolve: (stored: boolean) => void;
  reject: (err: unknown) => void;
}

const INSERT = `INSERT INTO punches (dbnomina, dberp, empleado, usuario, longitud, latitud, fechahora, tipomov, image, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (dbnomina, dberp, empleado, usuario, fechahora, tipomov) DO NOTHING`;

export class PunchStore {
  private pending: Pending[] = [];
  private scheduled = false;
  /** Transactions committed so far (tests read it to see punches share commits). */
  commits = 0;

  constructor(private readonly db: Database) {}

  /** Resolves once the row is committed: true when stored now, false when it was already. */
  insert(row: NewPunch): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.pending.push({ row, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        // After this turn's I/O callbacks: every punch read in this turn joins the group.
        setImmediate(() => this.flush());
      }
    });
  }

  /** Commits every pending punch in one transaction (also called before the database closes). */
  flush(): void {
    this.scheduled = false;
    const group = this.pending;
    this.pending = [];
    if (group.length === 0) return;
    let stored: boolean[];
    try {
      stored = this.db.transaction(() =>
        group.map(({ row: r }) => {
          const { changes } = run(
            this.db,
            INSERT,
            r.dbnomina,
            r.dberp,
            r.empleado,
            r.usuario,
            r.longitud,
            r.latitud,
            r.fechahora,
            r.tipomov,
            r.image,
            r.receivedAt,
          );
          return changes === 1;
        }),
      )();
      this.commits += 1;
    } catch (err) {
      // Nothing of the group was committed: none is acknowledged.
      for (const p of group) p.reject(err);
      return;
    }
    group.forEach((p, i) => p.resolve(stored[i]!));
  }
}
