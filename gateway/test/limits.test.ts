import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildServer, DEFAULT_TIMEOUTS, MAX_HEADER_BYTES } from '../src/http/server';
import { demoUser } from '../src/data/demo';
import { MAIN, punchParts, startGateway, tenantOf, urlEncoded } from './helpers';

/** Opens a connection, writes `head` and `bodyPart`, and waits for the server to end it. */
function stall(port: number, head: string, bodyPart: Buffer, waitMs: number) {
  // The promise never rejects: a connection still open after `waitMs` gives `closedAfterMs: null`,
  // and the caller asserts on that. The writes may come before the connection is up, since Node
  // queues them.
  return new Promise<{ closedAfterMs: number | null; answer: string }>((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    // Destroying the socket raises 'close' later, but by then the promise is settled with null and
    // the second `resolve` has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ closedAfterMs: null, answer });
    }, waitMs);
    socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ closedAfterMs: Date.now() - started, answer });
    });
    // An 'error' event without a listener would be thrown and end the test run. Nothing is
    // resolved here because 'close' follows an error anyway.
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
    // With a limit of 800 ms looked at every 100 ms, a stalled request should end after about 900
    // ms, well before the 3000 ms asserted and the 5000 ms at which `stall` gives up.
    const gw = await startGateway({
      timeouts: { requestMs: 800, headersMs: 800, checkEveryMs: 100 },
    });
    try {
      const port = Number(new URL(gw.base).port);
      // The head promises 2,000,000 bytes and the call below sends 1,990,000, so the server waits
      // for 10,000 that never come. The other request stops inside a header line, without the
      // blank line that ends the headers.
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
      // From addresses of their own: the tries of one address past its first few are refused
      // without hashing, and all of these must hash.
      const logins = Array.from({ length: 40 }, (_, i) =>
        gw.app
          .inject({
            method: 'POST',
            url: `${MAIN}login`,
            remoteAddress: `192.0.2.${i + 1}`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: urlEncoded({ user: `nadie${i}`, pass: 'x', ...tenantOf('gerente.tolvik') }),
          })
          .then(() => {
            done += 1;
          }),
      );
      // Once the first login has answered, the others are queued for hashing.
      while (done === 0) await new Promise((r) => setTimeout(r, 5));
      const file = await gw.get('/big.js');
      // Has to be read before the remaining logins are awaited, since `done` is 40 after that.
      const doneBeforeFile = done;
      await Promise.all(logins);
      assert.equal(file.status, 200);
      assert.equal(file.text.length, 200 * 1024);
      // Hashing on the file reads' own thread pool made the file wait for nearly every login.
      assert.ok(doneBeforeFile < 20, `the file waited for ${doneBeforeFile} of 40 logins`);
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
      // With 96 padding fields the form has a hundred, the other four being `user`, `pass` and
      // those of `tenantOf`; with 97 it has 101.
      const login = (padding: number) =>
        gw.form('login', [
          ['user', u.username],
          ['pass', u.password],
          ...Object.entries(tenantOf(u)),
          ...Array.from({ length: padding }, (_, i): [string, string] => [`x${i}`, '']),
        ]);
      const within = await login(96);
      assert.equal(within.status, 200);
      // Status 200 alone would not show that the fields were read, because a login that fails also
      // answers 200, with the body `null`.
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
      // The body is cut off in the middle, so an attempt to parse it would fail. The 200 with
      // `null` is what a login without any fields gets.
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

/** A connection from `from` (a loopback address) to the gateway, once it is open. */
function connectFrom(port: number, from: string) {
  // The 'error' listener stays on after the connection opens. `reject` does nothing by then, but
  // the listener keeps a later reset from being thrown as an unhandled event.
  return new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () =>
      resolve(socket),
    );
    socket.on('error', reject);
  });
}

/** Resolves with what the server sent once it has closed the connection. */
function closing(socket: net.Socket): Promise<string> {
  // Call it before the connection can have closed, or the promise stays pending. The 'data'
  // listener is needed for more than the text: unread data would hold back the end of the stream
  // and with it 'close'.
  return new Promise((resolve) => {
    let answer = '';
    socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    socket.on('close', () => resolve(answer));
  });
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}

