/*
 * Checks how photographs are uploaded, addressed and served, and which origin their addresses
 * carry. The first group works over HTTP against one shared gateway: it asks for an address with
 * getFoto, fetches it, and compares that with the state after guardaFoto. The second group builds
 * its own in-memory servers and injects requests, which lets each case set the Host header to
 * whatever it needs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { demoUser } from '../src/data/demo';
import { buildServer } from '../src/http/server';
import { suiteGateway, tenantOf } from './helpers';

describe('getFoto and guardaFoto', () => {
  const gw = suiteGateway();

  // Returns whatever address getFoto gives, without judging it, so the same helper serves the
  // tests that expect a photograph and those that expect the placeholder. Only the password can be
  // replaced; the other fields stay those of the demo user.
  const address = async (name: string, pass = demoUser(name).password) => {
    const u = demoUser(name);
    const r = await gw.multipart('getFoto', [
      ['nip', String(u.nip)],
      ['user', u.username],
      ['pass', pass],
      ...Object.entries(tenantOf(u)),
    ]);
    return (r.json as { foto: string }).foto;
  };
  const image = async (url: string) => {
    const res = await fetch(url);
    return { type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
  };

  it('answers an address on this gateway that the image view can load', async () => {
    const url = await address('gerente.tolvik');
    assert.ok(url.startsWith(`${gw.base}/fotos/`));
    const { type, bytes } = await image(url);
    assert.equal(type, 'image/png');
    // The first four bytes of the PNG signature: the body has to be a picture, not just be
    // labelled as one.
    assert.ok(bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])));
  });

  it('answers the placeholder portrait without a photograph or with wrong credentials', async () => {
    const placeholder = `${gw.base}/fotos/sin-foto.png`;
    assert.equal(await address('empleado.tolvik'), placeholder);
    // The test above shows that this user has a photograph, so the placeholder here comes from the
    // wrong password. The answer is the same as for a user without one.
    assert.equal(await address('gerente.tolvik', 'wrong'), placeholder);
    assert.equal((await image(placeholder)).type, 'image/png');
  });

  it('replaces the photograph under a new address', async () => {
    const u = demoUser('especial.duner');
    // A JPEG's opening marker followed by plain text. The gateway accepts it, so a test upload
    // needs no complete picture.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('retrato')]);
    const before = await address(u.username);
    const r = await gw.multipart('guardaFoto', [
      ['nip', String(u.nip)],
      ['image', jpeg.toString('base64')],
      ...Object.entries(tenantOf(u)),
    ]);
    assert.equal((r.json as { status: unknown }).status, 1);
    const after = await address(u.username);
    // Since the address changes with the picture, a copy cached under the old address cannot be
    // shown as the new one.
    assert.notEqual(after, before);
    // The bytes come back unchanged, and as image/jpeg although no field of the upload names a
    // type.
    assert.deepEqual(await image(after), { type: 'image/jpeg', bytes: jpeg });
    const served = await fetch(after);
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
  });

  it('refuses an image that is not a photograph, or a NIP outside the tenant', async () => {
    const u = demoUser('empleado.hotel');
    // Each case holds a label, the image field and the tenant fields; the NIP is that of `u`
    // throughout. The PNG case carries the full eight-byte signature, so for a PNG a correct
    // beginning is not enough.
    const cases: [string, string, Record<string, string>][] = [
      ['text', Buffer.from('hola').toString('base64'), tenantOf(u)],
      [
        'a PNG that is also a page',
        Buffer.concat([
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          Buffer.from('<html><script>alert(1)</script></html>'),
        ]).toString('base64'),
        tenantOf(u),
      ],
      ['two bytes of a JPEG', Buffer.from([0xff, 0xd8]).toString('base64'), tenantOf(u)],
      ['not base64', '%%%', tenantOf(u)],
      ['other tenant', Buffer.from([0xff, 0xd8, 0]).toString('base64'), tenantOf('gerente.tolvik')],
    ];
    for (const [name, data, tenant] of cases) {
      const r = await gw.multipart('guardaFoto', [
        ['nip', String(u.nip)],
        ['image', data],
        ...Object.entries(tenant),
      ]);
      assert.equal((r.json as { status: unknown }).status, 0, name);
    }
    // Still the placeholder after five refusals: status 0 also means that nothing was stored.
    assert.equal(await address(u.username), `${gw.base}/fotos/sin-foto.png`);
  });

  it('answers 404 for a photograph address that does not exist', async () => {
    // The first has a plausible form but belongs to no photograph. In the second, %2F stays inside
    // one path segment and turns into a slash only when decoded, giving ../gateway.sqlite. The
    // third has no valid form at all.
    for (const path of [
      '/fotos/0123456789abcdef0123456789abcdef.jpg',
      '/fotos/..%2Fgateway.sqlite',
      '/fotos/x',
    ]) {
      assert.equal((await gw.get(path)).status, 404, path);
    }
  });
});

describe('photo addresses and the Host header', () => {
  const u = demoUser('gerente.tolvik');
  const fields = (): [string, string][] => [
    ['nip', String(u.nip)],
    ['user', u.username],
    ['pass', u.password],
    ...Object.entries(tenantOf(u)),
  ];
  /** getFoto's address when the request names `host`. */
  const fotoFor = async (app: FastifyInstance, host: string) => {
    // The multipart body is written by hand with the boundary `b`: each part opens with --b, has
    // an empty line before its value, and --b-- closes the whole.
    const res = await app.inject({
      method: 'POST',
      url: '/pasarelaVelquora.php?opcion=getFoto',
      headers: { host, 'content-type': 'multipart/form-data; boundary=b' },
      payload: fields()
        .map(([k, v]) => `--b\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('')
        .concat('--b--\r\n'),
    });
    return res.json<{ foto: string }>().foto;
  };

  it('starts the address with the request origin only when the Host names this machine', async () => {
    const app = buildServer({
      dbPath: ':memory:',
      outboxDir: null,
      seed: true,
      // This machine's name and its address on the local network.
      hostNames: ['kiosco.lan', '192.168.1.20'],
    });
    try {
      await app.ready();
      const cases: [string, RegExp][] = [
        ['192.168.1.20:8080', /^http:\/\/192\.168\.1\.20:8080\/fotos\//],
        ['127.0.0.1:8080', /^http:\/\/127\.0\.0\.1:8080\/fotos\//],
        ['203.0.113.7', /^\/fotos\//],
        ['192.168.1.21:8080', /^\/fotos\//],
        ['[2001:db8::1]', /^\/fotos\//],
        ['localhost:8080', /^http:\/\/localhost:8080\/fotos\//],
        ['[::1]:8080', /^http:\/\/\[::1\]:8080\/fotos\//],
        ['kiosco.lan:8080', /^http:\/\/kiosco\.lan:8080\/fotos\//],
        ['evil.example', /^\/fotos\//],
        ['kiosco.lan.evil.example', /^\/fotos\//],
        ['localhost:80@evil.example', /^\/fotos\//],
      ];
      for (const [host, expected] of cases) assert.match(await fotoFor(app, host), expected, host);
    } finally {
      await app.close();
    }
  });

  it('uses the configured public address whatever the Host header says', async () => {
    const app = buildServer({
      dbPath: ':memory:',
      outboxDir: null,
      seed: true,
      publicOrigin: 'https://rh.example.mx/',
    });
    try {
      await app.ready();
      // Without publicOrigin the first host would give a bare path and the second its own origin;
      // here both give the configured one. Its final slash is not doubled before `fotos`.
      for (const host of ['evil.example', '127.0.0.1:8080']) {
        assert.match(await fotoFor(app, host), /^https:\/\/rh\.example\.mx\/fotos\//, host);
      }
    } finally {
      await app.close();
    }
  });
});
