/*
 * Sends requests with chosen Origin headers to two running gateways, one with no corsOrigins
 * option and one listing a development server, and checks which replies carry CORS headers. Simple
 * requests go through allowOrigin, which hands back the header value or null, while preflights are
 * written out as OPTIONS requests. Both suites also check a path outside the main gateway: the
 * document store in the first, the control endpoints in the second.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoUser } from '../src/data/demo';
import { MAIN, suiteGateway } from './helpers';

const DEV_SERVER = 'http://localhost:8081';

/** The reply's CORS header to a multipart POST (no preflight) sent by a page on `origin`. */
async function allowOrigin(base: string, origin: string | null, path = `${MAIN}getSolicitudes`) {
  const body = new FormData();
  body.append('nip', String(demoUser('gerente.tolvik').nip));
  // Node's fetch lets the caller set Origin, which a browser would not. A null argument leaves the
  // header out, while the text 'null' is what a page with an opaque origin sends, so the two are
  // separate cases.
  const res = await fetch(base + path, {
    method: 'POST',
    headers: origin === null ? {} : { origin },
    body,
  });
  await res.arrayBuffer();
  return res.headers.get('access-control-allow-origin');
}

describe('which pages may read the replies', () => {
  describe('with no origins configured', () => {
    const gw = suiteGateway();
    it('sends no CORS header to any origin, nor on a preflight', async () => {
      // The gateway's own address is among the origins, so it gets no special treatment. It is
      // read inside the test because gw.base throws before the suite has started.
      for (const origin of ['https://evil.example', DEV_SERVER, 'null', gw.base, null]) {
        assert.equal(await allowOrigin(gw.base, origin), null, String(origin));
      }
      const pre = await fetch(`${gw.base}${MAIN}login`, {
        method: 'OPTIONS',
        headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
      });
      assert.deepEqual(
        [...pre.headers.keys()].filter((k) => k.startsWith('access-control-')),
        [],
      );
      const doc = await fetch(`${gw.base}/docstore/trabajador?rfc=X`, {
        headers: { origin: 'https://evil.example' },
      });
      assert.equal(doc.headers.get('access-control-allow-origin'), null);
    });
  });

  describe('with a development server listed', () => {
    // The origin is configured with a trailing slash, yet browsers send it without one. The first
    // case below therefore also proves that the slash does not prevent a match.
    const gw = suiteGateway({ options: { corsOrigins: [`${DEV_SERVER}/`] } });
    it('names that origin back, and only that one', async () => {
      // Each near miss differs in one respect: port, scheme, or a longer host that a mere prefix
      // comparison would let through.
      const cases: [string | null, string | null][] = [
        [DEV_SERVER, DEV_SERVER],
        ['http://localhost:8082', null],
        ['https://localhost:8081', null],
        ['http://localhost:8081.evil.example', null],
        ['null', null],
        [null, null],
      ];
      for (const [origin, expected] of cases) {
        assert.equal(await allowOrigin(gw.base, origin), expected, String(origin));
      }
      const control = await fetch(`${gw.base}/__control/health`, {
        headers: { origin: DEV_SERVER },
      });
      assert.equal(
        control.headers.get('access-control-allow-origin'),
        null,
        'never the control endpoints',
      );
    });

    it('answers a preflight with CORS headers for the listed origin only', async () => {
      const pre = async (origin: string) => {
        const res = await fetch(`${gw.base}${MAIN}login`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        await res.arrayBuffer();
        return [...res.headers.keys()].filter((k) => k.startsWith('access-control-')).sort();
      };
      assert.deepEqual(await pre(DEV_SERVER), [
        'access-control-allow-headers',
        'access-control-allow-methods',
        'access-control-allow-origin',
        'access-control-max-age',
      ]);
      for (const origin of ['https://evil.example', 'http://localhost:8082', 'null'])
        assert.deepEqual(await pre(origin), [], origin);
    });

    it('sends none on the control endpoints however their path is spelt', async () => {
      // %5F decodes to "_" and %6C to "l", so all four spellings name the same path. The 200
      // proves that each reached the outbox, so the missing header is not just that of a 404.
      for (const path of [
        '/__control/outbox',
        '/%5F_control/outbox',
        '/%5f%5Fcontrol/outbox',
        '/__contro%6C/outbox',
      ]) {
        const res = await fetch(gw.base + path, { headers: { origin: DEV_SERVER } });
        assert.equal(res.status, 200, path);
        assert.equal(res.headers.get('access-control-allow-origin'), null, path);
        await res.arrayBuffer();
      }
    });
  });
});
