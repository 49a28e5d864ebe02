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

async function main(): Promise<void> {
  const what = process.argv[2];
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
    console.error(`usage: gateway-abuse.ts ${Object.keys(runs).join('|')} [numbers] [--root DIR]`);
    process.exitCode = 2;
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-abuse-'));
  const gw = await startChild({
    root: rootFromArgs(),
    dbPath: path.join(dir, 'g.sqlite'),
    reset: true,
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
