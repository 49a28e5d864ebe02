/*
 * Runs the notifications screen in a small test stack, over a fake network and an in-memory store,
 * through loads, deletions, failures, odd data and late replies. open() stores the user, queues
 * the replies and pushes the screen; refocus() covers and uncovers it to cause another load. Each
 * load takes the next queued reply, so the order of the replies in a test is the order of its
 * loads. Some tests replace the network handler afterwards, to fail a request or hold it back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { popRoute, pushRoute } from '../navigation/navigation';
import { installFakeFetch, on, type FakeReply } from '../test/fakeFetch';
import { backKey, renderStack, settle, stackNames } from '../test/shellNav';
import { watchUnhandledRejections } from '../test/rejections';
import { memoryStores, unreadable } from '../test/shellStore';
import { fakeAppTimers } from '../test/timers';
import { FAILED_REPLIES } from '../test/failedReplies';
import { LoadProblemTexts } from '../ui/LoadProblem';
import { NotificationsScreen } from './NotificationsScreen';

const user = {
  username: 'empleado.duner',
  nip: 1001,
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner1',
};

/**
 * One id is a number and the other a text, so the deletion test can show that both are sent as
 * text.
 */
const records = [
  { key: 'n1', id: 7, title: 'Recibo de nómina disponible', description: 'Tu recibo ya está.' },
  { key: 'n2', id: '8', title: 'Capacitación de seguridad', description: 'Sala de juntas.' },
];

/**
 * The store must be ready before the stack renders, since the screen reads the user on its first
 * focus. With `readable` false the record is written first and then made unreadable. Once the
 * queue has run out, further loads get an empty list.
 */
async function open(replies: FakeReply[], params?: Record<string, unknown>, readable = true) {
  const s = memoryStores({ userData: JSON.stringify(user) });
  await s.ready;
  if (!readable) unreadable('userData');
  // A copy, because shift() would otherwise empty the caller's array.
  const queue = [...replies];
  const net = installFakeFetch([
    on('getNotificacionesCamp', () => queue.shift() ?? { json: { data: [] } }),
    on('hideNotificacion', { json: { status: 1 } }),
  ]);
  const back = backKey();
  const view = renderStack([
    { name: 'Below' },
    { name: 'Notifications', component: NotificationsScreen },
    { name: 'AboutUs' },
  ]);
  // The stack settles on "Below" first, so opening the screen is a real push with a screen to go
  // back to.
  await settle(1);
  act(() => pushRoute('Notifications', params));
  await settle();
  return { net, back, view };
}

const titles = () => screen.queryAllByTestId('notification-row').map((r) => textOf(r));
/**
 * Joins the strings found in nested `children`, with nothing between them, which is why a title
 * and its description come out as one run of text. Numbers, null and text held in other props
 * count as empty.
 */
function textOf(node: { props: { children?: unknown } }): string {
  const walk = (n: unknown): string => {
    if (typeof n === 'string') return n;
    if (Array.isArray(n)) return n.map(walk).join('');
    if (n && typeof n === 'object' && 'props' in n) {
      return walk((n as { props: { children?: unknown } }).props.children);
    }
    return '';
  };
  return walk(node.props.children);
}

/**
 * The pushed screen only covers this one, which stays mounted and keeps its list. Popping gives it
 * the focus again, and with that a new load.
 */
async function refocus() {
  act(() => pushRoute('AboutUs'));
  await settle();
  act(() => popRoute());
  await settle();
}