describe('what clients may hold open', () => {
  it('closes connections past the share of one address, not those of another', async () => {
    const gw = await startGateway({ connections: { perAddress: 4 } });
    const sockets: net.Socket[] = [];
    try {
      const port = Number(new URL(gw.base).port);
      for (let i = 0; i < 4; i++) sockets.push(await connectFrom(port, '127.0.0.2'));
      // Connecting still succeeds, because the system completes the handshake before the gateway
      // can count the connection. The refusal shows only as a close without an answer.
      const extra = await connectFrom(port, '127.0.0.2');
      sockets.push(extra);
      const answer = await closing(extra);
      extra.write(`GET ${MAIN}getHora HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      assert.equal(await answer, '', 'the fifth connection is closed unanswered');
      // Another address is served, and so is the first once one of its connections ends.
      assert.equal((await gw.get(`${MAIN}getHora`)).status, 200);
      const count = () =>
        new Promise<number>((resolve) => gw.app.server.getConnections((_e, n) => resolve(n)));
      // The server learns of the destroyed socket a little later. Connecting again before its
      // count has dropped could make the new connection the fifth and get it closed.
      const before = await count();
      sockets[0]!.destroy();
      while ((await count()) >= before) await new Promise((r) => setTimeout(r, 10));
      const again = await connectFrom(port, '127.0.0.2');
      sockets.push(again);
      const reply = closing(again);
      // `Connection: close` makes the server end the connection after its answer; under keep-alive
      // `reply` would stay pending until the idle limit.
      again.end(`GET ${MAIN}getHora HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      assert.match(await reply, /^HTTP\/1\.1 200/);
    } finally {
      sockets.forEach((s) => s.destroy());
      await gw.close();
    }
  });

  it('makes room for a new address when sockets of a few fill every place, idle or trickling', async () => {
    for (const trickling of [false, true]) {
      const gw = await startGateway({ connections: { total: 8, perAddress: 4 } });
      const sockets: net.Socket[] = [];
      try {
        const port = Number(new URL(gw.base).port);
        const count = () =>
          new Promise<number>((resolve) => gw.app.server.getConnections((_e, n) => resolve(n)));
        for (const from of ['127.0.0.2', '127.0.0.3'])
          for (let i = 0; i < 4; i++) {
            const s = await connectFrom(port, from);
            s.on('error', () => undefined);
            sockets.push(s);
            // A request in flight whose body comes a byte at a time.
            if (trickling)
              s.write(
                `POST ${MAIN}login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
                  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nu',
              );
          }
        await new Promise((r) => setTimeout(r, 100));
        const ask = async (from: string) => {
          const s = await connectFrom(port, from);
          sockets.push(s);
          const reply = closing(s);
          s.end(`GET ${MAIN}getHora HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
          return reply;
        };
        // A client of its own is answered: one socket of the fillers gave way.
        assert.match(await ask('127.0.0.4'), /^HTTP\/1\.1 200/, `trickling: ${trickling}`);
        const closed = sockets.slice(0, 8).filter((s) => s.destroyed || s.readableEnded).length;
        assert.ok(closed <= 1, `${closed} fillers closed`);
        if (trickling) continue;
        // A filler reconnecting cannot push a lighter address out: it is closed itself.
        const kept = await connectFrom(port, '127.0.0.5');
        sockets.push(kept);
        const keptClosed = closing(kept);
        await ask('127.0.0.2').catch(() => '');
        await new Promise((r) => setTimeout(r, 100));
        assert.equal(kept.destroyed, false, 'the newcomer keeps its place');
        kept.end(`GET ${MAIN}getHora HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
        assert.match(await keptClosed, /^HTTP\/1\.1 200/);
        assert.ok((await count()) <= 8);
      } finally {
        sockets.forEach((s) => s.destroy());
        await gw.close();
      }
    }
  });

  it('bounds the bytes of bodies still arriving, per address and in all, and frees them when they end', async () => {
    const gw = await startGateway({
      // Room for two bodies of 2 MB from one address, three in all.
      connections: { bodyBytesPerAddress: 4_100_000, bodyBytes: 6_100_000 },
    });
    const sockets: net.Socket[] = [];
    try {
      const port = Number(new URL(gw.base).port);
      const head =
        `POST ${MAIN}saveAsistencia HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 2000000\r\n\r\n';
      // A body sent up to its last bytes: it holds what arrived.
      const mostlySend = async (from: string) => {
        const s = await connectFrom(port, from);
        sockets.push(s);
        const answer = closing(s);
        s.write(head);
        s.write(Buffer.alloc(1_990_000, 0x41));
        return { answer };
      };
      const held = () => gw.app.bodyBudget.bytesHeld;
      await mostlySend('127.0.0.3');
      await mostlySend('127.0.0.3');
      await until(() => held() >= 3_980_000);
      // The third body from that address goes past its share: refused, in the operation's form.
      const third = await (await mostlySend('127.0.0.3')).answer;
      assert.match(third, /^HTTP\/1\.1 503/);
      assert.match(third, /"status":0/);
      await mostlySend('127.0.0.4');
      await until(() => held() >= 5_970_000);
      // Past the bound in all: refused whatever the address.
      assert.match(await (await mostlySend('127.0.0.5')).answer, /^HTTP\/1\.1 503/);
      // A punch sent whole once the held bodies are gone is stored.
      sockets.forEach((s) => s.destroy());
      await until(() => held() === 0);
      const r = await gw.multipart('saveAsistencia', punchParts());
      assert.equal(String((r.json as { status: unknown }).status), '1');
    } finally {
      sockets.forEach((s) => s.destroy());
      await gw.close();
    }
  });

  it('refuses a body past the bound at once even when it comes in one piece with its head', async () => {
    const gw = await startGateway({ connections: { bodyBytesPerAddress: 50_000 } });
    try {
      const port = Number(new URL(gw.base).port);
      const head =
        `POST ${MAIN}saveAsistencia HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 200000\r\n\r\n';
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          stall(port, '', Buffer.concat([Buffer.from(head), Buffer.alloc(199_000, 0x41)]), 4000),
        ),
      );
      for (const a of answers) {
        assert.match(a.answer, /^HTTP\/1\.1 503/);
        assert.ok(a.closedAfterMs !== null && a.closedAfterMs < 2000, `${a.closedAfterMs} ms`);
      }
      assert.equal(gw.app.bodyBudget.bytesHeld, 0);
    } finally {
      await gw.close();
    }
  });

  it('holds nothing for a body declared and not sent, and closes it after a few seconds', async () => {
    // The default bounds: 64 heads from 8 addresses declaring 2 MB each would have reserved them all.
    const gw = await startGateway({ timeouts: { bodyStartMs: 1500 } });
    const sockets: net.Socket[] = [];
    try {
      const port = Number(new URL(gw.base).port);
      const answers: Promise<string>[] = [];
      const started = Date.now();
      for (let a = 0; a < 8; a++) {
        for (let i = 0; i < 8; i++) {
          const s = await connectFrom(port, `127.0.1.${10 + a}`);
          sockets.push(s);
          answers.push(closing(s));
          s.write(
            `POST ${MAIN}login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
              'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 2097152\r\n\r\n',
          );
        }
      }
      await new Promise((r) => setTimeout(r, 200));
      assert.equal(gw.app.bodyBudget.bytesHeld, 0);
      // Sign-ins and punches from other addresses are answered as usual meanwhile.
      const login = await gw.login('empleado.tolvik');
      assert.equal(login.status, 200);
      assert.ok((login.json as { usuario?: unknown }).usuario);
      const punch = await gw.multipart('saveAsistencia', punchParts());
      assert.equal(String((punch.json as { status: unknown }).status), '1');
      // Each stalled one is answered 408 and closed once its first bytes are late.
      for (const answer of await Promise.all(answers)) assert.match(answer, /^HTTP\/1\.1 408/);
      const took = Date.now() - started;
      assert.ok(took >= 1400 && took < 5000, `closed after ${took} ms`);
    } finally {
      sockets.forEach((s) => s.destroy());
      await gw.close();
    }
  });
});
