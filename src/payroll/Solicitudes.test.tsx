import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { popRoute, pushRoute } from '../navigation/navigation';
import { capturePhoto } from '../platform/capture';
import { Keys } from '../storage/keys';
import { setItem } from '../storage/storage';
import { installFakeFetch, on, type FakeReply, type RecordedRequest } from '../test/fakeFetch';
import { FAILED_REPLIES } from '../test/failedReplies';
import { LoadProblemTexts } from '../ui/LoadProblem';
import { renderStack, settle } from '../test/shellNav';
import { BUTTON_BARS, keyboardHolder } from '../test/systemBars';
import { DATE_PROMPT } from '../ui/dateText';
import { Solicitudes, LEAVE_CAMERA_RATIONALE } from './Solicitudes';

const mockCamera = {
  permission: jest.fn(async (_rationale?: unknown): Promise<'granted' | 'denied'> => 'granted'),
};

jest.mock('../platform/CameraPreview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const actual = jest.requireActual<typeof import('../platform/CameraPreview')>(
    '../platform/CameraPreview',
  );
  const Fake = React.forwardRef(function Fake(props: { onReady?: () => void }, ref) {
    React.useImperativeHandle(ref, () => ({
      takeStill: async () => 'file:///still.jpg',
      previewVideo: () => null,
    }));
    React.useEffect(() => props.onReady?.(), [props]);
    return <View testID="camera-preview" />;
  });
  return {
    CameraPreview: Fake,
    CAMERA_RATIONALE: actual.CAMERA_RATIONALE,
    requestCameraPermission: (r: unknown) => mockCamera.permission(r),
  };
});
jest.mock('../platform/capture', () => ({ capturePhoto: jest.fn(async () => '/9j/UEhPVE8=') }));
jest.mock('../ui/DatePicker', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DatePicker: (props: object) => <View testID="date-picker-mock" {...props} />,
  };
});

const user = {
  username: 'empleado.duner',
  nip: 1001,
  nivel: 2,
  nombre: 'Sofía Navarro Ruiz',
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner1',
};

const entries = {
  '2': { solicitud: 'Vacaciones del 01/03/2024 al 05/03/2024', status: 'Aprobado' },
  '1': { solicitud: 'Permiso del 10/02/2024 al 10/02/2024', status: 'En revision' },
  x: { solicitud: 'Incapacidad', status: 'aprobado' },
  y: null,
};

type Alerted = [string, string | undefined, { text: string; onPress?: () => void }[] | undefined];
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((c: Alerted) => [c[0], c[1]]);
const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1) as Alerted;

async function openScreen(
  filing: FakeReply | ((r: RecordedRequest) => FakeReply) = { text: '1\n' },
  list: (n: number) => FakeReply = () => ({ json: entries }),
  bars?: Metrics,
) {
  await setItem(Keys.userData, JSON.stringify(user));
  let lists = 0;
  const net = installFakeFetch([
    on('getSolicitudes', () => list(++lists)),
    on('enviarSolicitud', filing),
  ]);
  renderStack(
    [{ name: 'RhMenu' }, { name: 'Solicitudes', component: Solicitudes }],
    undefined,
    bars,
  );
  await settle(1);
  act(() => pushRoute('Solicitudes'));
  await settle();
  return net;
}

const pickers = () => screen.getAllByTestId('date-picker-mock');
function pick(field: 0 | 1, date: Date) {
  act(() => (pickers()[field].props as { onConfirm(d: Date): void }).onConfirm(date));
}
const dateTexts = () => [
  screen.getByTestId('fecha-inicial-text').props.children,
  screen.getByTestId('fecha-final-text').props.children,
];

/** Presses "Registrar" and answers the confirmation. */
async function register(answer: 'Si' | 'No' = 'Si') {
  fireEvent.press(screen.getByTestId('registrar'));
  const [title, message, buttons] = lastAlert();
  expect([title, message]).toEqual([
    'Enviar Solicitud',
    '¿Está seguro(a) de enviar la solicitud ingresada?',
  ]);
  await act(async () => {
    buttons?.find((b) => b.text === answer)?.onPress?.();
  });
  await settle();
}

