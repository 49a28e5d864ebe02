/*
 * Drives the queue viewer inside a rendered three-route stack, with a fake server that answers the
 * uploads. Tests store a session and a punch queue through openViewer, press or navigate, and then
 * read the outcome from card gradients, status texts, alerts or posted requests. Whatever the
 * first load must meet, such as an unreadable key or a missing connection, is set up before
 * openViewer, because the screen loads as soon as it gains focus.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, processColor } from 'react-native';

import { popRoute, pushRoute } from '../navigation/navigation';
import { Keys } from '../storage/keys';
import * as storage from '../storage/storage';
import { setItem } from '../storage/storage';
import {
  employeeUser,
  fakeSaveAsistencia,
  punchRecord,
  storeSession,
} from '../test/attendanceFixtures';
import * as connectivity from '../platform/connectivity';
import { installFakeFetch, type FakeReply, type Handler } from '../test/fakeFetch';
import { backKey, currentRoute, renderStack, settle, stackNames } from '../test/shellNav';
import { AttendanceColors } from './colors';
import { unreadable } from '../test/shellStore';
import { LoadProblemTexts } from '../ui/LoadProblem';
import { InfoAsistenciaScreen } from './InfoAsistenciaScreen';
import { enviarRegistros } from './uploadPass';
import { MAX_IN_FLIGHT, setMaxInFlight } from './uploadLimit';
import { toUser } from '../storage/session';

type Server = ReturnType<typeof fakeSaveAsistencia>;

/**
 * The viewer ends up above AsistenciaT, which sits above MenuAsistencia, so going back to the menu
 * has to pass over a route instead of popping one. A queue of null stands for nothing stored,
 * which is a different case from an empty array.
 */
async function openViewer(queue: unknown[] | string | null, server: Server = fakeSaveAsistencia()) {
  await storeSession(employeeUser, queue);
  const net = installFakeFetch([server.handler]);
  const back = backKey();
  renderStack([
    { name: 'MenuAsistencia' },
    { name: 'AsistenciaT' },
    { name: 'InfoAsistenciaZona', component: InfoAsistenciaScreen },
  ]);
  await settle(1);
  // Each push has its own act, so the first route change is applied before the next one starts.
  act(() => pushRoute('AsistenciaT'));
  act(() => pushRoute('InfoAsistenciaZona'));
  await settle();
  return { net, back, server };
}

/**
 * Positions count from zero in queue order: the first stored punch is punch-0.
 */
const card = (i: number) => screen.getByTestId(`punch-${i}`);
// The gradient is drawn by the native view inside the card.
const colorsOf = (i: number) =>
  (card(i).children[0] as { props: { colors?: unknown } }).props.colors;
// It receives its colours processed.
const PENDING = AttendanceColors.pendingGradient.map((c) => processColor(c));
const ACKED = AttendanceColors.acknowledgedGradient.map((c) => processColor(c));

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Besides the alert, this undoes the spies that single tests put on storage and connectivity.
afterEach(() => jest.restoreAllMocks());

