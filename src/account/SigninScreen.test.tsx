/*
 * Exercises the sign-in screen through a real navigation stack, with network, storage, alerts and
 * the back key replaced by test doubles. Each test mounts the screen with open(), and those that
 * send a request then install fake replies, type or press, and check the request fields, the
 * stored session, the alert or the current route. Mounting already clears the stored sign-in, so
 * whatever storage must hold beforehand goes in through open(). The doubles put in with jest spies
 * are restored after each test, while the prefetch hook has to be reset by hand.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, ScrollView, StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { provideSignedInPrefetch } from '../shell/lazy';
import { navigationRef } from '../navigation/navigation';
import { Keys } from '../storage/keys';
import { getItem } from '../storage/storage';
import { installFakeFetch, on } from '../test/fakeFetch';
import { backKey, currentRoute, renderStack, settle, stackNames } from '../test/shellNav';
import { memoryStores, unwritable } from '../test/shellStore';
import { BUTTON_BARS, keyboardHolder } from '../test/systemBars';
import { Spacing } from '../ui/theme';
import { SigninScreen } from './SigninScreen';

const usuario = { registros: 1, username: 'gerente.duner', nip: 2001, nivel: 1 };

/**
 * Replies for a whole sign-in: the login, then the two directory downloads that must both succeed
 * before the tab bar opens. Only the login reply varies between tests.
 */
function gateway(loginReply: Parameters<typeof on>[1] = { json: { usuario, permisos: [] } }) {
  return installFakeFetch([
    on('login', loginReply),
    on('pempleado', { json: [] }),
    on('pusuarios', { json: [] }),
  ]);
}

/**
 * Order matters: the seeded values are in place before writes to userData are refused, and the
 * alert and back key doubles exist before the screen mounts. A stored password is seeded only
 * along with userData.
 */
async function open(initial: Record<string, string> = {}, writable = true, bars?: Metrics) {
  const s = memoryStores(initial, initial.userData ? 'old' : null);
  await s.ready;
  if (!writable) unwritable('userData');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const back = backKey();
  renderStack(
    [
      { name: 'Signin', component: SigninScreen },
      { name: 'BottomTabBar' },
      { name: 'ResetPassword' },
    ],
    undefined,
    bars,
  );
  await settle();
  return { s, alert, back };
}

/**
 * The value is a dummy on purpose: the choice has to follow from the index alone.
 */
const choose = (testID: string, index: number) =>
  fireEvent(screen.getByTestId(testID), 'onValueChange', 'ignored', index);

afterEach(() => jest.restoreAllMocks());

