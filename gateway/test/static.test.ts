/*
 * Checks how the gateway serves the compiled web app from a folder, and what it answers when that
 * folder is absent. A small build is written to a temporary directory before the server starts.
 * Requests then differ mainly in their path and in whether they accept HTML, which decides between
 * index.html and a plain 404.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { suiteGateway } from './helpers';

describe('the web build', () => {
  /** A file beside the build folder, sharing the start of its name. */
  const besideBuild = (dist: string) =>
    path.join(path.dirname(dist), `${path.basename(dist)}-secret.txt`);
  const gw = suiteGateway({
    tempDir: 'gw-dist-',
    // Runs with the temporary folder's path and must write the files before returning the options
    // that point the server at it.
    options: (dist) => {
      fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
      fs.writeFileSync(path.join(dist, '_expo/static/js/web/entry-abc.js'), 'console.log(1)');
      // The name begins with the build folder's own full path, so a check that only compares path
      // prefixes would take it for a file inside.
      fs.writeFileSync(besideBuild(dist), 'secret');
      return { distDir: dist };
    },
  });
  // This file lies outside the temporary folder, so it needs its own removal; force keeps a
  // missing file from raising an error.
  after(() => fs.rmSync(besideBuild(gw.dir), { force: true }));
  const html = { accept: 'text/html,application/xhtml+xml' };

  it('serves its files with their types', async () => {
    const js = await gw.get('/_expo/static/js/web/entry-abc.js');
    assert.equal(js.status, 200);
    assert.match(js.contentType, /javascript/);
    assert.equal(js.text, 'console.log(1)');
    const root = await gw.get('/', html);
    assert.match(root.text, /id="root"/);
  });

  it("answers index.html for the app's own paths, but not for missing assets or service paths", async () => {
    // These are routes inside the app with no file behind them. The page itself has to be returned
    // so that a reload or a direct link works.
    for (const p of ['/Signin', '/BottomTabBar/Agenda', '/nomina?x=1']) {
      const r = await gw.get(p, html);
      assert.equal(r.status, 200, p);
      assert.match(r.text, /id="root"/, p);
    }
    assert.equal((await gw.get('/_expo/static/js/web/missing.js')).status, 404);
    // HTML is accepted here too, yet service paths must answer an error in JSON: a caller
    // expecting data would fail to parse the page.
    for (const p of ['/app/getEventos', '/docstore/otra', '/velquoraerp/x']) {
      const r = await gw.get(p, html);
      assert.ok(r.status >= 400, p);
      assert.match(r.contentType, /json/, p);
    }
  });

  it('never serves a file outside the build folder', async () => {
    const name = path.basename(besideBuild(gw.dir));
    // Climbs out of the folder with plain dots, encoded dots and an encoded slash, and adds a null
    // byte. Just the body is compared, so any status passes.
    for (const p of [`/../${name}`, `/%2e%2e/${name}`, `/..%2f${name}`, '/%00index.html']) {
      const r = await gw.get(p);
      assert.notEqual(r.text, 'secret', p);
    }
  });

  it('answers a path segment too long for the file system like any missing file', async () => {
    // Common file systems allow 255 bytes per name, so looking up 300 characters raises an error
    // other than 'not found'. It must not surface as a server error.
    const long = `/${'a'.repeat(300)}`;
    for (const p of [long, `/_expo/static/${'b'.repeat(4000)}.js`, `${long}/x.js`]) {
      const r = await gw.get(p);
      assert.equal(r.status, 404, p.slice(0, 20));
      assert.equal(r.text, 'Not found');
    }
    // The same long path with an HTML Accept header counts as an app route and gets index.html.
    const page = await gw.get(long, html);
    assert.equal(page.status, 200);
    assert.match(page.text, /id="root"/);
  });

  it("refuses a URL that cannot be decoded in the gateway's own form, without echoing it", async () => {
    // A lone percent sign, non-hex digits and a cut-off UTF-8 sequence all fail to decode. The
    // exact comparison proves that the reply contains nothing of the URL.
    for (const p of ['/app/%', '/fotos/%zz', '/app/login%E0%A4%A']) {
      const r = await gw.get(p);
      assert.equal(r.status, 400, p);
      assert.deepEqual(r.json, { status: 0, message: 'Solicitud no válida' }, p);
    }
  });
});

describe('without a web build', () => {
  const gw = suiteGateway({ options: { distDir: path.join(os.tmpdir(), 'gw-no-such-dist') } });

  it('says how to build it', async () => {
    // Without a build the root still answers 200, with a page naming the build command.
    const r = await gw.get('/', { accept: 'text/html' });
    assert.equal(r.status, 200);
    assert.match(r.text, /npm run build:web/);
  });
});
