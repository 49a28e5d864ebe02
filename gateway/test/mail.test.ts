import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  demoUser,
  DUPLICATE_RFC,
  EMPLOYEE_ONLY_RFC,
  EXISTING_RFC,
  MISSING_RFC,
} from '../src/data/demo';
import type { MailMessage } from '../src/data/mail';
import { FIXED_NOW, MAIN, MEMBER, strictEncode, suiteGateway, tenantOf } from './helpers';

describe('worker store stand-in', () => {
  const gw = suiteGateway();
  const docs = async (rfc: string) =>
    (
      (await gw.get(`/docstore/trabajador?rfc=${strictEncode(rfc)}`)).json as {
        documents: { rfc: string }[];
      }
    ).documents;

  it('matches the RFC exactly: same case, nothing trimmed', async () => {
    // Each row gives an RFC and the number of documents it must find. A change of case or one
    // space at either end is enough to find none.
    const cases: [string, number][] = [
      [EXISTING_RFC, 1],
      [DUPLICATE_RFC, 2],
      [EMPLOYEE_ONLY_RFC, 1],
      [MISSING_RFC, 0],
      [EXISTING_RFC.toLowerCase(), 0],
      [`${EXISTING_RFC} `, 0],
      [` ${EXISTING_RFC}`, 0],
      ['', 0],
    ];
    for (const [rfc, count] of cases) {
      const found = await docs(rfc);
      assert.equal(found.length, count, JSON.stringify(rfc));
      for (const d of found) assert.equal(d.rfc, rfc);
    }
  });

  it('holds the RFC of every demo user', async () => {
    for (const name of ['gerente.tolvik', 'kiosco.fletera', 'especial.duner']) {
      assert.equal((await docs(demoUser(name).rfc)).length, 1, name);
    }
  });

  it('answers GET, HEAD as GET without the body, and no other method; each GET is logged', async () => {
    const address = `${gw.base}/docstore/trabajador?rfc=${EXISTING_RFC}`;
    const found = JSON.stringify({ documents: await docs(EXISTING_RFC) });
    const notFound = JSON.stringify({ status: 0, message: 'No encontrado' });
    const cases: [string, number, string][] = [
      ['GET', 200, found],
      ['HEAD', 200, ''],
      ['POST', 404, notFound],
      ['PUT', 404, notFound],
      ['OPTIONS', 404, notFound],
    ];
    for (const [method, status, body] of cases) {
      const res = await fetch(address, { method });
      assert.deepEqual([res.status, await res.text()], [status, body], method);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8', method);
    }
    const log = (await gw.control('GET', '/requests')).json as Record<string, unknown>[];
    assert.deepEqual(
      log.slice(-2).map(({ op, method, fields, problems, httpStatus }) => ({
        op,
        method,
        fields,
        problems,
        httpStatus,
      })),
      ['GET', 'HEAD'].map((method) => ({
        op: 'docstore',
        method,
        fields: ['rfc'],
        problems: [],
        httpStatus: 200,
      })),
    );
  });
});

