/*
 * Runs one set of expectations against both storage adapters, so that callers can rely on the same
 * behaviour on either platform. The import above all others installs an in-memory IndexedDB as a
 * global for the web adapter to use.
 */
import 'fake-indexeddb/auto';

import { createNativeAdapter } from './adapter.native';
import { createKvStoreDouble } from '../test/kvStoreDouble';
import type { KeyValueAdapter } from './adapter.types';
import { createWebAdapter } from './adapter.web';

/**
 * Numbers the databases so each web adapter starts empty; a shared name would let an earlier
 * test's userData break the absent-key check.
 */
let webDb = 0;
const adapters: [string, () => KeyValueAdapter][] = [
  [
    'android (SQLite key-value store)',
    () => createNativeAdapter(createKvStoreDouble({ native: true })),
  ],
  ['web (IndexedDB)', () => createWebAdapter(`contract-${webDb++}`, 'kv')],
];

describe.each(adapters)('storage adapter: %s', (_name, make) => {
  it('keeps an absent key apart from an empty text', async () => {
    const kv = make();
    expect(await kv.get('userData')).toBeNull();
    await kv.set('userData', '');
    expect(await kv.get('userData')).toBe('');
  });

  it('overwrites and keeps keys case-sensitive', async () => {
    const kv = make();
    await kv.set('asistencia', '[1]');
    await kv.set('asistencia', '[1,2]');
    await kv.set('Asistencia', 'other');
    expect(await kv.get('asistencia')).toBe('[1,2]');
    expect(await kv.get('Asistencia')).toBe('other');
  });

  it('reads a 50 MB value back whole', async () => {
    const kv = make();
    const chunk = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789+/abcdefghijklmnopqrstuvwxyz'.repeat(1024);
    const big = chunk.repeat(800) + 'ñ-end'; // 52,428,800 + 5 characters
    await kv.set('asistencia', big);
    const back = await kv.get('asistencia');
    expect(back?.length).toBe(big.length);
    // Compared as a boolean so that a failure does not print two 50 MB texts.
    expect(back === big).toBe(true);
  });
});
