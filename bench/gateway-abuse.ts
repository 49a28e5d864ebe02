/**
 * Hostile loads against the gateway running as a process of its own, each printing what it
 * measured:
 *
 *   npm run bench:gateway-abuse -- codes [seconds=30]
 *     a loop of one sendCodigos and five random validaCodigos guesses against one user, in
 *     20 parallel loops: guesses per second, codes mailed, whether a code was found.
 *   npm run bench:gateway-abuse -- log-flood [requests=1000]
 *     login requests whose 2 MB body is one field name: the gateway's memory and the size of
 *     /__control/requests afterwards.
 *   npm run bench:gateway-abuse -- slow-body [connections=200] [seconds=90]
 *     connections that send 1.99 MB of a 2 MB body and stop: how many the gateway still holds
 *     open, and its memory, over time.
 *   npm run bench:gateway-abuse -- login-flood [seconds=15]
 *     200 clients signing in over and over while 100 GETs of a 200 KB file of the web build
 *     are timed.
 *
 *   npm run bench:gateway-abuse -- lockout
 *     an attacker's address runs the code loop and recovery requests against one user until
 *     refused; then the user, from another address, asks for a code and for recovery.
 *   npm run bench:gateway-abuse -- login-guess [seconds=10]
 *     20 loops from one address guessing one account's password, every 20th try the right
 *     one: tries answered per second, and how many of them were really checked.
 *   npm run bench:gateway-abuse -- login-real [clients=3000] [seconds=20]
 *     that many clients of one address signing in with wrong passwords while a real sign-in
 *     from another address is timed every half second; and what a failed sign-in costs for
 *     an unknown user and for one with five recovery mails pending.
 *   npm run bench:gateway-abuse -- field-flood [seconds=15]
 *     4 clients posting forms of a million empty fields while getHora is timed.
 *   npm run bench:gateway-abuse -- idle-sockets [sockets=10000]
 *     that many idle connections from one address, to a gateway allowed 8,000 open files,
 *     then getHora from another address.
 *   (slow-body also times getHora from another address while the bodies are held.)
 *
 * Cases from many addresses, each run on the gateway before (`--before DIR`, default
 * /tmp/gw-before, a checkout of an earlier revision with node_modules) and on this one, one
 * after the other in the same run, printed side by side:
 *
 *   npm run bench:gateway-abuse -- stalled-bodies [addresses=8] [per address=8] [seconds=10]
 *     connections whose heads declare a 2 MB body that never comes, reconnecting when closed,
 *     while sign-ins and punches from another address are sent every 250 ms.
 *   npm run bench:gateway-abuse -- signin-flood [addresses=2000]
 *     one wrong sign-in from each of that many addresses at once, with a real sign-in from an
 *     address that signed in before and one from a new address.
 *   npm run bench:gateway-abuse -- socket-fill [addresses=16] [per address=256] [seconds=15]
 *     idle sockets filling the gateway's 4,096 connections, refilled as soon as one is closed,
 *     while clients of 40 other addresses ask getHora.
 *   npm run bench:gateway-abuse -- reset-trick [guesses=500] [seconds=30]
 *     from an address the victim signed in from, 9 guesses on the victim's password and then a
 *     right sign-in to the attacker's own account, over and over, the right password last.
 *   npm run bench:gateway-abuse -- many
 *     all of these: stalled bodies from 8 × 8 and 500 × 1 addresses, the 2,000-address flood,
 *     the 16-address socket fill and the reset trick.
 *
 * Floods come from 127.0.0.2 and the measured requests from 127.0.0.3, so that limits per
 * client address can tell them apart.
 *
 * `--root DIR` runs the gateway of another checkout (an older revision unpacked there) to
 * compare before and after.
 */
import { execFileSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { demoUser } from '../gateway/src';
import { PUNCH_PARTS } from '../gateway/src/operations/attendance';
import { type ChildGateway, rootFromArgs, startChild } from './lib/childGateway';

const MAIN = '/pasarelaVelquora.php?opcion=';

function positional(index: number, fallback: number): number {
  const args = process.argv
    .slice(2)
    .filter((a, i, all) => a !== '--root' && all[i - 1] !== '--root');
  const value = Number(args[index]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

async function post(base: string, op: string, body: string): Promise<unknown> {
  const res = await fetch(`${base}${MAIN}${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const text = await res.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const FLOOD_FROM = '127.0.0.2';
const PROBE_FROM = '127.0.0.3';

interface Sent {
  status: number;
  text: string;
  ms: number;
}

/** One request over a connection of its own from `from`; status 0 when it failed. */
function send(
  gw: ChildGateway,
  from: string,
  path: string,
  body?: string,
  type = 'application/x-www-form-urlencoded',
  timeoutMs = 60_000,
): Promise<Sent> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: gw.port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        localAddress: from,
        agent: false,
        headers: body === undefined ? {} : { 'content-type': type },
        timeout: timeoutMs,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text, ms: performance.now() - t0 }),
        );
        res.on('error', () => resolve({ status: 0, text, ms: performance.now() - t0 }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - t0 }));
    req.end(body);
  });
}

const jsonOf = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

/** getHora from PROBE_FROM, one after another, until `stop` says so; with the gateway's RSS. */
async function probe(gw: ChildGateway, stop: () => boolean): Promise<string> {
  const times: number[] = [];
  let failed = 0;
  let rss = gw.rssMb();
  while (!stop()) {
    const r = await send(gw, PROBE_FROM, `${MAIN}getHora`, undefined, undefined, 10_000);
    if (r.status === 200) times.push(r.ms);
    else failed += 1;
    rss = Math.max(rss, gw.rssMb());
    await new Promise((res) => setTimeout(res, 50));
  }
  times.sort((a, b) => a - b);
  return `getHora ${times.length} ok, ${failed} failed, p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms; gateway RSS up to ${rss.toFixed(0)} MB`;
}

async function outboxCodes(gw: ChildGateway): Promise<string[]> {
  const r = await fetch(`${gw.base}/__control/outbox`);
  return ((await r.json()) as { code?: string }[]).map((m) => m.code ?? '');
}

async function lockout(gw: ChildGateway): Promise<void> {
  const victim = demoUser('gerente.construcciones');
  const { dbnomina, dberp } = victim.tenants[0]!;
  const nip = String(victim.nip);
  const member = (op: string) => `/app/${op}`;
  const status = (r: Sent) => String((jsonOf(r.text) as { status?: unknown } | undefined)?.status);
  let sent = 0;
  let guesses = 0;
  // The attacker: the code loop until sendCodigos is refused, then recovery until refused.
  for (let round = 0; round < 50; round++) {
    const r = await send(gw, FLOOD_FROM, `${MAIN}sendCodigos`, form({ nip }));
    if (status(r) !== '200') break;
    sent += 1;
    for (let i = 0; i < 5; i++) {
      await send(
        gw,
        FLOOD_FROM,
        `${MAIN}validaCodigos`,
        form({ nip, password: 'Tomada#1', codigoemail: '000000', dbnomina, dberp }),
      );
      guesses += 1;
    }
  }
  let recoveries = 0;
  while (recoveries < 50) {
    const r = await send(gw, FLOOD_FROM, member('sendmailpassword'), form({ rfc: victim.rfc }));
    if (status(r) !== '200') break;
    recoveries += 1;
  }
  console.log(
    `lockout: the attacker (${FLOOD_FROM}) was sent ${sent} codes, tried ${guesses} guesses and ${recoveries} recovery mails before refusals`,
  );
  const asked = await send(gw, PROBE_FROM, `${MAIN}sendCodigos`, form({ nip }));
  const code = (await outboxCodes(gw)).at(-1) ?? '';
  const used = await send(
    gw,
    PROBE_FROM,
    `${MAIN}validaCodigos`,
    form({ nip, password: 'Propia#2027', codigoemail: code, dbnomina, dberp }),
  );
  const recovery = await send(
    gw,
    PROBE_FROM,
    member('sendmailpassword'),
    form({ rfc: victim.rfc }),
  );
  console.log(
    `  victim (${PROBE_FROM}) asks for a code     ${status(asked) === '200' ? 'sent' : `REFUSED: ${asked.text}`}`,
  );
  console.log(
    `  victim's right code                 ${status(used) === '200' ? 'accepted' : `REFUSED: ${used.text}`}`,
  );
  console.log(
    `  victim asks for a recovery mail     ${status(recovery) === '200' ? 'sent' : `REFUSED: ${recovery.text}`}`,
  );
}

async function loginGuess(gw: ChildGateway): Promise<void> {
  const seconds = positional(1, 10);
  const u = demoUser('gerente.tolvik');
  const { dbnomina, dberp } = u.tenants[0]!;
  const login = (from: string, pass: string) =>
    send(gw, from, `${MAIN}login`, form({ user: u.username, pass, dbnomina, dberp }));
  // The owner signs in once from PROBE_FROM, which makes it one of the account's known addresses.
  await login(PROBE_FROM, u.password);
  // What one checked try costs; a try answered in less than half of it was refused unhashed.
  const single: number[] = [];
  for (let i = 0; i < 5; i++) single.push((await login('127.0.0.4', `mal${i}`)).ms);
  const hashMs = percentile(
    single.sort((a, b) => a - b),
    0.5,
  );
  // The gateway counts its key derivations where it can; otherwise answer times tell.
  const derivations = async () =>
    (
      (await (await fetch(`${gw.base}/__control/health`)).json()) as {
        keyDerivations?: number;
      }
    ).keyDerivations;
  const derivedBefore = await derivations();
  const deadline = Date.now() + seconds * 1000;
  let tries = 0;
  let checked = 0;
  const loop = async () => {
    while (Date.now() < deadline) {
      tries += 1;
      const r = await login(FLOOD_FROM, `x${tries}`);
      if (r.ms >= hashMs / 2) checked += 1;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: 20 }, loop));
  const elapsed = (Date.now() - started) / 1000;
  const derivedAfter = await derivations();
  if (derivedBefore !== undefined && derivedAfter !== undefined)
    checked = derivedAfter - derivedBefore;
  const owner = await login(PROBE_FROM, u.password);
  const stranger = await login('127.0.0.5', u.password);
  const ok = (r: Sent) => (r.status === 200 && jsonOf(r.text) !== null ? 'accepted' : 'refused');
  console.log(
    `password guessing on one account from one address, 20 loops, ${elapsed.toFixed(1)} s`,
  );
  console.log(`  one checked try       ${hashMs.toFixed(0)} ms`);
  console.log(`  tries answered        ${tries} (${(tries / elapsed).toFixed(0)}/s)`);
  console.log(
    `  tries checked         ${derivedBefore === undefined ? 'about ' : ''}${checked} (${(checked / elapsed).toFixed(1)}/s)`,
  );
  console.log(
    `  the owner afterwards, from an address used before: ${ok(owner)}; from a new one: ${ok(stranger)}`,
  );
}

async function loginReal(gw: ChildGateway): Promise<void> {
  const clients = positional(1, 3000);
  const seconds = positional(2, 20);
  const u = demoUser('gerente.tolvik');
  const { dbnomina, dberp } = u.tenants[0]!;
  // What a failed sign-in costs: an unknown user, and one with five recovery mails pending.
  for (let i = 0; i < 5; i++)
    await send(gw, PROBE_FROM, '/app/sendmailpassword', form({ rfc: u.rfc }));
  // Each from an address of its own, and fewer tries than the back-off lets through.
  const cost = async (user: string, from: string) => {
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      times.push(
        (await send(gw, from, `${MAIN}login`, form({ user, pass: `mal${i}`, dbnomina, dberp }))).ms,
      );
    }
    return percentile(
      times.sort((a, b) => a - b),
      0.5,
    );
  };
  const unknown = await cost('nadie.existe', '127.0.0.6');
  const pending = await cost(u.username, '127.0.0.7');
  // A success clears the probe address's failures before the flood.
  await send(
    gw,
    PROBE_FROM,
    `${MAIN}login`,
    form({ user: u.username, pass: u.password, dbnomina, dberp }),
  );
  const deadline = Date.now() + seconds * 1000;
  let flooded = 0;
  let floodFailed = 0;
  const client = async (i: number) => {
    while (Date.now() < deadline) {
      const r = await send(
        gw,
        FLOOD_FROM,
        `${MAIN}login`,
        form({ user: `nadie${i}`, pass: 'x', dbnomina, dberp }),
        undefined,
        35_000,
      );
      flooded += 1;
      if (r.status === 0) {
        floodFailed += 1;
        await new Promise((res) => setTimeout(res, 100));
      }
    }
  };
  const flood = Promise.all(Array.from({ length: clients }, (_, i) => client(i)));
  await new Promise((r) => setTimeout(r, 2000));
  const times: number[] = [];
  let refused = 0;
  while (Date.now() < deadline - 1000) {
    const r = await send(
      gw,
      PROBE_FROM,
      `${MAIN}login`,
      form({ user: u.username, pass: u.password, dbnomina, dberp }),
      undefined,
      35_000,
    );
    if (r.status === 200 && jsonOf(r.text) !== null) times.push(r.ms);
    else refused += 1;
    await new Promise((res) => setTimeout(res, 500));
  }
  await flood;
  times.sort((a, b) => a - b);
  console.log(
    `failed sign-in cost (median of 7): unknown user ${unknown.toFixed(0)} ms, user with 5 recovery mails pending ${pending.toFixed(0)} ms`,
  );
  console.log(
    `real sign-in during a flood of ${clients} clients (${FLOOD_FROM}), ${seconds} s: ${flooded} flood requests (${floodFailed} not answered)`,
  );
  console.log(
    `  real sign-ins ${times.length} accepted, ${refused} refused or failed; p50 ${percentile(times, 0.5).toFixed(0)} ms, max ${(times.at(-1) ?? NaN).toFixed(0)} ms`,
  );
}

async function fieldFlood(gw: ChildGateway): Promise<void> {
  const seconds = positional(1, 15);
  const body = 'a&'.repeat(1_000_000);
  const deadline = Date.now() + seconds * 1000;
  let sent = 0;
  const client = async () => {
    while (Date.now() < deadline) {
      await send(gw, FLOOD_FROM, `${MAIN}login`, body);
      sent += 1;
    }
  };
  const flood = Promise.all(Array.from({ length: 4 }, client));
  const result = await probe(gw, () => Date.now() >= deadline);
  await flood;
  console.log(`field flood: 4 clients, forms of 1,000,000 fields, ${seconds} s, ${sent} sent`);
  console.log(`  ${result}`);
}

async function idleSockets(gw: ChildGateway): Promise<void> {
  const count = positional(1, 10_000);
  execFileSync('prlimit', ['--pid', String(gw.child.pid), '--nofile=8000:8000']);
  const sockets: net.Socket[] = [];
  let refused = 0;
  for (let i = 0; i < count; i++) {
    const s = net.connect({ port: gw.port, host: '127.0.0.1', localAddress: FLOOD_FROM });
    s.on('error', () => (refused += 1));
    sockets.push(s);
    if (i % 500 === 499) await new Promise((r) => setTimeout(r, 50));
  }
  await new Promise((r) => setTimeout(r, 2000));
  const stopAt = Date.now() + 10_000;
  const result = await probe(gw, () => Date.now() >= stopAt);
  const open = sockets.filter((s) => !s.destroyed).length;
  console.log(
    `idle sockets: ${count} from ${FLOOD_FROM} to a gateway allowed 8,000 open files; ${open} still open after 12 s`,
  );
  console.log(`  ${result}`);
  for (const s of sockets) s.destroy();
}

const statusOf = (reply: unknown) => String((reply as { status?: unknown } | null)?.status);

async function codes(gw: ChildGateway): Promise<void> {
  const seconds = positional(1, 30);
  const victim = demoUser('gerente.construcciones');
  const { dbnomina, dberp } = victim.tenants[0]!;
  const nip = String(victim.nip);
  let guesses = 0;
  let wrong = 0;
  let refused = 0;
  let mailed = 0;
  let sendRefused = 0;
  let found: string | null = null;
  const deadline = Date.now() + seconds * 1000;
  const loop = async () => {
    while (Date.now() < deadline && found === null) {
      const sent = await post(gw.base, 'sendCodigos', form({ nip }));
      if (statusOf(sent) === '200') mailed += 1;
      else sendRefused += 1;
      for (let i = 0; i < 5 && found === null; i++) {
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        const reply = await post(
          gw.base,
          'validaCodigos',
          form({ nip, password: 'Tomada#2026', codigoemail: code, dbnomina, dberp }),
        );
        guesses += 1;
        const message = String((reply as { message?: unknown } | null)?.message ?? '');
        if (statusOf(reply) === '200') found = code;
        else if (/Demasiados/.test(message)) refused += 1;
        else wrong += 1;
      }
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: 20 }, loop));
  const elapsed = (Date.now() - started) / 1000;
  // A code takes at most five wrong tries before it is used up, so the guesses compared with a
  // live code are at most five per code mailed.
  const compared = Math.min(wrong, 5 * mailed);
  const rate = compared / elapsed;
  console.log(`code guessing against one user, 20 loops, ${elapsed.toFixed(1)} s`);
  console.log(`  guesses sent          ${guesses} (${(guesses / elapsed).toFixed(0)}/s)`);
  console.log(`  compared with a code  at most ${compared} (${rate.toFixed(1)}/s)`);
  console.log(`  refused by the limit  ${refused}`);
  console.log(`  codes mailed          ${mailed} (sendCodigos refused: ${sendRefused})`);
  console.log(`  code found            ${found === null ? 'no' : 'YES: the password was changed'}`);
  const half = rate > 0 ? (Math.LN2 * 1_000_000) / rate : Infinity;
  console.log(
    `  an even chance of a find, if this rate held: ${Number.isFinite(half) ? `${(half / 3600).toFixed(1)} h` : 'never'}`,
  );
}

