/*
 * Signs demo users into the gateway over HTTP and then inspects the database file that a seeded
 * server leaves on disk. The login suite shares one gateway from suiteGateway and compares its
 * replies with the demo data imported here. A refused login is recognised by a body of JSON null
 * under status 200, not by an HTTP error. The last suite builds a server of its own in a temporary
 * folder, because it has to close that server before it reads the raw bytes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { connect } from '../src/data/db';
import { DEMO_USERS, demoUser, permissionsFor, UNKNOWN_TENANT } from '../src/data/demo';
import { buildServer } from '../src/http/server';
import { FIXED_NOW, suiteGateway, tenantOf } from './helpers';

/**
 * Fields that a login reply must carry in usuario. Position counts for the first four, which are
 * compared with the first four keys of the reply; the others are looked up by name and may come in
 * any order.
 */
const USER_FIELDS = [
  'registros',
  'username',
  'dbnomina',
  'dberp',
  'nip',
  'nivel',
  'checkmultiple',
  'nombre',
  'puesto',
  'sucursaltxt',
  'zona',
  'rfc',
];

describe('login', () => {
  const gw = suiteGateway();

  it('accepts every demo user with every system of their company and echoes the pair signed into', async () => {
    for (const u of DEMO_USERS) {
      // The index picks one of the user's systems, so a user with two is signed in twice and must
      // get back the pair at that same index, not just the first pair of the company.
      for (let i = 0; i < u.tenants.length; i++) {
        const r = await gw.login(u, i);
        const body = r.json as { usuario: Record<string, unknown>; permisos: unknown[] };
        assert.equal(r.status, 200, u.username);
        // JSON.parse keeps the keys in the order of the text, so this pins the order in which the
        // server writes them.
        assert.deepEqual(Object.keys(body.usuario).slice(0, 4), USER_FIELDS.slice(0, 4));
        for (const f of USER_FIELDS) assert.ok(f in body.usuario, `${u.username} lacks ${f}`);
        assert.equal(body.usuario.dbnomina, u.tenants[i]!.dbnomina);
        assert.equal(body.usuario.dberp, u.tenants[i]!.dberp);
        // Number() is needed because registros arrives as text for some users, as the next test
        // shows.
        assert.ok(Number(body.usuario.registros) > 0);
        // The strict deepEqual compares types as well: a nivel sent as text must also be text in
        // the demo data.
        assert.deepEqual(
          [body.usuario.username, body.usuario.nip, body.usuario.nivel, body.usuario.checkmultiple],
          [u.username, u.nip, u.nivel, u.checkmultiple],
        );
        // Looks for the key rather than its value, so a password sent as null or as empty text
        // would fail too.
        assert.equal('password' in body.usuario, false);
      }
    }
  });

  it('mixes the number and text forms that the app must read alike', async () => {
    // Returns the types of registros, checkmultiple and nivel, in that order. Over the four users
    // below, each of the three is text once and a number the other times.
    const forms = async (name: string) => {
      const { usuario } = (await gw.login(name)).json as { usuario: Record<string, unknown> };
      return [typeof usuario.registros, typeof usuario.checkmultiple, typeof usuario.nivel];
    };
    assert.deepEqual(await forms('gerente.tolvik'), ['number', 'number', 'number']);
    assert.deepEqual(await forms('empleado.duner'), ['string', 'number', 'number']);
    assert.deepEqual(await forms('kiosco.hotel'), ['number', 'string', 'number']);
    assert.deepEqual(await forms('gerente.construcciones'), ['number', 'number', 'string']);
  });

  it('reads a password holding "&", "=", "#" and a space whole from a strictly encoded body', async () => {
    const special = demoUser('especial.duner');
    // Guards the premise of the test: if the demo password lost its special characters, the two
    // requests below would prove nothing about encoding.
    assert.equal(special.password, 'a&b=c #d');
    const ok = await gw.login(special, 1);
    assert.equal((ok.json as { usuario: { username: string } }).usuario.username, 'especial.duner');
    // The same text sent without encoding splits into other fields and must not match.
    const raw = await fetch(`${gw.base}/pasarelaVelquora.php?opcion=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'user=especial.duner&pass=a&b=c #d&dbnomina=dbnominaduner&dberp=erpduner1',
    });
    // Read as a form, the raw body breaks at the "&" inside the password: pass keeps just the part
    // before it, and the rest becomes a field named b.
    assert.equal(await raw.text(), 'null');
  });

  // Pairs of a test name and the form fields to send. The entries for the trailing space and the
  // letter case would catch a server that trims the password or ignores case in the user name. The
  // expected answer is the same null throughout, so a client can't learn from it which part was
  // wrong.
  const rejected: [string, Record<string, string> | [string, string][]][] = [
    [
      'wrong password',
      {
        user: 'gerente.tolvik',
        pass: 'ortaven2026',
        dbnomina: 'dbnominatolvik',
        dberp: 'erptolvik1',
      },
    ],
    [
      'password with a trailing space',
      {
        user: 'gerente.tolvik',
        pass: 'Ortaven2026 ',
        dbnomina: 'dbnominatolvik',
        dberp: 'erptolvik1',
      },
    ],
    [
      'user name in other letter case',
      {
        user: 'Gerente.tolvik',
        pass: 'Ortaven2026',
        dbnomina: 'dbnominatolvik',
        dberp: 'erptolvik1',
      },
    ],
    [
      "another company's pair",
      {
        user: 'gerente.tolvik',
        pass: 'Ortaven2026',
        dbnomina: 'dbnominaduner',
        dberp: 'erpduner1',
      },
    ],
    [
      'a system the company lacks',
      {
        user: 'gerente.tolvik',
        pass: 'Ortaven2026',
        dbnomina: 'dbnominatolvik',
        dberp: 'erptolvik2',
      },
    ],
    [
      'mismatched pair',
      {
        user: 'gerente.duner',
        pass: 'Ortaven2026',
        dbnomina: 'dbnominaduner',
        dberp: 'erptolvik1',
      },
    ],
    [
      'the company code 0',
      { user: 'gerente.tolvik', pass: 'Ortaven2026', dbnomina: 'dbnomina0', dberp: 'erp01' },
    ],
    ['a pair not on the list', { user: 'gerente.tolvik', pass: 'Ortaven2026', ...UNKNOWN_TENANT }],
    [
      'empty user name and password',
      { user: '', pass: '', dbnomina: 'dbnominatolvik', dberp: 'erptolvik1' },
    ],
    [
      'no password field',
      { user: 'gerente.tolvik', dbnomina: 'dbnominatolvik', dberp: 'erptolvik1' },
    ],
  ];
  // Registers one test per entry while the suite is being defined, so a failure names the login
  // that was let in.
  for (const [name, fields] of rejected) {
    it(`answers JSON null for ${name}`, async () => {
      const r = await gw.form('login', fields);
      assert.equal(r.status, 200);
      // Compares the text before any parsing, so an empty body or the word null in quotes would
      // not pass.
      assert.equal(r.text, 'null');
      assert.match(r.contentType, /application\/json/);
    });
  }

  it('reads login only from a URL-encoded body', async () => {
    const u = demoUser('gerente.tolvik');
    // The fields come from a demo user and the user's own tenant, which leaves the multipart
    // encoding as the reason for the refusal.
    const r = await gw.multipart('login', {
      user: u.username,
      pass: u.password,
      ...tenantOf(u),
    });
    assert.equal(r.text, 'null');
  });

  it('lists the permissions in order, sales rows only for users other than "empleado.*"', async () => {
    for (const name of ['gerente.fletera', 'empleado.fletera', 'kiosco.fletera']) {
      const { permisos } = (await gw.login(name)).json as { permisos: Record<string, string>[] };
      // Arrays are compared by position, so the right rows in another order fail as well.
      assert.deepEqual(permisos, permissionsFor(demoUser(name)), name);
    }
    const manager = (await gw.login('gerente.hotel')).json as {
      permisos: { vista: string; handle: string }[];
    };
    const employee = (await gw.login('empleado.hotel')).json as { permisos: { vista: string }[] };
    // The comparison with permissionsFor could pass with a wrong table if the server draws on the
    // same one. The handles are therefore written out here.
    assert.deepEqual(
      manager.permisos.filter((p) => p.vista === 'ventasMenu').map((p) => p.handle),
      ['flujoIngresos', 'metaVentas'],
    );
    assert.equal(employee.permisos.filter((p) => p.vista === 'ventasMenu').length, 0);
    assert.equal(employee.permisos.filter((p) => p.vista === 'otroMenu').length, 1);
  });
});

describe('stored credentials', () => {
  it('keeps no password in the clear in the database file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gw-auth-'));
    try {
      const app = buildServer({
        dbPath: path.join(dir, 'g.sqlite'),
        outboxDir: null,
        seed: true,
        now: () => FIXED_NOW,
      });
      await app.ready();
      // In WAL mode, recent rows may still sit in the separate log file. The TRUNCATE checkpoint
      // copies them into g.sqlite, so the bytes read below include the seeded users. It needs the
      // open connection and therefore comes before the close.
      app.gateway.db.pragma('wal_checkpoint(TRUNCATE)');
      await app.close();
      const bytes = fs.readFileSync(path.join(dir, 'g.sqlite'));
      // The Set drops passwords that several users share; each remaining one is searched for as
      // UTF-8 bytes anywhere in the file.
      for (const secret of new Set(DEMO_USERS.map((u) => u.password))) {
        assert.equal(bytes.includes(Buffer.from(secret)), false, 'a password is stored readable');
      }
      const db = connect(path.join(dir, 'g.sqlite'), { readOnly: true });
      // DISTINCT folds equal salts into one row, so two users sharing a salt would leave fewer
      // rows than there are demo users.
      const salts = db.prepare('SELECT DISTINCT hex(pass_salt) AS s FROM users').all();
      db.close();
      assert.equal(salts.length, DEMO_USERS.length, 'every user has a salt of their own');
    } finally {
      // Runs after a failed assertion too, so the temporary database does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
