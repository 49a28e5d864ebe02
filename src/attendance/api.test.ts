/*
 * Checks the pure pieces that build the saveAsistencia form and judge its reply, then runs
 * getEventos against a fake fetch. The first two suites call their functions directly with plain
 * values. The last one goes through the request code, so it covers both what is sent and how the
 * reply is read.
 */
import { installFakeFetch, on } from '../test/fakeFetch';
import { getEventos, isAcknowledgement, saveAsistenciaFields } from './api';

describe('saveAsistencia parts', () => {
  it('sends the nine parts in order, numbers as their shortest decimal text', () => {
    // The tenant pair is a separate argument and wins over the record's own `dbnomina` and
    // `dberp`, so "ignored-here" must not appear in the result.
    const fields = saveAsistenciaFields(
      {
        usuario: 'kiosco.duner',
        empleado: '0012',
        latitud: 16.7568817,
        longitud: -93.1466508,
        fechahora: '2026-12-23 08:01:02',
        image: '/9j/4AAQ',
        tipomov: 4,
        status: 0,
        fecha: '2026-12-22',
        dbnomina: 'ignored-here',
        dberp: 'ignored-here',
      },
      { dbnomina: 'dbnominaduner', dberp: 'erpduner2' },
    );
    expect(fields).toEqual([
      ['empleado', '0012'],
      ['user', 'kiosco.duner'],
      ['longitud', '-93.1466508'],
      ['latitud', '16.7568817'],
      ['fechahora', '2026-12-23 08:01:02'],
      ['image', '/9j/4AAQ'],
      ['tipomov', '4'],
      ['dbnomina', 'dbnominaduner'],
      ['dberp', 'erpduner2'],
    ]);
  });

  // `status` may be the number 1 or the text "1"; a failed result is refused whatever its problem.
  it.each([
    [{ ok: true, value: { status: 1 } }, true],
    [{ ok: true, value: { status: '1' } }, true],
    [{ ok: true, value: { status: 0 } }, false],
    [{ ok: true, value: { status: 'ok' } }, false],
    [{ ok: true, value: [1] }, false],
    [{ ok: true, value: null }, false],
    [{ ok: false, problem: { kind: 'not-json' } }, false],
    [{ ok: false, problem: { kind: 'http', status: 500 } }, false],
  ] as const)('reply %j acknowledges: %p', (res, expected) => {
    expect(isAcknowledgement(res)).toBe(expected);
  });
});

describe('getEventos', () => {
  const evento = { idfirebase: 'ev1', motivo: 'Posada', lugar: 'Salón', fecha: '2026-12-20' };

  it('posts an empty body to the member API and reads the events', async () => {
    const fake = installFakeFetch([on('getEventos', { json: { status: '200', data: [evento] } })]);
    await expect(getEventos()).resolves.toEqual({ ok: true, value: [evento] });
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      path: '/app/getEventos',
      bodyKind: 'none',
    });
  });

  // An expected null stands for a failed result, while [] is a success with no events. A body
  // status of 500 fails even though its data holds an event.
  it.each([
    ['status 200 with empty data', { json: { status: 200, data: [] } }, []],
    ['status 200 without data', { json: { status: 200 } }, []],
    ['status 500 in the body', { json: { status: 500, data: [evento] } }, null],
    ['not JSON', { text: 'oops' }, null],
    ['network failure', { fail: true as const }, null],
  ])('%s', async (_label, reply, expected) => {
    installFakeFetch([on('getEventos', reply)]);
    const res = await getEventos();
    if (expected === null) expect(res.ok).toBe(false);
    else expect(res).toEqual({ ok: true, value: expected });
  });
});
