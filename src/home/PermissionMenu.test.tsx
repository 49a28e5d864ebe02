/*
 * Mounts the two permission menus over a faked server and an in-memory store, then checks which
 * rows appear, where a press leads and when an alert is raised. Each test goes through `openMenu`,
 * which seeds the store, silences `Alert.alert` with a spy, queues the login replies and puts the
 * menu in a small stack. Every focus of a menu starts a login, so the order of the queued replies
 * is the order of the visits. The tests then read the screen, the recorded requests and the spy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { navigationRef } from '../navigation/navigation';
import { installFakeFetch, on, type FakeReply } from '../test/fakeFetch';
import { currentRoute, renderStack, settle } from '../test/shellNav';
import { memoryStores } from '../test/shellStore';
import { NO_OPTIONS } from './PermissionMenu';
import { RhMenu } from './RhMenu';
import { VentasMenu } from './VentasMenu';

const user = {
  username: 'gerente.duner',
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner2',
  nip: 2001,
};
/**
 * One list serves both menus: one sales row, two HR rows and one whose `vista` neither menu asks
 * for. The handle `reportesRH` names no route, so the "Reportes" row is the one whose press must
 * be ignored.
 */
const permisos = [
  { vista: 'ventasMenu', option: 'Flujo de Ingresos', icon: 'money', handle: 'flujoIngresos' },
  { vista: 'rhMenu', option: 'Nómina', icon: 'file-text-o', handle: 'nomina' },
  { vista: 'rhMenu', option: 'Reportes', icon: 'bar-chart', handle: 'reportesRH' },
  { vista: 'otro', option: 'Oculto', icon: 'x', handle: 'nomina' },
];
const accepted = (list: unknown[]): FakeReply => ({
  json: { usuario: { registros: 1 }, permisos: list },
});

async function openMenu(
  menu: 'VentasMenu' | 'RhMenu',
  replies: FakeReply[],
  stored: Record<string, string> = {},
) {
  // The password holds `&`, `=`, a blank and `#`, which would split or cut a form body if they
  // were sent unencoded.
  const s = memoryStores({ userData: JSON.stringify(user), ...stored }, 'a&b=c #d');
  // Awaited before rendering, because the menu reads the store as soon as it mounts.
  await s.ready;
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Counts the logins: each takes the next reply, and the last reply repeats. With three replies,
  // four logins get replies 0, 1, 2 and 2.
  let n = 0;
  const net = installFakeFetch([
    on('login', () => replies[Math.min(n++, replies.length - 1)]),
    on('getNotificacionesCamp', { json: { data: [] } }),
  ]);
  renderStack([
    { name: menu, component: menu === 'RhMenu' ? RhMenu : VentasMenu },
    { name: 'nomina' },
    { name: 'flujoIngresos' },
  ]);
  // The first focus has started a login by now; its reply has to be worked in before a test looks
  // at the rows.
  await settle();
  return { net, alert, store: s };
}

// Without this the spy on `Alert.alert` would carry its calls into the next test, and the exact
// call counts below would be off.
afterEach(() => jest.restoreAllMocks());

