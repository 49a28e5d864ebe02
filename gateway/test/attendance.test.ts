/*
 * Drives the gateway over HTTP and checks that a punch is acknowledged with status 1 when, and
 * just when, a row for it exists. Tests send a request through `gw`, then read the rows back,
 * either from the control endpoint or straight from SQLite. The first suite counts rows from zero,
 * so it depends on no punches being left over from the test before. The durable suite keeps one
 * database for its tests, and its first test counts the whole table, so it has to run before later
 * ones add rows. The clock and event checks just read replies.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PUNCH_PARTS } from '../src/operations/attendance';
import { serverDatetime } from '../src/lib/mexicoTime';
import { UNKNOWN_TENANT } from '../src/data/demo';
import { openDatabase } from '../src/data/db';
import { PunchStore } from '../src/data/punches';
import { MAIN, MEMBER, photo, punchParts, suiteGateway } from './helpers';

/**
 * One row as the `/punches` control endpoint answers it. `imageBase64` is optional because the
 * tests ask for it with `withImage=1`.
 */
interface StoredPunch {
  empleado: string;
  usuario: string;
  fechahora: string;
  tipomov: number;
  latitud: string;
  imageBytes: number;
  imageBase64?: string;
}

describe('saveAsistencia', () => {
  // The limit is 262,144 bytes. A photograph of 40,000 bytes fits at roughly 53,000 Base64
  // characters, while one of 300,000 grows to about 400,000 and goes over.
  const gw = suiteGateway({ options: { bodyLimit: 256 * 1024 }, reseed: true });
  const stored = async (withImage = false) =>
    (await gw.control('GET', `/punches${withImage ? '?withImage=1' : ''}`)).json as StoredPunch[];

  it('acknowledges a punch with status 1 and stores it with its photograph', async () => {
    // The leading zero of `012` matters: it survives only if the employee number is handled as
    // text from the form to the row.
    const image = photo(40_000);
    const r = await gw.multipart('saveAsistencia', punchParts({ empleado: '012', image }));
    assert.equal((r.json as { status: unknown }).status, 1);
    // Taking the first row apart from the rest lets the next check prove that exactly one row was
    // stored.
    const [p, ...rest] = await stored(true);
    assert.equal(rest.length, 0);
    assert.deepEqual(
      [p!.empleado, p!.usuario, p!.fechahora, p!.tipomov, p!.latitud],
      ['012', 'kiosco.duner', '2026-12-23 05:32:10', 1, '16.7568817'],
    );
    // The photograph must come back character for character, and its byte count must be that of
    // the decoded image, not of the Base64 text.
    assert.equal(p!.imageBase64, image);
    assert.equal(p!.imageBytes, Buffer.from(image, 'base64').length);
  });

  it('stores a repeated punch once and still acknowledges every copy, also when they race', async () => {
    // One set of parts is built once and sent twelve times together, so the copies agree in every
    // field and can meet before the first of them is committed.
    const same = punchParts();
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => gw.multipart('saveAsistencia', same)),
    );
    // A copy that adds no row still has to get status 1, or a client that lost the first reply
    // would go on resending a punch that is already stored.
    for (const r of replies) assert.equal(String((r.json as { status: unknown }).status), '1');
    // Any change of the key makes another punch.
    await gw.multipart('saveAsistencia', punchParts({ tipomov: '2' }));
    await gw.multipart('saveAsistencia', punchParts({ fechahora: '2026-12-23 05:32:11' }));
    await gw.multipart('saveAsistencia', punchParts({ user: 'gerente.duner' }));
    await gw.multipart('saveAsistencia', punchParts({ dberp: 'erpduner2' }));
    // One row for the twelve copies plus one for each of the four variations: type, time, user and
    // ERP database.
    assert.equal((await stored()).length, 5);
  });

  // Each entry holds the end of a test title and the parts to send. The mapped groups leave out
  // one required part at a time and try unlisted movement types; `1.0` is there because a numeric
  // conversion would turn it into a valid 1. `2026-02-30` has the right digit pattern but is no
  // calendar day. `AA==` is correct Base64 for a single byte, and the PNG case is correct Base64
  // too, so those two must be refused for the decoded content rather than the encoding.
  const malformed: [string, [string, string][]][] = [
    ...PUNCH_PARTS.map((name): [string, [string, string][]] => [
      `without ${name}`,
      punchParts().filter(([n]) => n !== name),
    ]),
    ...['0', '5', '1.0', 'Entrada', ''].map((t): [string, [string, string][]] => [
      `tipomov "${t}"`,
      punchParts({ tipomov: t }),
    ]),
    ['a pair not on the list', punchParts(UNKNOWN_TENANT)],
    ['a time without seconds', punchParts({ fechahora: '2026-12-23 05:32' })],
    ['an impossible date', punchParts({ fechahora: '2026-02-30 10:00:00' })],
    ['a latitude that is not a number', punchParts({ latitud: 'abc' })],
    ['a photograph that is not Base64', punchParts({ image: 'not base64!' })],
    ['an empty photograph', punchParts({ image: '' })],
    ['with a one-byte photograph', punchParts({ image: 'AA==' })],
    [
      'with a PNG photograph',
      punchParts({ image: Buffer.from('\x89PNG\r\n\x1a\n<html>').toString('base64') }),
    ],
    ['by a user name with a line break', punchParts({ user: 'kiosco.duner\r\nAdmin' })],
    ['by a user name with a terminal escape', punchParts({ user: '\u001b[2Jkiosco' })],
    ['for a NIP with a NUL', punchParts({ empleado: '2050\u0000' })],
  ];
  for (const [name, fields] of malformed) {
    it(`does not acknowledge a punch ${name}`, async () => {
      const r = await gw.multipart('saveAsistencia', fields);
      // This alone would pass on a reply with no JSON at all; the next check, that `message` is a
      // string, rules that out.
      assert.notEqual(String((r.json as { status?: unknown } | undefined)?.status), '1');
      assert.equal(typeof (r.json as { message?: unknown }).message, 'string');
      assert.equal((await stored()).length, 0);
    });
  }

  it('refuses a body over the size limit without acknowledging, and keeps serving', async () => {
    const r = await gw.multipart('saveAsistencia', punchParts({ image: photo(300_000) }));
    assert.equal(r.status, 413);
    assert.deepEqual(r.json, { status: 0, message: 'Solicitud demasiado grande' });
    // A normal punch on the same gateway shows it survived the refusal, and the count of one shows
    // the oversized body left no row.
    const next = await gw.multipart('saveAsistencia', punchParts());
    assert.equal((next.json as { status: unknown }).status, 1);
    assert.equal((await stored()).length, 1);
  });

  // The size check fires before the operation runs, yet the refusal must still have the shape that
  // operation's client reads: bare text `0` for `enviarSolicitud`, a JSON object for
  // `sendmailpassword`.
  it('refuses an oversized body in the form of the operation it named, and logs it there', async () => {
    // The log is compared as a whole below, so it has to start without entries from earlier
    // requests.
    await gw.control('POST', '/reset');
    const text = await gw.multipart('enviarSolicitud', { nip: '2050', foto: photo(300_000) });
    assert.equal(text.status, 413);
    assert.equal(text.text, '0');
    const member = await gw.form('sendmailpassword', { rfc: 'A'.repeat(300_000) }, MEMBER);
    assert.equal(member.status, 413);
    assert.deepEqual(member.json, { status: 0, message: 'Solicitud demasiado grande' });
    const log = (await gw.control('GET', '/requests')).json as { op: string; problems: string[] }[];
    assert.deepEqual(
      log.map((r) => [r.op, r.problems]),
      [
        ['enviarSolicitud', ['body over the size limit']],
        ['sendmailpassword', ['body over the size limit']],
      ],
    );
  });

  it('refuses NIPs that are not ASCII digits and user names with invisible or direction characters', async () => {
    // Raw bytes of a multipart body: the last case carries bytes that are not UTF-8.
    const raw = (parts: [string, string | Buffer][]) => {
      // The body is assembled by hand because `FormData` encodes string values as UTF-8 and could
      // not carry the invalid bytes of the last case. Strings are encoded here, buffers pass
      // through unchanged.
      const chunks: Buffer[] = [];
      for (const [k, v] of parts)
        chunks.push(
          Buffer.from(`--b\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n`),
          Buffer.isBuffer(v) ? v : Buffer.from(v),
          Buffer.from('\r\n'),
        );
      chunks.push(Buffer.from('--b--\r\n'));
      return Buffer.concat(chunks);
    };
    const cases: [string, Partial<Record<'empleado' | 'user', string | Buffer>>][] = [
      ['full-width digits', { empleado: '\uff11\uff10\uff10\uff12' }],
      ['Arabic-Indic digits', { empleado: '\u0661\u0660\u0660\u0662' }],
      ['a zero-width space', { empleado: '1002\u200b' }],
      ['a letter', { empleado: '10O2' }],
      ['a right-to-left mark', { user: 'kiosco.duner\u200f' }],
      ['a zero-width joiner', { user: 'kiosco\u200d.duner' }],
      ['a tag character', { user: 'kiosco.duner\udb40\udc41' }],
      ['a line separator', { user: 'kiosco.duner\u2028' }],
      ['a paragraph separator', { empleado: '1002\u2029' }],
      ['a byte-order mark', { user: '\ufeffkiosco.duner' }],
      ['bytes that are not UTF-8', { user: Buffer.from([0x6b, 0xff, 0xfe, 0x6f]) }],
    ];
    for (const [name, override] of cases) {
      // The override replaces its own part, and `??` leaves the others at their default values and
      // in their order.
      const parts: [string, string | Buffer][] = punchParts().map(([k, v]) => [
        k,
        override[k as 'empleado' | 'user'] ?? v,
      ]);
      const res = await fetch(`${gw.base}${MAIN}saveAsistencia`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
        body: raw(parts),
      });
      const json = (await res.json()) as { status: unknown };
      assert.equal(String(json.status), '0', name);
    }
    // One count after the loop covers the eleven cases, since none of them may leave a row.
    assert.equal((await stored()).length, 0);
  });

  // The fields are valid, or missing altogether for GET, so the URL-encoded request is refused for
  // how it arrives and not for its values.
  it('does not read a punch sent URL-encoded or by GET', async () => {
    const form = await gw.form('saveAsistencia', punchParts());
    const get = await gw.get('/pasarelaVelquora.php?opcion=saveAsistencia');
    for (const r of [form, get]) assert.equal((r.json as { status: unknown }).status, 0);
    assert.equal((await stored()).length, 0);
  });

  it('refuses a broken multipart body instead of failing', async () => {
    // The body stops in the middle of a value, without the closing `--XYZ--` boundary.
    const res = await fetch(`${gw.base}/pasarelaVelquora.php?opcion=saveAsistencia`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=XYZ' },
      body: '--XYZ\r\nContent-Disposition: form-data; name="empleado"\r\n\r\n20',
    });
    assert.notEqual(String(((await res.json()) as { status: unknown }).status), '1');
    assert.equal((await gw.multipart('saveAsistencia', punchParts())).status, 200);
  });
});

