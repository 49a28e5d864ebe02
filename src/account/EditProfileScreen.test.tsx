/*
 * Drives the password change screen inside a rendered navigation stack, with in-memory stores, a
 * fake network and a silenced Alert. open prepares the server replies, pushes the screen over
 * RhMenu and hands back the handles the tests inspect; toStep2 then fills both passwords and moves
 * on to the code field. The tests judge the result by the alerts raised, the fields posted, the
 * stored password and the route names on the stack. Replies have to be chosen in open, before
 * rendering, because pressing SIGUIENTE sends the first request at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { pushRoute } from '../navigation/navigation';
import { installFakeFetch, on, type FakeReply } from '../test/fakeFetch';
import { backKey, renderStack, settle, stackNames } from '../test/shellNav';
import { memoryStores, unreadable } from '../test/shellStore';
import { BUTTON_BARS, keyboardHolder } from '../test/systemBars';
import { EditProfileScreen } from './EditProfileScreen';

/**
 * The nip is a number here, while the request assertions below expect '2001', since posted form
 * fields are compared as text.
 */
const user = {
  username: 'gerente.duner',
  nip: 2001,
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner2',
};

/**
 * Arguments are positional: a test that changes only a later one passes undefined for those before
 * it and gets their defaults.
 */
async function open(
  validaReply: FakeReply = { json: { status: 200 } },
  codigosReply: FakeReply = { json: { ok: 1 } },
  readable = true,
  bars?: Metrics,
) {
  const s = memoryStores({ userData: JSON.stringify(user) }, 'Ortaven2026');
  // The stores must be ready before userData is made unreadable, and both must precede the render,
  // because the screen reads the record as it opens.
  await s.ready;
  if (!readable) unreadable('userData');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const net = installFakeFetch([
    on('sendCodigos', codigosReply),
    on('validaCodigos', validaReply),
    on('getNotificacionesCamp', { json: { data: [] } }),
  ]);
  const back = backKey();
  renderStack(
    [{ name: 'RhMenu' }, { name: 'EditProfile', component: EditProfileScreen }],
    undefined,
    bars,
  );
  // RhMenu has to be on the stack before the push, so that a later pop has a route to land on.
  await waitFor(() => expect(stackNames()).toEqual(['RhMenu']));
  act(() => pushRoute('EditProfile'));
  // The step 1 heading proves the screen is mounted; this text must match the screen's own letter
  // for letter.
  await screen.findByText('Actualizar Constraseña');
  await settle();
  return { s, alert, net, back };
}

/**
 * Works with empty or differing passwords too, because SIGUIENTE does not check them. The code
 * field appears before the server answers, so the final settle is what lets the reply and its
 * state updates land.
 */
async function toStep2(p1: string, p2: string) {
  fireEvent.changeText(screen.getByTestId('password1'), p1);
  fireEvent.changeText(screen.getByTestId('password2'), p2);
  fireEvent.press(screen.getByRole('button', { name: 'SIGUIENTE' }));
  await screen.findByPlaceholderText('CODIGO EMAIL');
  await settle();
}

