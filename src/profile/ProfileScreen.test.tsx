import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { navigationRef, popRoute } from '../navigation/navigation';
import { installFakeFetch, on, type FakeReply } from '../test/fakeFetch';
import { RouteProbe, renderStack, settle, stackNames } from '../test/shellNav';
import { memoryStores, unwritable } from '../test/shellStore';
import { ProfileScreen } from './ProfileScreen';
import { ProfileTexts as T } from './texts';
import { FAILED_REPLIES } from '../test/failedReplies';

/**
 * Jest lifts mock factories above the imports and lets them refer to outside variables whose names
 * begin with "mock", so the prefix must stay. Tests replace these members to make the camera
 * refuse or fail.
 */
const mockCamera = {
  permission: (): Promise<'granted' | 'denied'> => Promise.resolve('granted'),
  photo: (): Promise<string> => Promise.resolve('/9j/TkVX'),
};

jest.mock('../platform/CameraPreview', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Fake = react.forwardRef<object, { onReady?: () => void }>(function Fake({ onReady }, ref) {
    react.useImperativeHandle(ref, () => ({ takeStill: async () => 'file:///still.jpg' }), []);
    react.useEffect(() => onReady?.(), [onReady]);
    return react.createElement(View, { testID: 'camera-preview' });
  });
  return {
    CameraPreview: Fake,
    // Wrapped in a function so that the member is looked up at the time of the call; passing the
    // member itself would fix the first version and ignore a test's replacement.
    requestCameraPermission: () => mockCamera.permission(),
  };
});
jest.mock('../platform/capture', () => ({ capturePhoto: () => mockCamera.photo() }));

/**
 * The NIP is a number here but is expected as the text "2002" in requests, since form fields carry
 * text.
 */
const user = {
  registros: 1,
  username: 'empleado.duner',
  nip: 2002,
  nombre: 'Sofía Navarro Ruiz',
  puesto: 'Asesora de Ventas',
  sucursaltxt: 'DUNER Plaza Crystal',
  zona: 'Sureste',
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner1',
};
const PHOTO = 'http://gw/fotos/aaaa.jpg';
/**
 * Kept as the exact stored text, so a sign-out that rewrites the queue, even with equal content,
 * fails the comparison.
 */
const QUEUE = '[{"empleado":"2002","status":0}]';

