/*
 * Tests the payroll screen from the outside: a user is put in storage, the network is faked, the
 * screen is opened on a navigation stack, and the checks read what was requested and what is
 * drawn. `openReport` does that setup for each test, and its reply may depend on the number of the
 * request, which is how failures after a good load are staged. The cases cover both user levels,
 * malformed answers, failed loads, a reply that arrives after closing, and the return of focus.
 * The expected texts include their exact spaces and separators.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { popRoute, pushRoute } from '../navigation/navigation';
import { Keys } from '../storage/keys';
import { setItem } from '../storage/storage';
import { installFakeFetch, type FakeReply, type Handler } from '../test/fakeFetch';
import { FAILED_REPLIES } from '../test/failedReplies';
import { LoadProblemTexts } from '../ui/LoadProblem';
import { renderStack, settle } from '../test/shellNav';
import { Nomina } from './Nomina';

/**
 * The NIP is a number and the level a text here, while `employee` has them the other way round, so
 * between them the tests cover both kinds for both members.
 */
const manager = {
  username: 'gerente.duner',
  nip: 1000,
  nivel: '1',
  nombre: 'Mario Gerente',
  dbnomina: 'dbnominaduner',
  dberp: 'erpduner1',
};
/**
 * Spreads `manager`, so the two database names are the same; only the members listed here differ.
 */
const employee = {
  ...manager,
  username: 'empleado.duner',
  nip: '1001',
  nivel: 2,
  nombre: 'Sofía Navarro Ruiz',
};

/**
 * `monto` is unknown so that a test can give an amount as a number or as text, and `extra` adds
 * members such as HorasExtra to a single line.
 */
const line = (Concepto: string, monto: unknown, extra: object = {}) => ({
  fecha: '15/05/2023',
  Concepto,
  monto,
  ...extra,
});

/** Keys 20, 3, x: drawn 3, 20, x. */
const answer = {
  '20': {
    empleado: 'Beatriz Veinte',
    total: 12345.6,
    totalpercepciones: '1000.50',
    totaldeducciones: 0,
    percepciones: [line('Sueldo', 12345.6), line('Tiempo extra', '300', { HorasExtra: 3 })],
    deducciones: [line('Isr', 80, { HorasExtra: 1 })],
  },
  '3': {
    empleado: 'Carlos Tres',
    total: '900.00',
    totalpercepciones: 2000.25,
    totaldeducciones: '500',
    percepciones: [],
    deducciones: [line('Imss', '500')],
  },
  x: { empleado: 'Xóchitl Equis', total: 0, totalpercepciones: 'N/A', totaldeducciones: null },
};

/**
 * Opens the report for `user` and returns the fake network, for counting requests. `extra`
 * handlers come before the default one, so they can answer a payroll request in its place.
 */
async function openReport(
  user: object | null,
  reply: FakeReply | ((n: number) => FakeReply) = { json: answer },
  extra: Handler[] = [],
) {
  // Must come before the screen opens, because the user is read on opening. A null user is stored
  // as an empty text.
  await setItem(Keys.userData, user ? JSON.stringify(user) : '');
  // Counts payroll requests only, starting at 1: a reply function gets 1 for the load on opening
  // and 2 for the first reload.
  let n = 0;
  const net = installFakeFetch([
    ...extra,
    (req) =>
      req.operation === 'getNomina' || req.operation === 'getMiNomina'
        ? typeof reply === 'function'
          ? reply(++n)
          : reply
        : undefined,
  ]);
  // RhMenu lies under the report so that popping it has somewhere to go, and Solicitudes is there
  // to be pushed on top of it.
  renderStack([{ name: 'RhMenu' }, { name: 'nomina', component: Nomina }, { name: 'Solicitudes' }]);
  await settle(1);
  act(() => pushRoute('nomina'));
  await settle();
  return net;
}

/**
 * Accepts both operations, so a count also catches a request sent for the wrong user level.
 */
const payrollRequests = (net: ReturnType<typeof installFakeFetch>) =>
  net.requests.filter((r) => r.operation === 'getNomina' || r.operation === 'getMiNomina');
/**
 * Reads the raw child, which is one string only because the screen builds each figure as a single
 * template text. Splitting that text in the JSX would make this an array and break the
 * comparisons.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * The order is net, earnings, deductions. The last two begin with a space and have another after
 * the dollar sign.
 */
