import { cardTitle } from './names';
import type { StoredPunch } from './queue';

/** One card of the queue viewer. */
export interface QueueRow {
  position: number;
  title: string;
  fechahora: string;
  acknowledged: boolean;
}

/** The viewer's cards: one per queued record, in queue order, named from the directory. */
export function buildRows(punches: StoredPunch[], lookup: Map<string, string>): QueueRow[] {
  return punches.map((p) => ({
    position: p.position,
    title: cardTitle(lookup, p.empleado),
    fechahora: p.fechahora,
    acknowledged: p.acknowledged,
  }));
}