// Without this the Alert spy and its recorded calls would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('password change screen', () => {
  it('on an edge-to-edge phone every field of both steps scrolls above the keyboard', async () => {
    await open(undefined, undefined, true, BUTTON_BARS);
    expect(keyboardHolder(screen.getByTestId('password1'))).toBe('scroll');
    expect(keyboardHolder(screen.getByTestId('password2'))).toBe('scroll');
    await toStep2('nueva1', 'nueva1');
    expect(keyboardHolder(screen.getByTestId('codigoemail'))).toBe('scroll');
  });

  it('asks for a code, then changes the password, stores it and goes back', async () => {
    const { s, alert, net } = await open();
    await toStep2('nueva #1', 'nueva #1');
    // One inner list per request, each holding name and value pairs: a single code request went
    // out, carrying nothing but the nip.
    expect(net.fieldsOf('sendCodigos')).toEqual([[['nip', '2001']]]);
    fireEvent.changeText(screen.getByPlaceholderText('CODIGO EMAIL'), '482913');
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRMAR' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Listo!', 'Se han actualizado sus datos correctamente', [
        { text: 'OK' },
      ]),
    );
    // The order of the pairs counts in this comparison. The space and the # in the password show
    // that it reaches the server unchanged.
    expect(net.fieldsOf('validaCodigos')).toEqual([
      [
        ['nip', '2001'],
        ['password', 'nueva #1'],
        ['codigoemail', '482913'],
        ['dbnomina', 'dbnominaduner'],
        ['dberp', 'erpduner2'],
      ],
    ]);
    // open stored 'Ortaven2026', so this value can only come from the confirmed change.
    expect(s.password()).toBe('nueva #1');
    await waitFor(() => expect(stackNames()).toEqual(['RhMenu']));
  });

  // In the row with 3 and 4 characters the passwords also differ, yet the length message is
  // expected: length is checked before equality. 'abcd' and 'abce' are both long enough, so only
  // the mismatch is left to report.
  it.each([
    ['both empty', '', '', 'La contraseña deben tener al menos 4 caracteres.'],
    ['one empty', 'abcd', '', 'La contraseña deben tener al menos 4 caracteres.'],
    ['3 and 4 characters', 'abc', 'abcd', 'La contraseña deben tener al menos 4 caracteres.'],
    [
      'two that differ',
      'abcd',
      'abce',
      'Las contraseñas no coinciden. Debe escribir dos veces la contraseña para confirmarla.',
    ],
  ])('%s: "Atención" and nothing sent', async (_, p1, p2, message) => {
    const { alert, net } = await open();
    await toStep2(p1, p2);
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRMAR' }));
    await settle();
    expect(alert).toHaveBeenCalledWith('Atención', message, [{ text: 'OK' }]);
    // Only the confirmation is held back; the code request already went out on the way to step 2.
    expect(net.fieldsOf('validaCodigos')).toHaveLength(0);
  });

  // The first row gives the status as the string '500' and has an alert of its own; 403 falls to
  // the general error, and a failed connection to a third message.
  it.each<[string, FakeReply, string, string]>([
    [
      '"500"',
      { json: { status: '500' } },
      'Códigos Erróneos',
      'Verifique que los codigos estén escritos correctamente o valide que sean los mas recientes',
    ],
    [
      'another status',
      { json: { status: 403 } },
      'Error',
      'Valide su conexión a internet e intente nuevamente',
    ],
    ['no connection', { fail: true }, 'Mensaje', 'Error con la conexion del servidor'],
  ])(
    'status %s: its alert, step 2 kept with the typed code, the password unchanged',
    async (_, reply, title, message) => {
      const { s, alert } = await open(reply);
      await toStep2('abcd', 'abcd');
      fireEvent.changeText(screen.getByPlaceholderText('CODIGO EMAIL'), '000000');
      fireEvent.press(screen.getByRole('button', { name: 'CONFIRMAR' }));
      await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message, [{ text: 'OK' }]));
      // Keeping the typed code lets the user correct it without asking for another.
      expect(screen.getByPlaceholderText('CODIGO EMAIL').props.value).toBe('000000');
      expect(s.password()).toBe('Ortaven2026');
      expect(stackNames()).toEqual(['RhMenu', 'EditProfile']);
    },
  );

  it('a failed code request alerts and stays on step 2; circle 1 returns with the fields kept', async () => {
    const { alert } = await open(undefined, { fail: true });
    await toStep2('abcd', 'abcd');
    expect(alert).toHaveBeenCalledWith('Mensaje', 'Error con la conexion del servidor', [
      { text: 'OK' },
    ]);
    // The digit 2 is drawn in its circle only on step 2, so its presence or absence tells which
    // step is showing.
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Paso 1'));
    expect(screen.getByTestId('password1').props.value).toBe('abcd');
    expect(screen.queryByText('2')).toBeNull();
  });

  // The server did answer here, but with status '500', so its own message must be shown and the
  // text about a sent code must stay hidden.
  it("a refused code request tells the server's message, not that a code was sent", async () => {
    const { alert } = await open(undefined, {
      json: { status: '500', message: 'No se encontró un usuario con ese NIP' },
    });
    await toStep2('abcd', 'abcd');
    expect(alert).toHaveBeenCalledWith('Mensaje', 'No se encontró un usuario con ese NIP', [
      { text: 'OK' },
    ]);
    expect(screen.queryByText(/Se ha enviado un codigo/)).toBeNull();
    expect(screen.getByPlaceholderText('CODIGO EMAIL')).toBeTruthy();
  });

  // Going back to step 1 and pressing SIGUIENTE again makes a second request; its success is what
  // clears '111111'.
  it('a new code empties the code field', async () => {
    await open(undefined, { json: { status: '200' } });
    await toStep2('abcd', 'abcd');
    expect(screen.getByText(/Se ha enviado un codigo/)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('CODIGO EMAIL'), '111111');
    fireEvent.press(screen.getByLabelText('Paso 1'));
    await toStep2('abcd', 'abcd');
    expect(screen.getByPlaceholderText('CODIGO EMAIL').props.value).toBe('');
  });

  it('a back press while the overlay shows closes it with "Modal has been closed."', async () => {
    // A request that never answers keeps the overlay up long enough to close it by hand.
    const { alert, net } = await open(undefined, { hang: true });
    fireEvent.changeText(screen.getByTestId('password1'), 'abcd');
    fireEvent.press(screen.getByRole('button', { name: 'SIGUIENTE' }));
    const busy = await screen.findByTestId('edit-profile-busy');
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.visible).toBe(true);
    // React Native calls onRequestClose when the hardware back button is pressed on an open Modal,
    // so the test calls it directly.
    act(() => modal.props.onRequestClose());
    expect(alert).toHaveBeenCalledWith('Modal has been closed.', undefined, [{ text: 'OK' }]);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(busy).toBeTruthy();
    // Ends the pending request inside act, so that any state update it causes lands before the
    // test finishes.
    await act(async () => net.dropHanging());
  });

  it('the eye icons unmask each field on its own', async () => {
    await open();
    fireEvent.press(screen.getByTestId('password1-eye'));
    expect(screen.getByTestId('password1').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password2').props.secureTextEntry).toBe(true);
  });

  // With no user to read, the screen falls back to NO_USER and must still render step 1.
  it('an unreadable session record still opens the screen, without a failure', async () => {
    await open(undefined, undefined, false);
    expect(screen.getByRole('button', { name: 'SIGUIENTE' })).toBeTruthy();
  });

  it('the back key pops the screen', async () => {
    const { back } = await open();
    // True means the screen handled the press itself.
    expect(back.press()).toBe(true);
    await waitFor(() => expect(stackNames()).toEqual(['RhMenu']));
  });
});
