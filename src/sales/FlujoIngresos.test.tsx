/*
 * Drives the income screen through a real navigation stack with the network, the date picker and
 * the system alert replaced. All but the last test go through `open`, which stores a user, mounts
 * the screen and waits for the first load to settle. The tests then press or choose as a user
 * would, and compare the request bodies sent and the texts shown. `picker` and `alert` are shared
 * by the whole file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { DatePickerProps } from '../ui/DatePicker';
import { Keys } from '../storage/keys';
import { setItem } from '../storage/storage';
import { installFakeFetch, on, type FakeReply } from '../test/fakeFetch';
import { renderStack, settle } from '../test/shellNav';
import { LoadProblemTexts } from '../ui/LoadProblem';
import { FlujoIngresos } from './FlujoIngresos';
import { FAILED_REPLIES } from '../test/failedReplies';

/**
 * The props of the picker's latest render, kept so a test can confirm a day without any calendar
 * on screen.
 */
let picker: DatePickerProps | undefined;
jest.mock('../ui/DatePicker', () => ({
  DatePicker: (props: DatePickerProps) => {
    picker = props;
    return null;
  },
}));

/**
 * The stored user; its two database names are what each request carries beside the day.
 */
const tolvik = { nip: 1001, dbnomina: 'dbnominatolvik', dberp: 'erptolvik1' };

/**
 * Mixes numbers with numeric strings and leaves gaps on purpose: the second branch has no
 * breakdown, the overall detail has no `cheque`, and `vales` is not among the kinds drawn.
 */
const ANSWER = [
  1234567.5,
  [
    {
      sucursal: 'TOLVIK Centro',
      total: 1234.5,
      desgloce: { cheque: 10, vales: 99, efectivo: '1234.5', tarjetas: 0.456 },
    },
    { sucursal: 'TOLVIK Norte', total: '98765.40' },
  ],
  { efectivo: '3000.75', tarjetas: 1234.5, vales: 5, transferencias: 0 },
];

/**
 * Opens the screen with one fixed reply, or with a function that picks a reply by request number,
 * counted from 0. The user must be stored before the screen mounts, because the load made on
 * creation reads it. `sent` filters the log at each call, so it also sees later requests.
 */
async function open(reply: FakeReply | ((n: number) => FakeReply) = { json: ANSWER }) {
  await setItem(Keys.userData, JSON.stringify(tolvik));
  let n = 0;
  const net = installFakeFetch([
    on('ingresos', () => (typeof reply === 'function' ? reply(n++) : reply)),
  ]);
  const view = renderStack(
    [{ name: 'VentasMenu' }, { name: 'flujoIngresos', component: FlujoIngresos }],
    'flujoIngresos',
  );
  await settle();
  return { net, view, sent: () => net.requests.filter((r) => r.operation === 'ingresos') };
}

type TestNode = ReturnType<typeof screen.getByTestId>;
/** What a payment-kind row shows: its name and its amount text, spaces included. */
const kindRow = (prefix: string, kind: string) => {
  // A row's children may be plain strings or elements; for an element its own text is taken.
  const row = screen.getByTestId(`${prefix}-${kind}`);
  return row.children.map((c: string | TestNode) =>
    typeof c === 'string' ? c : (c.props.children as string),
  );
};
const shown = (testID: string) => screen.getByTestId(testID).props.children as string;