describe('permission menus', () => {
  it.each([
    ['VentasMenu', ['Flujo de Ingresos']],
    ['RhMenu', ['Nómina', 'Reportes']],
  ] as const)(
    '%s shows its own rows from the re-login with the stored password',
    async (menu, rows) => {
      const { net } = await openMenu(menu, [accepted(permisos)]);
      for (const r of rows) expect(screen.getByRole('button', { name: r })).toBeTruthy();
      // This record has a handle that does open a screen, so its absence is due to its `vista`
      // alone.
      expect(screen.queryByText('Oculto')).toBeNull();
      // In the `pass` field `&` becomes %26, `=` %3D, the blank %20 and `#` %23, so the four form
      // fields stay separate.
      expect(net.requests.find((r) => r.operation === 'login')?.rawBody).toBe(
        'user=gerente.duner&pass=a%26b%3Dc%20%23d&dbnomina=dbnominaduner&dberp=erpduner2',
      );
    },
  );

  it('a row opens its route; a handle that names no route does nothing', async () => {
    await openMenu('RhMenu', [accepted(permisos)]);
    fireEvent.press(screen.getByRole('button', { name: 'Reportes' }));
    await settle();
    expect(currentRoute()).toBe('RhMenu');
    fireEvent.press(screen.getByRole('button', { name: 'Nómina' }));
    await waitFor(() => expect(currentRoute()).toBe('nomina'));
  });

  it('re-reads the permissions on every return, and a rejection keeps the rows with an alert', async () => {
    // One reply per visit: the opening is accepted, the first return is refused and the second
    // return gets no answer.
    const { net, alert } = await openMenu('RhMenu', [
      accepted(permisos),
      { json: { usuario: { registros: 0 } } },
      { fail: true },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Nómina' }));
    await waitFor(() => expect(currentRoute()).toBe('nomina'));
    // The menu stayed mounted beneath `nomina`, so going back only focuses it again: the focus
    // effect logs in once more while the rows already loaded are still held.
    act(() => navigationRef.goBack());
    await settle();
    expect(net.fieldsOf('login')).toHaveLength(2);
    expect(alert).toHaveBeenCalledWith('Mensaje', 'El usuario o la contraeña es incorrecta', [
      { text: 'OK' },
    ]);
    expect(screen.getByRole('button', { name: 'Nómina' })).toBeTruthy();
    // A failed request is silent and keeps the rows too.
    fireEvent.press(screen.getByRole('button', { name: 'Nómina' }));
    await waitFor(() => expect(currentRoute()).toBe('nomina'));
    act(() => navigationRef.goBack());
    await settle();
    expect(net.fieldsOf('login')).toHaveLength(3);
    // Still the one alert of the refused visit: a failed login makes `relogin` give null, which is
    // no problem to report.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Reportes' })).toBeTruthy();
  });

  // The last column tells whether the "no options" text is expected. It needs both an accepted
  // reply and no matching row: `permisos[1]` is an HR row, so the sales menu filters that list
  // down to nothing.
  it.each<[string, FakeReply[], boolean]>([
    ['an accepted reply with no rows for the menu says so', [accepted([permisos[1]])], true],
    ['an accepted reply with an empty list says so', [accepted([])], true],
    ['a failed re-login stays silent', [{ fail: true }], false],
    [
      'a refused re-login stays silent (its alert only)',
      [{ json: { usuario: { registros: 0 } } }],
      false,
    ],
    ['a menu with rows says nothing', [accepted(permisos)], false],
  ])('%s', async (_, replies, says) => {
    await openMenu('VentasMenu', replies);
    expect(screen.queryAllByText(NO_OPTIONS)).toHaveLength(says ? 1 : 0);
    if (says) expect(screen.queryAllByTestId('menu-row')).toHaveLength(0);
  });

  describe('the permissions stored at the sign-in, until a re-login answers', () => {
    // None of these options occurs in `permisos`, so the name of a visible row tells whether it
    // came from the store or from the re-login.
    const storedMenu = [
      { vista: 'rhMenu', option: 'Asistencia', icon: 'clock-o', handle: 'MenuAsistencia' },
      { vista: 'ventasMenu', option: 'Metas de Ventas', icon: 'line-chart', handle: 'metaVentas' },
    ];
    const rejected: FakeReply = { json: { usuario: { registros: 0 } } };

    it.each<[string, FakeReply, string[], boolean]>([
      ['no connection (a restart without network)', { fail: true }, ['Asistencia'], false],
      ['a refused re-login, with its alert', rejected, ['Asistencia'], true],
      [
        'an accepted re-login, which replaces them',
        accepted(permisos),
        ['Nómina', 'Reportes'],
        false,
      ],
    ])('%s', async (_, reply, rows, alerted) => {
      const { alert } = await openMenu('RhMenu', [reply], { menuApp: JSON.stringify(storedMenu) });
      for (const r of rows) expect(screen.getByRole('button', { name: r })).toBeTruthy();
      // The count shows that an accepted reply replaces the stored rows instead of joining them:
      // two rows, not three.
      expect(screen.queryAllByTestId('menu-row')).toHaveLength(rows.length);
      expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    });

    // The login fails in all three cases, so the stored text is the only possible source of rows.
    // The second text is cut-off JSON; the third parses, but to an object instead of a list.
    it.each([
      ['absent', undefined],
      ['malformed', '{"vista"'],
      ['not a list', '{"a":1}'],
    ])('with %s stored the menu shows no rows and does not break', async (_, text) => {
      await openMenu('RhMenu', [{ fail: true }], text === undefined ? {} : { menuApp: text });
      expect(screen.getByTestId('menu-rhMenu')).toBeTruthy();
      expect(screen.queryAllByTestId('menu-row')).toHaveLength(0);
    });

    it('the menu never writes them', async () => {
      const { store } = await openMenu('RhMenu', [accepted(permisos)], {
        menuApp: JSON.stringify(storedMenu),
      });
      // Even an accepted reply stays in the component's state; the stored permissions are only
      // read here.
      expect(store.keysWritten()).toEqual([]);
    });
  });
});
