/*
 * Exercises findWorkers on both of its routes, chosen by whether firebaseSettings returns null or
 * a project. The gateway route runs against a fake fetch, the hosted route against a mocked
 * firebase SDK, and on both a failure must come back as { ok: false } instead of a rejection.
 */
import { initializeApp } from '@firebase/app';
import { collection, getDocs, initializeFirestore, where } from '@firebase/firestore';

import * as settings from '../services/settings';
import { installFakeFetch, on } from '../test/fakeFetch';
import { findWorkers, resetDocStoreForTests } from './docstore';

// getApps returns an empty list, so opening the store goes through initializeApp instead of
// reusing an existing app.
jest.mock('@firebase/app', () => ({
  initializeApp: jest.fn(() => ({ name: 'app' })),
  getApps: jest.fn(() => []),
}));
// The two openers return differently tagged handles, so a test can tell which one was used:
// 'native' comes only from initializeFirestore, the long-polling branch.
jest.mock('@firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({ db: 'web' })),
  initializeFirestore: jest.fn(() => ({ db: 'native' })),
  collection: jest.fn((db: unknown, name: string) => ({ db, name })),
  where: jest.fn((field: string, op: string, value: string) => ({ field, op, value })),
  query: jest.fn((c: unknown, w: unknown) => ({ c, w })),
  getDocs: jest.fn(),
}));
// jest cannot run import(): the loader hands over the (mocked) modules directly.
jest.mock('./firebaseSdk', () => ({
  loadFirebase: async () => ({
    app: jest.requireMock('@firebase/app'),
    firestore: jest.requireMock('@firebase/firestore'),
  }),
}));

const project = {
  apiKey: 'k',
  authDomain: 'd',
  projectId: 'p',
  storageBucket: 'b',
  messagingSenderId: 'm',
  appId: 'a',
  measurementId: 'g',
};

beforeEach(() => {
  // The opened store is cached in the module, so without this reset the count of one initializeApp
  // call would depend on test order. clearAllMocks wipes recorded calls but keeps the
  // implementations given above.
  resetDocStoreForTests();
  jest.clearAllMocks();
});

describe('worker check through the gateway stand-in', () => {
  beforeEach(() => {
    jest.spyOn(settings, 'firebaseSettings').mockReturnValue(null);
  });

  // encodeURIComponent leaves the apostrophe, parentheses and asterisk as they are, so this text
  // shows that they are escaped too. The 'stray' entry is not a record and is dropped from the
  // list.
  it('asks for the RFC strictly percent-encoded and reads the documents', async () => {
    const net = installFakeFetch([
      on('trabajador', { json: { documents: [{ rfc: "O'X (1)*" }, 'stray'] } }),
    ]);
    expect(await findWorkers("O'X (1)*")).toEqual({ ok: true, documents: [{ rfc: "O'X (1)*" }] });
    expect(net.requests[0]).toMatchObject({
      method: 'GET',
      path: '/docstore/trabajador?rfc=O%27X%20%281%29%2A',
    });
  });

  // The 503 row carries a well-formed documents list, so its status alone has to make it a
  // failure.
  it.each([
    ['no connection', { fail: true as const }],
    ['not JSON', { text: '<html>' }],
    ['no documents list', { json: { docs: [] } }],
    ['an HTTP error', { json: { documents: [] }, status: 503 }],
  ])('%s is a failure', async (_, reply) => {
    installFakeFetch([on('trabajador', reply)]);
    expect(await findWorkers('ABC')).toEqual({ ok: false });
  });
});

describe('worker check through the hosted store', () => {
  beforeEach(() => {
    jest.spyOn(settings, 'firebaseSettings').mockReturnValue(project);
  });

  it('opens the store once and queries "trabajador" by rfc ==', async () => {
    const net = installFakeFetch([]);
    jest.mocked(getDocs).mockResolvedValue({
      docs: [{ data: () => ({ rfc: 'ABC', nombre: 'x' }) }],
    } as never);
    expect(await findWorkers('ABC')).toEqual({
      ok: true,
      documents: [{ rfc: 'ABC', nombre: 'x' }],
    });
    // The trailing space must reach the query untrimmed, and this second call must reuse the store
    // opened by the first.
    expect(await findWorkers('ABC ')).toMatchObject({ ok: true });
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(initializeApp).toHaveBeenCalledWith(project);
    expect(initializeFirestore).toHaveBeenCalledTimes(1);
    expect(collection).toHaveBeenCalledWith({ db: 'native' }, 'trabajador');
    expect(jest.mocked(where).mock.calls).toEqual([
      ['rfc', '==', 'ABC'],
      ['rfc', '==', 'ABC '],
    ]);
    expect(net.requests).toHaveLength(0);
  });

  it('a failing query is a failure', async () => {
    jest.mocked(getDocs).mockRejectedValue(new Error('unavailable'));
    expect(await findWorkers('ABC')).toEqual({ ok: false });
  });
});