describe('password recovery by mail', () => {
  const gw = suiteGateway({
    tempDir: 'gw-outbox-',
    // The outbox is put in the suite's own temporary directory, which is how the first test can
    // read the mails from `gw.dir` as files.
    options: (outbox) => ({ outboxDir: outbox }),
    reseed: true,
  });
  const recover = async (rfc: string) =>
    (await gw.form('sendmailpassword', { rfc }, MEMBER)).json as {
      status: unknown;
      message: string;
    };
  const mails = async () => (await gw.control('GET', '/outbox')).json as MailMessage[];

  it("mails a temporary password to the user's address, which signs in next to the old one", async () => {
    const u = demoUser('empleado.duner');
    assert.deepEqual(await recover(u.rfc), { status: 200, message: 'Correo enviado' });
    // Exactly one mail may be there. The next test expects exactly two after its own two requests,
    // so the outbox has to start empty in each test.
    const [mail, ...more] = await mails();
    assert.equal(more.length, 0);
    assert.equal(mail!.to, u.correo);
    assert.ok(mail!.code && mail!.text.includes(mail!.code));
    const signIn = (pass: string) =>
      gw.form('login', { user: u.username, pass, ...tenantOf(u) }).then((r) => r.json !== null);
    assert.equal(await signIn(mail!.code!), true);
    // Recovery adds a password and does not replace one, so the old one keeps working. A change
    // with a mailed code, tested further down, does end the old one.
    assert.equal(await signIn(u.password), true);
    const files = fs.readdirSync(gw.dir).filter((f) => f.endsWith('.json'));
    const onDisk = files.map(
      (f) => JSON.parse(fs.readFileSync(path.join(gw.dir, f), 'utf8')) as MailMessage,
    );
    assert.ok(onDisk.some((m) => m.code === mail!.code));
  });

  it('answers one mail per request when the RFC has two worker documents', async () => {
    // Two requests for an RFC with two documents give two mails, not four: the number follows the
    // requests, and each mail has a code of its own.
    const replies = await Promise.all([recover(DUPLICATE_RFC), recover(DUPLICATE_RFC)]);
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200],
    );
    const sent = await mails();
    assert.equal(sent.length, 2);
    assert.notEqual(sent[0]!.code, sent[1]!.code);
  });

  it('makes at most five temporary passwords when requests for one RFC arrive together', async () => {
    const u = demoUser('empleado.duner');
    // All 30 start before any is awaited. Were the count read first and the row written only after
    // a slow step, many requests could see fewer than five and pass; exactly 5 and 25 rule that
    // out.
    const replies = await Promise.all(Array.from({ length: 30 }, () => recover(u.rfc)));
    assert.equal(replies.filter((r) => r.status === 200).length, 5);
    assert.equal(replies.filter((r) => r.status === 500).length, 25);
    const sent = await mails();
    assert.equal(sent.length, 5);
    // Counts the whole table without a filter, so a row left by a refused request would show here
    // even though no mail went out for it.
    const stored = gw.app.gateway.db.prepare('SELECT COUNT(*) AS n FROM temp_passwords').get() as {
      n: number;
    };
    assert.equal(stored.n, 5);
    // Every mailed password signs in: no row is left with its placeholder hash.
    for (const m of sent) {
      const r = await gw.form('login', { user: u.username, pass: m.code!, ...tenantOf(u) });
      assert.notEqual(r.json, null);
    }
  });

  it('answers status 500 with a message for an RFC without a user, and sends nothing', async () => {
    // The three fail for different reasons: the first RFC has no worker document, the second has
    // one but no user, and the third differs from a known RFC by a trailing space.
    for (const rfc of [MISSING_RFC, EMPLOYEE_ONLY_RFC, `${EXISTING_RFC} `]) {
      const r = await recover(rfc);
      assert.equal(r.status, 500, rfc);
      assert.ok(r.message.length > 0);
    }
    assert.deepEqual(await mails(), []);
  });
});

describe('password change with a mailed code', () => {
  const gw = suiteGateway({ reseed: true });
  const u = demoUser('gerente.construcciones');
  const sendCode = async () => {
    await gw.form('sendCodigos', { nip: String(u.nip) });
    const sent = (await gw.control('GET', '/outbox')).json as MailMessage[];
    // The outbox lists the oldest mail first, so the last entry is the one just sent.
    return sent[sent.length - 1]!;
  };
  const validate = async (code: string, password: string) =>
    String(
      (
        (
          await gw.form('validaCodigos', [
            ['nip', String(u.nip)],
            ['password', password],
            ['codigoemail', code],
            ...Object.entries(tenantOf(u, 1)),
          ])
        ).json as { status: unknown }
      ).status,
    );
  const signIn = (pass: string) =>
    gw.form('login', { user: u.username, pass, ...tenantOf(u) }).then((r) => r.json !== null);

  it('changes the password with the right code, once', async () => {
    const mail = await sendCode();
    assert.equal(mail.to, u.correo);
    assert.match(mail.code!, /^\d{6}$/);
    // The spaces, `&` and `#` would break a form body that was not encoded properly, so the login
    // that follows also shows that the password arrived whole.
    assert.equal(await validate(mail.code!, 'Nueva & clave #1'), '200');
    assert.equal(await signIn('Nueva & clave #1'), true);
    assert.equal(await signIn(u.password), false);
    assert.equal(await validate(mail.code!, 'otra'), '500', 'a used code');
  });

  it('answers 500 for a wrong code, a superseded code, or another tenant, and changes nothing', async () => {
    const old = await sendCode();
    const latest = await sendCode();
    assert.equal(await validate(old.code!, 'cambio1'), '500');
    // A random code could happen to be 000000, so the guess moves to 000001 in that case and is
    // wrong for certain.
    const wrong = latest.code === '000000' ? '000001' : '000000';
    assert.equal(await validate(wrong, 'cambio1'), '500');
    const otherTenant = await gw.form('validaCodigos', [
      ['nip', String(u.nip)],
      ['password', 'cambio1'],
      ['codigoemail', latest.code!],
      ...Object.entries(tenantOf('gerente.tolvik')),
    ]);
    assert.equal(String((otherTenant.json as { status: unknown }).status), '500');
    assert.equal(await signIn(u.password), true);
    // The three refusals before this are fewer than the five wrong tries that end a code, and none
    // of them uses it up, so the latest code still works.
    assert.equal(await validate(latest.code!, 'cambio1'), '200');
  });

  it('gives up on a code after five wrong tries', async () => {
    const mail = await sendCode();
    // Codes are six digits, so this value with its seventh character can never match by chance.
    // The right code then comes as the sixth try and is refused too.
    for (let i = 0; i < 5; i++) assert.equal(await validate('999999x', 'cambio'), '500');
    assert.equal(await validate(mail.code!, 'cambio'), '500');
  });

  it('keeps the code when the new password is empty', async () => {
    const mail = await sendCode();
    // An empty password has to be turned down before the code is marked as used, or the second
    // call would fail and the user would need a new mail.
    assert.notEqual(await validate(mail.code!, ''), '200');
    assert.equal(await validate(mail.code!, 'cambio'), '200');
  });
});