/** A reply the test releases when it wants. */
function deferred() {
  // The empty function satisfies the compiler until the promise's executor replaces it. The
  // executor runs synchronously, so the object returned below already holds the real release.
  let release: (r: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

const Tab = createBottomTabNavigator();
/**
 * The second tab gives the tests somewhere to go and come back from: leaving and returning gives
 * the profile a new focus without unmounting the navigator.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} initialRouteName="Profile">
      <Tab.Screen name="RhMenu" component={RouteProbe} />
      <Tab.Screen name="Profile" component={ProfileScreen} />
    </Tab.Navigator>
  );
}

/**
 * Title and message of each alert in order, without the buttons. An alert called with a title
 * alone gives undefined as its second item.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);
/** Presses a button of the latest alert. */
async function answer(button: string) {
  // Alerts are recorded and not drawn, so the button's handler is called directly. A missing
  // button throws, because a silent miss would let a test pass without having answered anything.
  const calls = (Alert.alert as jest.Mock).mock.calls;
  const buttons = (calls[calls.length - 1]?.[2] ?? []) as { text: string; onPress?: () => void }[];
  const b = buttons.find((x) => x.text === button);
  if (!b) throw new Error(`no button ${button}`);
  await act(async () => b.onPress?.());
  await settle();
}

interface OpenOptions {
  /**
   * An object is stored as JSON, a string exactly as given.
   */
  record?: object | string;
  stored?: Record<string, string>;
  /**
   * False opens the tabs as the stack's first route; otherwise they open on top of the sign-in.
   */
  signinBelow?: boolean;
  replies?: Parameters<typeof installFakeFetch>[0];
}

/**
 * The stores are filled before rendering, because the screen reads them as soon as it gets the
 * focus. Entries in "stored" come last and so replace the defaults of the same key. The password
 * goes into its own store, and its characters "&", "=", space and "#" show up any missing
 * encoding.
 */
async function open(o: OpenOptions = {}) {
  const record = o.record ?? user;
  const s = memoryStores(
    {
      userData: typeof record === 'string' ? record : JSON.stringify(record),
      asistencia: QUEUE,
      empleados: '[{"nip":2002}]',
      ...o.stored,
    },
    'a&b=c #d',
  );
  await s.ready;
  // The case's replies stand before the defaults, so that a getFoto given by a test answers
  // instead of the usual photograph.
  const net = installFakeFetch([
    ...(o.replies ?? []),
    on('getNotificacionesCamp', { json: { data: [] } }),
    on('getFoto', { json: { foto: PHOTO } }),
  ]);
  const routes = [
    { name: 'Signin' },
    { name: 'BottomTabBar', component: Tabs },
    { name: 'Notifications' },
  ];
  renderStack(routes, o.signinBelow === false ? 'BottomTabBar' : 'Signin');
  await settle(1);
  // Starting at the sign-in and navigating gives the stack Signin, BottomTabBar. With one route
  // alone there would be nothing to go back to, and the leave confirmation could not be tried.
  if (o.signinBelow !== false) act(() => navigationRef.navigate('BottomTabBar'));
  await settle();
  return { s, net };
}

/**
 * Three outcomes: an address when one is shown, undefined for the bundled portrait, and "spinner"
 * when no image is found.
 */
const photoUri = () => {
  const img = screen.queryByTestId('photo-image');
  return img ? (img.props.source as { uri?: string }).uri : 'spinner';
};

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The camera's members are plain assignments, not spies, so restoreAllMocks does not undo them.
  // Without this reset a refusal set by one test would carry over into the next.
  mockCamera.permission = () => Promise.resolve('granted');
  mockCamera.photo = () => Promise.resolve('/9j/TkVX');
});

afterEach(() => jest.restoreAllMocks());

