/*
 * Tests notifications and polls as single employees see them, through multipart calls. Both suites
 * ask for reseeded data, because hiding a notification or casting a vote changes what later reads
 * return. A poll is read with getConsultas and answered with aplicaVoto, which takes the idtc from
 * the first reply as its id. A refused change shows as status 0 in the reply.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_USERS, demoUser, USER_WITHOUT_NOTIFICATIONS } from '../src/data/demo';
import { records, suiteGateway, tenantOf } from './helpers';

type Note = { key: string; id: unknown; title: string; description: string };
/**
 * One poll as one employee sees it. voto is 0, as a number or as text, until the employee has
 * voted, and then holds the value of the chosen answer. idtc names this employee's vote rather
 * than the poll, so colleagues get different ones for the same question.
 */
type Poll = {
  idconsulta: unknown;
  idtc: string;
  pregunta: string;
  voto: unknown;
  fechainicio: string;
  fechafinal: string;
  respuestas: string;
};

describe('notifications', () => {
  const gw = suiteGateway({ reseed: true });
  const notes = async (nip: unknown) =>
    ((await gw.multipart('getNotificacionesCamp', { nip: String(nip) })).json as { data: Note[] })
      .data;

  it(`gives every user at least one notification, except ${USER_WITHOUT_NOTIFICATIONS}`, async () => {
    for (const u of DEMO_USERS) {
      const data = await notes(u.nip);
      // Checks both directions at once: the excepted user must have an empty list, and the others
      // must not.
      assert.equal(data.length > 0, u.username !== USER_WITHOUT_NOTIFICATIONS, u.username);
      for (const n of data)
        for (const f of ['key', 'title', 'description'] as const)
          assert.equal(typeof n[f], 'string');
    }
    assert.deepEqual(await notes('9999'), []);
  });

  it('hides a notification for its owner only', async () => {
    const owner = demoUser('gerente.duner');
    const [first, ...others] = await notes(owner.nip);
    // Sends the owner's notification id with another user's nip. The id alone must not be enough,
    // so the reply is 0 and the owner's list keeps its full length.
    const someoneElse = await gw.multipart('hideNotificacion', [
      ['nip', String(demoUser('gerente.tolvik').nip)],
      ['id', String(first!.id)],
    ]);
    assert.equal((someoneElse.json as { status: unknown }).status, 0);
    assert.equal((await notes(owner.nip)).length, others.length + 1);
    await gw.multipart('hideNotificacion', [
      ['nip', String(owner.nip)],
      ['id', String(first!.id)],
    ]);
    // Comparing the remaining keys in order shows that the first notification went and no other.
    assert.deepEqual(
      (await notes(owner.nip)).map((n) => n.key),
      others.map((n) => n.key),
    );
  });
});

