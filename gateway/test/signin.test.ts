/*
 * Checks the limits on sign-in attempts at two levels. The first group drives SigninBackoff alone
 * on a clock moved by hand, so waits of minutes or a whole day pass at once; it asks whether a try
 * is refused and reports failures and successes itself. The second group sends logins through the
 * gateway, where the back-off meets password hashing and its bounded queue. There remoteAddress
 * makes one test stand for many clients, and a counter of key derivations shows how much hashing
 * was done.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { demoUser } from '../src/data/demo';
import { derivationCount, HASH_THREADS, MAX_WAITING } from '../src/data/passwords';
import { addressKey } from '../src/operations/clientAddress';
import { SigninBackoff } from '../src/operations/signinBackoff';
import { FIXED_NOW, MAIN, MEMBER, suiteGateway, tenantOf, urlEncoded } from './helpers';

describe('sign-in back-off', () => {
  let now = 0;
  let backoff: SigninBackoff;
  beforeEach(() => {
    now = 1_000_000;
    // The back-off reads `now` through this function on each call, so adding milliseconds to the
    // variable is all it takes to let time pass.
    backoff = new SigninBackoff(() => now);
  });
  // Reports failures without asking `refused` first, so they count even while the address is
  // already waiting.
  const fail = (address: string, account: string, times: number) => {
    for (let i = 0; i < times; i++) backoff.failed(address, account);
  };

  it('makes an address wait after ten failures, doubling the wait, and forgets after a quiet half hour', () => {
    fail('a', 'acct', 10);
    assert.equal(backoff.refused('a', 'acct'), true);
    assert.equal(backoff.refused('a', 'other'), true, 'the wait is the address’s, for any account');
    assert.equal(backoff.refused('b', 'acct'), false, 'another address is not held');
    now += 1000;
    assert.equal(backoff.refused('a', 'acct'), false, 'after the first wait');
    // The eleventh failure doubles the wait from one second to two: still refused one second
    // later, free after another.
    fail('a', 'acct', 1);
    now += 1000;
    assert.equal(backoff.refused('a', 'acct'), true, 'the second wait is longer');
    now += 1000;
    assert.equal(backoff.refused('a', 'acct'), false);
    // With 51 failures in all, doubling alone would give a wait of many years; the cap makes it
    // fifteen minutes, refused at fourteen and free at fifteen.
    fail('a', 'acct', 40);
    now += 14 * 60_000;
    assert.equal(backoff.refused('a', 'acct'), true, 'up to a quarter of an hour');
    now += 60_000;
    assert.equal(backoff.refused('a', 'acct'), false);
    now += 30 * 60_000;
    // Had the old count survived the quiet half hour, this failure would bring back the longest
    // wait. As the first of a new count it brings none.
    fail('a', 'acct', 1);
    assert.equal(backoff.refused('a', 'acct'), false, 'the count started again');
  });

  it('holds an account guessed at from many addresses, except for the addresses its owner used', () => {
    // This earlier success is what exempts the address `owner` once the account is held.
    backoff.succeeded('owner', 'acct');
    // One failure per address keeps each far below its own limit of ten, so the refusal that
    // follows can only come from the account's count.
    for (let i = 0; i < 20; i++) fail(`guesser${i}`, 'acct', 1);
    assert.equal(backoff.refused('fresh', 'acct'), true);
    assert.equal(backoff.refused('owner', 'acct'), false);
    assert.equal(backoff.refused('fresh', 'other'), false, 'other accounts are not held');
  });

  /** Tries on `account` from `address` let through in a day, one a second when not refused. */
  const triesInADay = (address: string, account: string, between?: () => void) => {
    let tried = 0;
    // `continue` still runs the loop's update, so a refused second passes without a try. The
    // shared clock ends a full day later.
    for (let t = 0; t < 86_400; t++, now += 1000) {
      if (backoff.refused(address, account)) continue;
      backoff.failed(address, account);
      tried += 1;
      // After nine tries, one short of the ten that make an address wait. If a success on another
      // account cleared the whole count, no wait would ever start.
      if (tried % 9 === 0) between?.();
    }
    return tried;
  };

  it('bounds guesses from the owner’s own address, whatever successes on other accounts come between', () => {
    backoff.succeeded('office', 'victim');
    backoff.succeeded('office', 'mine');
    const fromOffice = triesInADay('office', 'victim', () => backoff.succeeded('office', 'mine'));
    // A fifteen-minute wait alone leaves 96 tries in 86,400 seconds, and the tries made before the
    // waits grow come on top. Without any bound the figure would be 86,400.
    assert.ok(fromOffice >= 100 && fromOffice <= 300, `${fromOffice} tries a day`);
    assert.equal(backoff.refused('office', 'victim'), true, 'the office waits for that account');
    assert.equal(backoff.refused('home', 'victim'), false, 'the owner’s other places do not');
    assert.equal(backoff.refused('office', 'mine'), false, 'nor do other accounts there');
    // This address has no success on the account, and is allowed fewer tries than the office, from
    // which the owner has signed in.
    const fromElsewhere = triesInADay('elsewhere', 'victim2');
    assert.ok(fromElsewhere < fromOffice, `${fromElsewhere} from elsewhere`);
  });

  it('keeps a held account held however many other names fail', () => {
    for (let i = 0; i < 30; i++) backoff.failed(`guesser${i}`, 'acct');
    assert.equal(backoff.refused('fresh', 'acct'), true);
    // Each of the 50,500 names fails once, spread over 500 addresses. A table that simply dropped
    // its oldest entries to make room could lose `acct` here and so end its hold.
    for (let i = 0; i < 50_500; i++) backoff.failed(`spray${i % 500}`, `nobody${i}`, false);
    assert.equal(backoff.refused('fresh', 'acct'), true, 'still held');
    assert.equal(backoff.refused('fresh', 'nobody50499', false), false);
  });

  it('clears an address on a success', () => {
    fail('a', 'acct', 12);
    now += 10_000;
    backoff.succeeded('a', 'acct');
    // The twelfth failure set a wait of four seconds, which is over by now. With the count kept,
    // this one would be the thirteenth and set eight seconds; after the success it is the first.
    fail('a', 'acct', 1);
    assert.equal(backoff.refused('a', 'acct'), false);
  });

  it('counts IPv4 addresses one by one and IPv6 ones by their /64', () => {
    // An IPv4 address written in its IPv6 form shares the key of the plain one, so a client is
    // counted once whichever way it appears. For the rest the first four groups make the key,
    // after `::` is filled in with zeros: 2001:db8::1 gives 2001:db8:0:0.
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
  });
});

