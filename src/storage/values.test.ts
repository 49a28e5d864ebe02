import { Keys } from './keys';
import { getItem, readValue, setItem, writeValue } from './storage';
import type { ValueKey } from './values';

const user = '{"username":"ana","nip":12,"registros":1,"dbnomina":"dbnominaduner"}';
const directory = '[{"nip":"0777","nombre":"Ana Ruiz"},{"nip":1001,"nombre":"Luis"}]';
const lastSync = '{"time":"2026-12-31T20:00:00.000Z","timestamp":1798747200000}';
const menus = '[{"vista":"rh","option":"Nómina","icon":"cash","handle":"nomina"},"stray"]';
const backups = '["asistencia.respaldo.2026-12-31T20:00:00.000Z"]';

// [key, text as stored today, value read, text it is written back as (null: nothing to write)]
const cases: [ValueKey, string | null, unknown, string | null][] = [
  // Well-formed values come back byte for byte.
  [Keys.userData, user, JSON.parse(user), user],
  [Keys.userData, '', null, ''],
  [Keys.empleados, directory, JSON.parse(directory), directory],
  [Keys.usuarios, '[]', [], '[]'],
  [Keys.actualizaciones, '31/12/2026 14:00:00', '31/12/2026 14:00:00', '31/12/2026 14:00:00'],
  [Keys.lastSync, lastSync, JSON.parse(lastSync), lastSync],
  [Keys.menuApp, menus, JSON.parse(menus), menus],
  [Keys.asistenciaRespaldos, backups, JSON.parse(backups), backups],
  [Keys.pushtoken, 'ExponentPushToken[x]', 'ExponentPushToken[x]', 'ExponentPushToken[x]'],
  [Keys.users, '[]', '[]', '[]'],
  [Keys.cliente, '0', '0', '0'],
  [Keys.cotizacion, '{}', '{}', '{}'],
  // Absent, cut short or of the wrong kind: the key's "nothing", never a throw.
  [Keys.userData, null, null, null],
  [Keys.userData, '{"username":"an', null, null],
  [Keys.userData, '[1,2]', null, null],
  [Keys.userData, 'null', null, null],
  [Keys.empleados, 'not json', [], null],
  [Keys.empleados, '{"nip":1}', [], null],
  [Keys.empleados, '{"1":{"nip":2},"0":{"nip":1}}', [{ nip: 1 }, { nip: 2 }], null],
  [Keys.lastSync, '{"time":5,"timestamp":1}', null, null],
  [Keys.lastSync, '{"time":"x","timestamp":"12"}', { time: 'x', timestamp: 12 }, null],
  [Keys.menuApp, '{"0":{"vista":"rh"}}', [], null],
  [Keys.menuApp, '', [], null],
  [Keys.asistenciaRespaldos, '[1,"asistencia.respaldo.a",null]', ['asistencia.respaldo.a'], null],
  [Keys.asistenciaRespaldos, '{"a":1}', [], null],
  [Keys.actualizaciones, null, null, null],
];

describe('stored values', () => {
  it.each(cases)('%s stored as %j', async (key, text, value, rewritten) => {
    if (text !== null) await setItem(key, text);
    else await removeForTest(key);
    const read = await readValue(key);
    expect(read).toEqual(value);
    if (rewritten !== null) {
      await writeValue(key, read as never);
      expect(await getItem(key)).toBe(rewritten);
    }
  });

  it('takes only the values of its key', () => {
    // Never run: the lines below only have to fail to compile.
    const never = async () => {
      // @ts-expect-error the sign-in writes "0" here, nothing else
      await writeValue(Keys.cliente, '1');
      // @ts-expect-error a directory is a list
      await writeValue(Keys.empleados, { nip: 1 });
      // @ts-expect-error the punch queue is written by its own store only
      await readValue(Keys.asistencia);
      const sync = await readValue(Keys.lastSync);
      return sync?.timestamp;
    };
    expect(typeof never).toBe('function');
  });

  it('writes the texts that the sign-in and the clock have always written', async () => {
    await writeValue(Keys.userData, null);
    await writeValue(Keys.menuApp, [{ vista: 'rh', option: 'Ñ', handle: 'nomina' }]);
    await writeValue(Keys.lastSync, { time: '2026-12-31T20:00:00.000Z', timestamp: 5 });
    expect([
      await getItem(Keys.userData),
      await getItem(Keys.menuApp),
      await getItem(Keys.lastSync),
    ]).toEqual([
      '',
      '[{"vista":"rh","option":"Ñ","handle":"nomina"}]',
      '{"time":"2026-12-31T20:00:00.000Z","timestamp":5}',
    ]);
  });
});

/** The storage never deletes a key; a test makes one absent again through the store double. */
async function removeForTest(key: string): Promise<void> {
  const { default: store } = jest.requireMock<{
    default: { removeItem(k: string): Promise<void> };
  }>('expo-sqlite/kv-store');
  await store.removeItem(key);
}