let alert: jest.SpyInstance;
// The alert is silenced and recorded anew for each test, so call counts start at zero.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('income flow', () => {
  // A hanging reply freezes the screen in its first load, where the empty figures and the loader
  // show together. The request is dropped at the end so that nothing stays pending.
  it('loads on creation with the prompt as fecha; rows stand at $0 until the answer', async () => {
    const { sent, net } = await open({ hang: true });
    expect(sent()).toHaveLength(1);
    expect(sent()[0]!.path).toBe('/pasarelaVelquora.php?opcion=ingresos');
    expect(sent()[0]!.rawBody).toBe(
      'fecha=Haz%20clic%20en%20el%20calendario&dbnomina=dbnominatolvik&dberp=erptolvik1',
    );
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(shown('ingreso-total')).toBe('$0');
    expect(kindRow('global', 'tarjetas')).toEqual(['TARJETAS', ' $0 ']);
    // The screen puts a space before the date text; the request body above goes without it.
    expect(shown('fecha-text')).toBe(' Haz clic en el calendario');
    net.dropHanging();
    await settle();
  });

  it('shows the three money forms and the four kinds in order; branches start closed', async () => {
    await open();
    expect(screen.queryByTestId('loader')).toBeNull();
    // The grand total groups thousands but keeps its decimals as they come (1234567.5), payment
    // kinds are grouped to two decimals, and branch totals stay as sent ('98765.40').
    expect(shown('ingreso-total')).toBe('$1,234,567.5');
    expect(screen.getByText(' Total Vendido')).toBeTruthy();
    // `transferencias` is present as 0 and reads $0.00, while the absent `cheque` reads $0.
    expect(
      ['tarjetas', 'efectivo', 'transferencias', 'cheque'].map((k) => kindRow('global', k)),
    ).toEqual([
      ['TARJETAS', ' $1,234.50 '],
      ['EFECTIVO', ' $3,000.75 '],
      ['TRANSFERENCIAS', ' $0.00 '],
      ['CHEQUE', ' $0 '],
    ]);
    expect(screen.queryByText(/VALES/)).toBeNull();
    expect(screen.getByText('Sucursal')).toBeTruthy();
    expect(screen.getByText('Ingreso')).toBeTruthy();
    expect(screen.getByText('$1234.5')).toBeTruthy();
    expect(screen.getByText('$98765.40')).toBeTruthy();
    expect(screen.queryByTestId('branch-0-detail')).toBeNull();

    fireEvent.press(screen.getByTestId('branch-0'));
    // 0.456 is rounded to two decimals, giving $0.46.
    expect(kindRow('branch-0-detail', 'tarjetas')).toEqual(['TARJETAS', ' $0.46 ']);
    expect(kindRow('branch-0-detail', 'efectivo')).toEqual(['EFECTIVO', ' $1,234.50 ']);
    expect(kindRow('branch-0-detail', 'transferencias')).toEqual(['TRANSFERENCIAS', ' $0 ']);
    // Opening the first branch leaves the second closed.
    expect(screen.queryByTestId('branch-1-detail')).toBeNull();
    fireEvent.press(screen.getByTestId('branch-1'));
    // A branch without a breakdown shows its four kinds as 0.
    expect(kindRow('branch-1-detail', 'cheque')).toEqual(['CHEQUE', ' $0 ']);
    expect(screen.getByTestId('branch-0').props.accessibilityState).toEqual({ expanded: true });
    fireEvent.press(screen.getByTestId('branch-0'));
    // Closing animates the height to 0 (the browser test sees it go).
    expect(screen.getByTestId('branch-0').props.accessibilityState).toEqual({ expanded: false });
  });

  it('"Buscar" sends the chosen day and reads "userData" again at each load', async () => {
    const { sent } = await open();
    fireEvent.press(screen.getByTestId('fecha-calendar'));
    // Months count from 0 in `Date`, so 2 is March and the field reads 05/03/2024.
    act(() => picker?.onConfirm(new Date(2024, 2, 5, 18, 0)));
    expect(shown('fecha-text')).toBe(' 05/03/2024');
    // Choosing a day sends nothing.
    expect(sent()).toHaveLength(1);
    // The record changes while the screen is open; a user remembered from the first load would
    // send the old pair.
    await setItem(
      Keys.userData,
      JSON.stringify({ ...tolvik, dbnomina: 'dbnominaduner', dberp: 'erpduner2' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await settle();
    expect(sent()[1]!.rawBody).toBe('fecha=05%2F03%2F2024&dbnomina=dbnominaduner&dberp=erpduner2');
  });

  it.each<[string, FakeReply, string]>([
    ['null', { json: null }, 'La respuesta del servidor no es válida.'],
    ['an object', { json: { error: 'sin datos' } }, 'La respuesta del servidor no es válida.'],
    ['not JSON', { text: '<html>' }, 'La respuesta del servidor no es válida.'],
    ['no connection', { fail: true }, 'No hay conexión con el servidor.'],
    ['a server error', { json: [], status: 500 }, 'El servidor respondió con un error (500).'],
  ])('an answer that is %s: the alert, the earlier figures kept', async (_, bad, text) => {
    // Request 0 succeeds and later ones fail, so there are earlier figures to keep on screen.
    await open((n) => (n === 0 ? { json: ANSWER } : bad));
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await settle();
    expect(alert).toHaveBeenCalledWith(`Ocurrió el siguiente error: ${text}`, undefined, [
      { text: 'OK' },
    ]);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(shown('ingreso-total')).toBe('$1,234,567.5');
    expect(screen.getByText('TOLVIK Norte')).toBeTruthy();
    expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
  });

  it.each<[string, FakeReply]>([
    ...FAILED_REPLIES,
    ['a refusal (HTTP 503)', { text: 'busy', status: 503 }],
    ['not a list', { json: { error: 'sin datos' } }],
  ])(
    '%s on opening: the alert, then the line in place of $0; "Reintentar" asks again',
    async (_, bad) => {
      // Here the first request fails, so no answer has ever arrived and the figures are left out
      // altogether instead of reading $0.
      const { sent } = await open((n) => (n === 0 ? bad : { json: ANSWER }));
      expect(alert).toHaveBeenCalledTimes(1);
      expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
      expect(screen.queryByTestId('ingreso-total')).toBeNull();
      expect(screen.queryByText(/\$0/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: /reintentar/i }));
      await settle();
      // The retry repeats the first body, since the date field still holds the prompt.
      expect(sent().map((r) => r.rawBody)).toEqual([sent()[0]!.rawBody, sent()[0]!.rawBody]);
      expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
      expect(shown('ingreso-total')).toBe('$1,234,567.5');
    },
  );

  it('an answer with missing elements shows zeros and no branches, and is no failure', async () => {
    // An empty list is still a list: its missing elements fall back to zero and no branches,
    // unlike the object refused above.
    await open({ json: [] });
    expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
    expect(shown('ingreso-total')).toBe('$0');
    expect(kindRow('global', 'efectivo')).toEqual(['EFECTIVO', ' $0 ']);
    expect(screen.queryByTestId('branch-0')).toBeNull();
  });

  it('a reply after the screen closed changes nothing and alerts nothing', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // called below.
    const pending = new Promise<FakeReply>((r) => {
      release = r;
    });
    await setItem(Keys.userData, JSON.stringify(tolvik));
    installFakeFetch([(req) => (req.operation === 'ingresos' ? pending : undefined)]);
    const view = renderStack([{ name: 'flujoIngresos', component: FlujoIngresos }]);
    await settle();
    // The screen must be gone before the reply is released; the other way round, the failure would
    // raise its alert.
    view.unmount();
    release({ fail: true });
    await settle();
    expect(alert).not.toHaveBeenCalled();
  });
});
