/*
 * Checks which dbnomina and dberp pairs the gateway accepts, and what its operations answer for a
 * pair outside that list. The first group calls the tenant lookup directly. The second sends one
 * unlisted pair through a table of requests to a shared gateway, each row with its own check of
 * the answer. A last test tries to save a punch, then reads the control endpoints to see that
 * nothing was stored and users remain.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { resolveTenant, TENANTS } from '../src/data/tenants';
import { AGENDA, type Answer, records, suiteGateway } from './helpers';

describe('known tenants', () => {
  it('are exactly the eight pairs a sign-in can form', () => {
    // The comparison covers order too, so adding, removing or moving a tenant means editing this
    // list.
    assert.deepEqual(
      TENANTS.map((t) => `${t.dbnomina}/${t.dberp}`),
      [
        'dbnominatolvik/erptolvik1',
        'dbnominaduner/erpduner1',
        'dbnominaduner/erpduner2',
        'dbnominadistribuidora/erpdistribuidora1',
        'dbnominafletera/erpfletera1',
        'dbnominaconstrucciones/erpconstrucciones1',
        'dbnominaconstrucciones/erpconstrucciones2',
        'dbnominahotel/erphotel1',
      ],
    );
    // Near misses that must resolve to null, among them an unlisted number, upper case, a trailing
    // space and a missing half. In dbnominatolvik with erpduner1 both halves are listed, but under
    // different tenants, so the pair has to match as a whole.
    const others: [string | undefined, string | undefined][] = [
      ['dbnominatolvik', 'erptolvik2'],
      ['dbnominaduner', 'erpduner3'],
      ['DBNOMINATOLVIK', 'erptolvik1'],
      ['dbnominatolvik ', 'erptolvik1'],
      ['dbnominatolvik', 'erpduner1'],
      ['dbnomina0', 'erp01'],
      ["dbnominatolvik'; DROP TABLE users; --", 'erptolvik1'],
      [undefined, 'erptolvik1'],
    ];
    for (const [n, e] of others) assert.equal(resolveTenant(n, e), null, `${n}/${e}`);
  });
});

describe('a tenant pair that is not on the list', () => {
  const gw = suiteGateway();

  // Spread last into the requests below. The dberp value carries a DROP TABLE statement, whose
  // effect the final test looks for in the users count.
  const pair: [string, string][] = [
    ['dbnomina', 'dbnomina../../etc'],
    ['dberp', "erp'; DROP TABLE users; --"],
  ];
  // The ways an operation says it found nothing: an exact body, an empty record list, or a status
  // other than 1. String() makes a numeric 1 and a text 1 fail alike.
  const nothing = {
    json: (expected: unknown) => (r: Answer) => assert.deepEqual(r.json, expected),
    empty: (r: Answer) => assert.deepEqual(records(r.json), []),
    status0: (r: Answer) => assert.notEqual(String((r.json as { status: unknown }).status), '1'),
  };
  // Each row calls its operation through a function, so the request goes out when its test runs
  // and not while the tests are being registered.
  const cases: [string, () => Promise<Answer>, (r: Answer) => void][] = [
    [
      'login',
      () => gw.form('login', [['user', 'gerente.tolvik'], ['pass', 'Ortaven2026'], ...pair]),
      nothing.json(null),
    ],
    [
      'pempleado',
      () => gw.query('pempleado', [['user', 'gerente.tolvik'], ['pass', 'Ortaven2026'], ...pair]),
      nothing.json([]),
    ],
    [
      'pusuarios',
      () => gw.query('pusuarios', [['user', 'gerente.tolvik'], ['pass', 'Ortaven2026'], ...pair]),
      nothing.json([]),
    ],
    [
      'getNomina',
      () =>
        gw.multipart('getNomina', [
          ['udn', '0'],
          ['departamento', '0'],
          ['puesto', '0'],
          ['empleado', '1001'],
          ['fecini', '2023-05-01'],
          ['fecfin', '2023-05-15'],
          ['nivelusuario', '1'],
          ...pair,
        ]),
      nothing.empty,
    ],
    [
      'getMiNomina',
      () =>
        gw.multipart('getMiNomina', [
          ['udn', '0'],
          ['departamento', '0'],
          ['puesto', '0'],
          ['empleado', '1001'],
          ['fecini', '2023-05-01'],
          ['fecfin', '2023-05-15'],
          ['nivelusuario', '1'],
          ...pair,
        ]),
      nothing.empty,
    ],
    [
      'ingresos',
      () => gw.form('ingresos', [['fecha', '22/12/2026'], ...pair]),
      nothing.json([0, [], {}]),
    ],
    ['getConsultas', () => gw.multipart('getConsultas', [['nip', '1001'], ...pair]), nothing.empty],
    [
      'aplicaVoto',
      () => gw.multipart('aplicaVoto', [['id', '1'], ['voto', 'A'], ...pair]),
      nothing.status0,
    ],
    [
      'getAgenda',
      () => gw.multipart('getAgenda', [['nip', '1001'], ...pair], AGENDA),
      nothing.json({ data: [] }),
    ],
    [
      'getFoto',
      () =>
        gw.multipart('getFoto', [
          ['nip', '1001'],
          ['user', 'gerente.tolvik'],
          ['pass', 'Ortaven2026'],
          ...pair,
        ]),
      (r) => assert.match((r.json as { foto: string }).foto, /sin-foto\.png$/),
    ],
    [
      'guardaFoto',
      () =>
        gw.multipart('guardaFoto', [
          ['nip', '1001'],
          ['image', Buffer.from([0xff, 0xd8, 1]).toString('base64')],
          ...pair,
        ]),
      nothing.status0,
    ],
    [
      'validaCodigos',
      () =>
        gw.form('validaCodigos', [
          ['nip', '1001'],
          ['password', 'x'],
          ['codigoemail', '123456'],
          ...pair,
        ]),
      (r) => assert.equal(String((r.json as { status: unknown }).status), '500'),
    ],
  ];

  for (const [op, call, check] of cases) {
    it(`${op} answers what it answers for nothing found`, async () => {
      const r = await call();
      // The HTTP status is 200 even where the body reports a failure, as validaCodigos does with a
      // 500 inside its JSON.
      assert.equal(r.status, 200);
      check(r);
    });
  }

  it('changes nothing and keeps the data intact', async () => {
    const punch = await gw.multipart('saveAsistencia', [
      ['empleado', '1001'],
      ['user', 'gerente.tolvik'],
      ['longitud', '-93.1'],
      ['latitud', '16.7'],
      ['fechahora', '2026-12-23 05:32:10'],
      ['image', Buffer.from([0xff, 0xd8, 1]).toString('base64')],
      ['tipomov', '1'],
      ...pair,
    ]);
    assert.equal((punch.json as { status: unknown }).status, 0);
    // The list must be empty, not just unchanged, so this relies on the suite's gateway starting
    // without punches.
    assert.deepEqual((await gw.control('GET', '/punches')).json, []);
    const health = (await gw.control('GET', '/health')).json as { users: number };
    assert.ok(health.users > 0, 'the users table is still there');
  });
});
