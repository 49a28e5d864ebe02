/*
 * Tests the gateway's certificates, its https listener and the settings behind them, using real
 * files and loopback sockets. The first test works on `ensureTls` alone, calling it repeatedly on
 * one folder to see what is kept and what is remade. The next three share one sequence:
 * `ensureTls`, `buildServer`, `app.listen`, then `listenTls` on the same app, with the https
 * listener closed before the app in `finally`. Their clients trust just the authority made for
 * that test, so a completed handshake also proves the certificate chain. The last test opens no
 * socket and maps environment variables to settings.
 */
import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { settingsFromEnv } from '../src/launch';
import { buildServer } from '../src/http/server';
import {
  CA_DOWNLOAD_PATH,
  closeTls,
  ensureTls,
  listenTls,
  machineNames,
  offerAuthority,
} from '../src/http/tls';

/**
 * Holds the parent folders, not the `tls` paths handed to the tests, so the final cleanup removes
 * everything beneath them.
 */
const dirs: string[] = [];
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'rh-tls-'));
  dirs.push(d);
  // This child folder does not exist yet, so `ensureTls` has to cope with a missing directory on
  // its first call.
  return path.join(d, 'tls');
}
after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** GET over https trusting only `ca`; the status and the body. */
function get(url: string, ca: string, servername?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // When `servername` is given, it replaces the URL's host both in the handshake and in the
    // certificate name check; the connection still goes to the URL's address.
    const req = https.get(url, { ca, servername }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
}

describe('demo TLS', () => {
  it('makes an authority and a server certificate once, and keeps them with the data', () => {
    const dir = tempDir();
    const names = ['localhost', '127.0.0.1', '::1', 'rh-demo.test', '192.168.1.20'];
    const first = ensureTls(dir, names);
    assert.equal(first.made, 'authority');
    const ca = new X509Certificate(first.caCert);
    const server = new X509Certificate(first.cert);
    assert.ok(ca.ca);
    assert.equal(server.ca, false);
    assert.ok(server.verify(ca.publicKey), 'the server certificate is signed by the authority');
    // `checkHost` gives undefined for the IP entries, so `??` moves on to `checkIP`; a name
    // covered by neither check fails with that name as the message.
    for (const n of names) assert.ok(server.checkHost(n) ?? server.checkIP(n), n);
    // The mask keeps the group and other permission bits: mode 0600 gives 0, while 0644 would give
    // 044 and fail.
    assert.equal(fs.statSync(path.join(dir, 'server-key.pem')).mode & 0o077, 0);
    assert.equal(fs.statSync(path.join(dir, 'ca-key.pem')).mode & 0o077, 0);

    const again = ensureTls(dir, names);
    assert.equal(again.made, null);
    assert.equal(again.cert, first.cert);

    // A new address: a new server certificate under the same authority.
    const moved = ensureTls(dir, [...names, '10.0.0.7']);
    assert.equal(moved.made, 'server');
    assert.equal(moved.caFingerprint, first.caFingerprint);
    assert.ok(new X509Certificate(moved.cert).checkIP('10.0.0.7'));
  });

  it('serves the same gateway over https, and offers the authority for download', async () => {
    const tls = ensureTls(tempDir(), ['localhost', '127.0.0.1', 'rh-demo.test']);
    const app = buildServer({ dbPath: ':memory:', outboxDir: null, seed: true });
    offerAuthority(app, tls.caCert);
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system pick a free port, so requests must use `secure.port`.
    const secure = await listenTls(app, tls, 0, '127.0.0.1');
    try {
      const time = await get(
        `https://127.0.0.1:${secure.port}/pasarelaVelquora.php?opcion=getHora`,
        tls.caCert,
      );
      assert.equal(time.status, 200);
      assert.match((JSON.parse(time.body) as { datetime: string }).datetime, /^\d{4}-\d\d-\d\dT/);
      const byName = await get(
        `https://127.0.0.1:${secure.port}${CA_DOWNLOAD_PATH}`,
        tls.caCert,
        'rh-demo.test',
      );
      assert.equal(byName.body, tls.caCert);
    } finally {
      await closeTls(secure.server);
      await app.close();
    }
  });

  it('closes a body that sends nothing on https too, holding none of its declared bytes', async () => {
    const tls = ensureTls(tempDir(), ['localhost', '127.0.0.1']);
    const app = buildServer({
      dbPath: ':memory:',
      outboxDir: null,
      timeouts: { bodyStartMs: 500 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const secure = await listenTls(app, tls, 0, '127.0.0.1');
    try {
      const started = Date.now();
      const s = await new Promise<TLSSocket>((resolve, reject) => {
        const c = tlsConnect({ port: secure.port, host: '127.0.0.1', ca: tls.caCert }, () =>
          resolve(c),
        );
        c.on('error', reject);
      });
      // The listeners are attached before the request is written, and the promise settles on
      // `close`, so awaiting it proves both the answer and the end of the connection.
      const closed = new Promise<string>((resolve) => {
        let answer = '';
        s.on('data', (d: Buffer) => (answer += d.toString('latin1')));
        s.on('close', () => resolve(answer));
      });
      // The blank line completes the head, which declares 2097152 bytes (2 MiB), and no body byte
      // follows.
      s.write(
        'POST /pasarelaVelquora.php?opcion=login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 2097152\r\n\r\n',
      );
      // 100 ms is well short of the 500 ms `bodyStartMs`, so the budget is read while the request
      // is still waiting for its body.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(app.bodyBudget.bytesHeld, 0);
      assert.match(await closed, /^HTTP\/1\.1 408/);
      // The clock started before the handshake, so the 3000 ms bound covers connecting, the 100 ms
      // pause and the 500 ms limit, with room for a slow machine.
      assert.ok(Date.now() - started < 3000);
    } finally {
      await closeTls(secure.server);
      await app.close();
    }
  });

  it('gives the https listener the same time limits, head size and connection bounds as http', async () => {
    const tls = ensureTls(tempDir(), ['localhost', '127.0.0.1']);
    const app = buildServer({
      dbPath: ':memory:',
      outboxDir: null,
      timeouts: { requestMs: 800, headersMs: 600, checkEveryMs: 100 },
      connections: { perAddress: 3 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const secure = await listenTls(app, tls, 0, '127.0.0.1');
    const sockets: TLSSocket[] = [];
    try {
      // Compared with the http server's own values rather than literals, so changed limits need no
      // edit here as long as both listeners agree.
      for (const key of [
        'requestTimeout',
        'headersTimeout',
        'keepAliveTimeout',
        'timeout',
      ] as const) {
        assert.equal(secure.server[key], app.server[key], key);
      }
      assert.equal(
        (secure.server as { maxHeaderSize?: number }).maxHeaderSize,
        (app.server as { maxHeaderSize?: number }).maxHeaderSize,
      );
      // A body that stops arriving is ended as on http, not after Node's default minutes.
      const open = () =>
        new Promise<TLSSocket>((resolve, reject) => {
          const s = tlsConnect({ port: secure.port, host: '127.0.0.1', ca: tls.caCert }, () =>
            resolve(s),
          );
          s.on('error', reject);
        });
      const stalled = await open();
      sockets.push(stalled);
      const closed = new Promise<string>((resolve) => {
        let answer = '';
        stalled.on('data', (d: Buffer) => (answer += d.toString('latin1')));
        stalled.on('close', () => resolve(answer));
      });
      // The head is complete but only 4 of the 100000 declared body bytes are sent, so the request
      // stays unfinished until the server ends it.
      stalled.write(
        'POST /pasarelaVelquora.php?opcion=saveAsistencia HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\nAAAA',
      );
      assert.match(await closed, /^HTTP\/1\.1 408/);
      // Three connections from one address are held; a fourth is closed at once.
      for (let i = 0; i < 3; i++) sockets.push(await open());
      await assert.rejects(open());
    } finally {
      // Client sockets go first, because a Node server finishes closing only after its connections
      // have ended.
      sockets.forEach((s) => s.destroy());
      await closeTls(secure.server);
      await app.close();
    }
  });

  it('reads its port, folder and extra names from the environment', () => {
    const env = (e: Record<string, string>) => e as NodeJS.ProcessEnv;
    // The trailing comma and space in `TLS_HOSTS` leave a blank entry, which must be dropped: the
    // list comes out as `kiosco.lan` alone.
    const s = settingsFromEnv(
      false,
      env({ GATEWAY_DB: 'var/db.sqlite', TLS_HOSTS: 'kiosco.lan, ' }),
    );
    assert.equal(s.httpsPort, 8443);
    // With no folder set, the certificates sit beside the database: `var/db.sqlite` leads to
    // `var/tls`.
    assert.equal(s.tlsDir, path.join('var', 'tls'));
    assert.deepEqual(s.tlsHosts, ['kiosco.lan']);
    // `off` yields null, distinct from an unset variable, which yields 8443 above.
    assert.equal(settingsFromEnv(false, env({ HTTPS_PORT: 'off' })).httpsPort, null);
    assert.equal(settingsFromEnv(false, env({ HTTPS_PORT: '9443' })).httpsPort, 9443);
    // Names are lower-cased, so `Kiosco.LAN` is found as `kiosco.lan`.
    assert.ok(machineNames(['Kiosco.LAN']).includes('kiosco.lan'));
    assert.ok(
      s.options.hostNames?.includes('kiosco.lan'),
      'photo addresses may name the TLS hosts',
    );
    const open = settingsFromEnv(
      false,
      env({
        GATEWAY_CORS_ORIGINS: 'http://localhost:8081, https://rh.example.mx',
        GATEWAY_PUBLIC_URL: 'https://rh.example.mx',
      }),
    );
    // The space after the comma is trimmed, leaving exact origins in the order written.
    assert.deepEqual(open.options.corsOrigins, ['http://localhost:8081', 'https://rh.example.mx']);
    assert.equal(open.options.publicOrigin, 'https://rh.example.mx');
    assert.deepEqual(settingsFromEnv(false, env({})).options.corsOrigins, [], 'none by default');
  });
});