async function logFlood(gw: ChildGateway): Promise<void> {
  const requests = positional(1, 1000);
  const body = 'A'.repeat(2 * 1024 * 1024 - 1024);
  const before = gw.rssMb();
  let sent = 0;
  let failed = 0;
  const worker = async () => {
    while (sent < requests && gw.child.exitCode === null && gw.child.signalCode === null) {
      sent += 1;
      await post(gw.base, 'login', body).catch(() => {
        failed += 1;
      });
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: 8 }, worker));
  const elapsed = (Date.now() - started) / 1000;
  await new Promise((r) => setTimeout(r, 1000));
  const after = gw.rssMb();
  const alive = gw.child.exitCode === null && gw.child.signalCode === null;
  const log = alive
    ? await fetch(`${gw.base}/__control/requests`).then(
        async (r) => `${r.status}, ${((await r.text()).length / 1024 / 1024).toFixed(2)} MB`,
        () => 'no answer',
      )
    : 'no answer';
  console.log(
    `request-log flood: ${sent} logins with a 2 MB field name, ${elapsed.toFixed(1)} s, gateway heap limit 1 GB`,
  );
  console.log(`  requests failed       ${failed}`);
  console.log(`  gateway alive after   ${alive ? 'yes' : 'NO: it died'}`);
  console.log(`  gateway RSS before    ${before.toFixed(0)} MB`);
  console.log(`  gateway RSS after     ${alive ? `${after.toFixed(0)} MB` : '-'}`);
  console.log(`  /__control/requests   ${log}`);
}

