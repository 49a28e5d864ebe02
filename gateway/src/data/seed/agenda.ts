/** Each company's agenda: events a few days back and on the following days. */
import { addDays } from '../../lib/mexicoTime';
import { run, type Database } from '../db';
import type { CompanyCode } from '../tenants';

/**
 * The first tuple value is a day offset from `today`, so the rows keep their distance from the
 * seeding date. The hour is stored twice, in its own column and in front of the name: the last
 * entry at offset 3 becomes "15:00 Comida de integración".
 */
export function seedAgenda(db: Database, company: CompanyCode, today: string): void {
  const events: [number, string, string][] = [
    [-6, '10:00', 'Auditoría interna'],
    [-2, '11:30', 'Visita de proveedor'],
    [0, '09:00', 'Junta de arranque semanal'],
    [0, '16:00', 'Entrega de uniformes'],
    [3, '09:00', 'Capacitación de seguridad'],
    [3, '12:00', 'Revisión de inventario'],
    [3, '15:00', 'Comida de integración'],
    [8, '18:00', 'Cierre de mes'],
    [15, '10:00', 'Reunión de resultados'],
  ];
  for (const [days, hora, name] of events) {
    run(
      db,
      'INSERT INTO agenda (company, day, name, hora) VALUES (?, ?, ?, ?)',
      company,
      addDays(today, days),
      `${hora} ${name}`,
      hora,
    );
  }
}
