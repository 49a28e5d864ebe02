import { isRecord, numberIs, toText } from '../services/readers';
import { cardTitle } from './names';

/** One card of the queue viewer. */
export interface QueueRow {
  position: number;
  title: string;
  fechahora: string;
  acknowledged: boolean;
}

/** The viewer's cards: one per queued record, in queue order, named from the directory. */
export function buildRows(queue: unknown[], lookup: Map<string, string>): QueueRow[] {
  return queue.map((record, position) => {
    const r = isRecord(record) ? record : {};
    return {
      position,
      title: cardTitle(lookup, r.empleado),
      fechahora: toText(r.fechahora),
      acknowledged: numberIs(r.status, 1),
    };
  });
}