describe('polls', () => {
  const gw = suiteGateway({ reseed: true });
  const polls = async (name: string) => {
    const u = demoUser(name);
    return records(
      (await gw.multipart('getConsultas', [['nip', String(u.nip)], ...Object.entries(tenantOf(u))]))
        .json,
    ) as unknown as Poll[];
  };
  // The tenant fields follow the voter's name, which lets a test send a valid idtc under another
  // company.
  const vote = async (name: string, idtc: string, voto: string) =>
    (
      await gw.multipart('aplicaVoto', [
        ['id', String(idtc)],
        ['voto', voto],
        ...Object.entries(tenantOf(name)),
      ])
    ).json as {
      status: unknown;
    };
  // The test sorts polls into open, closed and future by this instant and not by the machine's
  // clock, so its sorting does not depend on the day it runs.
  const FIXED = Date.parse('2026-12-23T11:32:10.123Z');
  // A time with a Z or an offset at its end is parsed as it stands. One without a zone is read as
  // UTC-6: "2026-12-23 08:00:00" becomes 2026-12-23T08:00:00-06:00, which is 14:00 UTC.
  const instant = (t: string) =>
    Date.parse(/[zZ]|[+-]\d\d:\d\d$/.test(t) ? t : `${t.replace(' ', 'T')}-06:00`);

  it('offers open, closed, future and already-voted polls with "value_label" answers', async () => {
    const list = await polls('empleado.construcciones');
    const open = list.filter(
      (p) => instant(p.fechainicio) <= FIXED && FIXED <= instant(p.fechafinal),
    );
    assert.ok(
      open.some((p) => String(p.voto) === '0'),
      'an open poll to answer',
    );
    assert.ok(
      open.some((p) => String(p.voto) !== '0'),
      'an open poll already answered',
    );
    assert.ok(
      list.some((p) => instant(p.fechafinal) < FIXED),
      'a closed poll',
    );
    assert.ok(
      list.some((p) => instant(p.fechainicio) > FIXED),
      'a poll not yet open',
    );
    assert.ok(list.some((p) => p.respuestas === 'A_Sí|B_No'));
    // Requires at least one answer. The value may not hold an underscore but the label may, so a
    // reader has to split at the first one.
    for (const p of list) assert.match(p.respuestas, /^[^_|]+_[^|]+(\|[^_|]+_[^|]+)*$/);
    const forms = new Set(list.map((p) => typeof p.idconsulta));
    // A single employee's list must hold idconsulta in both types, so that a client can't get by
    // with reading just one.
    assert.deepEqual([...forms].sort(), ['number', 'string']);
  });

  it('records one vote per poll, only while it is open and only with one of its answers', async () => {
    const list = await polls('gerente.tolvik');
    const open = list.find(
      (p) =>
        p.respuestas === 'A_Sí|B_No' && String(p.voto) === '0' && instant(p.fechafinal) > FIXED,
    )!;
    const closed = list.find((p) => instant(p.fechafinal) < FIXED)!;
    const future = list.find((p) => instant(p.fechainicio) > FIXED)!;
    // The refused votes come first on purpose. Had one of them been recorded on the open poll, the
    // valid vote for A below would count as a second one and get 0.
    assert.equal((await vote('gerente.tolvik', open.idtc, 'C')).status, 0);
    assert.equal((await vote('gerente.tolvik', closed.idtc, 'A')).status, 0);
    assert.equal((await vote('gerente.tolvik', future.idtc, 'A')).status, 0);
    assert.equal((await vote('gerente.duner', open.idtc, 'A')).status, 0, "another tenant's poll");
    assert.equal((await vote('gerente.tolvik', open.idtc, 'A')).status, 1);
    assert.equal((await vote('gerente.tolvik', open.idtc, 'B')).status, 0, 'a second vote');
    const after = (await polls('gerente.tolvik')).find((p) => p.idtc === open.idtc)!;
    // Still A, so the refused second vote for B did not overwrite the first.
    assert.equal(after.voto, 'A');
    // Found by its question, because the colleague's idtc for the same poll is a different one.
    const colleague = (await polls('empleado.tolvik')).find((p) => p.pregunta === open.pregunta)!;
    assert.equal(String(colleague.voto), '0', "a colleague's vote is their own");
  });

  it('names each vote by an unguessable handle, so no sweep of numbers reaches another employee', async () => {
    // A user whose polls can't be read counts as having none. The minimum of more than ten handles
    // below keeps the test from passing on empty lists.
    const handles = (
      await Promise.all(DEMO_USERS.map((u) => polls(u.username).catch(() => [] as Poll[])))
    ).flatMap((list) => list.map((p) => String(p.idtc)));
    assert.ok(handles.length > 10);
    // 32 hexadecimal digits give room for 128 bits, far too many to try in turn.
    for (const h of handles) assert.match(h, /^[0-9a-f]{32}$/);
    assert.equal(new Set(handles).size, handles.length, 'no two handles alike');
    for (let n = 0; n < 200; n++) {
      const r = await vote('gerente.tolvik', String(n), 'A');
      assert.equal(r.status, 0, `a vote by number ${n}`);
    }
  });
});
