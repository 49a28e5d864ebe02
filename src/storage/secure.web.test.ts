import 'fake-indexeddb/auto';

import { createWebPasswordStore } from './secure.web';

// Browsers clone a CryptoKey into IndexedDB as it is; the test realm's structuredClone turns it
// into {}, so keys pass through by reference here.
const realClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, opts?: StructuredSerializeOptions) =>
    value instanceof CryptoKey ? value : realClone(value, opts)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = realClone;
});

describe('web password store', () => {
  it('round-trips the password and never stores it in the clear', async () => {
    const store = createWebPasswordStore('secure-a');
    expect(await store.get()).toBeNull();
    await store.set('a&b=c #d ñ');
    expect(await store.get()).toBe('a&b=c #d ñ');

    // A second handle on the same database (a reload) reads it with the persisted key.
    expect(await createWebPasswordStore('secure-a').get()).toBe('a&b=c #d ñ');

    const raw = await new Promise<unknown[]>((resolve, reject) => {
      const open = indexedDB.open('secure-a');
      open.onsuccess = () => {
        const req = open.result.transaction('secure').objectStore('secure').getAll();
        req.onsuccess = () => resolve(req.result as unknown[]);
        req.onerror = () => reject(req.error);
      };
    });
    const dump = JSON.stringify(raw, (_k, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString('latin1')
        : v,
    );
    expect(dump).not.toContain('a&b=c');
    const key = raw.find((v) => v instanceof CryptoKey) as CryptoKey | undefined;
    expect(key?.extractable).toBe(false);

    await store.clear();
    expect(await store.get()).toBeNull();
  });

  it('makes one key when two first calls race', async () => {
    const store = createWebPasswordStore('secure-b');
    await Promise.all([store.set('uno'), store.set('dos')]);
    expect(['uno', 'dos']).toContain(await createWebPasswordStore('secure-b').get());
  });
});
