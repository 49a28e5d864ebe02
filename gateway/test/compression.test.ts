/*
 * Covers compressed delivery of two kinds: files of the web build, whose compressed twins are
 * written to disk beforehand, and replies of the services, which depend on their size and on what
 * the client accepts. The first suite builds a tiny web build in a temporary folder and
 * precompresses it before the gateway gets to serve it. Requests go through inject, which hands
 * back the raw bytes, and decoded then undoes the encoding named in the header, so a body that
 * does not match its header fails.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/precompress.mjs';
import { demoUser } from '../src/data/demo';
import { MAIN, suiteGateway, tenantOf } from './helpers';

/** The body as it came over the wire, decoded by its Content-Encoding. */
function decoded(raw: Buffer, encoding: string | undefined): string {
  // Both decoders throw on bytes of another format, so a wrong Content-Encoding can't pass
  // unnoticed.
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  // A plain body must come without the header; any other value, even "identity", fails here.
  assert.equal(encoding, undefined, `unexpected encoding ${encoding}`);
  return raw.toString('utf8');
}

/**
 * Turns numbers and lists into text for comparison but keeps undefined, which String() would turn
 * into the word "undefined".
 */
const header = (value: string | string[] | number | undefined) =>
  value === undefined ? undefined : String(value);

describe('files of the web build', () => {
  // Repeated text makes the script long and easy to shrink, in contrast to tiny.js with its three
  // bytes.
  const script = `console.log(${JSON.stringify('the app '.repeat(400))});`;
  const page = `<!doctype html><div id="root"></div>${'<!-- page -->'.repeat(100)}`;
  const gw = suiteGateway({
    tempDir: 'gw-dist-',
    options: async (dist) => {
      fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
      fs.writeFileSync(path.join(dist, 'index.html'), page);
      fs.writeFileSync(path.join(dist, '_expo/static/js/web/entry-abc.js'), script);
      fs.writeFileSync(path.join(dist, 'sw.js'), `self.x = ${JSON.stringify('sw '.repeat(300))};`);
      // 4000 equal bytes would shrink to almost nothing, yet no twin is expected. The type of the
      // file decides here, not the possible gain.
      fs.writeFileSync(path.join(dist, 'logo.png'), Buffer.alloc(4000, 7));
      fs.writeFileSync(path.join(dist, 'tiny.js'), 'x()');
      fs.mkdirSync(path.join(dist, 'assets/fonts'), { recursive: true });
      fs.writeFileSync(path.join(dist, 'assets/fonts/Icons.0ad3.ttf'), Buffer.alloc(2000, 1));
      // Has to run after the files are written, since it makes twins of what it finds, and before
      // the folder is handed over as distDir.
      await precompress(dist);
      return { distDir: dist };
    },
  });

  it('writes a brotli and a gzip twin beside each text file worth compressing, and no others', () => {
    // This lists the top folder alone. The twins of the entry script show in the next test, which
    // receives it in both encodings.
    const names = fs.readdirSync(gw.dir).sort();
    assert.deepEqual(names, [
      '_expo',
      'assets',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'logo.png',
      'sw.js',
      'sw.js.br',
      'sw.js.gz',
      'tiny.js',
    ]);
  });

  it('sends the twin the client prefers, and the file itself to a client that takes none', async () => {
    // The first two rows name the same encodings in a different order and both get br, so the
    // client's order does not decide. "br;q=0" refuses brotli although it is named, and "*" is
    // answered with gzip. tiny.js has no twin and goes out plain even to a client that takes br.
    const cases: [accept: string | undefined, url: string, encoding: string | undefined][] = [
      ['br, gzip, deflate', '/_expo/static/js/web/entry-abc.js', 'br'],
      ['gzip, deflate, br', '/_expo/static/js/web/entry-abc.js', 'br'],
      ['gzip', '/_expo/static/js/web/entry-abc.js', 'gzip'],
      ['br;q=0, gzip', '/_expo/static/js/web/entry-abc.js', 'gzip'],
      ['*', '/_expo/static/js/web/entry-abc.js', 'gzip'],
      ['identity', '/_expo/static/js/web/entry-abc.js', undefined],
      [undefined, '/_expo/static/js/web/entry-abc.js', undefined],
      ['br', '/tiny.js', undefined],
    ];
    for (const [accept, url, encoding] of cases) {
      const r = await gw.app.inject({
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      const label = `${accept} ${url}`;
      assert.equal(r.statusCode, 200, label);
      assert.equal(header(r.headers['content-encoding']), encoding, label);
      assert.match(String(r.headers['content-type']), /javascript/, label);
      // Expected on plain answers too: without Vary, a shared cache could hand a brotli body to a
      // client that can't read it.
      assert.match(String(r.headers.vary), /accept-encoding/i, label);
      // The length must be that of the bytes sent, not of the uncompressed file.
      assert.equal(Number(r.headers['content-length']), r.rawPayload.length, label);
      const text = decoded(r.rawPayload, header(r.headers['content-encoding']));
      assert.equal(text, url === '/tiny.js' ? 'x()' : script, label);
    }
  });

  it("compresses index.html also where it answers the app's own paths", async () => {
    // No file in the build is called Signin or BottomTabBar/Agenda, yet a request for HTML gets
    // the page with status 200, so the app can resolve the path itself.
    for (const url of ['/', '/Signin', '/BottomTabBar/Agenda']) {
      const r = await gw.app.inject({
        url,
        headers: { accept: 'text/html', 'accept-encoding': 'gzip, br' },
      });
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.headers['content-encoding'], 'br', url);
      assert.match(String(r.headers['content-type']), /^text\/html/, url);
      assert.equal(r.headers['cache-control'], 'no-cache', url);
      assert.equal(decoded(r.rawPayload, 'br'), page, url);
    }
  });

  it('lets browsers keep the hashed files for a year and ask again for the rest', async () => {
    // 31536000 seconds are 365 days. That suits names carrying a hash, since changed content comes
    // under a new name. index.html and sw.js keep their names, and a browser that did not ask
    // again would stay on an old build.
    const cases: [url: string, cache: string][] = [
      ['/_expo/static/js/web/entry-abc.js', 'public, max-age=31536000, immutable'],
      ['/index.html', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/logo.png', 'public, max-age=3600'],
      ['/assets/fonts/Icons.0ad3.ttf', 'public, max-age=31536000, immutable'],
    ];
    for (const [url, cache] of cases) {
      // Asked for with and without brotli, because a twin must carry the cache rule of the file it
      // replaces.
      for (const encoding of ['br', 'identity']) {
        const r = await gw.app.inject({ url, headers: { 'accept-encoding': encoding } });
        assert.equal(r.statusCode, 200, url);
        assert.equal(r.headers['cache-control'], cache, `${url} ${encoding}`);
      }
    }
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await gw.app.inject({ url: '/index.html', headers: { 'accept-encoding': 'br' } });
    const etag = String(first.headers.etag);
    // Repeats the same Accept-Encoding, so the tag is compared with the very form of the file it
    // was given for.
    const again = await gw.app.inject({
      url: '/index.html',
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  it('answers HEAD with the length of what a GET would send', async () => {
    const r = await gw.app.inject({
      method: 'HEAD',
      url: '/_expo/static/js/web/entry-abc.js',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['content-encoding'], 'br');
    // The size of the brotli twin on disk is the expected length, which shows that HEAD picks an
    // encoding as GET does although it sends no body.
    const br = fs.statSync(path.join(gw.dir, '_expo/static/js/web/entry-abc.js.br')).size;
    assert.equal(Number(r.headers['content-length']), br);
    assert.equal(r.rawPayload.length, 0);
  });
});

describe('the services’ replies', () => {
  const gw = suiteGateway();

  /** The general payroll of a company: tens of kilobytes of JSON. */
  async function payroll(acceptEncoding: string | undefined) {
    const u = demoUser('gerente.tolvik');
    const form = new FormData();
    const fields: [string, string][] = [
      ['udn', '0'],
      ['departamento', '0'],
      ['puesto', '0'],
      ['empleado', String(u.nip)],
      ['fecini', '2023-05-01'],
      ['fecfin', '2023-05-15'],
      ['nivelusuario', String(u.nivel)],
      ['dbnomina', tenantOf(u).dbnomina],
      ['dberp', tenantOf(u).dberp],
    ];
    for (const [k, v] of fields) form.append(k, v);
    // This request is never sent. It turns the form into bytes and picks the multipart boundary,
    // which stands in both the body and the content-type, so the two have to be passed on
    // together.
    const request = new Request('http://x/', { method: 'POST', body: form });
    return gw.app.inject({
      method: 'POST',
      url: `${MAIN}getNomina`,
      headers: {
        'content-type': request.headers.get('content-type')!,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
      payload: Buffer.from(await request.arrayBuffer()),
    });
  }

  it('compresses a large reply as the client asks, to the same JSON', async () => {
    // The reply without Accept-Encoding is the baseline for the JSON and the size of the others.
    const plain = await payroll(undefined);
    assert.equal(plain.headers['content-encoding'], undefined);
    const json = JSON.parse(plain.payload) as unknown;
    assert.ok(plain.rawPayload.length > 10_000, `payroll of ${plain.rawPayload.length} bytes`);
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const r = await payroll(accept);
      assert.equal(header(r.headers['content-encoding']), encoding, accept);
      assert.match(String(r.headers['content-type']), /^application\/json/, accept);
      const body = decoded(r.rawPayload, encoding);
      assert.deepEqual(JSON.parse(body), json, accept);
      // A compressed reply must be under a quarter of the plain one: for 40 000 bytes, fewer than
      // 10 000.
      if (encoding) assert.ok(r.rawPayload.length * 4 < plain.rawPayload.length, accept);
    }
  });

  it('sends a small reply as it is', async () => {
    const r = await gw.app.inject({
      url: `${MAIN}getHora`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(r.statusCode, 200);
    // Confirms that the reply really is small; otherwise the missing encoding below would say
    // nothing about short replies.
    assert.ok(r.rawPayload.length < 1024);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.ok(JSON.parse(r.payload));
  });
});