describe('queue viewer', () => {
  // Both cases must end as an empty row list. The screen holds null until a load succeeds, and
  // null alone does not bring up the text.
  it.each([
    ['no queue stored', null],
    ['an empty queue', []],
  ])('%s: "Sin Registros"', async (_label, queue) => {
    await openViewer(queue);
    expect(screen.getByText('Sin Registros')).toBeTruthy();
  });

  // The last column is what shows while the key is broken. Without the directory the name lookup
  // stays empty, so both cards fall back to their NIP; without the queue the rows stay null, so
  // there are no cards and no claim that the queue is empty.
  it.each([
    ['the directory', Keys.empleados, ['NIP 2050', 'NIP 0777']],
    ['the queue', Keys.asistencia, []],
  ])(
    '%s unreadable: the line and "Reintentar", never "Sin Registros"; the punches as far as they read',
    async (_label, key, titles) => {
      const broken = unreadable(key);
      await openViewer([
        punchRecord(1, { empleado: '2050' }),
        punchRecord(2, { empleado: '0777' }),
      ]);
      expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
      expect(screen.queryByText('Sin Registros')).toBeNull();
      // A card's label is title, date and state. With the fallback title its first two words are
      // the whole title, as in "NIP 2050".
      expect(
        screen
          .queryAllByTestId(/^punch-/)
          .map((c) => c.props.accessibilityLabel.split(' ').slice(0, 2).join(' ')),
      ).toEqual(titles);
      // The key must be readable again before the retry is pressed, since the press starts a new
      // load of both directory and queue.
      broken.mockRestore();
      fireEvent.press(screen.getByRole('button', { name: /reintentar/i }));
      await settle();
      expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
      expect(screen.getByText('Luisa Pérez Ruiz')).toBeTruthy();
      expect(screen.getByText('Ana Texto Cero')).toBeTruthy();
    },
  );

  it('one card per record in queue order, grey or green, named by the exact NIP text', async () => {
    await openViewer([
      punchRecord(1, { empleado: '2050', status: 1, image: '' }),
      punchRecord(2, { empleado: '0777' }),
      punchRecord(3, { empleado: '012' }),
    ]);
    expect(screen.getByText('Luisa Pérez Ruiz')).toBeTruthy();
    expect(screen.getByText('Ana Texto Cero')).toBeTruthy();
    // "012" is not the key "12": the card still shows, titled by the NIP.
    expect(screen.getByText('NIP 012')).toBeTruthy();
    // punchRecord gives the same fechahora for the same number, so a freshly built record supplies
    // the expected text.
    expect(screen.getByText(punchRecord(2).fechahora)).toBeTruthy();
    expect([colorsOf(0), colorsOf(1), colorsOf(2)]).toEqual([ACKED, PENDING, PENDING]);
  });

  it('the upload button turns an acknowledged card green as its reply lands; the other stays grey', async () => {
    // The first posted field carries the employee number, so 2050 is acknowledged and 0777 gets
    // the "zero" reply.
    const server = fakeSaveAsistencia((req) => (req.fields[0][1] === '2050' ? 'ack' : 'zero'));
    // Works on a copy with the tenant pair removed, so the values seen in the posts can only come
    // from the signed-in user.
    const old = { ...punchRecord(1, { empleado: '2050' }) } as Record<string, unknown>;
    delete old.dbnomina;
    delete old.dberp;
    await openViewer([old, punchRecord(2, { empleado: '0777' })], server);
    expect([colorsOf(0), colorsOf(1)]).toEqual([PENDING, PENDING]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('upload'));
    });
    await waitFor(() => expect(colorsOf(0)).toEqual(ACKED));
    // Lets the second reply land too; otherwise its card could be grey merely because the answer
    // was still on its way.
    await settle();
    expect(colorsOf(1)).toEqual(PENDING);
    // A record without its own tenant pair goes with the viewer's sign-in.
    expect(server.posts.map((p) => [p.empleado, p.dbnomina])).toEqual([
      ['2050', 'dbnominaduner'],
      ['0777', 'dbnominaduner'],
    ]);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('folds the redraws of a pass whose replies arrive together, and ends with every card green', async () => {
    const queue = Array.from({ length: 40 }, (_, i) => punchRecord(i + 1));
    await openViewer(queue);
    // Spied after opening, so the reads of the first load are not counted.
    const reads = jest.spyOn(storage, 'readValue');
    // All 40 in flight at once, so that their replies do arrive together.
    setMaxInFlight(Infinity);
    await act(async () => {
      fireEvent.press(screen.getByTestId('upload'));
    });
    await settle();
    // The limit is not a mock, so restoreAllMocks would leave it changed for later tests. It is
    // put back before the assertions, which may throw.
    setMaxInFlight(MAX_IN_FLIGHT);
    await waitFor(() => expect(colorsOf(39)).toEqual(ACKED));
    expect(
      queue.map((_, i) => colorsOf(i)).every((c) => JSON.stringify(c) === JSON.stringify(ACKED)),
    ).toBe(true);
    // Each run of the load reads the directory once, so these reads count the runs. A load per
    // reply would give about 40; requests made during a run only set a flag, so ten of them cost
    // one further run.
    const directoryReads = reads.mock.calls.filter(([key]) => key === Keys.empleados).length;
    expect(directoryReads).toBeGreaterThan(0);
    expect(directoryReads).toBeLessThan(10);
  });

  it.each([
    ['every record acknowledged: sends nothing, says nothing', [punchRecord(1, { status: 1 })], []],
    ['an empty queue: says so', [], ['Mensaje', 'No hay registros que enviar']],
  ])('%s', async (_label, queue, alert) => {
    const { net } = await openViewer(queue);
    await act(async () => {
      fireEvent.press(screen.getByTestId('upload'));
    });
    await settle();
    expect(net.requests.filter((r) => r.operation === 'saveAsistencia')).toHaveLength(0);
    // Only title and message are compared; further arguments, such as buttons, are left out. An
    // empty expectation means no alert at all.
    const calls = (Alert.alert as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);
    expect(calls).toEqual(alert.length ? [alert] : []);
  });

  it('reloads when it regains focus', async () => {
    await openViewer([]);
    act(() => pushRoute('AsistenciaT'));
    await settle();
    // Written while another route covers the viewer, so the new card has to come from the load
    // that runs on return.
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(4)]));
    act(() => popRoute());
    await settle();
    expect(stackNames()).toEqual(['MenuAsistencia', 'AsistenciaT', 'InfoAsistenciaZona']);
    expect(card(0)).toBeTruthy();
  });

  it('the button says what waits and what a pass is doing; a pass started elsewhere redraws too', async () => {
    // Keeps the resolver of each upload in request order, which lets the test decide when each
    // reply lands.
    const held: ((r: FakeReply) => void)[] = [];
    const slow: Handler = (req) =>
      req.operation === 'saveAsistencia'
        ? new Promise<FakeReply>((resolve) => held.push(resolve))
        : undefined;
    await openViewer([punchRecord(1), punchRecord(2)]);
    // Replaces the server that openViewer installed, so uploads from here on hang until released.
    installFakeFetch([slow]);
    const status = () => screen.getByTestId('upload-status').props.children as string;
    await waitFor(() => expect(status()).toBe('2 registros por enviar'));
    expect(screen.getByTestId('upload').props.accessibilityLabel).toBe(
      'Enviar registros: 2 registros por enviar',
    );

    // A pass the screen did not start (a punch's, or one started when the connection returned).
    await act(async () => {
      // This await ends with both replies still held, so it does not mean that the pass is
      // finished.
      await enviarRegistros({ user: toUser(employeeUser) });
    });
    await waitFor(() => expect(held).toHaveLength(2));
    // The number runs one ahead of the replies: none landed reads "1 de 2", one landed reads "2 de
    // 2", and after the second the line disappears.
    expect(status()).toBe('Enviando 1 de 2…');
    await act(async () => held[0]({ json: { status: 1 } }));
    await waitFor(() => expect(status()).toBe('Enviando 2 de 2…'));
    await act(async () => held[1]({ json: { status: 1 } }));
    await waitFor(() => expect(screen.queryByTestId('upload-status')).toBeNull());
    await waitFor(() => expect([colorsOf(0), colorsOf(1)]).toEqual([ACKED, ACKED]));
  });

  it('offline: the button says so instead of nothing', async () => {
    jest.spyOn(connectivity, 'isOnline').mockReturnValue(false);
    // The acknowledged record is not counted: three stored less one sent leaves the 2 in the text.
    await openViewer([punchRecord(1, { status: 1, image: '' }), punchRecord(2), punchRecord(3)]);
    await waitFor(() =>
      expect(screen.getByText('Sin conexión: 2 registros pendientes')).toBeTruthy(),
    );
  });

  it.each(['arrow', 'back key'])('the %s goes back to "MenuAsistencia"', async (how) => {
    const { back } = await openViewer([]);
    if (how === 'arrow') fireEvent.press(screen.getByTestId('back'));
    else expect(back.press()).toBe(true);
    await settle();
    expect(currentRoute()).toBe('MenuAsistencia');
  });
});