async function slowBody(gw: ChildGateway): Promise<void> {
  const connections = positional(1, 200);
  const seconds = positional(2, 90);
  const head =
    `POST ${MAIN}saveAsistencia HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 2097152\r\n\r\n';
  const chunk = Buffer.alloc(1_990_000, 0x41);
  let open = 0;
  let answered408 = 0;
  const sockets: net.Socket[] = [];
  await Promise.all(
    Array.from(
      { length: connections },
      () =>
        new Promise<void>((resolve) => {
          const s = net.connect(gw.port, '127.0.0.1', () => {
            open += 1;
            s.write(head);
            s.write(chunk, () => resolve());
          });
          s.on('data', (d: Buffer) => {
            if (d.toString('latin1').startsWith('HTTP/1.1 408')) answered408 += 1;
          });
          s.on('close', () => {
            open -= 1;
            resolve();
          });
          s.on('error', () => undefined);
          sockets.push(s);
        }),
    ),
  );
  console.log(`slow bodies: ${connections} connections send 1.99 MB of 2 MB and stop`);
  const probeUntil = Date.now() + 15_000;
  console.log(`  meanwhile, first 15 s: ${await probe(gw, () => Date.now() >= probeUntil)}`);
  const started = Date.now();
  let closedAt: number | null = null;
  while (Date.now() - started < seconds * 1000) {
    const t = (Date.now() - started) / 1000;
    console.log(
      `  t=${t.toFixed(0).padStart(3)} s  open ${String(open).padStart(4)}  gateway RSS ${gw.rssMb().toFixed(0)} MB`,
    );
    if (open === 0) {
      closedAt = t;
      break;
    }
    await new Promise((r) => setTimeout(r, 10_000));
  }
  console.log(
    `  ${closedAt === null ? `still open after ${seconds} s: ${open}` : `all closed by t=${closedAt.toFixed(0)} s`} (408 answers: ${answered408})`,
  );
  for (const s of sockets) s.destroy();
}

async function loginFlood(gw: ChildGateway, dist: string): Promise<void> {
  const seconds = positional(1, 15);
  fs.mkdirSync(dist, { recursive: true });
  fs.writeFileSync(path.join(dist, 'big.js'), Buffer.alloc(200 * 1024, 0x61));
  const { dbnomina, dberp } = demoUser('gerente.tolvik').tenants[0]!;
  const deadline = Date.now() + seconds * 1000;
  let logins = 0;
  const client = async (i: number) => {
    while (Date.now() < deadline) {
      await post(gw.base, 'login', form({ user: `nadie${i}`, pass: 'x', dbnomina, dberp })).catch(
        () => undefined,
      );
      logins += 1;
    }
  };
  const flood = Promise.all(Array.from({ length: 200 }, (_, i) => client(i)));
  await new Promise((r) => setTimeout(r, 1000));
  const times: number[] = [];
  for (let i = 0; i < 100 && Date.now() < deadline; i++) {
    const t0 = performance.now();
    await fetch(`${gw.base}/big.js`).then((r) => r.arrayBuffer());
    times.push(performance.now() - t0);
  }
  await flood;
  times.sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]!;
  console.log(`static file during a login flood: 200 clients, ${seconds} s, ${logins} logins`);
  console.log(`  GETs of a 200 KB file ${times.length}`);
  console.log(
    `  p50 ${at(0.5).toFixed(1)} ms  p99 ${at(0.99).toFixed(1)} ms  max ${times[times.length - 1]!.toFixed(1)} ms  over 1 s: ${times.filter((t) => t > 1000).length}`,
  );
}

// ---- Cases from many addresses, before and after ----

/** 127.a.b.c for the n-th address of a block (a = block), skipping .0 and .255. */
function addressOf(block: number, n: number): string {
  return `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 1}`;
}

function beforeRoot(): string | null {
  const i = process.argv.indexOf('--before');
  const dir = i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : '/tmp/gw-before';
  return fs.existsSync(path.join(dir, 'gateway/src/main.ts')) ? path.resolve(dir) : null;
}

/** Numbers after the case name, without the --before/--root options. */
function numbers(): number[] {
  const args = process.argv.slice(3);
  const out: number[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--before' || args[i] === '--root') i++;
    else out.push(Number(args[i]));
  }
  return out;
}

const arg = (list: number[], i: number, fallback: number) =>
  Number.isFinite(list[i]) && list[i]! > 0 ? list[i]! : fallback;

type Figures = [string, string][];

/** Runs `measure` on the gateway before and on this one, each fresh, and prints both. */
async function beforeAfter(title: string, measure: (gw: ChildGateway) => Promise<Figures>) {
  const roots: [string, string | null][] = [
    ['before', beforeRoot()],
    ['after', null],
  ];
  const results: (Figures | null)[] = [];
  for (const [, root] of roots) {
    if (root === null && results.length === 0) {
      results.push(null);
      continue;
    }
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-abuse-'));
    const gw = await startChild({
      ...(root ? { root } : {}),
      dbPath: path.join(dir, 'g.sqlite'),
      reset: true,
      control: true,
      nodeArgs: ['--max-old-space-size=1024'],
    });
    try {
      results.push(await measure(gw));
    } finally {
      await gw.kill();
      fs.rmSync(dir, { recursive: true, force: true });
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
  console.log(`\n${title}`);
  const labels = (results[1] ?? results[0] ?? []).map(([k]) => k);
  const width = Math.max(...labels.map((l) => l.length));
  console.log(`  ${''.padEnd(width)}  ${'before'.padEnd(28)}  after`);
  labels.forEach((label, i) => {
    const before = results[0]?.[i]?.[1] ?? '-';
    const after = results[1]?.[i]?.[1] ?? '-';
    console.log(`  ${label.padEnd(width)}  ${before.padEnd(28)}  ${after}`);
  });
}

const jpegBase64 = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(3000, 7),
]).toString('base64');

function punchBody(seq: number): { body: string; type: string } {
  const { dbnomina, dberp } = demoUser('kiosco.duner').tenants[0]!;
  const values: Record<string, string> = {
    empleado: '2050',
    user: 'kiosco.duner',
    longitud: '-93.1466508',
    latitud: '16.7568817',
    fechahora: `2026-12-23 0${Math.floor(seq / 3600) % 10}:${String(Math.floor(seq / 60) % 60).padStart(2, '0')}:${String(seq % 60).padStart(2, '0')}`,
    image: jpegBase64,
    tipomov: '1',
    dbnomina,
    dberp,
  };
  const body =
    PUNCH_PARTS.map(
      (k) => `--bnd\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${values[k]}\r\n`,
    ).join('') + '--bnd--\r\n';
  return { body, type: 'multipart/form-data; boundary=bnd' };
}

/** Keeps `count` connections from each address open with a head whose body never comes. */
function stallFrom(gw: ChildGateway, addresses: string[], perAddress: number, until: number) {
  const head =
    `POST ${MAIN}login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 2097152\r\n\r\n';
  const sockets = new Set<net.Socket>();
  let opened = 0;
  const open = (from: string) => {
    if (Date.now() >= until) return;
    const s = net.connect({ port: gw.port, host: '127.0.0.1', localAddress: from }, () => {
      opened += 1;
      s.write(head);
    });
    sockets.add(s);
    // Read what comes, so that a close by the gateway is seen.
    s.resume();
    s.on('error', () => undefined);
    s.on('close', () => {
      sockets.delete(s);
      // The attacker simply comes back.
      setTimeout(() => open(from), 50);
    });
  };
  for (const a of addresses) for (let i = 0; i < perAddress; i++) open(a);
  return {
    held: () => sockets.size,
    opened: () => opened,
    stop: () => sockets.forEach((s) => s.destroy()),
  };
}

