/*
 * Runs the stored sign-in through real reads and writes: session.ts puts the user record in
 * key-value storage and the password in a secure store that a Map stands in for, and the tests
 * inspect both sides. Nothing here resets either between tests, so each case writes the text it
 * then reads. The last group follows the in-memory signed-in flag, which changes only when
 * session.ts itself reads or writes the record.
 */
import { Keys } from './keys';
import {
  clearUserData,
  isSignedIn,
  readSignedInUser,
  readSignedInUserWithPassword,
  saveSignedInUser,
  toUser,
} from './session';
import { getItem, setItem } from './storage';

/**
 * Jest hoists the mock above the imports and lets its factory name an outer variable only with the
 * `mock` prefix. The map is touched only inside the methods, so it exists by the time one is
 * called.
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockSecure.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => {
    mockSecure.set(k, v);
  },
  deleteItemAsync: async (k: string) => {
    mockSecure.delete(k);
  },
}));

describe('stored sign-in', () => {
  it('keeps the password out of "userData" and clears it with the record', async () => {
    await saveSignedInUser({ username: 'ana', nip: 12, registros: 1 }, 'p&ss w=rd');
    const plain = await getItem(Keys.userData);
    // Checked on the raw text, so the password would be caught under whatever member name it was
    // stored.
    expect(plain).not.toContain('p&ss');
    expect(JSON.parse(plain!)).toEqual({ username: 'ana', nip: 12, registros: 1 });
    expect(await readSignedInUserWithPassword()).toMatchObject({
      user: { username: 'ana', nipText: '12' },
      password: 'p&ss w=rd',
    });

    await clearUserData();
    expect(await getItem(Keys.userData)).toBe('');
    // Counts entries, so the password has to be deleted; overwriting it with empty text would
    // fail.
    expect(mockSecure.size).toBe(0);
    expect(await readSignedInUser()).toBeNull();
  });

  it('drops a password member that arrives inside the server record', async () => {
    await saveSignedInUser({ username: 'ana', password: 'leaked' }, 'typed');
    expect(await getItem(Keys.userData)).toBe('{"username":"ana"}');
  });

  it.each([['not json'], ['[1,2]'], ['null'], ['"text"']])(
    'treats %j under "userData" as nobody signed in',
    async (text) => {
      // Written with setItem because writeValue would go through the key's schema and could not
      // store malformed text.
      await setItem(Keys.userData, text);
      expect(await readSignedInUser()).toBeNull();
    },
  );
});

describe('the signed-in user as screens read it', () => {
  it.each([
    [
      'numbers keep their form, texts stay texts',
      { nip: 777, nivel: 1, checkmultiple: '1', username: 'ana', dbnomina: 'dbnominaduner' },
      { nip: 777, nipText: '777', nivel: 1, checkmultiple: '1', username: 'ana' },
    ],
    ['a NIP sent as text keeps its zeros', { nip: '0777' }, { nip: '0777', nipText: '0777' }],
    [
      'members of the wrong kind read as absent or empty',
      { nip: { n: 1 }, nombre: ['x'], nivel: true, zona: null, puesto: 12 },
      { nip: undefined, nipText: '', nombre: '', nivel: undefined, zona: '', puesto: '12' },
    ],
    ['a number that is not finite is no text', { nip: NaN }, { nipText: '' }],
  ])('%s', (_name, record, expected) => {
    // Only the listed members are compared. In the NaN row `nip` itself stays NaN, since it is a
    // number; just `nipText` becomes empty.
    expect(toUser(record)).toMatchObject(expected);
  });

  it('reads nobody from an empty, unreadable or absent record, and the user from a record', async () => {
    await setItem(Keys.userData, '');
    expect(await readSignedInUser()).toBeNull();
    await setItem(Keys.userData, '{"nip":"12","dberp":"erpduner1"}');
    expect(await readSignedInUser()).toMatchObject({ nipText: '12', dberp: 'erpduner1' });
  });
});

describe('whether someone is signed in, without waiting for storage', () => {
  it('follows every read and write of "userData", including one written from elsewhere', async () => {
    // Order matters: the first four expectations alternate, so a step that left the flag alone
    // would show the previous step's value.
    const steps: [string, () => Promise<unknown>, boolean][] = [
      ['a sign-in is saved', () => saveSignedInUser({ username: 'ana' }, 'pw'), true],
      ['the sign-in is cleared', () => clearUserData(), false],
      [
        'a record is found on reading',
        () => setItem(Keys.userData, '{"nip":1}').then(readSignedInUser),
        true,
      ],
      ['an empty record is read', () => setItem(Keys.userData, '').then(readSignedInUser), false],
      [
        'a record that is not one is read',
        () => setItem(Keys.userData, '[1]').then(readSignedInUser),
        false,
      ],
    ];
    for (const [what, step, expected] of steps) {
      await step();
      expect([what, isSignedIn()]).toEqual([what, expected]);
    }
  });
});