describe('profile', () => {
  it('shows the stored user and the photograph that getFoto names', async () => {
    const { net } = await open({ stored: { actualizaciones: '22/12/2026 08:15:00' } });
    expect(screen.getByText(T.personalData)).toBeTruthy();
    expect(screen.getByTestId('profile-name').props.children).toBe('Sofía Navarro Ruiz');
    expect(screen.getByTestId('profile-nip').props.children.join('')).toBe('NIP: 2002');
    for (const [caption, value] of [
      ['Puesto', 'Asesora de Ventas'],
      ['Sucursal', 'DUNER Plaza Crystal'],
      ['Zona', 'Sureste'],
    ]) {
      expect(screen.getByLabelText(`${caption}: ${value}`)).toBeTruthy();
    }
    expect(screen.getByTestId('last-update').props.children).toBe('22/12/2026 08:15:00');
    expect(photoUri()).toBe(PHOTO);
    // The password comes from the secure store, never from "userData".
    expect(net.fieldsOf('getFoto').at(-1)).toEqual([
      ['nip', '2002'],
      ['user', 'empleado.duner'],
      ['pass', 'a&b=c #d'],
      ['dbnomina', 'dbnominaduner'],
      ['dberp', 'erpduner1'],
    ]);
  });

  it('without a stored refresh time the value is empty', async () => {
    await open();
    expect(screen.getByTestId('last-update').props.children).toBe('');
  });

  // Columns: name, stored record, getFoto reply and whether a request is expected. A null reply
  // leaves the default in place, and with NIP 0 or none the test requires that nothing is sent. An
  // undefined NIP disappears from the JSON, so that row stores a record without the key.
  it.each<[string, object, FakeReply | null, number]>([
    ...FAILED_REPLIES.map(([name, reply]): [string, object, FakeReply, number] => [
      name,
      user,
      reply,
      1,
    ]),
    ['a reply without foto', user, { json: { status: 0 } }, 1],
    ['NIP 0', { ...user, nip: 0 }, null, 0],
    ['no NIP', { ...user, nip: undefined }, null, 0],
  ])('%s: the placeholder portrait, not an endless spinner', async (_, record, reply, sent) => {
    const { net } = await open({ record, replies: reply ? [on('getFoto', reply)] : [] });
    expect(screen.queryByTestId('photo-loading')).toBeNull();
    // The picture shipped with the app, not an address.
    expect(screen.getByTestId('photo-image').props.source).not.toHaveProperty('uri');
    // Compares "at least one" with "none", not the exact number, so a repeated fetch does not fail
    // the test.
    expect(net.fieldsOf('getFoto').length > 0).toBe(sent > 0);
  });

  // The text counts as a number above 0, yet it must be sent unchanged: turning it into 777 would
  // lose the leading zero.
  it('a text NIP above 0 ("0777") asks for the photograph as typed', async () => {
    const { net } = await open({ record: { ...user, nip: '0777' } });
    expect(net.fieldsOf('getFoto').at(-1)?.[0]).toEqual(['nip', '0777']);
    expect(photoUri()).toBe(PHOTO);
  });

  it('a new focus resets the fields and fetches again; the last reply decides', async () => {
    const { net } = await open();
    const first = deferred();
    const second = deferred();
    const pending = [first, second];
    // Each getFoto request takes the next held reply. When the list is empty the handler returns
    // undefined, which leaves the request to the other replies.
    net.use((req) => (req.operation === 'getFoto' ? pending.shift()?.promise : undefined));
    act(() => navigationRef.navigate('BottomTabBar', { screen: 'RhMenu' }));
    await settle();
    act(() => navigationRef.navigate('BottomTabBar', { screen: 'Profile' }));
    await settle();
    expect(screen.getByTestId('photo-loading')).toBeTruthy();
    // The fields are read again from storage: a record changed elsewhere shows now.
    expect(screen.getByTestId('profile-name').props.children).toBe('Sofía Navarro Ruiz');
    act(() => navigationRef.navigate('BottomTabBar', { screen: 'RhMenu' }));
    act(() => navigationRef.navigate('BottomTabBar', { screen: 'Profile' }));
    await settle();
    // The replies are released in reverse order. The second request's photograph shows first and
    // the first request's then replaces it, so what counts is the order of arrival, not of asking.
    second.release({ json: { foto: 'http://gw/fotos/second.jpg' } });
    await settle();
    expect(photoUri()).toBe('http://gw/fotos/second.jpg');
    first.release({ json: { foto: 'http://gw/fotos/first.jpg' } });
    await settle();
    expect(photoUri()).toBe('http://gw/fotos/first.jpg');
  });

  // The first return to the tab gets the held reply and the second gets the photograph at once.
  // The late failure must then leave the picture alone, not bring back the placeholder.
  it('a failure that arrives after another reply showed a photograph keeps it', async () => {
    const { net } = await open();
    const slow = deferred();
    const pending = [slow];
    net.use((req) =>
      req.operation === 'getFoto'
        ? (pending.shift()?.promise ?? { json: { foto: PHOTO } })
        : undefined,
    );
    for (let focus = 0; focus < 2; focus++) {
      act(() => navigationRef.navigate('BottomTabBar', { screen: 'RhMenu' }));
      act(() => navigationRef.navigate('BottomTabBar', { screen: 'Profile' }));
      await settle();
    }
    expect(photoUri()).toBe(PHOTO);
    slow.release({ fail: true });
    await settle();
    expect(photoUri()).toBe(PHOTO);
  });
});

