import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildServer, DEFAULT_TIMEOUTS, MAX_HEADER_BYTES } from '../src/http/server';
import { demoUser } from '../src/data/demo';
import { MAIN, startGateway, tenantOf } from './helpers';

/** Opens a connection, writes `head` and `bodyPart`, and waits for the server to end it. */
function stall(port: number, head: string, bodyPart: Buffer, waitMs: number) {
  return new Promise<{ closedAfterMs: number | null; answer: string }>((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ closedAfterMs: null, answer });
    }, waitMs);
    socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ closedAfterMs: Date.now() - started, answer });
    });
    socket.on('error', () => undefined);
    socket.write(head);
    if (bodyPart.length > 0) socket.write(bodyPart);
  });
}

describe('connection limits', () => {
  it('sets request, header, idle and keep-alive limits that a slow phone still meets', async () => {
    const app = buildServer({ dbPath: ':memory:', outboxDir: null });
    try {
      await app.ready();
      assert.equal(app.server.requestTimeout, DEFAULT_TIMEOUTS.requestMs);
      assert.equal(app.server.headersTimeout, DEFAULT_TIMEOUTS.headersMs);
      assert.equal(app.server.keepAliveTimeout, DEFAULT_TIMEOUTS.keepAliveMs);
      assert.equal(app.server.timeout, DEFAULT_TIMEOUTS.idleMs);
      // Set by the server from its options; @types/node 20 does not declare it.
      assert.equal((app.server as { maxHeaderSize?: number }).maxHeaderSize, MAX_HEADER_BYTES);
      // A 2 MB body at 50 KB/s arrives in 40 s.
      assert.ok(DEFAULT_TIMEOUTS.requestMs >= 45_000 && DEFAULT_TIMEOUTS.requestMs <= 120_000);
      assert.ok(DEFAULT_TIMEOUTS.idleMs > 120_000, 'the longest injected delay fits');
    } finally {
      await app.close();
    }
  });

  it('ends a request whose body stops arriving, and one whose headers never end', async () => {
    const gw = await startGateway({
      timeouts: { requestMs: 800, headersMs: 800, checkEveryMs: 100 },
    });
    try {
      const port = Number(new URL(gw.base).port);
      const head =
        `POST ${MAIN}saveAsistencia HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 2000000\r\n\r\n';
      const [body, headers] = await Promise.all([
        stall(port, head, Buffer.alloc(1_990_000, 0x41), 5000),
        stall(port, `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: a`, Buffer.alloc(0), 5000),
      ]);
      assert.notEqual(body.closedAfterMs, null, 'the stalled body is held open');
      assert.ok(body.closedAfterMs! < 3000);
      assert.match(body.answer, /^HTTP\/1\.1 408/);
      assert.notEqual(headers.closedAfterMs, null, 'the unfinished headers are held open');
      // The gateway still answers everyone else.
      assert.equal((await gw.get('/pasarelaVelquora.php?opcion=getHora')).status, 200);
    } finally {
      await gw.close();
    }
  });
});

describe('logins beside file reads', () => {
  it('serves a file of the web build while a flood of logins is hashing', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'gw-flood-'));
    fs.writeFileSync(path.join(dist, 'big.js'), Buffer.alloc(200 * 1024, 0x61));
    const gw = await startGateway({ distDir: dist });
    try {
      let done = 0;
      const logins = Array.from({ length: 60 }, (_, i) =>
        gw
          .form('login', { user: `nadie${i}`, pass: 'x', ...tenantOf('gerente.tolvik') })
          .then(() => {
            done += 1;
          }),
      );
      // Once the first login has answered, the others are queued for hashing.
      while (done === 0) await new Promise((r) => setTimeout(r, 5));
      const file = await gw.get('/big.js');
      const doneBeforeFile = done;
      await Promise.all(logins);
      assert.equal(file.status, 200);
      assert.equal(file.text.length, 200 * 1024);
      // Hashing on the file reads' own thread pool made the file wait for nearly every login.
      assert.ok(doneBeforeFile < 30, `the file waited for ${doneBeforeFile} of 60 logins`);
    } finally {
      await gw.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('field counts', () => {
  it('reads a form of up to 100 fields and refuses one of more, in the form of its operation', async () => {
    const gw = await startGateway();
    try {
      const u = demoUser('gerente.tolvik');
      const login = (padding: number) =>
        gw.form('login', [
          ['user', u.username],
          ['pass', u.password],
          ...Object.entries(tenantOf(u)),
          ...Array.from({ length: padding }, (_, i): [string, string] => [`x${i}`, '']),
        ]);
      const within = await login(96);
      assert.equal(within.status, 200);
      assert.notEqual(within.json, null, 'a hundred fields are read');
      const over = await login(97);
      assert.equal(over.status, 400);
      assert.equal((over.json as { status: unknown }).status, 0);
      const query = await gw.get(`${MAIN}getHora&${'a=&'.repeat(200)}`);
      assert.equal(query.status, 400);
      const doc = await gw.get(`/docstore/trabajador?${'rfc=&'.repeat(200)}`);
      assert.equal(doc.status, 400);
    } finally {
      await gw.close();
    }
  });

  it('leaves a JSON body to a service unparsed: the operation answers as for no body', async () => {
    const gw = await startGateway();
    try {
      const res = await fetch(`${gw.base}${MAIN}login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"user": ',
      });
      assert.equal(res.status, 200);
      assert.equal(await res.text(), 'null');
    } finally {
      await gw.close();
    }
  });
});
