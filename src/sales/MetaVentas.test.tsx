/*
 * Runs the sales goals screen against a fake server and checks both what it draws and the exact
 * form bodies it sends. The open helper installs the replies, mounts the screen on a navigation
 * stack and waits for the first load, so most tests start with figures already shown. Later steps
 * press the month button, choose a month in the panel and let the next reply settle. The window
 * size is global state shared by the tests, so it is set back to portrait before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Dimensions } from 'react-native';

import { installFakeFetch, on, type FakeReply } from '../test/fakeFetch';
import { backKey, currentRoute, renderStack, settle } from '../test/shellNav';
import { FAILED_REPLIES } from '../test/failedReplies';
import { LoadProblemTexts } from '../ui/LoadProblem';
import { MetaVentas } from './MetaVentas';

/**
 * The first branch sends numbers and the second mostly strings, so formatting and adding must cope
 * with both. The sales add up as 1000.5 + 2000.25 = 3000.75 and the projections as 1234.5 +
 * 2000.25 = 3234.75; joining the strings instead would break the totals.
 */
const GOALS = [
  {
    almacen: 'TOLVIK Centro',
    importe: 1000.5,
    meta: 150000,
    proyeccion: 1234.5,
    progreso: 0.8,
    progresoproyectado: 1.25,
  },
  {
    almacen: 'TOLVIK Norte',
    importe: '2000.25',
    meta: '90000.00',
    proyeccion: '2000.25',
    progreso: '0.45678',
    progresoproyectado: 0.5,
  },
];

const now = new Date();
const thisYear = now.getFullYear();
/**
 * Months are counted from 1 in the request and in the cells' test ids, hence the + 1.
 */
const thisMonth = now.getMonth() + 1;

/**
 * The reply function receives the zero-based number of the goals request, so a test can let one
 * load fail and the next succeed.
 */
async function open(reply: (n: number) => FakeReply = () => ({ json: GOALS })) {
  let n = 0;
  const net = installFakeFetch([on('alcanceVentas', () => reply(n++))]);
  const back = backKey();
  const view = renderStack(
    [{ name: 'VentasMenu' }, { name: 'metaVentas', component: MetaVentas }],
    'metaVentas',
  );
  await settle();
  // A function rather than a list, so that each call also sees requests sent after the screen
  // opened.
  const bodies = () =>
    net.requests.filter((r) => r.operation === 'alcanceVentas').map((r) => r.rawBody);
  return { net, back, view, bodies };
}

/**
 * Reads one level down: a plain string child is returned as it is, and a nested element gives its
 * own children. An empty Text therefore yields undefined, as in the goal row's percent column.
 */
const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  return node.children.map((c: string | TestNode) =>
    typeof c === 'string' ? c : (c.props.children as string),
  );
};
const rowTexts = (card: number) =>
  ['vendido', 'meta', 'proyeccion'].map((row) => text(`goal-${card}-${row}`));

/**
 * Each opening of the panel begins at the start year, not at the year chosen last, so stepsBack
 * counts from there every time.
 */
async function chooseMonth(stepsBack: number, month: number) {
  fireEvent.press(screen.getByTestId('month-button'));
  for (let i = 0; i < stepsBack; i++) {
    fireEvent.press(screen.getByRole('button', { name: 'Anterior' }));
  }
  fireEvent.press(screen.getByTestId(`month-${month}`));
  await settle();
}

/**
 * Changing the dimensions notifies the mounted screen, which sets state, so the change is wrapped
 * in act.
 */
const setWindow = (width: number, height: number) =>
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });

type TestNode = ReturnType<typeof screen.getByTestId>;

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  setWindow(412, 915);
});
afterEach(() => jest.restoreAllMocks());

