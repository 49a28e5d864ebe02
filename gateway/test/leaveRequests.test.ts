import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoUser } from '../src/data/demo';
import { records, suiteGateway } from './helpers';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64');

/**
 * Overrides are spread last, so they replace the defaults; the fixed key list then sets the order
 * of the parts and drops any other name. All six keys have a default, which is why the `!` holds.
 */
function filing(overrides: Record<string, string> = {}): [string, string][] {
  const f: Record<string, string> = {
    nip: String(demoUser('empleado.tolvik').nip),
    tipo: '4',
    fechainicio: '05/01/2027',
    fechafin: '09/01/2027',
    comentarios: 'Viaje a Oaxaca',
    foto: '',
    ...overrides,
  };
  return ['nip', 'tipo', 'fechainicio', 'fechafin', 'comentarios', 'foto'].map((k) => [k, f[k]!]);
}

describe('getSolicitudes and enviarSolicitud', () => {
  const gw = suiteGateway({ reseed: true });
  const list = async (nip: string | number) =>
    records((await gw.multipart('getSolicitudes', { nip: String(nip) })).json);

  it("lists a user's requests in every status, as a list or a keyed object by company", async () => {
    const tolvik = await gw.multipart('getSolicitudes', {
      nip: String(demoUser('empleado.tolvik').nip),
    });
    const duner = await gw.multipart('getSolicitudes', {
      nip: String(demoUser('empleado.duner').nip),
    });
    assert.ok(Array.isArray(tolvik.json));
    assert.equal(Array.isArray(duner.json), false);
    for (const r of [tolvik, duner]) {
      const statuses = records(r.json).map((e) => e.status);
      for (const s of ['En revision', 'Aprobado', 'Rechazado']) assert.ok(statuses.includes(s), s);
      for (const e of records(r.json)) assert.equal(typeof e.solicitud, 'string');
    }
  });

  it('files a request, answers the text 1, and lists it first as "En revision"', async () => {
    // Two spaces pass as a reason, while the empty string in the refused table below gets 0.
    const r = await gw.multipart('enviarSolicitud', filing({ comentarios: '  ' }));
    assert.equal(r.text.trim(), '1');
    assert.match(r.contentType, /text\/plain/);
    const [first] = await list(demoUser('empleado.tolvik').nip);
    assert.equal(first!.status, 'En revision');
    assert.match(String(first!.solicitud), /Vacaciones.*05\/01\/2027.*09\/01\/2027/);
  });

  it('files a medical leave only with its certificate, and keeps a photograph sent with other types', async () => {
    assert.equal((await gw.multipart('enviarSolicitud', filing({ tipo: '3' }))).text, '0');
    assert.equal(
      (await gw.multipart('enviarSolicitud', filing({ tipo: '3', foto: JPEG }))).text,
      '1',
    );
    assert.equal(
      (await gw.multipart('enviarSolicitud', filing({ tipo: '2', foto: JPEG }))).text,
      '1',
    );
    const stored = (await gw.control('GET', '/solicitudes')).json as {
      tipo: number;
      fotoBytes: number | null;
    }[];
    // The control listing puts the newest last, unlike the user's list above. JPEG is 8 bytes and
    // 12 Base64 characters, so the 8 shows that decoded bytes are counted.
    assert.deepEqual(
      stored.slice(-2).map((s) => [s.tipo, s.fotoBytes]),
      [
        [3, 8],
        [2, 8],
      ],
    );
  });

  // Each row spoils an otherwise valid filing. 31/02/2027 has the right shape but is no day of the
  // calendar, and `AA==` is valid Base64 for a single byte. The `***` row keeps type 4, which
  // needs no photograph, so a malformed one is refused rather than ignored.
  const refused: [string, Record<string, string>][] = [
    ['the prompt instead of a start date', { fechainicio: 'Haz clic en el calendario' }],
    ['an impossible end date', { fechafin: '31/02/2027' }],
    ['an empty reason', { comentarios: '' }],
    ['an unknown type', { tipo: '5' }],
    ['an unknown NIP', { nip: '9999' }],
    ['a photograph that is not Base64', { foto: '***' }],
    ['a one-byte "photograph"', { tipo: '3', foto: 'AA==' }],
    ['a PNG', { tipo: '3', foto: Buffer.from('\x89PNG\r\n\x1a\n<html>').toString('base64') }],
  ];
  for (const [name, overrides] of refused) {
    it(`answers 0 for ${name} and files nothing`, async () => {
      // Counted per test because the seeded requests are already in the list.
      const before = (await list(demoUser('empleado.tolvik').nip)).length;
      assert.equal((await gw.multipart('enviarSolicitud', filing(overrides))).text, '0');
      assert.equal((await list(demoUser('empleado.tolvik').nip)).length, before);
    });
  }
});

