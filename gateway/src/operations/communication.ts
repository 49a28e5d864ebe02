/** Notifications and opinion polls. */
import { all, one, run } from '../data/db';
import type { Context, Fields, Operation, Reply } from './operation';
import { collection } from './replyForms';
import { resolveTenant } from '../data/tenants';

/**
 * Serves the visible notifications of a NIP and the polls assigned to it, and records two changes:
 * hiding a notification and casting a vote. Each change is one conditional UPDATE whose count of
 * changed rows decides the reply, so the condition and the write cannot drift apart. The idtc ties
 * the poll operations together: getConsultas hands it out with each assignment, and aplicaVoto
 * finds the assignment by it without asking for the NIP.
 */
function getNotificacionesCamp(ctx: Context, f: Fields): Reply {
  const nip = f.get('nip');
  if (nip === undefined) return { json: { status: 1, data: [] } };
  const rows = all<{ id: number; title: string; description: string; fecha: string }>(
    ctx.db,
    'SELECT id, title, description, fecha FROM notifications WHERE nip_text = ? AND hidden = 0 ORDER BY id',
    nip,
  );
  // Ids alternate between number and text by position in the list, not by value: rows 7 and 8 go
  // out as 7 and "8". The key is text in both cases, here n7 and n8.
  const data = rows.map((r, i) => ({
    key: `n${r.id}`,
    id: i % 2 === 0 ? r.id : String(r.id),
    title: r.title,
    description: r.description,
    fecha: r.fecha,
  }));
  return { json: { status: 1, data } };
}

/**
 * The id must match together with the NIP, so another NIP's notification gets the same answer as
 * one that does not exist. The row stays in the table with a flag set, and since the condition
 * ignores that flag, hiding it again matches as before.
 */
function hideNotificacion(ctx: Context, f: Fields): Reply {
  const nip = f.get('nip');
  const id = Number(f.get('id'));
  // A missing or non-numeric id has become NaN by now, which is not a safe integer.
  if (nip === undefined || !Number.isSafeInteger(id)) {
    return { json: { status: 0, message: 'Notificación no encontrada' } };
  }
  const { changes } = run(
    ctx.db,
    'UPDATE notifications SET hidden = 1 WHERE id = ? AND nip_text = ?',
    id,
    nip,
  );
  return changes > 0
    ? { json: { status: 1, message: 'Notificación ocultada' } }
    : { json: { status: 0, message: 'Notificación no encontrada' } };
}

interface PollRow {
  idtc: string;
  poll_id: number;
  company: string;
  pregunta: string;
  /**
   * Answers packed into one text: "|" separates them, and the part before the first "_" of each is
   * the value a vote must equal. With "A_Sí|B_No" the accepted votes are A and B.
   */
  respuestas: string;
  fechainicio: string;
  fechafinal: string;
  /**
   * Epoch milliseconds that decide whether a vote is accepted, both ends included. The fechainicio
   * and fechafinal texts are only passed on for reading.
   */
  starts_at: number;
  ends_at: number;
  /**
   * Null until a vote is cast, which is what the update in aplicaVoto tests.
   */
  voto: string | null;
}

function getConsultas(ctx: Context, f: Fields): Reply {
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  const nip = f.get('nip');
  if (!tenant || nip === undefined) return { json: [] };
  const rows = all<PollRow>(
    ctx.db,
    `SELECT a.idtc, a.poll_id, p.company, p.pregunta, p.respuestas, p.fechainicio, p.fechafinal,
            p.starts_at, p.ends_at, a.voto
     FROM poll_assignments a JOIN polls p ON p.id = a.poll_id
     WHERE p.company = ? AND a.nip_text = ? ORDER BY p.id`,
    tenant.company,
    nip,
  );
  // The poll id alternates between number and text by row, and so does the zero sent for a poll
  // without a vote. A vote already cast goes out as stored.
  const polls = rows.map((r, i) => ({
    idconsulta: i % 2 === 0 ? r.poll_id : String(r.poll_id),
    idtc: r.idtc,
    pregunta: r.pregunta,
    voto: r.voto ?? (i % 2 === 0 ? 0 : '0'),
    fechainicio: r.fechainicio,
    fechafinal: r.fechafinal,
    respuestas: r.respuestas,
  }));
  return { json: collection(tenant.company, polls) };
}

function aplicaVoto(ctx: Context, f: Fields): Reply {
  const refuse = (message: string): Reply => ({ json: { status: 0, message } });
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  const idtc = f.get('id') ?? '';
  const voto = f.get('voto') ?? '';
  if (!tenant || !/^[0-9a-f]{32}$/.test(idtc)) return refuse('Consulta no encontrada');
  const row = one<PollRow>(
    ctx.db,
    `SELECT a.idtc, a.poll_id, p.company, p.pregunta, p.respuestas, p.fechainicio, p.fechafinal,
            p.starts_at, p.ends_at, a.voto
     FROM poll_assignments a JOIN polls p ON p.id = a.poll_id WHERE a.idtc = ?`,
    idtc,
  );
  // A poll of another company is answered like an unknown idtc, so the reply does not reveal that
  // it exists.
  if (!row || row.company !== tenant.company) return refuse('Consulta no encontrada');
  const values = row.respuestas.split('|').map((answer) => answer.split('_')[0]);
  if (!values.includes(voto)) return refuse('Respuesta no válida');
  const now = ctx.now().getTime();
  if (now < row.starts_at || now > row.ends_at) return refuse('La consulta no está abierta');
  // The NULL condition makes the first vote final: if two requests for one idtc get this far, one
  // changes the row and the other is told that the vote was already cast.
  const { changes } = run(
    ctx.db,
    'UPDATE poll_assignments SET voto = ?, voted_at = ? WHERE idtc = ? AND voto IS NULL',
    voto,
    now,
    idtc,
  );
  return changes > 0
    ? { json: { status: 1, message: 'Voto registrado' } }
    : refuse('Ya había votado en esta consulta');
}

export const communicationOperations: Operation[] = [
  {
    name: 'getNotificacionesCamp',
    service: 'main',
    method: 'POST',
    encoding: 'multipart',
    fields: ['nip'],
    handle: getNotificacionesCamp,
  },
  {
    name: 'hideNotificacion',
    service: 'main',
    method: 'POST',
    encoding: 'multipart',
    fields: ['nip', 'id'],
    handle: hideNotificacion,
  },
  {
    name: 'getConsultas',
    service: 'main',
    method: 'POST',
    encoding: 'multipart',
    fields: ['nip', 'dbnomina', 'dberp'],
    handle: getConsultas,
  },
  {
    name: 'aplicaVoto',
    service: 'main',
    method: 'POST',
    encoding: 'multipart',
    fields: ['id', 'voto', 'dbnomina', 'dberp'],
    handle: aplicaVoto,
  },
];