describe('sales goals', () => {
  it('loads the creation month at once: the year followed by a space; cards and sums', async () => {
    const { net, bodies } = await open();
    const req = net.requests[net.requests.length - 1]!;
    expect(req.path).toBe('/pasarela.php?opcion=alcanceVentas');
    // The opening load uses the first form, whose year carries a trailing space, encoded as %20. A
    // chosen month is sent without it.
    expect(bodies()).toEqual([`mes=${thisMonth}&anio=${thisYear}%20`]);
    expect(text('month-button')).toEqual([' Seleccione un mes ']);
    expect(screen.getByText('METAS SUCURSALES')).toBeTruthy();
    expect(text('total-ventas')).toEqual(['Ventas Totales: ', ' $3,000.75']);
    expect(text('total-proyeccion')).toEqual(['Proyección: ', ' $3,234.75']);
    expect(rowTexts(0)).toEqual([
      ['Total Vendido', ' $ 1,000.50 ', ' 80.00%'],
      ['Meta', ' $ 150,000 ', undefined],
      [' Proyección', ' $ 1,234.5 ', ' 125.00%'],
    ]);
    // The share '0.45678' becomes 45.678 and is rounded to 45.68%. The goal '90000.00' keeps its
    // two decimals, while the number 150000 above shows none.
    expect(rowTexts(1)).toEqual([
      ['Total Vendido', ' $ 2,000.25 ', ' 45.68%'],
      ['Meta', ' $ 90,000.00 ', undefined],
      [' Proyección', ' $ 2,000.25 ', ' 50.00%'],
    ]);
  });

  it('a chosen month loads at once with the second form; each choice uses its own month', async () => {
    const { bodies } = await open();
    await chooseMonth(1, 11);
    expect(screen.queryByTestId('month-panel')).toBeNull();
    expect(text('month-button')).toEqual([`Noviembre de ${thisYear - 1}`]);
    await chooseMonth(3, 3);
    expect(text('month-button')).toEqual([`Marzo de ${thisYear - 3}`]);
    // slice(1) drops the opening load and leaves the two choices. The second asks for three years
    // back, not four, because the panel started again from the start year.
    expect(bodies().slice(1)).toEqual([
      `mes=11&anio=${thisYear - 1}`,
      `mes=3&anio=${thisYear - 3}`,
    ]);
    // The panel opens on the selected month of the chosen text's own (local) month.
    fireEvent.press(screen.getByTestId('month-button'));
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: 'Anterior' }));
    // March is checked together with February because a date read in another time zone could slip
    // from the first of March into the month before.
    expect(screen.getByTestId('month-3').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('month-2').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it('the back key leaves an open panel open; with the panel closed it goes back', async () => {
    const { back } = await open();
    fireEvent.press(screen.getByTestId('month-button'));
    // True means the screen claimed the key: its handler returns whether the panel is open.
    expect(back.press()).toBe(true);
    expect(screen.getByTestId('month-panel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('month-1'));
    await settle();
    expect(back.press()).toBe(false);
    expect(currentRoute()).toBe('metaVentas');
  });

  it('landscape draws nothing and keeps the state, the open panel included', async () => {
    await open();
    await chooseMonth(1, 11);
    fireEvent.press(screen.getByTestId('month-button'));
    // The screen returns null in landscape but stays mounted, so its month, sums and open panel
    // are still there after the turn back.
    setWindow(915, 412);
    expect(screen.queryByTestId('screen-metaVentas')).toBeNull();
    expect(screen.queryByTestId('month-panel')).toBeNull();
    setWindow(412, 915);
    expect(text('month-button')).toEqual([`Noviembre de ${thisYear - 1}`]);
    expect(text('total-ventas')).toEqual(['Ventas Totales: ', ' $3,000.75']);
    expect(screen.getByTestId('month-panel')).toBeTruthy();
  });

  it('ends its dimension subscription when the screen closes', async () => {
    const remove = jest.fn();
    const add = jest.spyOn(Dimensions, 'addEventListener').mockReturnValue({ remove } as never);
    const { view } = await open();
    expect(add).toHaveBeenCalledWith('change', expect.any(Function));
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FakeReply, string]>([
    ['an object', { json: { error: 'x' } }, 'La respuesta del servidor no es válida.'],
    ['no connection', { fail: true }, 'No hay conexión con el servidor.'],
  ])('a failure (%s) shows its alert and keeps the figures', async (_, bad, message) => {
    // Request 0 opens the screen, request 1 is the choice that fails and request 2 is the retry,
    // which succeeds.
    const { bodies } = await open((n) => (n === 0 || n === 2 ? { json: GOALS } : bad));
    await chooseMonth(1, 5);
    expect(alert).toHaveBeenCalledWith(`Ocurrió el siguiente error: ${message}`, undefined, [
      { text: 'OK' },
    ]);
    expect(screen.queryByTestId('loader')).toBeNull();
    // An answer had already arrived, so the old sums and cards stay visible beneath the problem
    // line.
    expect(text('total-ventas')).toEqual(['Ventas Totales: ', ' $3,000.75']);
    expect(screen.getByText('TOLVIK Norte')).toBeTruthy();
    expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
    // "Reintentar" asks for the month chosen, in the form of a choice.
    fireEvent.press(screen.getByRole('button', { name: /reintentar/i }));
    await settle();
    expect(bodies().slice(1)).toEqual([`mes=5&anio=${thisYear - 1}`, `mes=5&anio=${thisYear - 1}`]);
    expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
  });

  it.each([...FAILED_REPLIES, ['not a list', { json: 'sin datos' }] as const])(
    '%s for the opening month: the line in place of $0.00; "Reintentar" asks for that month again',
    async (_, bad) => {
      const { bodies } = await open((n) => (n === 0 ? bad : { json: GOALS }));
      expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
      // With no answer yet, sums of zero would look like real figures, so the whole totals block
      // is left out.
      expect(screen.queryByTestId('total-ventas')).toBeNull();
      expect(screen.queryByText(/\$0\.00/)).toBeNull();
      expect(alert).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByRole('button', { name: /reintentar/i }));
      await settle();
      // The retry repeats the form of the failed request as well as its month, so the %20 appears
      // both times.
      expect(bodies()).toEqual([
        `mes=${thisMonth}&anio=${thisYear}%20`,
        `mes=${thisMonth}&anio=${thisYear}%20`,
      ]);
      expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
      expect(text('total-ventas')).toEqual(['Ventas Totales: ', ' $3,000.75']);
    },
  );

  it('an empty list shows $0.00 sums and no cards, and is no failure', async () => {
    // An empty list is a valid answer: it counts as answered, and sums of zero are then true
    // figures.
    await open(() => ({ json: [] }));
    expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
    expect(text('total-ventas')).toEqual(['Ventas Totales: ', ' $0.00']);
    expect(text('total-proyeccion')).toEqual(['Proyección: ', ' $0.00']);
    expect(screen.queryByTestId('goal-0')).toBeNull();
  });

  it('a reply after the screen closed shows nothing', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    // Holds the reply back until the test releases it, so the screen can be unmounted while its
    // request is still running.
    const pending = new Promise<FakeReply>((r) => {
      release = r;
    });
    installFakeFetch([(req) => (req.operation === 'alcanceVentas' ? pending : undefined)]);
    const view = renderStack([{ name: 'metaVentas', component: MetaVentas }]);
    await settle();
    view.unmount();
    // A failure is released because it would raise an alert if the closed screen still handled it.
    release({ fail: true });
    await settle();
    expect(alert).not.toHaveBeenCalled();
  });
});