describe('limits on mailed codes across codes', () => {
  const gw = suiteGateway({ clock: FIXED_NOW.getTime(), reseed: true });
  const u = demoUser('gerente.construcciones');
  const nip = String(u.nip);
  const mails = async () => (await gw.control('GET', '/outbox')).json as MailMessage[];
  const validate = async (code: string, password: string) =>
    (
      await gw.form('validaCodigos', [
        ['nip', nip],
        ['password', password],
        ['codigoemail', code],
        ...Object.entries(tenantOf(u)),
      ])
    ).json as { status: unknown; message: string };
  const signIn = (pass: string) =>
    gw.form('login', { user: u.username, pass, ...tenantOf(u) }).then((r) => r.json !== null);
  const sendCode = async () =>
    String(((await gw.form('sendCodigos', { nip })).json as { status: unknown }).status);

  it('stops a loop of new codes and five guesses each, until the hour has passed', async () => {
    const sendReplies: string[] = [];
    // Rounds 0 to 4 each get a code and rounds 5 to 7 are refused one. The clock moves one second
    // a round, so all eight fall well within the same hour.
    for (let round = 0; round < 8; round++) {
      sendReplies.push(await sendCode());
      gw.advance(1000);
      for (let i = 0; i < 5; i++)
        assert.equal(String((await validate('999999x', 'x')).status), '500');
    }
    assert.deepEqual(sendReplies, ['200', '200', '200', '200', '200', '500', '500', '500']);
    const sent = await mails();
    assert.equal(sent.length, 5, 'five codes mailed in the hour');
    // Ten wrong tries used up the hour: even the latest code, right as it is, is refused.
    const refused = await validate(sent[4]!.code!, 'tomado');
    assert.equal(String(refused.status), '500');
    // A wrong code answers 500 as well, so only the message shows that the limit refused this try.
    assert.match(refused.message, /Demasiados intentos/);
    assert.equal(await signIn(u.password), true, 'the password is unchanged');

    // The last guesses were made at the current time, so this step makes them exactly sixty
    // minutes old. Both the limit on codes and the one on tries have to be open again for the rest
    // to pass.
    gw.advance(60 * 60_000);
    assert.equal(await sendCode(), '200');
    const fresh = (await mails()).at(-1)!;
    assert.equal(String((await validate(fresh.code!, 'Nueva 2027')).status), '200');
    assert.equal(await signIn('Nueva 2027'), true);
  });
});