async function stalledBodies(addresses: number, perAddress: number, seconds: number) {
  await beforeAfter(
    `stalled bodies: ${addresses} addresses × ${perAddress} connections declaring 2 MB, sending nothing, reconnecting; sign-ins and punches from another address every 250 ms for ${seconds} s`,
    async (gw) => {
      const u = demoUser('gerente.tolvik');
      const { dbnomina, dberp } = u.tenants[0]!;
      const until = Date.now() + (seconds + 2) * 1000;
      const list = Array.from({ length: addresses }, (_, i) => addressOf(20, i));
      const stall = stallFrom(gw, list, perAddress, until);
      await new Promise((r) => setTimeout(r, 1500));
      const heldAtStart = stall.held();
      const counts = { ok: 0, busy: 0, other: 0 };
      const times: number[] = [];
      const stopAt = Date.now() + seconds * 1000;
      for (let i = 0; Date.now() < stopAt; i++) {
        const r =
          i % 2 === 0
            ? await send(
                gw,
                PROBE_FROM,
                `${MAIN}login`,
                form({ user: u.username, pass: u.password, dbnomina, dberp }),
                undefined,
                10_000,
              )
            : await (async () => {
                const p = punchBody(i);
                return send(gw, PROBE_FROM, `${MAIN}saveAsistencia`, p.body, p.type, 10_000);
              })();
        const json = jsonOf(r.text) as { usuario?: unknown; status?: unknown } | null | undefined;
        const good =
          r.status === 200 && (i % 2 === 0 ? !!json?.usuario : String(json?.status) === '1');
        if (good) {
          counts.ok += 1;
          times.push(r.ms);
        } else if (r.status === 503) counts.busy += 1;
        else counts.other += 1;
        await new Promise((res) => setTimeout(res, 250));
      }
      const opened = stall.opened();
      stall.stop();
      times.sort((a, b) => a - b);
      return [
        ['stalled connections open at 1.5 s', String(heldAtStart)],
        ['stalled heads sent (reconnects)', String(opened)],
        [
          'probe POSTs answered normally',
          `${counts.ok} of ${counts.ok + counts.busy + counts.other}`,
        ],
        ['probe POSTs answered 503', String(counts.busy)],
        ['probe POSTs failed otherwise', String(counts.other)],
        [
          'probe p50 / max',
          `${percentile(times, 0.5).toFixed(0)} / ${(times.at(-1) ?? NaN).toFixed(0)} ms`,
        ],
      ];
    },
  );
}

