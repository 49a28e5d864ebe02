/*
 * Runs whole sign-in attempts through `validaUsuario` against a fake fetch and in-memory stores,
 * then compares the outcome, the requests sent and the ordered log of writes. The stores are set
 * up before the attempt, because it writes to them from its first step. An attempt that stops
 * early must leave exactly the reset entries in the log; an accepted one is judged by what follows
 * them.
 */
import { installFakeFetch, on, type FakeReply } from '../test/fakeFetch';
import { memoryStores } from '../test/shellStore';
import { passwordStore } from '../storage/secure';
import { signInNotice, validaUsuario, type SignInInput } from './signin';

const usuario = {
  registros: 1,
  username: 'gerente.duner',
  nip: 2001,
  nivel: 1,
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner2',
};
const permisos = [{ vista: 'ventasMenu', option: 'Flujo', icon: 'money', handle: 'flujoIngresos' }];
const empleados = [{ nip: 2001, nombre: 'Ricardo' }];
const usuarios = [{ username: 'gerente.duner' }];

/**
 * The flags are passed in, not measured from the texts, so a test can fail the length rule while
 * the texts stay long. `over` is spread last and so wins over the defaults. Company "duner" with
 * system 2 yields the pair dbnominaduner / erpduner2.
 */
const input = (over: Partial<SignInInput> = {}): SignInInput => ({
  username: 'gerente.duner',
  password: 'Ortaven2026',
  isValidUser: true,
  isValidPassword: true,
  company: 'duner',
  system: 2,
  ...over,
});

/**
 * Only the login's reply can be swapped here; both directories succeed. The test of a failed
 * download therefore installs its own replies.
 */
function gateway(loginReply: FakeReply = { json: { usuario, permisos } }) {
  return installFakeFetch([
    on('login', loginReply),
    on('pempleado', { json: empleados }),
    on('pusuarios', { json: usuarios }),
  ]);
}

/**
 * Eight log entries for seven reset calls: `clearUserData` accounts for two, "userData" and then
 * the password. The order counts, since the log is compared entry by entry.
 */
const RESETS: [string, string][] = [
  ['users', ''],
  ['sucursales', ''],
  ['carrito', '[]'],
  ['userData', ''],
  ['<password>', '<cleared>'],
  ['agentData', ''],
  ['cliente', '0'],
  ['permisos', '[]'],
];