describe('getHora and getEventos', () => {
  const gw = suiteGateway();

  it('answers the Mexico City time of the gateway clock with six decimals and the offset', async () => {
    const r = await gw.get('/pasarelaVelquora.php?opcion=getHora');
    // The gateway clock holds milliseconds here, so `.123` is padded to `.123000`.
    assert.equal((r.json as { datetime: string }).datetime, '2026-12-23T05:32:10.123000-06:00');
  });

  it('writes the date of the zone, not of UTC, and keeps the sub-millisecond digits', () => {
    // The first case is already 1 January in UTC but still 31 December at -06:00, and its half
    // millisecond becomes the digits 500. The July case keeps -06:00, with no summer time. A
    // double of this size moves in steps of about 0.00024 ms, so the added 0.001 is held as
    // roughly 0.00098: the result has to be rounded to microseconds, as truncating would give
    // `.042000`.
    const cases: [number, string][] = [
      [Date.parse('2027-01-01T05:59:59.999Z') + 0.5, '2026-12-31T23:59:59.999500-06:00'],
      [Date.parse('2027-01-31T06:00:00.000Z'), '2027-01-31T00:00:00.000000-06:00'],
      [Date.parse('2026-07-15T12:00:00.042Z') + 0.001, '2026-07-15T06:00:00.042001-06:00'],
    ];
    for (const [ms, text] of cases) assert.equal(serverDatetime(ms), text);
  });

  it('answers the events list with status 200 and the fields the screen reads', async () => {
    const r = await gw.form('getEventos', {}, MEMBER);
    const body = r.json as { status: unknown; data: Record<string, unknown>[] };
    assert.equal(String(body.status), '200');
    // Without a minimum length the loop below would pass on an empty list.
    assert.ok(body.data.length >= 3);
    for (const e of body.data)
      for (const f of ['idfirebase', 'motivo', 'lugar', 'fecha'])
        assert.equal(typeof e[f], 'string');
  });
});

