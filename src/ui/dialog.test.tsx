/*
 * Checks both paths of `showAlert`: a direct call to the native Alert, and the web queue that
 * `DialogHost` draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { DialogHost, showAlert } from './dialog';

describe('dialogs', () => {
  it('uses the native alert on Android', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('Mensaje', 'Hola');
    expect(alert).toHaveBeenCalledWith('Mensaje', 'Hola', [{ text: 'OK' }]);
    alert.mockRestore();
  });

  it('shows web dialogs one at a time in order, each button running its action', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onSalir = jest.fn();
    render(<DialogHost />);
    // Both alerts are queued inside one `act`, so the second is already waiting when the host
    // draws the first.
    act(() => {
      showAlert('Salir', '¿Estás seguro que deseas salir?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Salir', onPress: onSalir },
      ]);
      showAlert('Mensaje', 'Segundo');
    });
    expect(screen.getByText('¿Estás seguro que deseas salir?')).toBeTruthy();
    expect(screen.queryByText('Segundo')).toBeNull();
    // The button's name is upper case because the host capitalises the text it is given.
    fireEvent.press(screen.getByRole('button', { name: 'SALIR' }));
    expect(onSalir).toHaveBeenCalledTimes(1);
    // Pressing Salir removes its entry, which brings the waiting one forward.
    expect(screen.getByText('Segundo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
