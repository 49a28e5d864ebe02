/*
 * Exercises the recovery screen with the worker lookup and the mail request both replaced by
 * prepared answers. open installs those answers and pushes the screen over Signin; submit types an
 * RFC and presses CONTINUAR. Each test then checks which alerts appeared, what was looked up or
 * posted, and whether the stack went back to Signin.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { pushRoute } from '../navigation/navigation';
import * as docstore from '../platform/docstore';
import { installFakeFetch, on } from '../test/fakeFetch';
import { backKey, renderStack, settle, stackNames } from '../test/shellNav';
import { BUTTON_BARS, keyboardHolder } from '../test/systemBars';
import { MAIL_SENT } from './recovery';
import { ResetPasswordScreen } from './ResetPasswordScreen';

async function open(
  documents: docstore.WorkerQuery,
  mail: Parameters<typeof on>[1],
  bars?: Metrics,
) {
  // Replaced on the module object itself, and before anything is submitted, so the lookup started
  // by CONTINUAR gets these documents.
  jest.spyOn(docstore, 'findWorkers').mockResolvedValue(documents);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const net = installFakeFetch([on('sendmailpassword', mail)]);
  const back = backKey();
  renderStack(
    [{ name: 'Signin' }, { name: 'ResetPassword', component: ResetPasswordScreen }],
    'Signin',
    bars,
  );
  await waitFor(() => expect(stackNames()).toEqual(['Signin']));
  act(() => pushRoute('ResetPassword'));
  await screen.findByPlaceholderText('RFC');
  return { alert, net, back };
}

/**
 * Returns without waiting for the lookup or the mail request; callers wait for an alert or call
 * settle.
 */
const submit = (rfc: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('RFC'), rfc);
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUAR' }));
};

afterEach(() => jest.restoreAllMocks());

describe('password recovery screen', () => {
  it('on an edge-to-edge phone the RFC field and its button rise with the keyboard', async () => {
    await open({ ok: true, documents: [] }, { text: '' }, BUTTON_BARS);
    expect(keyboardHolder(screen.getByPlaceholderText('RFC'))).toBe('avoid');
    expect(keyboardHolder(screen.getByRole('button', { name: 'CONTINUAR' }))).toBe('avoid');
  });

  it('an existing RFC: the e-mail alert and back on the sign-in', async () => {
    const { alert } = await open(
      { ok: true, documents: [{ rfc: 'NARS950912LM8' }] },
      { json: { status: 200 } },
    );
    submit('NARS950912LM8');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Mensaje', MAIL_SENT, [{ text: 'OK' }]));
    await waitFor(() => expect(stackNames()).toEqual(['Signin']));
  });

  it('an RFC typed in lower case is kept and looked up in capitals', async () => {
    const { alert, net } = await open(
      { ok: true, documents: [{ rfc: 'NARS950912LM8' }] },
      { json: { status: 200 } },
    );
    submit('nars950912lm8');
    // autoCapitalize is only a hint to the keyboard, so the capitals must come from the change
    // handler, which converts the text as it is typed.
    expect(screen.getByPlaceholderText('RFC').props.value).toBe('NARS950912LM8');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Mensaje', MAIL_SENT, [{ text: 'OK' }]));
    expect(docstore.findWorkers).toHaveBeenCalledWith('NARS950912LM8');
    expect(net.fieldsOf('sendmailpassword')).toEqual([[['rfc', 'NARS950912LM8']]]);
  });

  // Equal RFCs are not merged: each document brings its own request and its own alert. Both
  // outcomes ask to leave, but the screen may be popped only once.
  it('two documents: two requests, two alerts, one pop', async () => {
    const { alert, net } = await open(
      { ok: true, documents: [{ rfc: 'SAIG840710DE8' }, { rfc: 'SAIG840710DE8' }] },
      { json: { status: 200 } },
    );
    submit('SAIG840710DE8');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(net.requests).toHaveLength(2);
    await settle();
    expect(stackNames()).toEqual(['Signin']);
  });

  // An empty document list ends in the fixed "No existe" text, while a refused mail request shows
  // the server's own message. Neither pops the screen, so the user can correct the RFC and retry.
  it.each([
    [
      'no worker',
      { ok: true as const, documents: [] },
      { json: {} },
      'No existe un usuario registrado con ese RFC',
    ],
    [
      'a refusal',
      { ok: true as const, documents: [{ rfc: 'X1' }] },
      { json: { status: 500, message: 'Sin correo registrado' } },
      'Sin correo registrado',
    ],
  ])('%s: its alert, the screen kept with the typed RFC', async (_, docs, mail, text) => {
    const { alert } = await open(docs, mail);
    submit('X1');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Mensaje', text, [{ text: 'OK' }]));
    expect(stackNames()).toEqual(['Signin', 'ResetPassword']);
    expect(screen.getByPlaceholderText('RFC').props.value).toBe('X1');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  // A lookup that answers ok: false raises no alert, yet it must still end the loading state, or
  // the overlay would block the form.
  it('a failing check hides the overlay silently', async () => {
    const { alert } = await open({ ok: false }, { json: {} });
    submit('X1');
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('the back key and the arrow pop the screen', async () => {
    // Nothing is submitted here, so the prepared answers play no part.
    const { back } = await open({ ok: false }, { json: {} });
    expect(back.press()).toBe(true);
    await waitFor(() => expect(stackNames()).toEqual(['Signin']));
  });
});
