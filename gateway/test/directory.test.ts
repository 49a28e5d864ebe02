/*
 * Tests the two directory operations, `pempleado` for employees and `pusuarios` for users, which
 * take their credentials in the query string. All tests read the same seeded gateway and change no
 * demo data, so they need no reseed; only the last one clears the request log, because it compares
 * the whole log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DEMO_USERS,
  demoUser,
  EMPLOYEES_PER_COMPANY,
  SHARED_NIP,
  TEXT_NIP,
  UNKNOWN_TENANT,
} from '../src/data/demo';
import { strictEncode, suiteGateway, tenantOf } from './helpers';

describe('pempleado and pusuarios', () => {
  const gw = suiteGateway();

  // `index` chooses which of the user's systems supplies the database pair, the first by default.
  const credentials = (name: string, index = 0) => {
    const u = demoUser(name);
    return { user: u.username, pass: u.password, ...tenantOf(u, index) };
  };

  it('answers the directory to a password holding "&", "=", "#" and a space in the query', async () => {
    const r = await gw.query('pempleado', credentials('especial.duner', 1));
    const list = r.json as { nip: unknown; nombre: string }[];
    assert.equal(list.length, EMPLOYEES_PER_COMPANY + 3);
    // Unencoded, "#" ends the address and "&" splits the password: nothing matches.
    const raw = await fetch(
      `${gw.base}/pasarelaVelquora.php?opcion=pempleado&user=especial.duner&pass=a&b=c #d&dbnomina=dbnominaduner&dberp=erpduner2`,
    );
    // `dbnomina` and `dberp` come after the "#", so they are not sent either. The reply is still
    // an empty list and not an error.
    assert.deepEqual(await raw.json(), []);
  });

  it('keeps the duner directory quirks: a NIP held by two people and one NIP as text', async () => {
    const list = (await gw.query('pempleado', credentials('gerente.duner'))).json as {
      nip: unknown;
      nombre: string;
    }[];
    // NIPs are compared without conversion, so the text NIP cannot slip in among the numeric ones.
    const shared = list.filter((e) => e.nip === SHARED_NIP.nip).map((e) => e.nombre);
    assert.deepEqual(shared, [...SHARED_NIP.nombres]);
    const asText = list.filter((e) => typeof e.nip === 'string');
    assert.deepEqual(
      asText.map((e) => [e.nip, e.nombre]),
      [[TEXT_NIP.nip, TEXT_NIP.nombre]],
    );
    assert.equal(list.filter((e) => e.nip === 777).length, 0, 'the text NIP has no number twin');
  });

  it("lists every user's own NIP in their company's directory, kiosk users aside", async () => {
    // Each user signs in with their own credentials. Both NIPs are turned into text because one in
    // the demo data is text already.
    for (const u of DEMO_USERS.filter((d) => d.role !== 'kiosco')) {
      const list = (await gw.query('pempleado', credentials(u.username))).json as {
        nip: unknown;
      }[];
      assert.ok(
        list.some((e) => String(e.nip) === String(u.nip)),
        `${u.username} missing from the directory`,
      );
    }
  });

  it("lists the company's users without any secret", async () => {
    const r = await gw.query('pusuarios', credentials('empleado.construcciones', 1));
    const list = r.json as Record<string, unknown>[];
    // Both sides are sorted, so the test does not depend on the order in which users are listed.
    assert.deepEqual(
      list.map((u) => u.username).sort(),
      DEMO_USERS.filter((u) => u.company === 'construcciones')
        .map((u) => u.username)
        .sort(),
    );
    // Searches the raw reply, which catches a secret's field name as well as the demo password
    // itself.
    assert.doesNotMatch(r.text, /pass|salt|hash|Ortaven2026/i);
  });

  // Later spreads win, so each case changes one part of a valid login. The last pair does exist,
  // but belongs to another company's user.
  const refused: [string, Record<string, string>][] = [
    ['a wrong password', { ...credentials('gerente.duner'), pass: 'x' }],
    ['a pair not on the list', { ...credentials('gerente.duner'), ...UNKNOWN_TENANT }],
    ["another company's pair", { ...credentials('gerente.duner'), ...tenantOf('gerente.hotel') }],
  ];
  for (const [name, fields] of refused) {
    it(`answers empty lists for ${name}`, async () => {
      assert.deepEqual((await gw.query('pempleado', fields)).json, []);
      assert.deepEqual((await gw.query('pusuarios', fields)).json, []);
    });
  }

  it('flags a query value that is not strictly percent-encoded in the request log', async () => {
    await gw.control('POST', '/clear-requests');
    const u = demoUser('gerente.tolvik');
    // `encodeURIComponent` leaves "!" as it is, while `strictEncode` below sends %21. Both decode
    // to the same password, so only the first request is flagged.
    await fetch(
      `${gw.base}/pasarelaVelquora.php?opcion=pempleado&user=${u.username}&pass=${encodeURIComponent('Ortaven2026!')}&dbnomina=dbnominatolvik&dberp=erptolvik1`,
    );
    await fetch(
      `${gw.base}/pasarelaVelquora.php?opcion=pempleado&user=${u.username}&pass=${strictEncode('Ortaven2026!')}&dbnomina=dbnominatolvik&dberp=erptolvik1`,
    );
    const log = (await gw.control('GET', '/requests')).json as { problems: string[] }[];
    assert.deepEqual(
      log.map((r) => r.problems),
      [['query field "pass" is not strictly percent-encoded'], []],
    );
  });
});
