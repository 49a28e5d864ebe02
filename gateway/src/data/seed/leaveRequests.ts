/** Each user's earlier leave requests, in every state a request can be in. */
import { addDays, dmyDate } from '../../lib/mexicoTime';
import { run, type Database } from '../db';

/**
 * Inserts the same five requests for whichever user it is given; the dates move with `today`, so
 * no date is fixed here.
 */
export function seedLeaveRequests(db: Database, nip: string, today: string, nowMs: number): void {
  // Each row holds tipo, first and last day as offsets from `today`, comment and status: on
  // 2024-03-15 the first runs from 4 to 8 April 2024.
  const rows: [number, number, number, string, string][] = [
    [4, 20, 24, 'Viaje familiar', 'En revision'],
    [2, -12, -12, 'Trámite en el SAT', 'Aprobado'],
    [3, -40, -37, 'Infección respiratoria', 'Aprobado'],
    [2, -25, -25, 'Asunto personal', 'Rechazado'],
    [4, -60, -56, 'Descanso', 'Cancelado'],
  ];
  // created_at goes back three days per row, so the first is 3 days old and the fifth 15.
  rows.forEach(([tipo, from, to, comentarios, status], i) =>
    run(
      db,
      `INSERT INTO leave_requests (nip_text, tipo, fechainicio, fechafin, comentarios, foto, status, created_at)
       VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
      nip,
      tipo,
      dmyDate(addDays(today, from)),
      dmyDate(addDays(today, to)),
      comentarios,
      status,
      nowMs - (i + 1) * 86_400_000 * 3,
    ),
  );
}