const summary = () => [
  text('nomina-neto'),
  text('nomina-percepciones'),
  text('nomina-deducciones'),
];

// Replaces the alert so that tests can assert that none was shown.
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
// Also removes the console spy that one test sets, so it does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('payroll report', () => {
  // Amounts come as numbers, texts, null and "N/A" in one answer, so this also checks that the
  // totals are summed as numbers and not joined as text.
  it('level "1": getNomina with the nine fields in order, sections in key order, totals summed', async () => {
    const net = await openReport(manager);
    const [req] = payrollRequests(net);
    expect(req.path).toBe('/pasarelaVelquora.php?opcion=getNomina');
    expect(req.method).toBe('POST');
    expect(req.bodyKind).toBe('multipart');
    // Compared as a list of pairs, so a changed order fails as well as a changed value. The
    // numeric NIP 1000 is expected as the text "1000".
    expect(req.fields).toEqual([
      ['udn', '0'],
      ['departamento', '0'],
      ['puesto', '0'],
      ['empleado', '1000'],
      ['fecini', '2023-05-01'],
      ['fecfin', '2023-05-15'],
      ['nivelusuario', '1'],
      ['dbnomina', 'dbnominaduner'],
      ['dberp', 'erpduner1'],
    ]);
    expect(screen.getByText('Nomina General')).toBeTruthy();
    expect(text('nomina-heading')).toBe('Nómina Total');
    expect(screen.getByText('Empleado')).toBeTruthy();
    expect(screen.getByText('Pago')).toBeTruthy();
    // JavaScript lists integer-like keys first in ascending order, then the others, so "20", "3",
    // "x" come out as 3, 20, x. The heads show `total` without grouping, as in $12345.6, while the
    // summary groups and rounds to two decimals.
    expect(
      [0, 1, 2].map((i) =>
        within(screen.getByTestId(`section-head-${i}`))
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Carlos Tres', '$900.00'],
      ['Beatriz Veinte', '$12345.6'],
      ['Xóchitl Equis', '$0'],
    ]);
    // 1000.50 + 2000.25 (+ "N/A" as 0) earnings, 500 (+ null as 0) deductions.
    expect(summary()).toEqual(['$2,500.75', ' $ 3,000.75', ' $ 500.00']);
    // Sections start closed: the body is not rendered at all, rather than hidden.
    expect(screen.queryByTestId('section-body-0')).toBeNull();
  });

  it('sections open and close on their own; earnings and deductions as drawn', async () => {
    await openReport(manager);
    // Index 1 is Beatriz, the record with key "20", because the indexes follow the drawn order.
    fireEvent.press(screen.getByTestId('section-head-1'));
    await settle(1);
    const body = within(screen.getByTestId('section-body-1'));
    expect(screen.queryByTestId('section-body-0')).toBeNull();
    expect(body.getByText('PERCEPCIONES')).toBeTruthy();
    expect(body.getByText('SUELDO')).toBeTruthy();
    expect(body.getByText(' $12,345.6 ')).toBeTruthy();
    // Overtime on an earnings line only.
    expect(body.getByText('HORAS EXTRA')).toBeTruthy();
    // The Isr line has HorasExtra too. `getByText` throws on two matches, so the check above would
    // fail if a deduction drew its overtime.
    expect(body.getByText('ISR')).toBeTruthy();
    expect(screen.getByTestId('section-head-1').props.accessibilityState).toMatchObject({
      expanded: true,
    });

    fireEvent.press(screen.getByTestId('section-head-0'));
    await settle(1);
    // Empty earnings: no band, the deductions follow at once.
    const other = within(screen.getByTestId('section-body-0'));
    expect(other.queryByText('PERCEPCIONES')).toBeNull();
    expect(other.getByText('DEDUCCIONES')).toBeTruthy();
    expect(screen.getByTestId('section-body-1')).toBeTruthy();

    // Closing section 1 must leave section 0 open, which shows that each one keeps its own state.
    fireEvent.press(screen.getByTestId('section-head-1'));
    await settle(1);
    expect(screen.getByTestId('section-head-1').props.accessibilityState).toMatchObject({
      expanded: false,
    });
    expect(screen.getByTestId('section-body-0')).toBeTruthy();
  });

  it('another level: getMiNomina, the name as heading, the detail blocks without headings', async () => {
    // The answer is a list here and a keyed object in the manager's tests; the screen has to read
    // both. The deductions exceed the earnings on purpose: 1000 - 1500 is -500, which must be
    // shown as $0.00.
    const net = await openReport(employee, {
      json: [
        {
          empleado: 'Sofía Navarro Ruiz',
          total: 5000,
          totalpercepciones: 1000,
          totaldeducciones: 1500,
          percepciones: [line('Sueldo', 1000)],
          deducciones: [line('Isr', 1500)],
        },
      ],
    });
    expect(payrollRequests(net)[0].path).toBe('/pasarelaVelquora.php?opcion=getMiNomina');
    // Index 6 is the place of `nivelusuario` in the field order; the number 2 is sent as text.
    expect(payrollRequests(net)[0].fields[6]).toEqual(['nivelusuario', '2']);
    expect(screen.getByText('Mi Nómina')).toBeTruthy();
    expect(text('nomina-heading')).toBe('Sofía Navarro Ruiz');
    expect(screen.queryByText('Empleado')).toBeNull();
    // No head means nothing to press, so the detail lines must be visible at once.
    expect(screen.queryByTestId('section-head-0')).toBeNull();
    const block = within(screen.getByTestId('detail-0'));
    expect(block.getByText('SUELDO')).toBeTruthy();
    expect(block.getByText('ISR')).toBeTruthy();
    // Net never below 0; the rows keep their sums.
    expect(summary()).toEqual(['$0.00', ' $ 1,000.00', ' $ 1,500.00']);
  });

  it('"Actualizar" reloads and replaces everything; a failed reload keeps what was shown', async () => {
    // Used in request order: the opening, one good reload, then three kinds of failure. The last
    // has a readable body but status 500; if the status were ignored, its empty list would clear
    // the figures.
    const replies: FakeReply[] = [
      { json: answer },
      { json: [{ empleado: 'Única', total: 1, totalpercepciones: 10, totaldeducciones: 4 }] },
      { fail: true },
      { text: '<html>error</html>' },
      { json: [], status: 500 },
    ];
    const net = await openReport(manager, (n) => replies[n - 1]);
    fireEvent.press(screen.getByTestId('nomina-actualizar'));
    await settle();
    expect(screen.getByText('Única')).toBeTruthy();
    expect(screen.queryByText('Carlos Tres')).toBeNull();
    expect(summary()).toEqual(['$6.00', ' $ 10.00', ' $ 4.00']);
    // One pass for each failing reply; the figures of the second answer must survive all three,
    // and the overlay must go away each time.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('nomina-actualizar'));
      await settle();
      expect(screen.getByText('Única')).toBeTruthy();
      expect(summary()).toEqual(['$6.00', ' $ 10.00', ' $ 4.00']);
      expect(screen.queryByTestId('loader')).toBeNull();
    }
    // One opening, one good reload and three failed ones make 5, so a failed load is not repeated
    // by itself.
    expect(payrollRequests(net)).toHaveLength(5);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a text', 'sin datos'],
    ['a list of nulls', [null, null]],
    ['records missing every member', [{}, {}]],
    [
      'numbers as text',
      [
        {
          empleado: 1,
          total: '1',
          totalpercepciones: '5',
          totaldeducciones: '2',
          percepciones: [{ monto: '1000' }],
        },
      ],
    ],
    [
      'HTML in the members',
      [
        {
          empleado: '<b>x</b>',
          total: '<i>',
          percepciones: '<ul>',
          deducciones: [{ Concepto: '<script>' }],
        },
      ],
    ],
    [
      'members of the wrong kind',
      [{ empleado: { a: 1 }, total: [1], percepciones: [1, 'x', null], deducciones: { '0': 5 } }],
    ],
  ])('a fuzzed answer (%s) draws without crashing', async (_label, json) => {
    // The manager is used because the general view has heads to press, so the detail lines are
    // drawn from the bad data too.
    await openReport(manager, { json });
    expect(screen.getByTestId('screen-nomina')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    // The table head appears only with the figures, so even null counts as a loaded answer and not
    // as a failed load.
    expect(screen.getByText('Empleado')).toBeTruthy();
    // `queryAll` returns an empty list where `getAll` would throw, as some of these answers may
    // give no section.
    const sections = screen.queryAllByTestId(/^section-head-/);
    for (const s of sections) fireEvent.press(s);
    await settle(1);
    // Demands digits and two decimals, so NaN, "undefined" or a minus sign in the net amount
    // fails. For the numbers given as text, 5 - 2 fits as $3.00.
    expect(text('nomina-neto')).toMatch(/^\$\d[\d,]*\.\d\d$/);
  });

  it('before the answer the totals show 0.00 under the overlay; a reply after closing changes nothing', async () => {
    // Starts as a function that does nothing and is replaced when the request arrives, so the test
    // chooses the moment of the reply.
    let release: (r: FakeReply) => void = () => undefined;
    await openReport(manager, () => ({ hang: true }), [
      (req) =>
        req.operation === 'getNomina'
          ? new Promise<FakeReply>((resolve) => {
              release = resolve;
            })
          : undefined,
    ]);
    expect(summary()).toEqual(['$0.00', ' $ 0.00', ' $ 0.00']);
    expect(screen.getByTestId('loader')).toBeTruthy();
    // The report is closed while its request is still pending.
    act(() => popRoute());
    await settle();
    // Set only after closing, so the check below covers just the errors that the late reply
    // causes.
    const errors = jest.spyOn(console, 'error');
    // The async `act` lets the promise callbacks run before the checks.
    await act(async () => release({ json: answer }));
    await settle();
    expect(screen.queryByTestId('screen-nomina')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each(FAILED_REPLIES)(
    '%s on opening: the line and "Reintentar" in place of the figures, never $0.00',
    async (_label, bad) => {
      // The figures agree with each other: 9000 - 825.75 = 8174.25, the net expected after the
      // retry.
      const own = [
        { empleado: 'Sofía', total: 8174.25, totalpercepciones: 9000, totaldeducciones: 825.75 },
      ];
      // Only the first request fails, so the retry is what brings the figures.
      const net = await openReport(employee, (n) => (n === 1 ? bad : { json: own }));
      expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
      expect(screen.queryByTestId('nomina-summary')).toBeNull();
      // Looks for a dollar sign anywhere on the screen, which covers the list as well as the
      // summary.
      expect(screen.queryByText(/\$/)).toBeNull();
      expect(screen.queryByTestId('loader')).toBeNull();
      expect(Alert.alert).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: /reintentar/i }));
      await settle();
      expect(payrollRequests(net)).toHaveLength(2);
      expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
      expect(summary()).toEqual(['$8,174.25', ' $ 9,000.00', ' $ 825.75']);
    },
  );

  it('a failure after a load: the line above the figures kept; an empty answer after it is no failure', async () => {
    // A good load, a failure, then an empty list. The empty list is a successful answer, so it
    // must replace the old figures with zeros, where the failure had to keep them.
    const replies: FakeReply[] = [{ json: answer }, { fail: true }, { json: [] }];
    await openReport(manager, (n) => replies[n - 1]);
    fireEvent.press(screen.getByTestId('nomina-actualizar'));
    await settle();
    expect(screen.getByText(LoadProblemTexts.message)).toBeTruthy();
    expect(summary()).toEqual(['$2,500.75', ' $ 3,000.75', ' $ 500.00']);
    expect(screen.getByText('Carlos Tres')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /reintentar/i }));
    await settle();
    expect(screen.queryByText(LoadProblemTexts.message)).toBeNull();
    expect(summary()).toEqual(['$0.00', ' $ 0.00', ' $ 0.00']);
    expect(screen.getByText('Empleado')).toBeTruthy();
    expect(screen.queryByTestId('section-head-0')).toBeNull();
  });

  // Solicitudes covers the report and is popped again, which gives the report the focus back
  // without mounting it anew; the count must stay at 1.
  it('regaining the focus does not reload', async () => {
    const net = await openReport(manager);
    act(() => pushRoute('Solicitudes'));
    await settle();
    act(() => popRoute());
    await settle();
    expect(payrollRequests(net)).toHaveLength(1);
  });
});