async function fillForm(tipo: '2' | '3' | '4', motivo = 'Cita médica') {
  fireEvent.press(screen.getByTestId('crear-solicitud'));
  fireEvent(screen.getByTestId('solicitud-tipo'), 'valueChange', tipo, 0);
  pick(0, new Date(2024, 2, 5));
  pick(1, new Date(2024, 9, 1));
  fireEvent.changeText(screen.getByTestId('solicitud-motivo'), motivo);
}

async function takePhoto() {
  fireEvent.press(screen.getByTestId('photo-area'));
  await settle(1);
  expect(screen.queryByTestId('solicitud-form')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByTestId('capturar-foto'));
  });
  fireEvent.press(screen.getByTestId('camera-cerrar'));
  await settle(1);
}

const filings = (net: ReturnType<typeof installFakeFetch>) => net.fieldsOf('enviarSolicitud');

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  mockCamera.permission.mockImplementation(async () => 'granted');
  (capturePhoto as jest.Mock).mockImplementation(async () => '/9j/UEhPVE8=');
});
afterEach(() => jest.restoreAllMocks());

describe('leave requests', () => {
  it('on an edge-to-edge phone the form sheet rests above the bottom bar and its reason field scrolls above the keyboard', async () => {
    await openScreen(undefined, undefined, BUTTON_BARS);
    fireEvent.press(screen.getByTestId('crear-solicitud'));
    expect(keyboardHolder(screen.getByTestId('solicitud-motivo'))).toBe('scroll');
    expect(keyboardHolder(screen.getByTestId('registrar'))).toBe('scroll');
    const backdrop = screen.getByTestId('solicitud-form').parent?.parent;
    expect(StyleSheet.flatten(backdrop?.props.style).paddingBottom).toBe(48);
  });

  it('lists the entries in key order, coloured by the exact status; asks with "cámara"', async () => {
    const net = await openScreen();
    expect(net.fieldsOf('getSolicitudes')).toEqual([[['nip', '1001']]]);
    const rows = [0, 1, 2].map((i) => screen.getByTestId(`solicitud-${i}`));
    expect(rows.map((r) => r.props.style[1].backgroundColor)).toEqual([
      '#FEE65C',
      'lightgreen',
      'lightgray',
    ]);
    expect(screen.getByText('Permiso del 10/02/2024 al 10/02/2024')).toBeTruthy();
    expect(screen.queryByTestId('solicitud-3')).toBeNull();
    expect(mockCamera.permission).toHaveBeenCalledWith(LEAVE_CAMERA_RATIONALE);
    expect(LEAVE_CAMERA_RATIONALE.message).toBe(
      'RH Ortaven necesita permisos para accesar a tu cámara',
    );
  });

  it.each(FAILED_REPLIES)(
    '%s on opening: the line and "Reintentar" in place of the table',
    async (_label, bad) => {
      const net = await openScreen(undefined, (n) => (n === 1 ? bad : { json: entries }));
      expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
      expect(screen.queryByText('Solicitud')).toBeNull();
      expect(screen.queryByTestId('solicitudes-list')).toBeNull();
      expect(screen.queryByTestId('loader')).toBeNull();
      expect(alerts()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: /reintentar/i }));
      await settle();
      expect(net.fieldsOf('getSolicitudes')).toHaveLength(2);
      expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
      expect(screen.getByText('Permiso del 10/02/2024 al 10/02/2024')).toBeTruthy();
    },
  );

  it('a failed "Actualizar" keeps the list under the line; an empty list after it is no failure', async () => {
    const replies: FakeReply[] = [{ json: entries }, { text: 'Fatal error' }, { json: [] }];
    await openScreen(undefined, (n) => replies[n - 1]);
    fireEvent.press(screen.getByTestId('solicitudes-actualizar'));
    await settle();
    expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
    expect(screen.getByText('Permiso del 10/02/2024 al 10/02/2024')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /reintentar/i }));
    await settle();
    expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
    expect(screen.getByText('Solicitud')).toBeTruthy();
    expect(screen.queryByTestId('solicitud-0')).toBeNull();
  });

  it('"Registrar" asks first; "No" does nothing; "Si" runs the checks in order', async () => {
    const net = await openScreen();
    fireEvent.press(screen.getByTestId('crear-solicitud'));
    await register('No');
    expect(alerts()).toHaveLength(1);
    await register();
    expect(alerts().at(-1)).toEqual(['Atención!', 'Debe seleccionar una fecha inicial.']);
    pick(0, new Date(2024, 0, 31));
    await register();
    expect(alerts().at(-1)).toEqual(['Atención!', 'Debe seleccionar una fecha final.']);
    pick(1, new Date(2024, 11, 1));
    fireEvent(screen.getByTestId('solicitud-tipo'), 'valueChange', '3', 2);
    await register();
    expect(alerts().at(-1)).toEqual([
      'Atención!',
      'Debe subir una foto del comprobante de la incapacidad.',
    ]);
    fireEvent(screen.getByTestId('solicitud-tipo'), 'valueChange', '4', 1);
    await register();
    expect(alerts().at(-1)).toEqual(['Atención!', 'Debe escribir el motivo de la solicitud.']);
    expect(filings(net)).toEqual([]);
    expect(screen.getByTestId('solicitud-form')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    // "Cerrar" keeps what was entered for the next opening.
    fireEvent.press(screen.getByTestId('form-cerrar'));
    expect(screen.queryByTestId('solicitud-form')).toBeNull();
    fireEvent.press(screen.getByTestId('crear-solicitud'));
    expect(dateTexts()).toEqual(['31/01/2024', '01/12/2024']);
    expect(screen.getByTestId('solicitud-tipo').props.selected).toBe(1);
  });

  it('an accepted "Vacaciones": the fields in order, the form reset, the list reloaded', async () => {
    const net = await openScreen();
    await fillForm('4');
    expect(screen.getByTestId('solicitud-tipo').props.selected).toBe(1);
    await register();
    expect(filings(net)).toEqual([
      [
        ['nip', '1001'],
        ['tipo', '4'],
        ['fechainicio', '05/03/2024'],
        ['fechafin', '01/10/2024'],
        ['comentarios', 'Cita médica'],
        ['foto', ''],
      ],
    ]);
    expect(alerts()).toHaveLength(1);
    expect(net.fieldsOf('getSolicitudes')).toHaveLength(2);
    expect(screen.queryByTestId('solicitud-form')).toBeNull();
    fireEvent.press(screen.getByTestId('crear-solicitud'));
    expect(dateTexts()).toEqual([DATE_PROMPT, DATE_PROMPT]);
    expect(screen.getByTestId('solicitud-tipo').props.selected).toBe(0);
    expect(screen.getByTestId('solicitud-motivo').props.value).toBe('');
    expect(screen.queryByTestId('photo-area')).toBeNull();
    await register();
    expect(alerts().at(-1)).toEqual(['Atención!', 'Debe seleccionar una fecha inicial.']);
  });

  it.each<[string, FakeReply, boolean]>([
    ['an empty answer', { text: '' }, true],
    ['the answer 0', { text: '0' }, true],
    ['an error page', { text: '<h1>500</h1>', status: 500 }, true],
    ['no answer at all', { fail: true }, false],
  ])('%s keeps the form', async (_label, reply, alerted) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const net = await openScreen(reply);
    await fillForm('2');
    await register();
    expect(filings(net)).toHaveLength(1);
    expect(alerts().slice(1)).toEqual(
      alerted
        ? [
            [
              'Atención!',
              'Ocurrió un problema al enviar la solicitud, revise su conexión a internet e intente de nuevo.',
            ],
          ]
        : [],
    );
    if (!alerted) expect(warn).toHaveBeenCalled();
    expect(screen.getByTestId('solicitud-form')).toBeTruthy();
    expect(dateTexts()).toEqual(['05/03/2024', '01/10/2024']);
    expect(screen.getByTestId('solicitud-motivo').props.value).toBe('Cita médica');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(net.fieldsOf('getSolicitudes')).toHaveLength(1);
  });

  it('"Incapacidad": the camera replaces the form, the photograph is filed, and stays when the type changes', async () => {
    const net = await openScreen();
    await fillForm('3');
    expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
    await takePhoto();
    expect(screen.getByTestId('solicitud-form')).toBeTruthy();
    expect(screen.getByTestId('photo-taken').props.source).toEqual({
      uri: 'data:image/jpeg;base64,/9j/UEhPVE8=',
    });
    // Switching to "Permiso" hides the area but the photograph is still sent.
    fireEvent(screen.getByTestId('solicitud-tipo'), 'valueChange', '2', 0);
    expect(screen.queryByTestId('photo-area')).toBeNull();
    await register();
    expect(filings(net)[0].slice(1, 2)).toEqual([['tipo', '2']]);
    expect(filings(net)[0][5]).toEqual(['foto', '/9j/UEhPVE8=']);
  });

  it('back in the camera dialog says "Modal has been closed." and returns to the form', async () => {
    await openScreen();
    await fillForm('3');
    fireEvent.press(screen.getByTestId('photo-area'));
    await settle(1);
    // The camera dialog's Modal: the one open, sliding in.
    const modal = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) =>
        typeof n.props.onRequestClose === 'function' &&
        n.props.visible === true &&
        n.props.animationType === 'slide',
    )[0];
    act(() => (modal.props.onRequestClose as () => void)());
    await settle(1);
    expect(alerts().at(-1)).toEqual(['Modal has been closed.', undefined]);
    expect(screen.queryByTestId('camera-dialog')).toBeNull();
    expect(screen.getByTestId('solicitud-form')).toBeTruthy();
    expect(screen.getByTestId('solicitud-motivo').props.value).toBe('Cita médica');
  });

  it('a capture that throws keeps the photograph as it was and says so', async () => {
    await openScreen();
    await fillForm('3');
    await takePhoto();
    (capturePhoto as jest.Mock).mockImplementation(async () => {
      throw new Error('camera gone');
    });
    fireEvent.press(screen.getByTestId('photo-area'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('capturar-foto'));
    });
    expect(alerts().at(-1)).toEqual(['Mensaje', 'No se pudo tomar la foto. Intente de nuevo.']);
    fireEvent.press(screen.getByTestId('camera-cerrar'));
    await settle(1);
    expect(screen.getByTestId('photo-taken').props.source).toEqual({
      uri: 'data:image/jpeg;base64,/9j/UEhPVE8=',
    });
  });

  it.each<[string, () => Promise<'granted' | 'denied'>, string]>([
    ['denied', async () => 'denied', 'Se han denegado los permisos para el uso de la camara'],
    [
      'unanswered (the request failed)',
      async () => Promise.reject(new Error('x')),
      'No se han establecidos permisos para el uso de la camara',
    ],
  ])(
    'camera permission %s: the photo area says why and the form stays',
    async (_label, answer, text) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      mockCamera.permission.mockImplementation(answer);
      await openScreen();
      await fillForm('3');
      fireEvent.press(screen.getByTestId('photo-area'));
      expect(alerts().at(-1)).toEqual(['Permisos de Cámara', text]);
      expect(screen.getByTestId('solicitud-form')).toBeTruthy();
      expect(screen.queryByTestId('camera-dialog')).toBeNull();
    },
  );

  /** A screen whose list answers after the first one, and whose filings, wait to be released. */
  async function openHeld() {
    const lists: ((r: FakeReply) => void)[] = [];
    const sent: ((r: FakeReply) => void)[] = [];
    const later = (queue: ((r: FakeReply) => void)[]) =>
      new Promise<FakeReply>((resolve) => queue.push(resolve));
    const net = installFakeFetch([
      (req) => {
        if (req.operation === 'enviarSolicitud') return later(sent);
        if (req.operation !== 'getSolicitudes') return undefined;
        return net.fieldsOf('getSolicitudes').length === 1 ? { json: entries } : later(lists);
      },
    ]);
    await setItem(Keys.userData, JSON.stringify(user));
    renderStack([{ name: 'RhMenu' }, { name: 'Solicitudes', component: Solicitudes }]);
    await settle(1);
    act(() => pushRoute('Solicitudes'));
    await settle();
    const answer = async (queue: ((r: FakeReply) => void)[], i: number, reply: FakeReply) => {
      await act(async () => queue[i](reply));
      await settle();
    };
    // A first filing, accepted: its list refresh is left under way.
    await fillForm('2');
    await register();
    await answer(sent, 0, { text: '1\n' });
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(net.fieldsOf('getSolicitudes')).toHaveLength(2);
    return {
      net,
      list: (i: number, reply: FakeReply) => answer(lists, i, reply),
      filed: (i: number, reply: FakeReply) => answer(sent, i, reply),
    };
  }
  const loader = () => screen.queryByTestId('loader');
  const firstRow = () => screen.queryByTestId('solicitud-0')?.props.children[0].props.children;
  const only = (solicitud: string) => ({ json: [{ solicitud, status: 'Aprobado' }] });

  it('one filing per tap: the overlay stays until the filing ends, whatever list lands meanwhile', async () => {
    const { net, list, filed } = await openHeld();
    await fillForm('4');
    await register();
    expect(loader()).toBeTruthy();
    await list(0, only('la lista tras la primera'));
    expect(firstRow()).toBe('la lista tras la primera');
    expect(loader()).toBeTruthy();
    // "Registrar" again, and the confirmation answered again, while the filing is under way.
    const shown = alerts().length;
    fireEvent.press(screen.getByTestId('registrar'));
    expect(alerts()).toHaveLength(shown);
    await act(async () =>
      lastAlert()[2]
        ?.find((b) => b.text === 'Si')
        ?.onPress?.(),
    );
    await settle();
    expect(filings(net)).toHaveLength(2);
    await filed(1, { text: '1\n' });
    expect(loader()).toBeNull();
    expect(filings(net).map((f) => f[1])).toEqual([
      ['tipo', '2'],
      ['tipo', '4'],
    ]);
  });

  it.each<[string, number[], string]>([
    ['the refresh first, then "Actualizar"', [0, 1], 'actualizar'],
    ['"Actualizar" first, then the refresh', [1, 0], 'refresco'],
  ])('"Actualizar" during the refresh: %s; the last to arrive stands', async (_, order, last) => {
    const { list } = await openHeld();
    fireEvent.press(screen.getByTestId('solicitudes-actualizar'));
    expect(loader()).toBeTruthy();
    const names = ['refresco', 'actualizar'];
    let actualizarIn = false;
    for (const i of order) {
      await list(i, only(names[i]));
      expect(firstRow()).toBe(names[i]);
      // Only the answer to "Actualizar" lowers the overlay it raised.
      actualizarIn ||= i === 1;
      expect(loader() === null).toBe(actualizarIn);
    }
    expect(firstRow()).toBe(last);
  });

  it('a list reply after leaving the screen changes nothing', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    await setItem(Keys.userData, JSON.stringify(user));
    installFakeFetch([
      (req) =>
        req.operation === 'getSolicitudes'
          ? new Promise<FakeReply>((resolve) => {
              release = resolve;
            })
          : undefined,
    ]);
    renderStack([{ name: 'RhMenu' }, { name: 'Solicitudes', component: Solicitudes }]);
    await settle(1);
    act(() => pushRoute('Solicitudes'));
    await settle();
    expect(screen.getByTestId('loader')).toBeTruthy();
    act(() => popRoute());
    await settle();
    await act(async () => release({ json: entries }));
    await settle();
    expect(screen.queryByTestId('screen-Solicitudes')).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