describe('camera check and photo update', () => {
  it.each([
    ['refused', () => Promise.resolve('denied' as const), T.cameraDenied],
    ['a failed request', () => Promise.reject(new Error('x')), T.cameraUnanswered],
  ])('camera permission %s: tapping the photograph says why', async (_, permission, text) => {
    // Set before the screen opens, because the alert is expected immediately after the tap, with
    // no settling between: the permission's answer must be known by then. The single alert also
    // shows that opening the screen raised none.
    mockCamera.permission = permission;
    await open();
    fireEvent.press(screen.getByTestId('profile-photo'));
    expect(alerts()).toEqual([[T.cameraTitle, text]]);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  // Checks that the preview is mounted before returning, so a later finding that it is gone proves
  // that the dialog closed.
  async function openDialog(o: OpenOptions = {}) {
    const opened = await open(o);
    fireEvent.press(screen.getByTestId('profile-photo'));
    await settle();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    return opened;
  }

  it('a saved photograph closes the dialog and the new one is fetched and shown', async () => {
    const { net } = await openDialog({
      replies: [on('guardaFoto', { json: { status: 1, message: 'Fotografía actualizada' } })],
    });
    // Installed after the screen has loaded its first photograph, so the new address can come only
    // from a fetch made after this point.
    net.use(on('getFoto', { json: { foto: 'http://gw/fotos/new.jpg' } }));
    await act(async () => fireEvent.press(screen.getByTestId('update-photo')));
    await settle();
    expect(net.fieldsOf('guardaFoto')).toEqual([
      [
        ['nip', '2002'],
        ['image', '/9j/TkVX'],
        ['dbnomina', 'dbnominaduner'],
        ['dberp', 'erpduner1'],
      ],
    ]);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(photoUri()).toBe('http://gw/fotos/new.jpg');
    expect(alerts()).toEqual([]);
  });

  // The last column is the expected message, and null means that this screen shows no alert. A
  // status of "0" as text must count as a refusal just like the number, and a refusal without a
  // message falls back to a fixed text.
  it.each([
    [
      'a refusal with its message',
      { json: { status: 0, message: 'Colaborador no encontrado' } },
      'Colaborador no encontrado',
    ],
    ['a refusal as text status', { json: { status: '0' } }, T.saveRefused],
    ['a failed request', { fail: true }, null],
    ['a reply that is not JSON', { text: 'oops' }, null],
  ] as [string, FakeReply, string | null][])(
    '%s keeps the dialog open',
    async (_, reply, message) => {
      const { net } = await openDialog({ replies: [on('guardaFoto', reply)] });
      // Counted just before saving, so that the equal count afterwards proves that a failed save
      // does not fetch the photograph again.
      const fetches = net.fieldsOf('getFoto').length;
      await act(async () => fireEvent.press(screen.getByTestId('update-photo')));
      await settle();
      expect(screen.getByTestId('camera-preview')).toBeTruthy();
      expect(alerts()).toEqual(message ? [[T.message, message]] : []);
      expect(net.fieldsOf('getFoto').length).toBe(fetches);
      expect(photoUri()).toBe(PHOTO);
    },
  );

  // The flag says whether the capture fails. In the second row the camera works and the NIP "0" is
  // what stops the save; in both rows no guardaFoto request may leave.
  it.each<[string, OpenOptions, boolean, string]>([
    ['a photograph that cannot be taken', {}, true, T.captureFailed],
    [
      'without a NIP above 0 (nothing is sent)',
      { record: { ...user, nip: '0' } },
      false,
      T.enterNip,
    ],
  ])('%s keeps the dialog open with a message', async (_name, options, noFrame, message) => {
    if (noFrame) mockCamera.photo = () => Promise.reject(new Error('no frame'));
    const { net } = await openDialog(options);
    await act(async () => fireEvent.press(screen.getByTestId('update-photo')));
    await settle();
    expect(alerts()).toEqual([[T.message, message]]);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(net.fieldsOf('guardaFoto')).toEqual([]);
  });

  it('the back key closes the dialog with "Modal has been closed."; so does the close icon', async () => {
    await openDialog();
    // The test calls the modal's handler itself, which is what React Native does when Android's
    // back key is pressed.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(alerts()).toEqual([[T.modalClosed, undefined]]);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-photo'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });
});

describe('directory refresh', () => {
  // Both replies are held, so each progress text can be read before the next step overwrites it:
  // employees first, then users, then the time. The time shown must equal the one stored under
  // "actualizaciones".
  it('shows each progress text, then the refresh time; a failure keeps its progress text', async () => {
    const empleados = deferred();
    const usuarios = deferred();
    const { s, net } = await open({
      replies: [
        (req) => (req.operation === 'pempleado' ? empleados.promise : undefined),
        (req) => (req.operation === 'pusuarios' ? usuarios.promise : undefined),
      ],
    });
    const refreshes = () => net.requests.filter((r) => /^pempleado|^pusuarios/.test(r.operation));
    const shown = () => screen.getByTestId('last-update').props.children as string;
    fireEvent.press(screen.getByTestId('update-directories'));
    await settle();
    expect(shown()).toBe('Actualizando empleados espere...');
    empleados.release({ json: [{ nip: 1 }] });
    await settle();
    expect(shown()).toBe('Acualizando usuarios espere...');
    usuarios.release({ json: [] });
    await settle();
    expect(shown()).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(await s.get('actualizaciones')).toBe(shown());
    // The stored user name and password go with both requests.
    expect(refreshes().map((r) => r.operation)).toEqual(['pempleado', 'pusuarios']);
    // The credentials travel in the address, so the password must be percent-encoded: "a&b=c #d"
    // becomes "a%26b%3Dc%20%23d". Left raw, its "&" would end the parameter and its "#" would cut
    // off the rest.
    expect(refreshes()[0].path).toContain('user=empleado.duner&pass=a%26b%3Dc%20%23d');

    // The employees' request comes first, so its failure leaves the first progress text standing
    // and the users' text does not appear.
    net.use(on('pempleado', { fail: true }));
    fireEvent.press(screen.getByTestId('update-directories'));
    await settle();
    expect(shown()).toBe('Actualizando empleados espere...');
  });
});

describe('sign-out and the leave confirmation', () => {
  // The user's record is checked while the question is still open and again after "Cancelar", so
  // clearing it before the answer would fail. The sign-out then empties "userData" to an empty
  // string, while the password is gone altogether and reads as null.
  it('"Cancelar" keeps the user signed in; "Salir" then clears the session and opens the sign-in', async () => {
    const { s } = await open();
    fireEvent.press(screen.getByTestId('sign-out'));
    await settle();
    expect(alerts()).toEqual([[T.leaveTitle, T.leaveMessage]]);
    const buttons = (Alert.alert as jest.Mock).mock.calls[0][2] as {
      text: string;
      style?: string;
    }[];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Salir', 'destructive'],
    ]);
    expect(JSON.parse((await s.get('userData')) ?? '')).toMatchObject({ nip: 2002 });

    await answer('Cancelar');
    expect(stackNames()).toEqual(['Signin', 'BottomTabBar']);
    expect(JSON.parse((await s.get('userData')) ?? '')).toMatchObject({ nip: 2002 });
    expect(s.password()).toBe('a&b=c #d');
    expect(screen.getByTestId('profile-name').props.children).toBe('Sofía Navarro Ruiz');

    fireEvent.press(screen.getByTestId('sign-out'));
    await settle();
    await answer('Salir');
    await waitFor(() => expect(stackNames()).toEqual(['Signin']));
    expect(await s.get('userData')).toBe('');
    expect(s.password()).toBeNull();
    // The punch queue and the directories stay.
    expect(await s.get('asistencia')).toBe(QUEUE);
    expect(await s.get('empleados')).toBe('[{"nip":2002}]');
  });

  // Opening the sign-in on top removes no route, so there is no leave question to answer, and the
  // tabs stay mounted beneath it.
  it('with the sign-in not in the stack it opens on top and the session ends at once', async () => {
    const { s } = await open({ signinBelow: false });
    fireEvent.press(screen.getByTestId('sign-out'));
    await settle();
    expect(alerts()).toEqual([]);
    expect(stackNames()).toEqual(['BottomTabBar', 'Signin']);
    expect(await s.get('userData')).toBe('');
    expect(s.password()).toBeNull();
    expect(await s.get('asistencia')).toBe(QUEUE);
  });

  it.each<[string, boolean, string[]]>([
    ['"Salir" with the sign-in below', true, ['Signin', 'BottomTabBar']],
    ['the sign-in not in the stack', false, ['BottomTabBar']],
  ])(
    'storage that refuses the sign-out (%s): the message, and the user stays signed in',
    async (_, signinBelow, stack) => {
      const { s } = await open({ signinBelow });
      // Makes writes to "userData" fail until restore is called. The password must survive as
      // well: losing it while the record stays would leave a half-ended session.
      const refusing = unwritable('userData');
      fireEvent.press(screen.getByTestId('sign-out'));
      await settle();
      if (signinBelow) await answer('Salir');
      await settle();
      expect(alerts().at(-1)).toEqual([T.message, T.signOutFailed]);
      expect(stackNames()).toEqual(stack);
      expect(JSON.parse((await s.get('userData')) ?? '')).toMatchObject({ nip: 2002 });
      expect(s.password()).toBe('a&b=c #d');
      expect(screen.getByTestId('profile-name').props.children).toBe('Sofía Navarro Ruiz');
      // Once storage takes the write again, the same button signs out.
      refusing.restore();
      fireEvent.press(screen.getByTestId('sign-out'));
      await settle();
      if (signinBelow) await answer('Salir');
      // The expected stack depends on the case: with the sign-in below, the tabs are removed and
      // Signin remains; without it, the result is BottomTabBar, Signin.
      await waitFor(() =>
        expect(stackNames()).toEqual(signinBelow ? ['Signin'] : [...stack, 'Signin']),
      );
      expect(await s.get('userData')).toBe('');
      expect(s.password()).toBeNull();
    },
  );

  it('a photograph reply that arrives after the sign-out shows nothing of the user', async () => {
    const late = deferred();
    const pending = [late];
    // Without a sign-in below, the profile stays mounted under the new route, so the late reply
    // still finds a live screen to act on.
    const { net } = await open({ signinBelow: false });
    net.use((req) => (req.operation === 'getFoto' ? pending.shift()?.promise : undefined));
    act(() => navigationRef.navigate('BottomTabBar', { screen: 'RhMenu' }));
    act(() => navigationRef.navigate('BottomTabBar', { screen: 'Profile' }));
    await settle();
    fireEvent.press(screen.getByTestId('sign-out'));
    await settle();
    late.release({ json: { foto: 'http://gw/fotos/late.jpg' } });
    await settle();
    expect(photoUri()).not.toBe('http://gw/fotos/late.jpg');
    // The sign-in now covers the profile, and the query skips hidden elements unless told to
    // include them.
    expect(screen.getByTestId('profile-name', { includeHiddenElements: true }).props.children).toBe(
      '',
    );
  });

  // Here the route is popped directly, without the sign-out button. The same question appears, but
  // "Salir" merely completes the removal and the stored user must remain.
  it('any other removal is held too: "Cancelar" stays, "Salir" carries it out', async () => {
    const { s } = await open();
    act(() => popRoute());
    await settle();
    expect(alerts()).toEqual([[T.leaveTitle, T.leaveMessage]]);
    await answer('Cancelar');
    expect(stackNames()).toEqual(['Signin', 'BottomTabBar']);
    act(() => popRoute());
    await settle();
    await answer('Salir');
    await waitFor(() => expect(stackNames()).toEqual(['Signin']));
    // Not a sign-out: the session is untouched.
    expect(JSON.parse((await s.get('userData')) ?? '')).toMatchObject({ nip: 2002 });
  });
});