describe('limits on mailed codes and recovery, per client address', () => {
  const gw = suiteGateway({ clock: FIXED_NOW.getTime(), reseed: true });
  const u = demoUser('gerente.construcciones');
  const nip = String(u.nip);
  /** A URL-encoded request to the member service as if sent from `address`. */
  const from = async (address: string, op: string, fields: Record<string, string>, path = MAIN) => {
    // The request is injected into the server without a socket, which lets the test choose the
    // client address freely. Inside this function the parameter `path` hides the imported module.
    const res = await gw.app.inject({
      method: 'POST',
      url: path + op,
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    return res.json<{ status: unknown; message: string }>();
  };
  // Gives null when the request is refused. Otherwise it takes the newest mail in the whole
  // outbox, whichever address asked for it, so calls must be awaited one after the other.
  const sendCode = async (address: string) => {
    const r = await from(address, 'sendCodigos', { nip });
    if (String(r.status) !== '200') return null;
    const sent = (await gw.control('GET', '/outbox')).json as MailMessage[];
    return sent.at(-1)!.code!;
  };
  const validate = async (address: string, code: string, password = 'Nueva 2027') =>
    String(
      (await from(address, 'validaCodigos', { nip, password, codigoemail: code, ...tenantOf(u) }))
        .status,
    );
  // Both addresses come from ranges reserved for documentation. Everything below concerns the same
  // user, so the address is all that tells the two clients apart.
  const ATTACKER = '203.0.113.7';
  const VICTIM = '198.51.100.20';

  it("keeps the victim's codes working while an attacker's address uses up its own limits", async () => {
    // This code is older than the five sent next for the same user. It still works at the end, so
    // a newer code replaces only one asked for from the same address.
    const early = await sendCode(VICTIM);
    assert.ok(early, 'the victim asks for a code first');
    // The loop of the limits above, from one address: a code and five guesses, five times.
    for (let round = 0; round < 5; round++) {
      assert.ok(await sendCode(ATTACKER), `attacker code ${round}`);
      for (let i = 0; i < 5; i++) await validate(ATTACKER, '999999x');
    }
    assert.equal(await sendCode(ATTACKER), null, "the attacker's address is past its limit");
    const refused = await from(ATTACKER, 'validaCodigos', {
      nip,
      password: 'tomada',
      codigoemail: '000000',
      ...tenantOf(u),
    });
    assert.match(refused.message, /Demasiados intentos/);
    // The code the victim got before the flood is still the victim's, and so is a new one.
    assert.equal(await validate(VICTIM, early!), '200');
    const later = await sendCode(VICTIM);
    assert.ok(later, 'the victim can still be sent a code');
    assert.equal(await validate(VICTIM, later!, 'Otra 2027'), '200');
  });

  it('mails codes to at most three addresses an hour that the user never signed in from', async () => {
    const got: boolean[] = [];
    for (let a = 1; a <= 7; a++) got.push((await sendCode(`192.0.2.${a}`)) !== null);
    assert.deepEqual(got, [true, true, true, false, false, false, false]);
    // Without a code of its own an address has nothing to guess at: a guess is compared with
    // the code its address was sent, so strangers reach at most 3 × 10 wrong codes an hour.
    const code = await sendCode('192.0.2.1');
    assert.equal(await validate('192.0.2.7', code!), '500');
    assert.equal(await validate('192.0.2.1', code!), '200');
  });

  it("keeps the owner's addresses served, and a code the owner holds valid, whatever four strangers do", async () => {
    const login = await gw.app.inject({
      method: 'POST',
      url: `${MAIN}login`,
      remoteAddress: VICTIM,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        user: u.username,
        pass: u.password,
        ...tenantOf(u),
      }).toString(),
    });
    assert.ok(login.json<{ usuario?: unknown }>().usuario);
    const held = await sendCode(VICTIM);
    assert.ok(held);
    const recover = (address: string) =>
      from(address, 'sendmailpassword', { rfc: u.rfc }, MEMBER).then((r) => String(r.status));
    for (let a = 1; a <= 4; a++) {
      for (let round = 0; round < 5; round++) {
        await sendCode(`203.0.113.${a}`);
        await recover(`203.0.113.${a}`);
        for (let i = 0; i < 3; i++) await validate(`203.0.113.${a}`, '999999x');
      }
    }
    assert.equal(await validate(VICTIM, held!), '200', 'the code held before is still good');
    const again = await sendCode(VICTIM);
    assert.ok(again, 'and the owner is sent a new one');
    assert.equal(await validate(VICTIM, again!, 'Otra 2027'), '200');
    assert.equal(await recover(VICTIM), '200', 'and a temporary password');
  });

  it("does not let an attacker's recovery requests block the victim's", async () => {
    const recover = (address: string) =>
      from(address, 'sendmailpassword', { rfc: u.rfc }, MEMBER).then((r) => String(r.status));
    const attacker = [];
    // Five requests pass and the sixth is refused, yet the other address is served straight after
    // for the same RFC. The limit of five therefore belongs to the address and the user together,
    // not to the user alone.
    for (let i = 0; i < 6; i++) attacker.push(await recover(ATTACKER));
    assert.deepEqual(attacker, ['200', '200', '200', '200', '200', '500']);
    assert.equal(await recover(VICTIM), '200');
  });
});
