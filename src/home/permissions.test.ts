/*
 * Checks how one menu's rows are picked from a mixed list and how a login reply turns into one of
 * the three outcomes of `getPermisos`. The rows are tested on plain data; the login needs a seeded
 * store and a faked server, because `getPermisos` reads the user and password from storage itself.
 */
import { installFakeFetch, on } from '../test/fakeFetch';
import { memoryStores } from '../test/shellStore';
import { getPermisos, menuRows } from './permissions';

const user = {
  username: 'especial.duner',
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner1',
  nip: 2003,
};

describe('menu rows', () => {
  // "RHMENU" shows that the match is case-sensitive, and the text and the null that strays are
  // skipped without an exception.
  const permisos = [
    { vista: 'ventasMenu', option: 'Flujo de Ingresos', icon: 'money', handle: 'flujoIngresos' },
    { vista: 'rhMenu', option: 'Nómina', icon: 'file', handle: 'nomina' },
    { vista: 'otroMenu', option: 'Oculto', icon: 'x', handle: 'x' },
    { vista: 'RHMENU', option: 'Mayúsculas', icon: 'x', handle: 'x' },
    'stray',
    null,
    { vista: 'ventasMenu', option: 'Metas', icon: 'bar-chart', handle: 'metaVentas' },
  ];
  it.each([
    ['ventasMenu', ['Flujo de Ingresos', 'Metas']],
    ['rhMenu', ['Nómina']],
  ] as const)('%s shows only its own rows, in order', (vista, options) => {
    expect(menuRows(permisos, vista).map((r) => r.option)).toEqual(options);
  });
});

describe('re-login for the permissions', () => {
  it('sends the stored user and password, encoded as at sign-in', async () => {
    const s = memoryStores({ userData: JSON.stringify(user) }, 'a&b=c #d');
    await s.ready;
    const net = installFakeFetch([
      on('login', { json: { usuario: { registros: '1' }, permisos: [{ vista: 'rhMenu' }] } }),
    ]);
    // The count arrives as the text '1' and is still accepted. The record comes back without
    // `option` or `handle`, since only `menuRows` fills those in.
    expect(await getPermisos()).toEqual({ kind: 'accepted', permisos: [{ vista: 'rhMenu' }] });
    expect(net.requests[0].rawBody).toBe(
      'user=especial.duner&pass=a%26b%3Dc%20%23d&dbnomina=dbnominaduner&dberp=erpduner1',
    );
  });

  // A JSON null is still an answer and so a refusal, while a body that is not JSON counts as
  // failed, like no reply at all. The menu shows its alert only for a refusal.
  it.each([
    ['rejected', { json: { usuario: { registros: 0 } } }, 'rejected'],
    ['rejected', { json: null }, 'rejected'],
    ['failed', { fail: true as const }, 'failed'],
    ['failed', { text: 'x' }, 'failed'],
  ])('a reply %s → %s', async (_, reply, kind) => {
    const s = memoryStores({ userData: JSON.stringify(user) }, 'x');
    await s.ready;
    installFakeFetch([on('login', reply)]);
    expect((await getPermisos()).kind).toBe(kind);
  });
});