// Needed because the odd-data test switches to fake timers, which would leave the next test's
// waits hanging.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('notifications', () => {
  it('shows its own load (not the route list), and loads again on every focus', async () => {
    // The second reply lacks the first record, so its row disappearing shows that a load replaces
    // the list and does not add to it. "De la ruta" exists only in the route parameters.
    const { net } = await open([{ json: { data: records } }, { json: { data: [records[1]] } }], {
      notificationsList: [{ key: 'x', id: 1, title: 'De la ruta', description: '' }],
      nip: 1001,
    });
    expect(net.requests.find((r) => r.operation === 'getNotificacionesCamp')).toMatchObject({
      method: 'POST',
      bodyKind: 'multipart',
      fields: [['nip', '1001']],
    });
    expect(screen.getByText('Notificaciones')).toBeTruthy();
    expect(screen.getByText('Recibo de nómina disponible')).toBeTruthy();
    expect(screen.getByText('Sala de juntas.')).toBeTruthy();
    expect(screen.queryByText('De la ruta')).toBeNull();
    await refocus();
    expect(net.fieldsOf('getNotificacionesCamp')).toHaveLength(2);
    expect(screen.queryByText('Recibo de nómina disponible')).toBeNull();
    expect(screen.getByText('Capacitación de seguridad')).toBeTruthy();
  });

  it('"Borrar" removes the row at once and hides it by id as text; a failed hide is back at the next load', async () => {
    const { net } = await open([{ json: { data: records } }, { json: { data: records } }]);
    net.use(on('hideNotificacion', { fail: true }));
    fireEvent.press(screen.getAllByTestId('notification-delete')[0]);
    // Checked before settling, so the row has to go without waiting for the server's answer.
    expect(titles()).toEqual(['Capacitación de seguridadSala de juntas.']);
    await settle();
    expect(net.fieldsOf('hideNotificacion')).toEqual([
      [
        ['nip', '1001'],
        ['id', '7'],
      ],
    ]);
    // Index 0 is now the second record, as the first has left the list; the request that follows
    // therefore carries id 8.
    fireEvent.press(screen.getAllByTestId('notification-delete')[0]);
    expect(screen.queryAllByTestId('notification-row')).toHaveLength(0);
    await settle();
    expect(net.fieldsOf('hideNotificacion')[1]).toEqual([
      ['nip', '1001'],
      ['id', '8'],
    ]);
    // Both hides failed and the second queued reply still holds both records, so two rows are
    // back.
    await refocus();
    expect(screen.getAllByTestId('notification-row')).toHaveLength(2);
  });

  it('with two records of the same key, "Borrar" on the second hides the second', async () => {
    // Looking a row up by its key would find the first twin and send id 11; the expected id is 12.
    const twins = [
      { key: 'k', id: 11, title: 'Primera', description: '' },
      { key: 'k', id: 12, title: 'Segunda', description: '' },
    ];
    const { net } = await open([{ json: { data: twins } }]);
    fireEvent.press(screen.getAllByTestId('notification-delete')[1]);
    expect(screen.getByText('Primera')).toBeTruthy();
    expect(screen.queryByText('Segunda')).toBeNull();
    await settle();
    expect(net.fieldsOf('hideNotificacion')).toEqual([
      [
        ['nip', '1001'],
        ['id', '12'],
      ],
    ]);
  });

  it('a failed load keeps the list; a reply without a data list empties it; no message', async () => {
    // The first reply fills the list with two rows. The next two, a failed request and a text that
    // is not JSON, leave them in place, and the last, valid JSON without `data`, brings the count
    // to 0.
    await open([
      { json: { data: records } },
      { fail: true },
      { text: '<html>' },
      { json: { ok: 1 } },
    ]);
    await refocus();
    await refocus();
    expect(screen.getAllByTestId('notification-row')).toHaveLength(2);
    await refocus();
    expect(screen.queryAllByTestId('notification-row')).toHaveLength(0);
  });

  // Each case is the second of three replies: two rows load, the bad reply adds the message above
  // them, and the retry makes the third request, whose empty list clears both message and rows.
  it.each([
    ...FAILED_REPLIES,
    ['a refusal (status 0)', { json: { status: 0, message: 'Sin acceso' } }] as const,
  ])('%s: the line above the rows kept; "Reintentar" loads again', async (_, bad) => {
    const { net } = await open([
      { json: { data: records } },
      bad,
      { json: { status: 1, data: [] } },
    ]);
    expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
    await refocus();
    expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
    expect(titles()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: /reintentar/i }));
    await settle();
    expect(net.fieldsOf('getNotificacionesCamp')).toHaveLength(3);
    // An accepted reply with no rows is an empty list, not a failure.
    expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
    expect(titles()).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 5],
    ['a text', 'x'],
    ['a list of nulls', [null, null]],
    ['records missing every member', [{}, {}]],
    ['numbers as text and odd members', [{ key: 3, id: '9', title: 12, description: { a: 1 } }]],
    ['HTML in the texts', [{ key: 'h', id: 1, title: '<b>hola</b>', description: '<script>' }]],
  ])('a data member that is %s draws without crashing', async (_, data) => {
    const { view } = await open([{ json: { data } }]);
    expect(screen.getByText('Notificaciones')).toBeTruthy();
    // Every entry of a list gets a row, even a null one: [null, null] must draw two.
    if (Array.isArray(data)) {
      expect(screen.getAllByTestId('notification-row')).toHaveLength(data.length);
    }
    // Fake timers start just before the unmount, so the count covers only timers set from here on.
    fakeAppTimers();
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an unreadable session record asks for nothing and fails nothing', async () => {
    // Watching starts before the screen opens, so a rejection during the very first load is caught
    // too.
    const rejections = watchUnhandledRejections();
    const { net } = await open([{ json: { data: records } }], undefined, false);
    await refocus();
    rejections.stop();
    expect(rejections.reasons).toEqual([]);
    expect(screen.getByTestId('screen-Notifications')).toBeTruthy();
    expect(net.fieldsOf('getNotificacionesCamp')).toEqual([]);
    expect(titles()).toEqual([]);
  });

  it('replies in reverse order: the older load arriving last changes nothing', async () => {
    const { net } = await open([{ json: { data: records } }]);
    // Holds the resolvers in the order of the requests: pending[0] belongs to the older load and
    // pending[1] to the newer. Answering 1 before 0 makes the older reply arrive last, and the
    // single row of the newer one must remain.
    const pending: ((r: FakeReply) => void)[] = [];
    net.use((req) =>
      req.operation === 'getNotificacionesCamp'
        ? new Promise<FakeReply>((r) => pending.push(r))
        : undefined,
    );
    await refocus();
    await refocus();
    expect(pending).toHaveLength(2);
    pending[1]({ json: { data: [records[1]] } });
    await settle();
    pending[0]({ json: { data: [{ key: 'old', id: 1, title: 'Vieja', description: '' }] } });
    await settle();
    expect(screen.queryByText('Vieja')).toBeNull();
    expect(screen.getAllByTestId('notification-row')).toHaveLength(1);
  });

  it('a reply after the screen closed changes nothing; the back key pops one screen', async () => {
    // Set when the refocus sends its request, so that load is still open when the back key closes
    // the screen and is answered only afterwards.
    let release: (r: FakeReply) => void = () => undefined;
    const { back, net } = await open([{ json: { data: records } }]);
    net.use((req) =>
      req.operation === 'getNotificacionesCamp'
        ? new Promise<FakeReply>((r) => (release = r))
        : undefined,
    );
    await refocus();
    // True means the key was handled, so the system's own back action does not follow.
    expect(back.press()).toBe(true);
    await waitFor(() => expect(stackNames()).toEqual(['Below']));
    release({ json: { data: [] } });
    await settle();
    expect(stackNames()).toEqual(['Below']);
  });
});
