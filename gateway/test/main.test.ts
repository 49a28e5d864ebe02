/*
 * Runs the gateway's two commands as child processes and checks what they serve, leave on disk and
 * print. A test awaits the child's address before its first request, and kills the child and
 * removes its temporary folder in a finally block, so a failed assertion leaves nothing running.
 * Which modules an entry pulls in is worked out from the source text instead, without starting it.
 * Source paths and package.json are relative, so the tests need the repository root as working
 * directory.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { demoUser } from '../src/data/demo';
import type { MailMessage } from '../src/data/mail';
import { strictEncode, urlEncoded } from './helpers';

/** A gateway command started as `npm run gateway` starts it, on a fresh folder. */
function startCommand(entry: string) {
  // Only the top folder exists when the child starts. The tests later read the outbox and the
  // database below it, so the command has to create both subfolders.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gw-main-'));
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      GATEWAY_DB: path.join(dir, 'db', 'g.sqlite'),
      GATEWAY_OUTBOX: path.join(dir, 'outbox'),
      GATEWAY_DIST: path.join(dir, 'dist'),
      GATEWAY_BODY_LIMIT: '100000',
      GATEWAY_RESET: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams end in one string, so the search for secrets covers error output as well as the
  // normal log. Reading them also keeps the child from blocking on a full pipe.
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const base = new Promise<string>((resolve, reject) => {
    // The message is built when the timer fires, so a child that died at startup is reported with
    // its own error text.
    const timer = setTimeout(() => reject(new Error(`no address in: ${output}`)), 20_000);
    // Listeners run in the order they were added, so `output` already holds this chunk when the
    // pattern is tried.
    child.stdout.on('data', () => {
      const m = /http:\/\/localhost:(\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}`);
      }
    });
  });
  const cleanUp = () => {
    child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  /** What it has written so far. */
  const written = () => output;
  return { dir, child, base, exited, cleanUp, written };
}

/** The gateway's own files that `entry` loads, following its relative imports (type-only too). */
function loadedFiles(entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    // Marked before its imports are followed, so files that import each other do not recurse for
    // ever.
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    // Only specifiers that begin with a dot match, which leaves packages and `node:` modules out.
    // The optional parenthesis takes in dynamic imports too.
    for (const [, spec] of text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']*)'/g)) {
      const base = path.resolve(path.dirname(file), spec!);
      const found = [`${base}.ts`, path.join(base, 'index.ts')].find((f) => fs.existsSync(f));
      assert.ok(found, `${file} imports ${spec}, which is no file`);
      visit(found);
    }
  };
  visit(path.resolve(entry));
  return seen;
}

describe('npm run gateway', () => {
  it('loads nothing of the control room, which the control command and the tooling entry do', () => {
    const room = (files: Set<string>) =>
      [...files].filter((f) => f.includes(`${path.sep}testing${path.sep}`));
    const alone = loadedFiles('gateway/src/main.ts');
    // Guards the next assertion: a walk that stopped early would also find no control room files.
    assert.ok(alone.size > 40, `${alone.size} files`);
    assert.deepEqual(room(alone), []);
    for (const entry of ['gateway/src/testing/main.ts', 'gateway/src/index.ts']) {
      assert.ok(room(loadedFiles(entry)).length > 0, entry);
    }
  });

  it('starts from the environment, and writes no password, code or credential-carrying address', async () => {
    const run = startCommand('gateway/src/main.ts');
    const { dir, child, exited } = run;
    try {
      const base = await run.base;
      const u = demoUser('especial.duner');
      const creds = {
        user: u.username,
        pass: u.password,
        dbnomina: 'dbnominaduner',
        dberp: 'erpduner1',
      };
      const form = (op: string, fields: Record<string, string>) =>
        fetch(`${base}/pasarelaVelquora.php?opcion=${op}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: urlEncoded(fields),
        });
      assert.notEqual(await (await form('login', creds)).text(), 'null');
      // The credentials travel in the query string here, so a log that printed request addresses
      // would show `pass=` in the output searched below.
      assert.equal(
        (await fetch(`${base}/pasarelaVelquora.php?opcion=pempleado&${urlEncoded(creds)}`)).status,
        200,
      );
      await form('sendCodigos', { nip: String(u.nip) });
      // The mail as the outbox folder holds it: the gateway alone has no control endpoints.
      assert.equal((await fetch(`${base}/__control/outbox`)).status, 404);
      const [file] = fs.readdirSync(path.join(dir, 'outbox'));
      const mail = JSON.parse(
        fs.readFileSync(path.join(dir, 'outbox', file!), 'utf8'),
      ) as MailMessage;
      await form('validaCodigos', {
        nip: String(u.nip),
        password: 'Otra clave&=#',
        codigoemail: mail.code!,
        dbnomina: 'dbnominaduner',
        dberp: 'erpduner1',
      });
      const big = new FormData();
      // 200,000 characters against the GATEWAY_BODY_LIMIT of 100,000 set at the start, hence the
      // 413.
      big.append('image', 'A'.repeat(200_000));
      assert.equal(
        (
          await fetch(`${base}/pasarelaVelquora.php?opcion=saveAsistencia`, {
            method: 'POST',
            body: big,
          })
        ).status,
        413,
      );
      assert.equal(fs.readdirSync(path.join(dir, 'outbox')).length, 1);
      assert.ok(fs.existsSync(path.join(dir, 'db', 'g.sqlite')));
      child.kill('SIGTERM');
      // Zero requires the child to handle SIGTERM and exit by itself; ended by the signal, it
      // would give null.
      assert.equal(await exited, 0);
      for (const secret of [
        u.password,
        strictEncode(u.password),
        'Otra clave',
        mail.code!,
        'pass=',
        'Ortaven2026',
      ]) {
        assert.equal(run.written().includes(secret), false, `output carries ${secret}`);
      }
    } finally {
      run.cleanUp();
    }
  });

  it('with the control room, the same start answers the control endpoints', async () => {
    const run = startCommand('gateway/src/testing/main.ts');
    try {
      const health = await fetch(`${await run.base}/__control/health`);
      assert.equal(health.status, 200);
      assert.equal(((await health.json()) as { ok: unknown }).ok, true);
    } finally {
      run.cleanUp();
    }
  });
});

describe('the framework', () => {
  it('runs Fastify and its plugins at exact versions, Fastify no older than its last security fixes', async () => {
    const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8')) as {
      devDependencies: Record<string, string>;
    };
    // An exact version such as 5.12.1 passes, a range such as ^5.12.1 does not, and a missing
    // entry becomes an empty string and fails.
    for (const name of ['fastify', '@fastify/static', '@fastify/compress', '@fastify/formbody'])
      assert.match(pkg.devDependencies[name] ?? '', /^\d+\.\d+\.\d+$/, name);
    const { default: Fastify } = await import('fastify');
    const [major, minor, patch] = Fastify().version.split('.').map(Number);
    assert.equal(major, 5);
    // Minor and patch are joined into one number for comparing: 5.12.9 gives 12009 and fails,
    // 5.12.10 gives 12010 and passes, 5.13.0 gives 13000 and passes.
    assert.ok(minor! * 1000 + patch! >= 12_010, `fastify ${major}.${minor}.${patch}`);
  });
});