describe('sign-ins at the gateway', () => {
  const gw = suiteGateway({ clock: FIXED_NOW.getTime(), reseed: true });
  const u = demoUser('gerente.tolvik');
  // True only when the answer carries `usuario`. A null body and the busy message both give false,
  // so a caller that must tell these apart has to look at the status as well.
  const login = async (address: string, user: string, pass: string) => {
    const res = await gw.app.inject({
      method: 'POST',
      url: `${MAIN}login`,
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: urlEncoded({ user, pass, ...tenantOf(u) }),
    });
    const body = res.json<unknown>();
    return typeof body === 'object' && body !== null && 'usuario' in body;
  };

  it('refuses even the right password from a guessing address, while the owner signs in elsewhere', async () => {
    for (let i = 0; i < 10; i++)
      assert.equal(await login('203.0.113.7', u.username, `x${i}`), false);
    // Ten failures have just started this address's wait, so the correct password gets the same
    // answer as a wrong one. The next login succeeds because the account itself is not held.
    assert.equal(await login('203.0.113.7', u.username, u.password), false);
    assert.equal(await login('198.51.100.20', u.username, u.password), true);
    gw.advance(1000);
    assert.equal(await login('203.0.113.7', u.username, u.password), true, 'after the wait');
  });

  it('costs one key derivation per sign-in, whether the user exists or has recovery mails pending', async () => {
    for (let i = 0; i < 5; i++) {
      await gw.app.inject({
        method: 'POST',
        url: `${MEMBER}sendmailpassword`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: urlEncoded({ rfc: u.rfc }),
      });
    }
    // The counter is shared by all sign-ins, so the difference is right only while no other runs.
    // The calls below are therefore awaited one after another.
    const cost = async (user: string, pass: string) => {
      const before = derivationCount();
      await login('192.0.2.1', user, pass);
      return derivationCount() - before;
    };
    // An unknown name, a user with recovery mails requested above, a user without such requests,
    // and the right password. Equal work keeps the response time from telling whether an account
    // exists.
    assert.deepEqual(
      [
        await cost('nadie.existe', 'x'),
        await cost(u.username, 'wrong'),
        await cost(demoUser('empleado.tolvik').username, 'wrong'),
        await cost(u.username, u.password),
      ],
      [1, 1, 1, 1],
    );
  });

  it('answers a sign-in it cannot check as busy, and serves an address known from before ahead of a flood', async () => {
    // Makes the address known for this account before the flood begins; the priority tested below
    // depends on it.
    assert.equal(await login('198.51.100.30', u.username, u.password), true);
    const answer = async (address: string, user: string, pass: string) => {
      const res = await gw.app.inject({
        method: 'POST',
        url: `${MAIN}login`,
        remoteAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: urlEncoded({ user, pass, ...tenantOf(u) }),
      });
      return { status: res.statusCode, body: res.json<unknown>() };
    };
    // One try from each of 400 addresses never seen before.
    const flood = Array.from({ length: 400 }, (_, i) =>
      answer(`10.9.${i >> 8}.${i & 255}`, `nadie${i}`, 'x'),
    );
    // Sent after the 400 others and while they are pending, so being served shows that arrival
    // order alone does not decide.
    const real = answer('198.51.100.30', u.username, u.password);
    const answers = await Promise.all(flood);
    assert.equal((await real).status, 200);
    assert.ok(((await real).body as { usuario?: unknown }).usuario, 'the known address is served');
    const busy = answers.filter((a) => a.status === 503);
    assert.ok(busy.length > 0, 'the flood overflows the queue');
    for (const a of busy)
      assert.deepEqual(a.body, {
        status: 0,
        message: 'Servicio ocupado. Intente de nuevo en un momento.',
      });
    // Those that found room get the ordinary answer for a failed sign-in, so 503 is the only sign
    // of a full queue.
    for (const a of answers.filter((x) => x.status !== 503))
      assert.deepEqual(a, { status: 200, body: null });
  });

  it('refuses at once past the bounded hashing queue, and a flood from one address waits behind others', async () => {
    const before = derivationCount();
    // Here the 400 tries share one address, unlike the flood above, so this tests that a single
    // sender cannot fill the way for others.
    const flood = Array.from({ length: 400 }, (_, i) => login('203.0.113.99', `nadie${i}`, 'x'));
    const real = login('198.51.100.20', u.username, u.password);
    const answers = await Promise.all(flood);
    assert.equal(await real, true, 'the real sign-in is served');
    assert.ok(answers.every((ok) => !ok));
    const hashed = derivationCount() - before;
    // The bound adds the sign-ins allowed to wait, those the threads can hold and a margin of two.
    // The count includes the real sign-in.
    assert.ok(hashed <= MAX_WAITING + HASH_THREADS + 2, `${hashed} of 400 were hashed`);
  });
});
