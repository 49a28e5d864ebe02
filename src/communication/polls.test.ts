/*
 * Checks the poll rules as tables of inputs and expected results. Luxon's default zone is pinned
 * for the whole run, because both the "now" text and poll times without a zone are read in it. The
 * tests' `now` is 10:00 UTC, the phone's local digits, while a poll time without a zone is shifted
 * by six hours, so local 04:00 equals `now`.
 */
import { Settings } from 'luxon';

import {
  answerCaption,
  mergePolls,
  readAnswers,
  VOTE_REFUSED,
  voteRefusal,
  wallClockNow,
  wallClockText,
  type Poll,
} from './polls';

// The phone's zone for these cases: Mexico City, UTC-6 in December.
beforeAll(() => {
  Settings.defaultZone = 'America/Mexico_City';
});
afterAll(() => {
  // The default zone is global to luxon, so it is put back for whatever runs afterwards.
  Settings.defaultZone = 'system';
});

/** 10:00:00 on the phone's wall clock, 16:00 UTC. */
const phoneTime = new Date(Date.UTC(2026, 11, 23, 16, 0, 0));
/**
 * Filled in a hook, not here: module code runs before the hooks, when the zone is not yet pinned.
 */
let now = 0;
beforeAll(() => {
  now = wallClockNow(phoneTime);
});

/**
 * One date has a space and the other a "T", so each case built on this base parses both forms.
 */
const open = {
  idtc: 1,
  pregunta: '¿Sí?',
  respuestas: 'A_Sí|B_No',
  voto: 0,
  fechainicio: '2026-12-20 08:00:00',
  fechafinal: '2026-12-30T20:00:00',
};
/**
 * `extra` is spread last, so a case can override any field.
 */
const poll = (id: unknown, extra: Record<string, unknown> = {}) => ({
  ...open,
  idconsulta: id,
  ...extra,
});
const ids = (list: Poll[]) => list.map((p) => p.idconsulta);

describe('poll rules', () => {
  it('"now" is the wall clock written as UTC', () => {
    expect(wallClockText(phoneTime)).toBe('2026-12-23T10:00:00.000000Z');
    expect(now).toBe(Date.UTC(2026, 11, 23, 10, 0, 0));
  });

  // Columns: name, answer, expected ids, polls already shown, answered keys in pollKey's form. In
  // the closed case, local 03:59:59 is 09:59:59 UTC, one second before `now`.
  it.each<[string, unknown, unknown[], Poll[]?, Set<string>?]>([
    [
      'an open, unvoted poll (voto as number or text "0")',
      [poll(1), poll(2, { voto: '0' })],
      [1, 2],
    ],
    [
      'voted: any other voto, the empty text, missing',
      [
        poll(1, { voto: 'A' }),
        poll(2, { voto: '' }),
        poll(3, { voto: undefined }),
        poll(4, { voto: 1 }),
      ],
      [],
    ],
    [
      'closed or not yet open',
      [
        poll(1, { fechafinal: '2026-12-23 03:59:59' }),
        poll(2, { fechainicio: '2026-12-24T00:00:00' }),
      ],
      [],
    ],
    [
      'an opening in Z with the same wall digits as the phone: open',
      [poll(1, { fechainicio: '2026-12-23T10:00:00Z' })],
      [1],
    ],
    [
      'an opening without zone is local: six hours later, not open yet',
      [poll(1, { fechainicio: '2026-12-23T10:00:00' })],
      [],
    ],
    ['…and local 04:00 is exactly now', [poll(1, { fechainicio: '2026-12-23 04:00:00' })], [1]],
    [
      'unreadable dates are skipped',
      [
        poll(1, { fechainicio: 'mañana' }),
        poll(2, { fechafinal: 20261230 }),
        poll(3, { fechainicio: null }),
      ],
      [],
    ],
    [
      'a duplicate idconsulta compared by value',
      [poll(7), poll('7'), poll(' 7 '), poll(8)],
      [7, 8],
    ],
    [
      'already shown polls stay and are not added twice',
      [poll('5'), poll(6)],
      [5, 6],
      [{ idconsulta: 5, idtc: 1, pregunta: '', respuestas: '' }],
    ],
    [
      'a shown poll that has closed stays',
      [],
      [5],
      [{ idconsulta: 5, idtc: 1, pregunta: '', respuestas: '' }],
    ],
    [
      'a poll answered on this screen is not added again',
      [poll(1), poll(2)],
      [2],
      [],
      new Set(['n:1']),
    ],
    [
      'an object in key order: numbers ascending, then the others',
      { b: poll('b'), 10: poll(10), 2: poll(2) },
      [2, 10, 'b'],
    ],
    ['strays of a list are skipped', [null, 3, 'x', [], poll(1)], [1]],
    ['answers that are not collections', 'NO', []],
    ['null', null, []],
  ])('%s', (_, answer, expected, shown = [], answered = new Set<string>()) => {
    // Ids keep the form first shown: with 5 on screen, an answer listing '5' still leaves the
    // number 5.
    expect(ids(mergePolls(shown, answer, now, answered))).toEqual(expected);
  });

  // Without "_" the whole text is the value and the label is empty; a third piece is dropped. The
  // empty text gives no answers, though splitting it would yield one empty piece.
  it.each<[string, string[], string[]]>([
    ['A_Sí|B_No', ['A', 'B'], ['1.- Sí', '2.- No']],
    ['SinGuion', ['SinGuion'], ['1.- ']],
    ['1_Uno_extra|2_Dos', ['1', '2'], ['1.- Uno', '2.- Dos']],
    ['', [], []],
  ])('answers %j', (text, values, captions) => {
    const answers = readAnswers(text);
    expect(answers.map((a) => a.value)).toEqual(values);
    expect(answers.map((a, i) => answerCaption(i, a))).toEqual(captions);
  });

  // Only a record whose status is 0 counts as a refusal. Its message is trimmed, and a missing one
  // falls back to VOTE_REFUSED.
  it.each<[unknown, string | null]>([
    [{ status: 0, message: 'La consulta no está abierta' }, 'La consulta no está abierta'],
    [{ status: '0', message: ' Respuesta no válida ' }, 'Respuesta no válida'],
    [{ status: ' 0 ' }, VOTE_REFUSED],
    [{ status: 0, message: { texto: 'x' } }, VOTE_REFUSED],
    [{ status: 1, message: 'Voto registrado' }, null],
    [{ status: '1' }, null],
    [{ message: 'sin estado' }, null],
    [{ status: null }, null],
    [[], null],
    ['OK', null],
    [null, null],
  ])('a vote reply %j: refused with %j (null: acknowledged)', (reply, refusal) => {
    expect(voteRefusal(reply)).toBe(refusal);
  });
});