async function signinFlood(addresses: number) {
  await beforeAfter(
    `sign-in flood: one wrong try from each of ${addresses} addresses at once; real sign-ins from a known and from a new address`,
    async (gw) => {
      const u = demoUser('gerente.tolvik');
      const { dbnomina, dberp } = u.tenants[0]!;
      const KNOWN = '127.0.0.9';
      const NEW = '127.0.0.10';
      const login = (from: string, user: string, pass: string) =>
        send(gw, from, `${MAIN}login`, form({ user, pass, dbnomina, dberp }), undefined, 35_000);
      await login(KNOWN, u.username, u.password);
      const flood = Array.from({ length: addresses }, (_, i) =>
        login(addressOf(30, i), `nadie${i}`, 'x'),
      );
      await new Promise((r) => setTimeout(r, 100));
      const [known, fresh] = await Promise.all([
        login(KNOWN, u.username, u.password),
        login(NEW, u.username, u.password),
      ]);
      const answers = await Promise.all(flood);
      const describe = (r: Sent) => {
        const json = jsonOf(r.text) as { usuario?: unknown } | null | undefined;
        const what =
          r.status === 200 && json?.usuario
            ? 'signed in'
            : r.status === 200 && json === null
              ? 'null (wrong password)'
              : r.status === 0
                ? 'no answer'
                : `${r.status}`;
        return `${what}, ${r.ms.toFixed(0)} ms`;
      };
      const nulls = answers.filter((r) => r.status === 200 && r.text.trim() === 'null').length;
      const busy = answers.filter((r) => r.status === 503).length;
      return [
        ['real sign-in, known address', describe(known)],
        ['real sign-in, new address', describe(fresh)],
        ['flood answered null (checked)', String(nulls)],
        ['flood answered 503 (busy)', String(busy)],
        ['flood otherwise', String(answers.length - nulls - busy)],
      ];
    },
  );
}