describe('sign-in attempt', () => {
  it('resets, logs in, stores the session in order, refreshes the directories and finishes', async () => {
    const s = memoryStores({ asistencia: '[{"nip":1}]', actualizaciones: 'old' });
    await s.ready;
    const net = gateway();
    const onReply = jest.fn();
    expect(await validaUsuario(input(), onReply)).toBe('done');
    expect(onReply).toHaveBeenCalledTimes(1);

    // The directories are asked for only after the login is accepted, one after the other.
    expect(net.requests.map((r) => r.operation)).toEqual(['login', 'pempleado', 'pusuarios']);
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      bodyKind: 'form',
      fields: [
        ['user', 'gerente.duner'],
        ['pass', 'Ortaven2026'],
        ['dbnomina', 'dbnominaduner'],
        ['dberp', 'erpduner2'],
      ],
    });
    // The directory request repeats the login's credentials, but in the query string instead of a
    // form body.
    expect(net.requests[1].path).toBe(
      '/pasarelaVelquora.php?opcion=pempleado&user=gerente.duner&pass=Ortaven2026&dbnomina=dbnominaduner&dberp=erpduner2',
    );

    const written = s.log.slice(RESETS.length);
    expect(s.log.slice(0, RESETS.length)).toEqual(RESETS);
    // The password is written ahead of "userData", and the time stamp after both directories.
    // "asistencia" is missing from the list because a valid queue is not rewritten.
    expect(written.map(([k]) => k)).toEqual([
      '<password>',
      'userData',
      'cotizacion',
      'menuApp',
      'empleados',
      'usuarios',
      'actualizaciones',
      'users',
    ]);
    expect(JSON.parse((await s.get('userData')) ?? '')).toEqual(usuario);
    expect(s.password()).toBe('Ortaven2026');
    expect(await s.get('cotizacion')).toBe('{}');
    expect(JSON.parse((await s.get('menuApp')) ?? '')).toEqual(permisos);
    expect(JSON.parse((await s.get('empleados')) ?? '')).toEqual(empleados);
    // Only the shape is checked, as the text comes from the clock at the time of the run.
    expect(await s.get('actualizaciones')).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    // The resets left '' here and the finish writes '[]', so '' after an attempt means that it did
    // not get to its end.
    expect(await s.get('users')).toBe('[]');
    // An existing queue is left as it is.
    expect(await s.get('asistencia')).toBe('[{"nip":1}]');
  });

  it('sends a password with "&", "=", "#" and a space whole, and keeps it out of "userData"', async () => {
    const s = memoryStores();
    const net = gateway({ json: { usuario: { ...usuario, password: 'server-copy' }, permisos } });
    await validaUsuario(input({ username: 'especial.duner', password: 'a&b=c #d' }));
    // The raw text is compared to pin the encoding: unescaped, the "&" would end the field after
    // "a". The space becomes %20, not "+".
    expect(net.requests[0].rawBody).toBe(
      'user=especial.duner&pass=a%26b%3Dc%20%23d&dbnomina=dbnominaduner&dberp=erpduner2',
    );
    // In a URL a bare "#" would start the fragment and cut off the rest of the query, the database
    // names included.
    expect(net.requests[1].path).toContain('&pass=a%26b%3Dc%20%23d&');
    expect(s.password()).toBe('a&b=c #d');
    // The reply carries a password field of its own, so this fails if the user record is stored
    // just as it came.
    expect(await s.get('userData')).not.toContain('password');
  });

  it.each([
    ['user name', { isValidUser: false }],
    ['password', { isValidPassword: false }],
  ])('a short %s still does the seven resets and sends nothing', async (_, over) => {
    // The stored password 'old' gives the null check below something to prove: the resets remove
    // it even though the attempt goes no further.
    const s = memoryStores({ userData: JSON.stringify(usuario) }, 'old');
    await s.ready;
    const net = gateway();
    const onReply = jest.fn();
    expect(await validaUsuario(input(over), onReply)).toBe('invalid');
    expect(net.requests).toHaveLength(0);
    expect(s.log).toEqual(RESETS);
    expect(s.password()).toBeNull();
    expect(onReply).not.toHaveBeenCalled();
  });

  // "0" as text must count as zero, and [1] must fail although an array is also an object to
  // `typeof`.
  it.each<[string, FakeReply]>([
    ['null', { json: null }],
    ['registros 0', { json: { usuario: { ...usuario, registros: 0 }, permisos } }],
    ['registros "0"', { json: { usuario: { ...usuario, registros: '0' }, permisos } }],
    ['no usuario', { json: { permisos } }],
    ['usuario not a record', { json: { usuario: [1], permisos } }],
  ])('a reply of %s is rejected and stores nothing past the resets', async (_, reply) => {
    const s = memoryStores();
    const net = gateway(reply);
    const onReply = jest.fn();
    expect(await validaUsuario(input(), onReply)).toBe('rejected');
    // The callback runs before the reply is judged, so a refusal calls it too.
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(s.log).toEqual(RESETS);
    expect(net.requests).toHaveLength(1);
  });

  it.each<[string, FakeReply]>([
    ['not JSON', { text: '<html>' }],
    ['HTTP 500', { json: {}, status: 500 }],
    ['no connection', { fail: true }],
    ['the time limit', { hang: true }],
  ])('a login request that fails (%s) is told apart from a refusal', async (_, reply) => {
    // Keeps the wait for the hanging request short. The variable is deleted afterwards, not set to
    // undefined, which `process.env` would turn into the text "undefined".
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '30';
    try {
      const s = memoryStores();
      gateway(reply);
      const onReply = jest.fn();
      const outcome = await validaUsuario(input(), onReply);
      expect(outcome).toBe('unreachable');
      expect(signInNotice(outcome)).toBe('Error con la conexion del servidor');
      expect(onReply).toHaveBeenCalledTimes(1);
      expect(s.log).toEqual(RESETS);
    } finally {
      delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    }
  });

  it('a page that cannot keep a password says so and sends nothing', async () => {
    const s = memoryStores();
    const net = gateway();
    const available = jest.spyOn(passwordStore, 'available').mockReturnValue(false);
    const outcome = await validaUsuario(input());
    // Restored ahead of the expectations, so that a failing one does not leave the mock in place.
    available.mockRestore();
    expect(outcome).toBe('insecure');
    expect(signInNotice(outcome)).toMatch(/https:\/\//);
    expect(net.requests).toHaveLength(0);
    // The resets come before the check for password storage, so they are done here as well.
    expect(s.log).toEqual(RESETS);
  });

  // An object such as { 0: row } has to be stored as the array [row], the same text that an array
  // reply gives.
  it('accepts registros sent as text and permisos as an object keyed by numbers', async () => {
    const s = memoryStores();
    gateway({ json: { usuario: { ...usuario, registros: '1' }, permisos: { 0: permisos[0] } } });
    expect(await validaUsuario(input())).toBe('done');
    expect(JSON.parse((await s.get('menuApp')) ?? '')).toEqual(permisos);
  });

  // The resets do not touch "asistencia", so the seeded text reaches the last step as it was.
  // Valid JSON is not enough to keep it: '{"a":1}' parses but is no array, and is replaced.
  it.each([
    ['absent', undefined, '[]'],
    ['an object', '{"a":1}', '[]'],
    ['not JSON', 'xx', '[]'],
    ['an empty array', '[]', '[]'],
  ])('a queue that is %s ends as %s', async (_, before, after) => {
    const s = memoryStores(before === undefined ? {} : { asistencia: before });
    await s.ready;
    gateway();
    await validaUsuario(input());
    expect(await s.get('asistencia')).toBe(after);
  });

  // The last column is "empleados" after the failure. In the second row the new employee list is
  // already stored when the user download fails, and undoing the sign-in does not bring the old
  // one back.
  it.each<[string, FakeReply, FakeReply, string]>([
    ['the employee directory', { fail: true }, { json: usuarios }, '[{"nip":9,"nombre":"Old"}]'],
    ['the user directory', { json: empleados }, { text: 'oops' }, JSON.stringify(empleados)],
  ])(
    'a failed download of %s undoes the sign-in and keeps the cached directories',
    async (_, pempleadoReply, pusuariosReply, empleadosAfter) => {
      const s = memoryStores({
        empleados: '[{"nip":9,"nombre":"Old"}]',
        actualizaciones: '01/01/2026 08:00:00',
        usuarios: '["old"]',
      });
      await s.ready;
      installFakeFetch([
        on('login', { json: { usuario, permisos } }),
        on('pempleado', pempleadoReply),
        on('pusuarios', pusuariosReply),
      ]);
      const outcome = await validaUsuario(input());
      expect(outcome).toBe('no-directory');
      expect(signInNotice(outcome)).toBe(
        'No se pudo descargar el directorio de empleados. Intente de nuevo.',
      );
      // Nobody stays signed in: the next start opens the sign-in, not the tab bar.
      expect(await s.get('userData')).toBe('');
      expect(s.password()).toBeNull();
      // The undo uses `clearUserData`, so it ends the log with the same two entries as in the
      // resets.
      expect(s.log.slice(-2)).toEqual([
        ['userData', ''],
        ['<password>', '<cleared>'],
      ]);
      expect(await s.get('empleados')).toBe(empleadosAfter);
      expect(await s.get('usuarios')).toBe('["old"]');
      // The old stamp stays even when one directory was replaced: it moves only once both are in.
      expect(await s.get('actualizaciones')).toBe('01/01/2026 08:00:00');
      expect(await s.get('users')).toBe('');
    },
  );
});
