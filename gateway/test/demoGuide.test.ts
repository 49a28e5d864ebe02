/*
 * Holds the demo guide against two sources: the company and system options of the app's sign-in,
 * and the answers of a running gateway that is reseeded before each test. The guide is built once,
 * while the suite is being declared, and needs no gateway. Its companies are matched by position
 * with COMPANIES and with the non-zero company options, so all three lists must keep the same
 * order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { COMPANY_OPTIONS, getSistemas } from '../../src/account/tenant';
import type { MailMessage } from '../src/data/mail';
import { demoGuide, demoGuideLines, nipRanges } from '../src/data/demoGuide';
import { COMPANIES, TENANTS } from '../src/data/tenants';
import { MEMBER, suiteGateway } from './helpers';

// What the demo's start prints must be what the app offers and what the seeded gateway accepts:
// a newcomer types it as printed.

describe('the demo guide printed at start', () => {
  const gw = suiteGateway({ reseed: true });
  const guide = demoGuide();

  it('names the companies and systems as the sign-in lists them', () => {
    assert.deepEqual(
      guide.map((c) => c.label),
      COMPANY_OPTIONS.filter((o) => o.value !== 0).map((o) => o.label),
    );
    COMPANY_OPTIONS.filter((o) => o.value !== 0).forEach((o, i) => {
      const systems = getSistemas(o.value)
        .filter((s) => s.value !== 0)
        .map((s) => s.label);
      assert.deepEqual(guide[i]!.systems, systems, o.label);
    });
    const lines = demoGuideLines(guide);
    // This looks for a whole printed line, not a part of one, so the separators must match too.
    for (const c of guide) assert.ok(lines.includes(`${c.label} · ${c.systems.join(', ')}`));
  });

  it('prints users and passwords that sign in to every system printed beside them', async () => {
    const lines = demoGuideLines(guide);
    for (const [i, c] of guide.entries()) {
      for (const u of c.users) {
        // One single line must hold the username, password and RFC together; finding them on
        // different lines would not do.
        assert.ok(
          lines.some((l) => l.includes(u.username) && l.includes(u.password) && l.includes(u.rfc)),
          u.username,
        );
        for (const system of c.systems) {
          // The guide carries only the printed system name, so the tenant's database names are
          // found by rebuilding that name, "Pagina " plus the system, within the same company.
          const t = TENANTS.find(
            (x) => x.company === COMPANIES[i]!.code && `Pagina ${x.system}` === system,
          )!;
          const r = await gw.form('login', {
            user: u.username,
            pass: u.password,
            dbnomina: t.dbnomina,
            dberp: t.dberp,
          });
          assert.notEqual(r.json, null, `${u.username} on ${system}`);
        }
      }
    }
  });

  it("prints as a kiosk's NIPs exactly its company's directory, each user's NIP among them", async () => {
    for (const [i, c] of guide.entries()) {
      const kiosk = c.users.find((u) => u.role === 'kiosco')!;
      const t = TENANTS.find((x) => x.company === COMPANIES[i]!.code)!;
      const r = await gw.query('pempleado', {
        user: kiosk.username,
        pass: kiosk.password,
        dbnomina: t.dbnomina,
        dberp: t.dberp,
      });
      // NIPs may arrive as numbers or text, so they are compared as strings; as sets, their order
      // and repeats do not matter.
      const directory = new Set((r.json as { nip: unknown }[]).map((e) => String(e.nip)));
      assert.deepEqual(new Set(c.kioskNips), directory, c.label);
      for (const u of c.users) {
        if (u.role === 'kiosco') assert.equal(u.nip, null);
        else assert.ok(u.nip !== null && directory.has(u.nip), u.username);
      }
    }
  });

  it("prints for each user the RFC whose recovery mails that user's address", async () => {
    for (const u of guide.flatMap((c) => c.users)) {
      const r = await gw.form('sendmailpassword', { rfc: u.rfc }, MEMBER);
      assert.equal((r.json as { status: unknown }).status, 200, u.username);
    }
    const sent = (await gw.control('GET', '/outbox')).json as MailMessage[];
    // The outbox must hold one mail per user, in the order of the requests above, with the
    // username before the "@". Any extra mail would fail the comparison.
    assert.deepEqual(
      sent.map((m) => m.to.split('@')[0]),
      guide.flatMap((c) => c.users.map((u) => u.username)),
    );
  });

  it('writes runs of consecutive NIPs as ranges, a NIP with a leading zero on its own', () => {
    // Three or more consecutive NIPs become a range, while two stay a list. The input order is
    // kept, so 0777 comes last after 2050, and 0776 to 0778 stay separate although they are
    // consecutive.
    const cases: [string[], string][] = [
      [['1001', '1002', '1003'], '1001–1003'],
      [['1001', '1002'], '1001, 1002'],
      [['2001', '2002', '2003', '2050', '0777'], '2001–2003, 2050, 0777'],
      [['0776', '0777', '0778'], '0776, 0777, 0778'],
      [['5'], '5'],
      [[], ''],
    ];
    for (const [nips, text] of cases) assert.equal(nipRanges(nips), text, nips.join(','));
  });
});
