import { DateTime } from 'luxon';

import {
  isRecord,
  numberIs,
  readRecords,
  toNumber,
  toText,
  type JsonRecord,
} from '../services/readers';

/**
 * The rules of the polls screen: which polls of an answer are shown, and how an answer text
 * becomes buttons.
 */

export interface Poll {
  idconsulta: unknown;
  idtc: unknown;
  pregunta: string;
  respuestas: string;
}

export interface Answer {
  /** What is sent as `voto`: the text before the first "_". */
  value: string;
  /** What the button shows: the text between the first and the second "_". */
  label: string;
}

/**
 * The "now" that polls are compared with: the phone's local wall-clock reading written as
 * YYYY-MM-DDTHH:mm:ss.000000Z, so read as if it were UTC. Other clients compare the same way.
 */
export function wallClockText(now: Date): string {
  // The local zone is luxon's default zone: the phone's own unless a test sets one.
  return DateTime.fromJSDate(now).toFormat("yyyy-MM-dd'T'HH:mm:ss'.000000Z'");
}

export function wallClockNow(now: Date): number {
  return DateTime.fromISO(wallClockText(now)).toMillis();
}

/**
 * A poll's opening or closing time in milliseconds: ISO 8601 with "T" or a space between date
 * and time; without a zone designator it is local time. Anything unreadable gives null.
 */
function pollInstant(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const text = v.trim().replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T');
  const t = DateTime.fromISO(text);
  return t.isValid ? t.toMillis() : null;
}

/** `idconsulta` compared by value: the number 7 and the text "7" are the same poll. */
export function pollKey(id: unknown): string {
  const n = toNumber(id);
  if (Number.isFinite(n)) return `n:${n}`;
  if (typeof id === 'string') return `s:${id}`;
  return `x:${JSON.stringify(id) ?? 'none'}`;
}

/** Whether the employee may still answer: open now and not voted (0 as a number or text). */
export function isOpen(r: JsonRecord, now: number): boolean {
  const start = pollInstant(r.fechainicio);
  const end = pollInstant(r.fechafinal);
  if (start === null || end === null) return false;
  return start <= now && now <= end && numberIs(r.voto, 0);
}

function readPoll(r: JsonRecord): Poll {
  return {
    idconsulta: r.idconsulta,
    idtc: r.idtc,
    pregunta: toText(r.pregunta),
    respuestas: toText(r.respuestas),
  };
}

/**
 * The shown list after an answer of getConsultas: the answer's records in its order (a list, or
 * an object in key order), each added unless a poll with its `idconsulta` is already shown or
 * was answered on this screen, and only while open and not voted. Shown polls are never removed
 * here, even once they close.
 */
export function mergePolls(
  shown: readonly Poll[],
  answer: unknown,
  now: number,
  answered: ReadonlySet<string> = new Set(),
): Poll[] {
  const next = [...shown];
  const seen = new Set(shown.map((p) => pollKey(p.idconsulta)));
  for (const r of readRecords(answer)) {
    const key = pollKey(r.idconsulta);
    if (seen.has(key) || answered.has(key) || !isOpen(r, now)) continue;
    seen.add(key);
    next.push(readPoll(r));
  }
  return next;
}

/** What the polls say when the server refuses a vote without saying why. */
export const VOTE_REFUSED = 'No se registró su respuesta.';

/**
 * The refusal in a reply to aplicaVoto: a reply whose `status` is 0 (number or text) is a
 * refusal (poll closed, answer not offered, voted before), and its `message` says why; null for
 * any other reply that arrived as JSON, which is an acknowledgement.
 */
export function voteRefusal(reply: unknown): string | null {
  if (!(isRecord(reply) && numberIs(reply.status, 0))) return null;
  const message = toText(reply.message).trim();
  return message === '' ? VOTE_REFUSED : message;
}

/** The answers of "A_Sí|B_No": value before the first "_", label up to the second. */
export function readAnswers(respuestas: string): Answer[] {
  if (respuestas === '') return [];
  return respuestas.split('|').map((answer) => {
    const [value, label = ''] = answer.split('_');
    return { value, label };
  });
}

/** The button text: the answer's number from 1, ".- ", then its label. */
export function answerCaption(index: number, answer: Answer): string {
  return `${index + 1}.- ${answer.label}`;
}