describe('enviarSolicitud sent again after a lost answer', () => {
  const gw = suiteGateway({ clock: Date.parse('2026-12-23T11:32:10.123Z'), reseed: true });
  const stored = async () =>
    (await gw.control('GET', '/solicitudes')).json as { nip: string; comentarios: string }[];

  it('files an identical request within ten minutes once, answering 1 each time', async () => {
    const before = (await stored()).length;
    const same = filing({ tipo: '3', foto: JPEG });
    assert.equal((await gw.multipart('enviarSolicitud', same)).text, '1');
    gw.advance(9 * 60_000);
    assert.equal((await gw.multipart('enviarSolicitud', same)).text, '1');
    assert.equal((await stored()).length, before + 1, 'the repeat is the same filing');
    // Anything different is another request, and so is the same one past the window.
    const other = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]).toString('base64');
    // Each variant changes exactly one field of `same`, so type, photograph bytes, reason and end
    // date all take part in the comparison.
    const variants: Record<string, string>[] = [
      { tipo: '2', foto: JPEG },
      { tipo: '3', foto: other },
      { tipo: '3', foto: JPEG, comentarios: 'Otra razón' },
      { tipo: '3', foto: JPEG, fechafin: '10/01/2027' },
    ];
    for (const v of variants)
      assert.equal((await gw.multipart('enviarSolicitud', filing(v))).text, '1');
    assert.equal((await stored()).length, before + 1 + variants.length);
    // The clock is now 11 minutes past the first filing but only 2 past its repeat. The filing is
    // stored again, so a repeat does not extend the ten minutes. With four variants the total is
    // `before` + 6.
    gw.advance(2 * 60_000);
    assert.equal((await gw.multipart('enviarSolicitud', same)).text, '1');
    assert.equal((await stored()).length, before + 2 + variants.length);
  });

  it('stores once a filing whose answer was lost on the way and that is sent again', async () => {
    const before = (await stored()).length;
    // With `count: 1` the fault is spent on the first send, and the second gets its answer.
    await gw.control('POST', '/faults', { op: 'enviarSolicitud', mode: 'dropafter', count: 1 });
    const same = filing({ tipo: '3', foto: JPEG, comentarios: 'Incapacidad' });
    await assert.rejects(gw.multipart('enviarSolicitud', same), 'the first answer is lost');
    assert.equal((await gw.multipart('enviarSolicitud', same)).text, '1');
    assert.equal((await stored()).length, before + 1);
  });

  it('refuses a reason with invisible, direction or tag characters, separators, or bytes not UTF-8', async () => {
    const before = (await stored()).length;
    for (const comentarios of [
      'Cita\u2028médica',
      'Cita\u2029médica',
      'Cita \u202emédica',
      'Cita \u2066médica\u2069',
      'Cita\u200bmédica',
      'Cita\u200emédica',
      'Cita\udb40\udc20médica',
      'Cita m\ufffddica',
    ])
      assert.equal(
        (await gw.multipart('enviarSolicitud', filing({ comentarios }))).text,
        '0',
        JSON.stringify(comentarios),
      );
    assert.equal((await stored()).length, before);
  });

  it('stores a reason without its control characters', async () => {
    const r = await gw.multipart(
      'enviarSolicitud',
      filing({ comentarios: 'Cita\r\nmédica\u0000 \u001b[31mhoy\u001b[0m' }),
    );
    assert.equal(r.text, '1');
    const last = (await stored()).at(-1)!;
    assert.doesNotMatch(last.comentarios, /[\u0000-\u001f]/);
    // The line break has to become one space: merely deleting it would give "Citamédica" and fail
    // here.
    assert.match(last.comentarios, /^Cita médica/);
  });
});
