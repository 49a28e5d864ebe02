/*
 * Exercises the control endpoints: who may reach them, what bodies they refuse, and what they
 * change or report. The first suite calls the address and Host checks directly, and the second
 * goes over HTTP to one gateway shared by its tests. That sharing sets the order inside a test:
 * clear the request log before reading it back, and reseed after changing demo data. The later
 * tests send requests of several megabytes to show that the log stays small and holds on to none
 * of their memory.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import v8 from 'node:v8';
import vm from 'node:vm';
import { describe, it } from 'node:test';

import { isLoopbackAddress } from '../src/http/loopback';
import { controlAllowed } from '../src/testing/localOnly';
import { demoUser } from '../src';
import { AGENDA, MAIN, suiteGateway } from './helpers';

describe('who may use the control endpoints', () => {
  it('accepts loopback addresses only', () => {
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.0.0.5', false],
      ['192.168.1.20', false],
      ['::ffff:192.168.1.20', false],
      ['fe80::1', false],
      ['128.0.0.1', false],
      ['', false],
      [undefined, false],
    ];
    for (const [address, expected] of cases)
      assert.equal(isLoopbackAddress(address), expected, String(address));
  });

  it('also wants the Host header to name this machine', () => {
    // A missing header is accepted, but an empty one fails the pattern. The names with something
    // after them, such as `127.0.0.1.evil.example`, fail because the pattern is anchored at both
    // ends.
    const cases: [string | undefined, boolean][] = [
      ['localhost:8080', true],
      ['127.0.0.1:41234', true],
      ['[::1]:8080', true],
      [undefined, true],
      ['evil.example:8080', false],
      ['192.168.1.20:8080', false],
      ['localhost.evil.example', false],
      ['[::1]evil.example', false],
      ['localhost:80@evil.example', false],
      ['127.0.0.1:8080/evil', false],
      ['127.0.0.1.evil.example', false],
      ['', false],
    ];
    for (const [host, expected] of cases)
      assert.equal(controlAllowed('127.0.0.1', host), expected, String(host));
    // A local Host header does not make up for a remote address: both conditions have to hold.
    assert.equal(controlAllowed('192.168.1.20', 'localhost:8080'), false);
  });
});

describe('control endpoints', () => {
  const gw = suiteGateway();

  it('refuses a foreign Host header and a POST that is not JSON', async () => {
    // fetch may not set Host, so this one goes out through node:http.
    const foreign = await new Promise<number>((resolve, reject) => {
      http
        .get(`${gw.base}/__control/outbox`, { headers: { host: 'rebound.example' } }, (res) => {
          // The reply body is not needed, but it must be drained for the response to end and
          // release its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    assert.equal(foreign, 403);
    // A web page may post `text/plain` to another origin without a preflight request, whereas JSON
    // needs one, so insisting on JSON keeps such pages from changing state here.
    const plain = await fetch(`${gw.base}/__control/reseed`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{}',
    });
    assert.equal(plain.status, 415);
  });

  it('answers 400 to a JSON body that is not an object, and keeps serving', async () => {
    // Four of these are valid JSON of the wrong kind, and `null` and `[]` would even pass a bare
    // `typeof` check for an object. The fifth is broken JSON. Each goes to each endpoint, 25
    // requests in all.
    for (const body of ['null', '[]', '7', '"x"', '{']) {
      for (const path of ['/polls', '/agenda', '/permissions', '/faults', '/bandwidth']) {
        const r = await fetch(`${gw.base}/__control${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        assert.equal(r.status, 400, `${path} ${body}`);
      }
    }
    assert.equal((await gw.control('GET', '/health')).status, 200);
  });

  // `%5F` is an encoded underscore, so these paths reach the same routes. A check made on the raw
  // URL would miss them, leaving the guard or the JSON parsing out.
  it('guards and parses an encoded control path as the plain one', async () => {
    const post = (path: string, body: unknown) =>
      fetch(gw.base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const valid = { company: 'tolvik', username: 'nadie.tolvik', permisos: [] };
    // The first case is a well-formed body for a user that does not exist, so it gets past the
    // body checks and ends in 404; the same body with a bad `permisos` entry gets 400. `null` and
    // `[]` are tried as entries because both have the type `object`. In the faults case
    // `parseFault` stops at `op`, an array, before it looks at the mode.
    const cases: [string, unknown, number][] = [
      ['/%5F_control/permissions', valid, 404],
      ['/%5f%5fcontrol/permissions', { ...valid, permisos: [null] }, 400],
      ['/__control/permissions', { ...valid, permisos: [null] }, 400],
      ['/__control/permissions', { ...valid, permisos: [7, 'x'] }, 400],
      ['/__control/permissions', { ...valid, permisos: [[]] }, 400],
      ['/__control/agenda', { company: 'tolvik', events: [null] }, 400],
      ['/__control/polls', { company: 'tolvik', nip: 1, pregunta: 'p', respuestas: 'r' }, 400],
      ['/%5F_control/faults', { op: ['login'], mode: 'fail' }, 400],
      ['/%5F_control/bandwidth', { bytesPerSecond: '10' }, 400],
    ];
    for (const [path, body, status] of cases) {
      const r = await post(path, body);
      assert.equal(r.status, status, `${path} ${JSON.stringify(body)}`);
    }
    // The Host check holds on the encoded spelling too.
    const foreign = await new Promise<number>((resolve, reject) => {
      http
        .get(`${gw.base}/%5F_control/outbox`, { headers: { host: 'rebound.example' } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    assert.equal(foreign, 403);
  });

  it('reseed brings back the demo data after changes', async () => {
    // Permissions are read from the login reply, so the test logs in again after each change to
    // see the current ones.
    const login = () => gw.login('gerente.tolvik');
    const set = await gw.control('POST', '/permissions', {
      company: 'tolvik',
      username: 'gerente.tolvik',
      permisos: [{ vista: 'rhMenu', option: 'Nómina', icon: 'file-text-o', handle: 'nomina' }],
    });
    assert.equal(set.status, 200);
    // The one permission set above replaces the user's list rather than adding to it; the reseed
    // then restores nine.
    assert.equal(((await login()).json as { permisos: unknown[] }).permisos.length, 1);
    await gw.control('POST', '/reseed');
    assert.equal(((await login()).json as { permisos: unknown[] }).permisos.length, 9);
  });

  it('records each operation request with its field names in order and what deviates', async () => {
    await gw.control('POST', '/clear-requests');
    // `pass` comes before `user` on purpose: the names are right and just their order differs,
    // which must still be noted.
    await gw.form('login', [
      ['pass', 'x'],
      ['user', 'y'],
      ['dbnomina', 'dbnominatolvik'],
      ['dberp', 'erptolvik1'],
    ]);
    await gw.multipart('getHora', {});
    // Written as a raw string so that the slashes of the date stay unencoded, which is the
    // deviation under test.
    await fetch(`${gw.base}${MAIN}ingresos`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'fecha=05/03/2024&dbnomina=dbnominatolvik&dberp=erptolvik1',
    });
    const log = (await gw.control('GET', '/requests')).json as {
      op: string;
      fields: string[];
      problems: string[];
    }[];
    assert.deepEqual(
      log.map((r) => [r.op, r.fields, r.problems]),
      [
        [
          'login',
          ['pass', 'user', 'dbnomina', 'dberp'],
          ['fields [pass, user, dbnomina, dberp] differ from [user, pass, dbnomina, dberp]'],
        ],
        ['getHora', [], ['method POST, expected GET']],
        [
          'ingresos',
          ['fecha', 'dbnomina', 'dberp'],
          ['body field "fecha" is not strictly percent-encoded'],
        ],
      ],
    );
    // The values sent were `x`, `y` and the date. The letters are looked for in quotes, as JSON
    // would write them, so a letter inside another word does not count.
    assert.doesNotMatch(JSON.stringify(log), /"x"|"y"|05\/03/);
  });

  it('opens a poll for one employee, lists the votes, and sets agenda events', async () => {
    const nip = String(demoUser('empleado.duner').nip);
    const tenant = { dbnomina: 'dbnominaduner', dberp: 'erpduner1' };
    const made = await gw.control('POST', '/polls', {
      company: 'duner',
      nip,
      pregunta: '¿Nueva?',
      respuestas: 'S_Sí|N_No',
    });
    const { idconsulta } = made.json as { idconsulta: number };
    // The polls arrive as an object with one entry per key, not as an array, hence
    // `Object.values`.
    const polls = Object.values(
      (await gw.multipart('getConsultas', { nip, ...tenant })).json as Record<string, unknown>,
    ) as { idconsulta: unknown; idtc: number }[];
    const mine = polls.find((p) => Number(p.idconsulta) === idconsulta);
    assert.ok(mine);
    // Two ids are in play: `idconsulta` finds the poll that was just created, while the vote is
    // cast with the `idtc` of this employee's entry. `N` is the code in front of `_No` in the
    // answers given above.
    await gw.multipart('aplicaVoto', { id: String(mine.idtc), voto: 'N', ...tenant });
    const votes = (await gw.control('GET', '/poll-votes')).json as Record<string, unknown>[];
    // Filtered by poll, so votes on other polls do not affect the comparison.
    assert.deepEqual(
      votes.filter((v) => v.idconsulta === idconsulta).map((v) => [v.nip, v.voto]),
      [[nip, 'N']],
    );

    const bad = await gw.control('POST', '/agenda', { company: 'duner', events: [{ day: 1 }] });
    assert.equal(bad.status, 400);
    // `replace` drops the demo events, which is why the agenda below holds exactly one name.
    await gw.control('POST', '/agenda', {
      company: 'duner',
      replace: true,
      events: [{ day: '2026-12-24', name: 'Uno' }],
    });
    const agenda = await gw.multipart('getAgenda', { nip, ...tenant }, AGENDA);
    assert.deepEqual(
      Object.values((agenda.json as { data: Record<string, { name: string }> }).data).map(
        (e) => e.name,
      ),
      ['Uno'],
    );
    // The agenda and poll were changed on the shared gateway, so the demo data is put back for the
    // tests that follow.
    await gw.control('POST', '/reseed');
  });

  it('keeps the log small whatever the requests carry: huge field names, a million names', async () => {
    await gw.control('POST', '/clear-requests');
    const huge = 'A'.repeat(1_900_000);
    const post = (body: string | FormData, type?: string) =>
      fetch(`${gw.base}${MAIN}login`, {
        method: 'POST',
        headers: type ? { 'content-type': type } : {},
        body,
      }).then((r) => r.text());
    // With no `=` in it, the whole body is a single field name of 1.9 million characters.
    for (let i = 0; i < 3; i++) await post(huge, 'application/x-www-form-urlencoded');
    const parts = new FormData();
    parts.append(huge, 'v');
    await fetch(`${gw.base}${MAIN}saveAsistencia`, { method: 'POST', body: parts }).then((r) =>
      r.text(),
    );
    await post('a&'.repeat(900_000), 'application/x-www-form-urlencoded');
    const r = await gw.control('GET', '/requests');
    // Five records fit easily. Keeping even one of the long names uncut would exceed the bound
    // almost fifty times.
    assert.ok(r.text.length < 40_000, `the log answered ${r.text.length} characters`);
    const log = r.json as { op: string; fields: string[]; problems: string[] }[];
    assert.equal(log.length, 5);
    // What is kept still says what arrived.
    assert.match(log[0]!.fields[0]!, /^A{64}… \(1900000 characters\)$/);
    // The fourth entry came as multipart, so the cut is shown to apply there as well as to
    // URL-encoded names.
    assert.match(log[3]!.fields[0]!, /^A{64}… \(1900000 characters\)$/);
    // A form of 900,000 fields is refused before it is split: past 100 fields.
    assert.deepEqual(log[4]!.fields, []);
    assert.ok(log[4]!.problems.includes('more than 100 fields'), log[4]!.problems.join('; '));
  });

  it('keeps no control characters of field names or types in the log', async () => {
    await gw.control('POST', '/clear-requests');
    const parts = new FormData();
    // The name carries a clear-screen sequence, a sequence that sets the terminal title, a bell
    // and a line break.
    parts.append('\u001b[2J\u001b]0;x\u0007empleado\r\nuser', 'v');
    await fetch(`${gw.base}${MAIN}saveAsistencia`, { method: 'POST', body: parts }).then((r) =>
      r.text(),
    );
    const [entry] = (await gw.control('GET', '/requests')).json as {
      fields: string[];
      problems: string[];
    }[];
    const kept = [...entry!.fields, ...entry!.problems].join('\n');
    assert.doesNotMatch(kept.replace(/\n/g, ''), /[\u0000-\u001f\u007f]/);
    // Control characters are removed, not the text around them: without its escape characters the
    // name still reads `[2J]0;xempleado`.
    assert.match(entry!.fields[0]!, /^\[2J\]0;xempleado/);
  });

  it('keeps no part of a request alive through the log', async () => {
    // The flag affects contexts created after it is set, so `gc` is fetched from a new one instead
    // of from this one's globals.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    await gw.control('POST', '/clear-requests');
    // Collected before the first reading, so garbage from earlier tests does not raise the
    // baseline and hide growth.
    gc();
    const before = process.memoryUsage().heapUsed;
    // The requests carry 40 MB in total. If just one of the two kinds were kept alive, that would
    // be 20 MB, still twice the bound below.
    for (let i = 0; i < 20; i++) {
      // A short name sliced from a 2 MB body, and a 2 MB name.
      await fetch(`${gw.base}${MAIN}login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: i % 2 === 0 ? `a&${'B'.repeat(2_000_000)}` : 'C'.repeat(2_000_000),
      }).then((r) => r.text());
    }
    // Collected again, so what remains in the second reading is memory something still refers to.
    gc();
    const grown = (process.memoryUsage().heapUsed - before) / 1024 / 1024;
    assert.ok(grown < 10, `the heap kept ${grown.toFixed(0)} MB after 20 requests of 2 MB`);
  });

  it('answers unknown operations and paths of the services with JSON 404', async () => {
    for (const path of [
      `${MAIN}noExiste`,
      '/pasarelaVelquora.php',
      '/app/noExiste',
      '/velquoraerp/public/app/otro',
      '/__control/nada',
    ]) {
      // Asking for HTML shows that the JSON form of the 404 does not depend on the Accept header.
      const r = await gw.get(path, { accept: 'text/html' });
      assert.equal(r.status, 404, path);
      assert.match(r.contentType, /json/, path);
    }
  });
});