describe('sign-in screen', () => {
  it('on an edge-to-edge phone: the fields scroll above the keyboard, the panel ends below the bottom bar with its last row above it', async () => {
    await open({}, true, BUTTON_BARS);
    for (const id of ['signin-user', 'signin-password']) {
      expect(keyboardHolder(screen.getByTestId(id))).toBe('scroll');
    }
    const panel = screen.getByTestId('signin-panel').findByType(ScrollView);
    // The form's own bottom padding is Spacing.xxl; the other 48 is the room added for the bottom
    // bar of BUTTON_BARS.
    expect(StyleSheet.flatten(panel.props.contentContainerStyle).paddingBottom).toBe(
      Spacing.xxl + 48,
    );
  });

  it('starts fetching the signed-in screens when the user types, not before', async () => {
    const prefetch = jest.fn();
    provideSignedInPrefetch(prefetch);
    try {
      await open();
      expect(prefetch).not.toHaveBeenCalled();
      fireEvent.changeText(screen.getByTestId('signin-password'), 'a');
      expect(prefetch).toHaveBeenCalled();
      // Forgets the call made by the password field, so the next check proves that the user field
      // prefetches by itself.
      prefetch.mockClear();
      fireEvent.changeText(screen.getByTestId('signin-user'), 'g');
      expect(prefetch).toHaveBeenCalled();
    } finally {
      // The hook lives in the lazy module and would outlast this test; restoring mocks does not
      // remove it.
      provideSignedInPrefetch(null);
    }
  });

  it('ends any stored sign-in when it opens', async () => {
    const { s } = await open({ userData: JSON.stringify(usuario) });
    // Ending a sign-in leaves an empty string under the key, not a missing entry.
    expect(await s.get('userData')).toBe('');
    expect(s.password()).toBeNull();
  });

  it('storage that refuses to end the stored sign-in leaves the form working, without a failure', async () => {
    const { s } = await open({ userData: JSON.stringify(usuario) }, false);
    // The old record is still readable, which shows that the refused write really happened and
    // that its rejection was swallowed on mount.
    expect(JSON.parse((await s.get('userData')) ?? '')).toMatchObject({ nip: usuario.nip });
    expect(screen.getByTestId('signin-user')).toBeTruthy();
  });

  it('shows the length messages by the trimmed text and clears them when long enough', async () => {
    await open();
    // Typed lengths are 6 and 4, trimmed lengths 3 and 2, so a check on the raw text would accept
    // both.
    fireEvent.changeText(screen.getByTestId('signin-user'), 'abc   ');
    fireEvent.changeText(screen.getByTestId('signin-password'), ' ab ');
    expect(screen.getByText('Mínimo 4 caracteres')).toBeTruthy();
    expect(screen.getByText('La contraseña debe ser mayor o igual a 4 caracteres')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('signin-user'), 'abcd');
    fireEvent.changeText(screen.getByTestId('signin-password'), 'abcd');
    expect(screen.queryByText('Mínimo 4 caracteres')).toBeNull();
    expect(screen.queryByText('La contraseña debe ser mayor o igual a 4 caracteres')).toBeNull();
  });

  it('a short user name sends nothing and shows no alert', async () => {
    const { alert } = await open();
    const net = gateway();
    fireEvent.changeText(screen.getByTestId('signin-user'), 'abc');
    // Long enough, so the user name alone holds the request back.
    fireEvent.changeText(screen.getByTestId('signin-password'), 'Ortaven2026');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await settle();
    expect(net.requests).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('signs in with the chosen pair and opens the tab bar, the system kept across companies', async () => {
    await open();
    const net = gateway();
    fireEvent.changeText(screen.getByTestId('signin-user'), 'gerente.duner');
    // The characters &, =, space and # would split or cut a form body that was not encoded.
    fireEvent.changeText(screen.getByTestId('signin-password'), 'a&b=c #d');
    choose('signin-company', 2); // Mueblería DUNER
    choose('signin-system', 2); // Pagina 2
    // The system stays at 2 after the company changes, although the new list does not offer it;
    // hence "erp" + "tolvik" + "2" in the request below.
    choose('signin-company', 1); // Ferretería TOLVIK: its list has no "Pagina 2"
    expect(screen.queryByText('Pagina 2')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await waitFor(() => expect(currentRoute()).toBe('BottomTabBar'));
    expect(net.fieldsOf('login')[0]).toEqual([
      ['user', 'gerente.duner'],
      ['pass', 'a&b=c #d'],
      ['dbnomina', 'dbnominatolvik'],
      ['dberp', 'erptolvik2'],
    ]);
    // The sign-in stays mounted under the tab bar, which is why it must empty its form and handle
    // being focused again.
    expect(stackNames()).toEqual(['Signin', 'BottomTabBar']);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('after a sign-in the form keeps no credentials, and coming back to it ends the sign-in', async () => {
    const { s } = await open();
    gateway();
    fireEvent.changeText(screen.getByTestId('signin-user'), 'gerente.duner');
    fireEvent.changeText(screen.getByTestId('signin-password'), 'Ortaven2026');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await waitFor(() => expect(currentRoute()).toBe('BottomTabBar'));
    // Proves that a session was stored, so the empty value checked after the pop comes from the
    // return to the form.
    expect(await s.get('userData')).not.toBe('');
    act(() => navigationRef.dispatch(StackActions.pop()));
    await settle();
    expect(currentRoute()).toBe('Signin');
    expect(screen.getByTestId('signin-user').props.value).toBe('');
    expect(screen.getByTestId('signin-password').props.value).toBe('');
    expect(await s.get('userData')).toBe('');
    expect(s.password()).toBeNull();
  });

  // An untouched form counts as valid and is sent with empty fields. Company 0 and system 0 are
  // joined as text: "dbnomina" + "0" and "erp" + "0" + "0".
  it('untouched pickers send company 0 and system 0', async () => {
    await open();
    const net = gateway({ json: null });
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await settle();
    expect(net.fieldsOf('login')[0]).toEqual([
      ['user', ''],
      ['pass', ''],
      ['dbnomina', 'dbnomina0'],
      ['dberp', 'erp00'],
    ]);
  });

  it.each([
    ['wrong credentials', { json: null }, 'El usuario o la contraeña es incorrecta'],
    ['no connection', { fail: true as const }, 'Error con la conexion del servidor'],
  ])('%s: the alert, the overlay gone, still on the sign-in', async (_, reply, text) => {
    const { alert } = await open();
    gateway(reply);
    fireEvent.changeText(screen.getByTestId('signin-user'), 'gerente.duner');
    // Four characters, just enough to pass the length check and reach the server.
    fireEvent.changeText(screen.getByTestId('signin-password'), 'mala');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Mensaje', text, [{ text: 'OK' }]));
    expect(currentRoute()).toBe('Signin');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('a failed directory download says so, stays and leaves nobody signed in', async () => {
    const { alert } = await open();
    // Only the login has a reply, so the employee download that follows it fails.
    installFakeFetch([on('login', { json: { usuario, permisos: [] } })]);
    fireEvent.changeText(screen.getByTestId('signin-user'), 'gerente.duner');
    fireEvent.changeText(screen.getByTestId('signin-password'), 'Ortaven2026');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await settle(6);
    expect(alert).toHaveBeenCalledWith(
      'Mensaje',
      'No se pudo descargar el directorio de empleados. Intente de nuevo.',
      [{ text: 'OK' }],
    );
    // An accepted login is not enough: without the directories no user may remain stored.
    expect(await getItem(Keys.userData)).toBe('');
    expect(currentRoute()).toBe('Signin');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('the back key asks "Salir" and its button closes the app', async () => {
    const { alert, back } = await open();
    // True marks the key as handled, so the system does not leave the app before the user answers.
    expect(back.press()).toBe(true);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Salir', '¿Estás seguro que deseas salir?']);
    expect(buttons?.map((b) => b.text)).toEqual(['Cancelar', 'Salir']);
    // "Cancelar" carries no handler, so the optional call does nothing and the app stays open.
    buttons?.[0].onPress?.();
    expect(back.exitApp).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });

  it('the link opens "ResetPassword"', async () => {
    await open();
    fireEvent.press(screen.getByText('Olvidé mi contraseña'));
    await waitFor(() => expect(currentRoute()).toBe('ResetPassword'));
  });
});
