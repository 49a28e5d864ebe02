import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoUser } from '../src/data/demo';
import { suiteGateway, tenantOf } from './helpers';

describe('getFoto and guardaFoto', () => {
  const gw = suiteGateway();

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
    assert.ok(bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])));
  });

  it('answers the placeholder portrait without a photograph or with wrong credentials', async () => {
    const placeholder = `${gw.base}/fotos/sin-foto.png`;
    assert.equal(await address('empleado.tolvik'), placeholder);
    assert.equal(await address('gerente.tolvik', 'wrong'), placeholder);
    assert.equal((await image(placeholder)).type, 'image/png');
  });

  it('replaces the photograph under a new address', async () => {
    const u = demoUser('especial.duner');
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('retrato')]);
    const before = await address(u.username);
    const r = await gw.multipart('guardaFoto', [
      ['nip', String(u.nip)],
      ['image', jpeg.toString('base64')],
      ...Object.entries(tenantOf(u)),
    ]);
    assert.equal((r.json as { status: unknown }).status, 1);
    const after = await address(u.username);
    assert.notEqual(after, before);
    assert.deepEqual(await image(after), { type: 'image/jpeg', bytes: jpeg });
  });

  it('refuses an image that is not a photograph, or a NIP outside the tenant', async () => {
    const u = demoUser('empleado.hotel');
    const cases: [string, string, Record<string, string>][] = [
      ['text', Buffer.from('hola').toString('base64'), tenantOf(u)],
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
    assert.equal(await address(u.username), `${gw.base}/fotos/sin-foto.png`);
  });

  it('answers 404 for a photograph address that does not exist', async () => {
    for (const path of [
      '/fotos/0123456789abcdef0123456789abcdef.jpg',
      '/fotos/..%2Fgateway.sqlite',
      '/fotos/x',
    ]) {
      assert.equal((await gw.get(path)).status, 404, path);
    }
  });
});