describe('durable punches', () => {
  const gw = suiteGateway({
    tempDir: 'gw-durable-',
    options: (dir) => ({ dbPath: path.join(dir, 'g.sqlite') }),
  });
  const status = (r: { json: unknown }) => (r.json as { status: unknown }).status;
  // Sends `n` punches at once with consecutive employee numbers, so none repeats another's key:
  // `punches(30, 100)` covers 100 to 129.
  const punches = (n: number, from: number) =>
    Promise.all(
      Array.from({ length: n }, (_, i) =>
        gw.multipart('saveAsistencia', punchParts({ empleado: String(from + i) })),
      ),
    );

  it('acknowledges punches after a full-sync commit', async () => {
    // SQLite reports `synchronous` as a number, and 2 is FULL: the log is synced at commit, so an
    // acknowledged punch is on disk before its reply leaves.
    assert.equal(gw.app.gateway.db.pragma('synchronous', { simple: true }), 2, 'FULL');
    const replies = await punches(30, 100);
    assert.deepEqual(
      replies.map(status),
      replies.map(() => 1),
    );
    const rows = gw.app.gateway.db.prepare('SELECT COUNT(*) AS n FROM punches').get() as {
      n: number;
    };
    assert.equal(rows.n, 30);
  });

  it('writes the punches of one turn of the event loop in one commit', async () => {
    const db = openDatabase(path.join(gw.dir, 'store.sqlite'));
    try {
      const store = new PunchStore(db);
      // Rows differ in `empleado` alone, so calling it twice with the same number gives a
      // duplicate.
      const row = (empleado: string) => ({
        dbnomina: 'dbnominaduner',
        dberp: 'erpduner1',
        empleado,
        usuario: 'kiosco.duner',
        longitud: '-93.1',
        latitud: '16.7',
        fechahora: '2026-12-23 05:32:10',
        tipomov: 1,
        image: Buffer.from([0xff, 0xd8]),
        receivedAt: 0,
      });
      // The 31 inserts are called without an await between them, so they belong to one turn of the
      // event loop. The last repeats employee 0 and must resolve to false inside that same commit.
      const results = await Promise.all([
        ...Array.from({ length: 30 }, (_, i) => store.insert(row(String(i)))),
        store.insert(row('0')),
      ]);
      assert.equal(store.commits, 1);
      assert.deepEqual(results, [...results.slice(0, 30).map(() => true), false]);
      // The await above ended the turn, so this insert gets a commit of its own and the counter
      // goes to 2.
      assert.equal(await store.insert(row('30')), true);
      assert.equal(store.commits, 2);
    } finally {
      db.close();
    }
  });

  it('acknowledges none of a group whose commit fails', async () => {
    const { db } = gw.app.gateway;
    // The trigger fails the third of five rows. In SQLite, ABORT undoes just the failing
    // statement, so the zero count below also proves that the rows written before it in the group
    // were rolled back.
    db.exec(
      "CREATE TRIGGER punches_fail BEFORE INSERT ON punches WHEN NEW.empleado = '502' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      const replies = await punches(5, 500);
      for (const r of replies) {
        assert.equal(r.status, 500);
        assert.equal(status(r), 0);
      }
      const rows = db
        .prepare("SELECT COUNT(*) AS n FROM punches WHERE empleado BETWEEN '500' AND '504'")
        .get() as { n: number };
      assert.equal(rows.n, 0);
    } finally {
      // Dropped even when a check fails, since it would go on refusing employee 502.
      db.exec('DROP TRIGGER punches_fail');
    }
    // The same punch goes in on a second try, so the failed group left no key behind that would
    // count as a duplicate.
    assert.equal(status(await gw.multipart('saveAsistencia', punchParts({ empleado: '502' }))), 1);
  });
});
