import { Keys } from './keys';
import { clearUserData, readUserData, readUserWithPassword, saveSignedInUser } from './session';
import { getItem, setItem } from './storage';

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
    expect(plain).not.toContain('p&ss');
    expect(JSON.parse(plain!)).toEqual({ username: 'ana', nip: 12, registros: 1 });
    expect(await readUserWithPassword()).toMatchObject({ username: 'ana', password: 'p&ss w=rd' });

    await clearUserData();
    expect(await getItem(Keys.userData)).toBe('');
    expect(mockSecure.size).toBe(0);
    expect(await readUserData()).toBeNull();
  });

  it('drops a password member that arrives inside the server record', async () => {
    await saveSignedInUser({ username: 'ana', password: 'leaked' }, 'typed');
    expect(await getItem(Keys.userData)).toBe('{"username":"ana"}');
  });

  it.each([['not json'], ['[1,2]'], ['null'], ['"text"']])(
    'treats %j under "userData" as nobody signed in',
    async (text) => {
      await setItem(Keys.userData, text);
      expect(await readUserData()).toBeNull();
    },
  );
});
