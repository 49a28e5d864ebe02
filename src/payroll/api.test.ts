/*
 * Exercises the payroll module's choice of operation, its reply reader and its two leave-request
 * calls. Users are built with toUser from only the members a case needs, and server answers come
 * from a fake fetch keyed by operation name. An operation without a handler counts as a request
 * that got no answer, which is how the network failures are produced.
 */
import { installFakeFetch, on } from '../test/fakeFetch';
import { fetchLeaveRequests, payrollOperation, readLeaveEntries, sendLeaveRequest } from './api';
import { toUser } from '../storage/session';

const form = {
  tipo: 2,
  fechaAplicacion: '05/03/2024',
  fechaDescuento: '06/03/2024',
  observaciones: 'x',
  foto: '',
};

describe('payroll and leave-request operations', () => {
  // Only a value that reads as exactly 1, blanks around it allowed, asks for the general payroll;
  // a doubtful level such as '01x' or true falls back to the user's own.
  it.each<[unknown, string]>([
    [1, 'getNomina'],
    ['1', 'getNomina'],
    [' 1 ', 'getNomina'],
    [2, 'getMiNomina'],
    ['01x', 'getMiNomina'],
    [undefined, 'getMiNomina'],
    [true, 'getMiNomina'],
  ])('level %j asks %s', (nivel, operation) => {
    expect(payrollOperation(toUser({ nivel }))).toBe(operation);
  });

  // Items that are not records are dropped, while an empty record stays as an entry of empty
  // texts. A status that is a list becomes '', not its joined text.
  it.each<[string, unknown, { solicitud: string; status: string }[]]>([
    ['null', null, []],
    ['a number', 3, []],
    ['a text', 'error', []],
    ['a list of nulls', [null, null], []],
    ['records missing every member', [{}], [{ solicitud: '', status: '' }]],
    [
      'numbers as text and numbers',
      [{ solicitud: 12, status: '1' }],
      [{ solicitud: '12', status: '1' }],
    ],
    [
      'HTML, shown as text',
      [{ solicitud: '<b>x</b>', status: ['Aprobado'] }],
      [{ solicitud: '<b>x</b>', status: '' }],
    ],
  ])('a list answer of %s', (_label, answer, expected) => {
    expect(readLeaveEntries(answer)).toEqual(expected);
  });

  it('a list request that fails, or answers no JSON, is a failure (the list is kept)', async () => {
    installFakeFetch([on('getSolicitudes', { text: '<html>' })]);
    await expect(fetchLeaveRequests(toUser({ nip: 1 }))).resolves.toMatchObject({ ok: false });
    installFakeFetch([]);
    await expect(fetchLeaveRequests(toUser({ nip: 1 }))).resolves.toMatchObject({ ok: false });
  });

  // The text comes back untrimmed, since isAccepted does the trimming. The two failure kinds must
  // stay distinct: a filing treats "http" as a refusal and "network" as no answer.
  it.each<[string, Parameters<typeof installFakeFetch>[0], unknown]>([
    ['a text answer', [on('enviarSolicitud', { text: ' 1\n' })], { ok: true, value: ' 1\n' }],
    [
      'an HTTP error keeps its status',
      [on('enviarSolicitud', { text: 'x', status: 503 })],
      { ok: false, problem: { kind: 'http', status: 503 } },
    ],
    ['a failed request is no answer', [], { ok: false, problem: { kind: 'network' } }],
  ])('filing: %s', async (_label, handlers, expected) => {
    installFakeFetch(handlers);
    await expect(sendLeaveRequest(toUser({ nip: 1 }), form)).resolves.toEqual(expected);
  });
});