async function socketFill(addresses: number, perAddress: number, seconds: number) {
  await beforeAfter(
    `socket fill: ${addresses} addresses × ${perAddress} idle sockets, refilled when closed; getHora from 40 other addresses for ${seconds} s`,
    async (gw) => {
      const until = Date.now() + (seconds + 3) * 1000;
      const sockets = new Set<net.Socket>();
      let closedByGateway = 0;
      const open = (from: string) => {
        if (Date.now() >= until) return;
        const s = net.connect({ port: gw.port, host: '127.0.0.1', localAddress: from });
        sockets.add(s);
        s.resume();
        s.on('error', () => undefined);
        s.on('close', () => {
          sockets.delete(s);
          if (Date.now() < until) {
            closedByGateway += 1;
            setTimeout(() => open(from), 20);
          }
        });
      };
      for (let a = 0; a < addresses; a++) {
        for (let i = 0; i < perAddress; i++) open(addressOf(40, a));
        await new Promise((r) => setTimeout(r, 20));
      }
      await new Promise((r) => setTimeout(r, 2000));
      const before = closedByGateway;
      const stopAt = Date.now() + seconds * 1000;
      let ok = 0;
      let failed = 0;
      const times: number[] = [];
      const client = async (n: number) => {
        while (Date.now() < stopAt) {
          const r = await send(gw, addressOf(41, n), `${MAIN}getHora`, undefined, undefined, 5000);
          if (r.status === 200) {
            ok += 1;
            times.push(r.ms);
          } else failed += 1;
          await new Promise((res) => setTimeout(res, 200));
        }
      };
      await Promise.all(Array.from({ length: 40 }, (_, n) => client(n)));
      const filling = sockets.size;
      const closed = closedByGateway - before;
      for (const s of sockets) s.destroy();
      times.sort((a, b) => a - b);
      return [
        ['filler sockets open at the end', String(filling)],
        ['filler sockets closed meanwhile', String(closed)],
        ['other clients answered', `${ok} of ${ok + failed}`],
        ['other clients reset or unanswered', String(failed)],
        [
          'getHora p50 / p99',
          `${percentile(times, 0.5).toFixed(0)} / ${percentile(times, 0.99).toFixed(0)} ms`,
        ],
      ];
    },
  );
}

