/*
 * Drives the time clock through a real stack, from opening the screen to the stored queue and the
 * upload. Camera, photo, location and map are replaced, while the punch logic, the queue and the
 * storage calls are the program's own and requests go to a fake server. A test usually sets the
 * device's answers first, then opens the clock, punches, and reads the alerts and the queue. The
 * answers are shared between tests, so they are set back before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { resetClockForTests, tick } from '../state/clock';
import { pushRoute } from '../navigation/navigation';
import * as connectivity from '../platform/connectivity';
import { getOneFix } from '../platform/location';
import { Keys } from '../storage/keys';
import { getItem } from '../storage/storage';
import {
  employeeUser,
  fakeSaveAsistencia,
  kioskUser,
  punchRecord,
  storeSession,
} from '../test/attendanceFixtures';
import { cameraControl } from '../test/attendanceMocks';
import { installFakeFetch } from '../test/fakeFetch';
import { backKey, renderStack, settle, stackNames } from '../test/shellNav';
import { AsistenciaTScreen } from './AsistenciaTScreen';
import { Texts } from './punchFlow';

jest.mock('../platform/CameraPreview', () => {
  const m = jest.requireActual('../test/attendanceMocks');
  return {
    CameraPreview: m.FakeCameraPreview,
    // Reads the permission answer at call time, so a test can replace it after this mock is built.
    requestCameraPermission: () => m.cameraControl.permission(),
  };
});
// Waits for the camera's still before giving a fixed image, so a test can hold a punch half-way by
// holding the still.
jest.mock('../platform/capture', () => ({
  capturePhoto: jest.fn(async (camera: { takeStill(): Promise<string> }) => {
    await camera.takeStill();
    return '/9j/QUJD';
  }),
}));
jest.mock('../platform/location', () => ({
  requestLocationPermission: jest.fn(async () => true),
  getOneFix: jest.fn(async () => ({ latitude: 16.7568817, longitude: -93.1466508 })),
}));
jest.mock('../platform/MapView', () => ({
  PositionMap: jest.requireActual('../test/attendanceMocks').FakeMap,
}));

/**
 * Joins title and message, so one comparison covers the text, number and order of the alerts.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((c) => `${c[0]}: ${c[1]}`);
/**
 * A missing queue reads as null and an emptied one as [], which keeps "nothing written" apart from
 * "no records".
 */
const queue = async () => JSON.parse((await getItem(Keys.asistencia)) ?? 'null') as unknown;

/**
 * Storage and the fake server are ready before the push, since the screen starts reading as it
 * opens. A string for `stored` lets a test put in a value that is not a queue.
 */
async function openClock(user: object = employeeUser, stored: unknown[] | string = []) {
  await storeSession(user as Record<string, unknown>, stored);
  const server = fakeSaveAsistencia();
  const net = installFakeFetch([server.handler]);
  const back = backKey();
  renderStack([{ name: 'MenuAsistencia' }, { name: 'AsistenciaT', component: AsistenciaTScreen }]);
  await settle(1);
  act(() => pushRoute('AsistenciaT'));
  await settle();
  return { server, net, back };
}

/**
 * Types the NIP, presses one movement and lets the pending work settle; the default button is the
 * entry, movement 1.
 */
async function punch(nip: string, button = 'mov-1') {
  fireEvent.changeText(screen.getByTestId('nip-input'), nip);
  await act(async () => {
    fireEvent.press(screen.getByTestId(button));
  });
  await settle();
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  cameraControl.renders = 0;
  cameraControl.permission = () => Promise.resolve('granted');
  cameraControl.still = () => Promise.resolve('file:///still.jpg');
  // A test may replace this answer for good with mockImplementation, so the working fix is put
  // back each time.
  (getOneFix as jest.Mock).mockImplementation(async () => ({
    latitude: 16.7568817,
    longitude: -93.1466508,
  }));
  // 14:05:09 on the server's clock.
  resetClockForTests(Date.UTC(2026, 11, 23, 14, 5, 9));
});

afterEach(() => jest.restoreAllMocks());

