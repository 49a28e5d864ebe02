/*
 * Checks the events list and the attendance menu by rendering each in a small stack and looking at
 * texts, alerts and the current route. The events tests go through openEvents, which fixes the
 * server's reply before the screen is pushed; the menu tests build their own stack with the menu
 * as first route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pushRoute } from '../navigation/navigation';
import { employeeUser, storeSession } from '../test/attendanceFixtures';
import { installFakeFetch, on, type FakeReply } from '../test/fakeFetch';
import { backKey, currentRoute, renderStack, settle, stackNames } from '../test/shellNav';
import { MenuAsistenciaScreen } from './MenuAsistenciaScreen';
import { SubMenuAsistenciaScreen } from './SubMenuAsistenciaScreen';
import { FAILED_REPLIES } from '../test/failedReplies';

/**
 * One date has a time and the other has none.
 */
const eventos = [
  { idfirebase: 'ev-1', motivo: 'Posada anual', lugar: 'Salón Jardín', fecha: '2026-12-20 19:00' },
  { idfirebase: 'ev-2', motivo: 'Capacitación', lugar: 'Sala B', fecha: '2027-01-08' },
];

/**
 * The params are what the screen gets on being pushed; vista among them names the route that a
 * tapped event opens.
 */
async function openEvents(reply: FakeReply, params?: Record<string, unknown>) {
  await storeSession(employeeUser);
  const net = installFakeFetch([on('getEventos', reply)]);
  const back = backKey();
  renderStack([
    { name: 'MenuAsistencia' },
    { name: 'Encuesta' },
    { name: 'subMenuAsistencia', component: SubMenuAsistenciaScreen },
  ]);
  await settle(1);
  act(() => pushRoute('subMenuAsistencia', params));
  await settle();
  return { net, back };
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // Done here and not inside the back key test, so a failed assertion there cannot leave fake
  // timers to the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('events list', () => {
  it('lists the events of a reply whose status is the text "200"; an event opens vista', async () => {
    await openEvents({ json: { status: '200', data: eventos } }, { vista: 'Encuesta' });
    expect(screen.getByText('SELECCIONE UN EVENTO')).toBeTruthy();
    // The list shows the motivo in capitals, while the route opened below receives it as stored.
    expect(screen.getByText('POSADA ANUAL')).toBeTruthy();
    expect(screen.getByText('Salón Jardín')).toBeTruthy();
    expect(screen.getByText('2027-01-08')).toBeTruthy();
    // Test ids count from zero, so evento-1 is the second event and its idfirebase, ev-2, arrives
    // as idevento.
    fireEvent.press(screen.getByTestId('evento-1'));
    await settle();
    expect(currentRoute()).toBe('Encuesta');
    expect(JSON.parse(screen.getByTestId('route-Encuesta').props.children)).toEqual({
      idevento: 'ev-2',
      titulo: 'Capacitación',
    });
  });

  it('without vista the events are listed and a tap does nothing', async () => {
    await openEvents({ json: { status: 200, data: eventos } });
    fireEvent.press(screen.getByTestId('evento-0'));
    await settle();
    expect(currentRoute()).toBe('subMenuAsistencia');
  });

  // The last column says whether the reply counts as a failed load. A status of 500 does even
  // though it carries events, and those must not be listed.
  it.each<[string, FakeReply, boolean]>([
    ['status 200 and an empty list', { json: { status: 200, data: [] } }, false],
    ['another status', { json: { status: 500, data: eventos } }, true],
    ...FAILED_REPLIES.map(([name, reply]): [string, FakeReply, boolean] => [name, reply, true]),
  ])('%s: the title bar and no events', async (_label, reply, failed) => {
    const { net } = await openEvents(reply, { vista: 'Encuesta' });
    // Exactly one request also shows that a failed load is not repeated by itself.
    expect(net.requests.filter((r) => r.operation === 'getEventos')).toHaveLength(1);
    expect(screen.getByText('SELECCIONE UN EVENTO')).toBeTruthy();
    expect(screen.queryByTestId('evento-0')).toBeNull();
    // A load that failed is not an empty list: it says so.
    if (failed) {
      expect(Alert.alert).toHaveBeenCalledWith('Mensaje', 'Error con la conexion del servidor', [
        { text: 'OK' },
      ]);
    } else {
      expect(Alert.alert).not.toHaveBeenCalled();
    }
  });

  it('the arrow goes back to "MenuAsistencia"', async () => {
    await openEvents({ json: { status: 200, data: [] } });
    fireEvent.press(screen.getByTestId('back'));
    await settle();
    // The events route has to leave the stack, not merely be covered by a second menu.
    expect(stackNames()).toEqual(['MenuAsistencia']);
  });

  it('back key: twice within the toast closes the app; presses far apart only show the toast', async () => {
    const { back } = await openEvents({ json: { status: 200, data: [] } });
    // Switched on only after the screen has opened and settled, so the opening runs on real time.
    jest.useFakeTimers();
    expect(back.press()).toBe(true);
    // Five seconds outlast the toast, so the next press counts as a first one again and must not
    // close the app.
    act(() => jest.advanceTimersByTime(5000));
    expect(back.press()).toBe(true);
    expect(back.exitApp).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['MenuAsistencia', 'subMenuAsistencia']);
    // No time has passed since the second press, so this third one falls within its toast and
    // exits.
    expect(back.press()).toBe(true);
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('attendance menu', () => {
  // Buttons are found by role and caption, which ties each visible text to the route it opens.
  it.each([
    ['CHECADOR', 'AsistenciaT'],
    ['REPORTE DE ASISTENCIA', 'InfoAsistenciaZona'],
  ])('"%s" opens %s', async (caption, route) => {
    await storeSession(employeeUser);
    installFakeFetch([]);
    renderStack([
      { name: 'MenuAsistencia', component: MenuAsistenciaScreen },
      { name: 'AsistenciaT' },
      { name: 'InfoAsistenciaZona' },
    ]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: caption }));
    await settle();
    expect(currentRoute()).toBe(route);
  });
});