async function resetTrick(guesses: number, seconds: number) {
  await beforeAfter(
    `reset trick: from an address the victim signed in from, 9 guesses then a sign-in to the attacker's own account, ${guesses} guesses (the right one last), at most ${seconds} s`,
    async (gw) => {
      const victim = demoUser('gerente.tolvik');
      const own = demoUser('empleado.tolvik');
      const { dbnomina, dberp } = victim.tenants[0]!;
      const OFFICE = '127.0.0.11';
      const login = (user: string, pass: string) =>
        send(gw, OFFICE, `${MAIN}login`, form({ user, pass, dbnomina, dberp }), undefined, 35_000);
      const signedIn = (r: Sent) =>
        r.status === 200 && !!(jsonOf(r.text) as { usuario?: unknown } | null)?.usuario;
      await login(victim.username, victim.password);
      const derivations = async () =>
        ((await (await fetch(`${gw.base}/__control/health`)).json()) as { keyDerivations?: number })
          .keyDerivations ?? NaN;
      const derivedBefore = await derivations();
      const deadline = Date.now() + seconds * 1000;
      let tried = 0;
      let found = false;
      const started = Date.now();
      while (tried < guesses && Date.now() < deadline && !found) {
        for (let i = 0; i < 9 && tried < guesses; i++) {
          tried += 1;
          const pass = tried === guesses ? victim.password : `adivina${tried}`;
          if (signedIn(await login(victim.username, pass))) found = true;
        }
        await login(own.username, own.password);
      }
      const elapsed = (Date.now() - started) / 1000;
      const derived = (await derivations()) - derivedBefore;
      const ownSignIns = Math.ceil(tried / 9);
      const afterHere = await login(victim.username, victim.password);
      const afterElsewhere = await send(
        gw,
        '127.0.0.12',
        `${MAIN}login`,
        form({ user: victim.username, pass: victim.password, dbnomina, dberp }),
      );
      return [
        ['guesses sent', `${tried} in ${elapsed.toFixed(1)} s`],
        ['guesses checked (hashed)', String(Math.max(0, derived - ownSignIns))],
        ['password found', found ? 'YES' : 'no'],
        [
          'the victim from that address next',
          signedIn(afterHere) ? 'signed in' : 'refused (waits)',
        ],
        ['the victim from another address', signedIn(afterElsewhere) ? 'signed in' : 'refused'],
      ];
    },
  );
}

async function many(): Promise<void> {
  const n = numbers();
  const what = process.argv[2];
  if (what === 'stalled-bodies') return stalledBodies(arg(n, 0, 8), arg(n, 1, 8), arg(n, 2, 10));
  if (what === 'signin-flood') return signinFlood(arg(n, 0, 2000));
  if (what === 'socket-fill') return socketFill(arg(n, 0, 16), arg(n, 1, 256), arg(n, 2, 15));
  if (what === 'reset-trick') return resetTrick(arg(n, 0, 500), arg(n, 1, 30));
  await stalledBodies(8, 8, 10);
  await stalledBodies(500, 1, 10);
  await signinFlood(2000);
  await socketFill(16, 256, 15);
  await resetTrick(500, 30);
}

const MANY_CASES = ['stalled-bodies', 'signin-flood', 'socket-fill', 'reset-trick', 'many'];

async function main(): Promise<void> {
  const what = process.argv[2];
  if (what !== undefined && MANY_CASES.includes(what)) return many();
  const runs: Record<string, (gw: ChildGateway, dist: string) => Promise<void>> = {
    codes,
    'log-flood': logFlood,
    'slow-body': slowBody,
    'login-flood': loginFlood,
    lockout,
    'login-guess': loginGuess,
    'login-real': loginReal,
    'field-flood': fieldFlood,
    'idle-sockets': idleSockets,
  };
  const run = what ? runs[what] : undefined;
  if (!run) {
    console.error(
      `usage: gateway-abuse.ts ${[...Object.keys(runs), ...MANY_CASES].join('|')} [numbers] [--root DIR] [--before DIR]`,
    );
    process.exitCode = 2;
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-abuse-'));
  const gw = await startChild({
    root: rootFromArgs(),
    dbPath: path.join(dir, 'g.sqlite'),
    reset: true,
    control: true,
    // A heap limit, so that memory kept by the gateway shows as a death, not only as RSS.
    nodeArgs: ['--max-old-space-size=1024'],
  });
  try {
    await run(gw, path.join(dir, 'dist'));
  } finally {
    await gw.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
});
