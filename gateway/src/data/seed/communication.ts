/** Notifications, polls with their assignments and votes, and the company events. */
import { addDays, dmyDate, isoDate, wallTime, zonedDate, zonedInstant } from '../../lib/mexicoTime';
import { run, type Database } from '../db';
import type { DemoUser } from '../demo';
import type { CompanyCode } from '../tenants';
import { Random } from './random';

/**
 * Writes one instant as text in one of four layouts. 'Z' stays in UTC and returns early, while the
 * other three share the wall-clock fields from `wallTime`, so the same instant can show a
 * different hour in 'Z' than in 'space' or 'T'.
 */
function pollText(instant: Date, form: 'space' | 'T' | 'Z' | 'offset'): string {
  // `toISOString` always prints milliseconds, so they are cut off to leave whole seconds:
  // 2026-01-05T14:00:00.000Z becomes 2026-01-05T14:00:00Z.
  if (form === 'Z') return instant.toISOString().replace(/\.\d{3}Z$/, 'Z');
  const w = wallTime(instant);
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = isoDate(w.year, w.month, w.day);
  const time = `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
  if (form === 'space') return `${date} ${time}`;
  if (form === 'T') return `${date}T${time}`;
  // The offset is a fixed literal, not worked out from the instant.
  return `${date}T${time}-06:00`;
}

/**
 * Makes twenty picks from the caller's generator, so each call also shifts whatever that generator
 * yields next.
 */
function firestoreId(rng: Random): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: 20 }, () => rng.pick(chars.split(''))).join('');
}

export function seedNotifications(
  db: Database,
  u: DemoUser,
  period: { start: string; end: string },
  today: string,
): void {
  // The order matters, because users receive a prefix of this list. The training notice names the
  // day three days after `today`, which matches the offset used for the same course in the agenda
  // and in `seedEventos`; move them together.
  const all: [string, string][] = [
    [
      'Recibo de nómina disponible',
      `Tu recibo del periodo ${dmyDate(period.start)} al ${dmyDate(period.end)} ya está disponible.`,
    ],
    [
      'Capacitación de seguridad',
      `Curso de seguridad e higiene el ${dmyDate(addDays(today, 3))} a las 9:00 en la sala de juntas.`,
    ],
    [
      'Posada de fin de año',
      'Te esperamos en la posada de la empresa. Confirma tu asistencia con Recursos Humanos.',
    ],
  ];
  // A 'kiosco' user gets only the payslip notice, a 'gerente' all three, and any other role the
  // first two.
  const count = u.role === 'gerente' ? 3 : u.role === 'kiosco' ? 1 : 2;
  for (const [title, description] of all.slice(0, count)) {
    run(
      db,
      'INSERT INTO notifications (nip_text, title, description, fecha) VALUES (?, ?, ?, ?)',
      String(u.nip),
      title,
      description,
      dmyDate(today),
    );
  }
}

export function seedPolls(
  db: Database,
  company: CompanyCode,
  nips: string[],
  now: Date,
  rng: Random,
): void {
  const today = zonedDate(now);
  // Moves the calendar date first and then attaches the hour in the local zone, so `at(-3, 8)` is
  // eight in the morning three calendar days before today, whatever the time in `now`.
  const at = (days: number, hour: number): Date => {
    const [y, m, d] = addDays(today, days).split('-').map(Number) as [number, number, number];
    return zonedInstant(y, m, d, hour);
  };
  // The windows cover each state: three polls are open at `now`, one ended three days ago and one
  // starts in four days. Each `respuestas` packs its options as key_label pairs joined by "|", and
  // a vote stores only the key.
  const polls: {
    pregunta: string;
    respuestas: string;
    from: Date;
    to: Date;
    form: 'space' | 'T' | 'Z' | 'offset';
    voted?: boolean;
  }[] = [
    {
      pregunta: '¿Está satisfecho con el nuevo horario del comedor?',
      respuestas: 'A_Sí|B_No',
      from: at(-3, 8),
      to: at(10, 20),
      form: 'space',
    },
    {
      pregunta: '¿Cómo califica la capacitación de seguridad?',
      respuestas: '1_Excelente|2_Buena|3_Regular|4_Mala',
      from: at(-1, 7),
      to: at(5, 22),
      form: 'T',
    },
    {
      pregunta: '¿Asistirá a la posada de fin de año?',
      respuestas: 'A_Sí|B_No',
      from: at(-20, 8),
      to: at(-3, 18),
      form: 'Z',
    },
    {
      pregunta: '¿Qué color prefiere para el nuevo uniforme?',
      respuestas: 'A_Azul|B_Gris|C_Verde',
      from: at(-5, 8),
      to: at(9, 20),
      form: 'offset',
      voted: true,
    },
    {
      pregunta: '¿Participará en el torneo de fútbol?',
      respuestas: 'A_Sí|B_No|C_Tal vez',
      from: at(4, 8),
      to: at(14, 20),
      form: 'space',
    },
  ];
  for (const p of polls) {
    // The text dates differ in layout from poll to poll, but `starts_at` and `ends_at` hold the
    // same two instants in epoch milliseconds, which can be compared whatever the layout.
    const { lastInsertRowid } = run(
      db,
      `INSERT INTO polls (company, pregunta, respuestas, fechainicio, fechafinal, starts_at, ends_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      company,
      p.pregunta,
      p.respuestas,
      pollText(p.from, p.form),
      pollText(p.to, p.form),
      p.from.getTime(),
      p.to.getTime(),
    );
    // Every NIP is assigned to every poll, including the closed and the future one. Only the poll
    // marked `voted` draws an answer, dated one hour after its start: opened at 08:00, voted at
    // 09:00. Its options must therefore include the keys A, B and C.
    for (const nip of nips) {
      run(
        db,
        'INSERT INTO poll_assignments (poll_id, nip_text, voto, voted_at) VALUES (?, ?, ?, ?)',
        Number(lastInsertRowid),
        nip,
        p.voted ? rng.pick(['A', 'B', 'C']) : null,
        p.voted ? p.from.getTime() + 3_600_000 : null,
      );
    }
  }
}

export function seedEventos(db: Database, today: string): void {
  // A private generator with a fixed seed keeps these ids independent of how many draws the other
  // seeders make.
  const rng = new Random(2026);
  const events: [string, string, number, string][] = [
    ['Capacitación de seguridad', 'Sala de juntas TOLVIK Centro', 3, '09:00'],
    ['Jornada de vacunación', 'Consultorio DUNER Matriz', 1, '08:30'],
    ['Posada de fin de año', 'Salón Jardín Real', 6, '19:00'],
    ['Torneo de fútbol', 'Unidad deportiva Caña Hueca', 10, '10:00'],
  ];
  for (const [motivo, lugar, days, hora] of events) {
    run(
      db,
      'INSERT INTO eventos (idfirebase, motivo, lugar, fecha) VALUES (?, ?, ?, ?)',
      firestoreId(rng),
      motivo,
      lugar,
      `${dmyDate(addDays(today, days))} ${hora}`,
    );
  }
}