describe('time clock', () => {
  it('shows the NIP field, the five buttons in order and the preview', async () => {
    await openClock();
    expect(screen.getByPlaceholderText('Escriba aquí su NIP')).toBeTruthy();
    // The ids are listed in the order expected on screen, where the exit, movement 2, comes last
    // and the two meal movements stand before it.
    const labels = ['ubicacion', 'mov-1', 'mov-3', 'mov-4', 'mov-2'].map(
      (id) => screen.getByTestId(id).findByType(Text).props.children,
    );
    expect(labels).toEqual(['Ubicacion', 'Entrada', 'Salida Comida', 'Entrada Comida', 'Salida']);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.getByTestId('position-text').props.children.join('')).toBe(
      '16.7568817, -93.1466508',
    );
  });

  it.each([
    ['denied', ' Permisos de Camara Denegados ', false],
    ['a failed request', null, false],
  ])('camera %s: no preview', async (label, text, preview) => {
    // A refusal is an answer and a failed request is a rejection; neither draws a preview, but
    // only the refusal shows the text.
    cameraControl.permission =
      label === 'denied' ? () => Promise.resolve('denied') : () => Promise.reject(new Error('x'));
    await openClock();
    expect(screen.queryByTestId('camera-preview') !== null).toBe(preview);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(' Permisos de Camara Denegados ')).toBeNull();
    // Without a camera a press does nothing visible: no alert, and the queue is still the empty
    // list stored at the start.
    await punch('1001');
    expect(alerts()).toEqual([]);
    expect(await queue()).toEqual([]);
  });

  it('an own punch is stored with the clock stamp, confirmed, uploaded and marked', async () => {
    const { server } = await openClock();
    await punch('1001');
    expect(alerts()).toEqual(['Mensaje: Registro correcto de Sofía Navarro Ruiz']);
    expect(screen.getByTestId('nip-input').props.value).toBe('');
    await waitFor(async () => expect(server.stored.size).toBe(1));
    // The stamp is the test clock's time, and the movement travels as the text "1" although the
    // queue holds it as a number.
    expect(server.posts[0]).toMatchObject({
      empleado: '1001',
      user: 'empleado.duner',
      fechahora: '2026-12-23 14:05:09',
      image: '/9j/QUJD',
      tipomov: '1',
      dbnomina: 'dbnominaduner',
      dberp: 'erpduner1',
    });
    // An uploaded record is not removed: it stays in the queue with status 1 and its image
    // emptied.
    await waitFor(async () => expect((await queue()) as unknown[]).toHaveLength(1));
    await waitFor(async () =>
      expect(((await queue()) as { status: number }[])[0]).toMatchObject({
        status: 1,
        image: '',
        empleado: '1001',
      }),
    );
  });

  it('offline: the punch is stored and confirmed, no request is tried, the count says why', async () => {
    jest.spyOn(connectivity, 'isOnline').mockReturnValue(false);
    const { net } = await openClock(employeeUser, [punchRecord(0)]);
    await punch('1001');
    expect(alerts()).toEqual(['Mensaje: Registro correcto de Sofía Navarro Ruiz']);
    // The first 0 is the record stored before opening and the second is the new punch; both still
    // wait.
    expect(((await queue()) as { status: number }[]).map((r) => r.status)).toEqual([0, 0]);
    await waitFor(() =>
      expect(screen.getByTestId('pending-count')).toHaveTextContent(
        'Sin conexión: 2 registros pendientes',
      ),
    );
    // Other requests may be made, so only the upload operation is looked for.
    expect(net.requests.filter((r) => r.operation === 'saveAsistencia')).toEqual([]);
  });

  it('once "Registro correcto de …" is closed, the NIP field is empty and has the focus', async () => {
    await openClock(kioskUser);
    // No punch is confirmed yet, so opening the screen does not take the focus.
    expect(screen.getByTestId('nip-input').props.autoFocus).toBe(false);
    await punch('1001');
    // The third argument of an alert is its button list; pressing OK by hand here stands for the
    // user closing the dialog.
    const buttons = (Alert.alert as jest.Mock).mock.calls[0][2] as {
      text: string;
      onPress?: () => void;
    }[];
    expect(buttons.map((b) => b.text)).toEqual(['OK']);
    act(() => buttons[0]!.onPress?.());
    // The focus is given in a zero-delay timer after the dialog closes, so it is visible only
    // after settling.
    await settle();
    const field = screen.getByTestId('nip-input');
    expect(field.props.value).toBe('');
    expect(field.props.autoFocus).toBe(true);
  });

  it('kiosk mode: a NIP shared by two entries stores two records with two alerts', async () => {
    await openClock(kioskUser);
    await punch('2050', 'mov-3');
    expect(alerts()).toEqual([
      'Mensaje: Registro correcto de Luis Pérez Gómez',
      'Mensaje: Registro correcto de Luisa Pérez Ruiz',
    ]);
    // Both records carry the same NIP and movement; only the two alerts tell the people apart.
    const q = (await queue()) as { empleado: string; tipomov: number }[];
    expect(q.map((r) => [r.empleado, r.tipomov])).toEqual([
      ['2050', 3],
      ['2050', 3],
    ]);
  });

  it('no fix yet: the location alert, nothing stored', async () => {
    // Every request for a fix fails, so the position keeps its starting zeros and the punch is
    // refused.
    (getOneFix as jest.Mock).mockImplementation(() => Promise.reject({ code: 1 }));
    await openClock();
    await punch('1001');
    expect(alerts()).toEqual([`Mensaje: ${Texts.noLocation}`]);
    expect(await queue()).toEqual([]);
  });

  it('"Ubicacion" asks for a new fix, which a later punch uses', async () => {
    // Only the first request, made as the screen opens, fails. The press on "Ubicacion" gets the
    // working answer from the setup.
    (getOneFix as jest.Mock).mockImplementationOnce(() => Promise.reject({ code: 2 }));
    await openClock();
    await act(async () => {
      fireEvent.press(screen.getByTestId('ubicacion'));
    });
    await settle();
    await punch('1001');
    expect(alerts()).toEqual(['Mensaje: Registro correcto de Sofía Navarro Ruiz']);
  });

  it('a queue that cannot be read: the message, the NIP kept, the stored value untouched', async () => {
    await openClock(employeeUser, '{"not":"a queue"}');
    await punch('1001');
    expect(alerts()).toEqual([`Mensaje: ${Texts.storageFailed}`]);
    // Keeping the NIP lets the user press again without typing, while a stored punch clears the
    // field.
    expect(screen.getByTestId('nip-input').props.value).toBe('1001');
    expect(screen.queryByTestId('loader')).toBeNull();
    // The text must match character for character: a new list written over it would lose whatever
    // it held.
    expect(await getItem(Keys.asistencia)).toBe('{"not":"a queue"}');
  });

  it('two quick taps on a movement store one punch', async () => {
    let release: () => void = () => undefined;
    // The still stays pending until release is called, and release gets its real body only once a
    // still is asked for.
    cameraControl.still = () => new Promise((r) => (release = () => r('file:///still.jpg')));
    await openClock();
    fireEvent.changeText(screen.getByTestId('nip-input'), '1001');
    // All three presses fall in one act, before any redraw could disable a button, so the refusal
    // cannot depend on the loader being drawn.
    await act(async () => {
      fireEvent.press(screen.getByTestId('mov-1'));
      fireEvent.press(screen.getByTestId('mov-1'));
      fireEvent.press(screen.getByTestId('mov-2'));
    });
    release();
    await settle();
    expect(alerts()).toEqual(['Mensaje: Registro correcto de Sofía Navarro Ruiz']);
    // Only the first press counts: the repeated entry and the exit, movement 2, are dropped and
    // not kept for later.
    expect(((await queue()) as { tipomov: number }[]).map((r) => r.tipomov)).toEqual([1]);
  });

  it('the NIP field keeps digits only, leading zeros included', async () => {
    await openClock();
    // Dropping a, -, the point and the space from "0a1-0.0 1" leaves 0, 1, 0, 0, 1. Read as a
    // number it would lose its leading zero.
    fireEvent.changeText(screen.getByTestId('nip-input'), '0a1-0.0 1');
    expect(screen.getByTestId('nip-input').props.value).toBe('01001');
  });

  it('the clock tick does not redraw the screen (the camera preview)', async () => {
    await openClock();
    // The opening draws the preview some number of times, so the count is compared with itself and
    // not with a fixed value.
    const before = cameraControl.renders;
    act(() => {
      for (let i = 0; i < 5; i++) tick();
    });
    expect(cameraControl.renders).toBe(before);
  });

  it('the back key is consumed and stays on the screen; the arrow goes back', async () => {
    const { back } = await openClock();
    // True means the key was handled, so the press goes no further and the stack keeps both
    // screens.
    expect(back.press()).toBe(true);
    expect(stackNames()).toEqual(['MenuAsistencia', 'AsistenciaT']);
    fireEvent.press(screen.getByTestId('back'));
    await settle();
    expect(stackNames()).toEqual(['MenuAsistencia']);
  });
});
