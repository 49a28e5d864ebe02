/*
 * Checks the sales requests and answers without a server: the form fields as encoded, the readers
 * that turn unknown JSON into typed values or a problem, and the formatters that make the shown
 * text. The readers return a result with an `ok` flag instead of throwing, and `failureMessage`
 * turns a problem into the alert text. The cases also pin down how the money formatters differ
 * from one another.
 */
import { encodeFields } from '../services/encoding';
import {
  alcanceFields,
  branchTotalText,
  breakdownText,
  failureMessage,
  fixedMoney,
  grandTotalText,
  ingresosFields,
  mesDate,
  percentText,
  readGoals,
  readIngresos,
  receivedMoney,
} from './api';

const tenant = { dbnomina: 'dbnominatolvik', dberp: 'erptolvik1' };

describe('ingresos', () => {
  it('sends fecha, dbnomina and dberp in that order, percent-encoded', () => {
    // The text goes out as given, with no check that it is a date. Spaces become `%20`, not `+`,
    // and the slashes of a real date become `%2F`.
    expect(encodeFields(ingresosFields('Haz clic en el calendario', tenant))).toBe(
      'fecha=Haz%20clic%20en%20el%20calendario&dbnomina=dbnominatolvik&dberp=erptolvik1',
    );
    expect(encodeFields(ingresosFields('05/03/2024', tenant))).toBe(
      'fecha=05%2F03%2F2024&dbnomina=dbnominatolvik&dberp=erptolvik1',
    );
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an object', { error: 'sin datos' }],
    ['a number', 0],
    ['a text', 'ok'],
  ])('an answer that is %s is a failure, not a crash', (_, value) => {
    // Whatever isn't an array ends as the same problem, even an object that carries its own error
    // text.
    expect(readIngresos(value)).toEqual({ ok: false, problem: { kind: 'not-list' } });
  });

  it('reads the three elements, with zeros and no branches for missing or malformed ones', () => {
    // Read by position: total, branches, overall breakdown. The text entry among the branches is
    // dropped, `{ total: 7 }` is kept with an empty name and breakdown, and the fourth element is
    // ignored.
    const read = readIngresos([
      '1234567.5',
      [
        { sucursal: 'Centro', total: 1234.5, desgloce: { tarjetas: '1234.5' } },
        'stray',
        { total: 7 },
      ],
      { efectivo: 10 },
      'ignored',
    ]);
    expect(read).toEqual({
      ok: true,
      value: {
        ingresoTotal: '1234567.5',
        ingresosXsucursal: [
          { sucursal: 'Centro', total: 1234.5, desgloce: { tarjetas: '1234.5' } },
          { sucursal: '', total: 7, desgloce: {} },
        ],
        ingresoGloblalDetalle: { efectivo: 10 },
      },
    });
    // An empty array is a valid answer. The total stays undefined here, and `grandTotalText` later
    // shows it as `$0`.
    expect(readIngresos([])).toEqual({
      ok: true,
      value: { ingresoTotal: undefined, ingresosXsucursal: [], ingresoGloblalDetalle: {} },
    });
    expect(readIngresos([5, 'no list', null]).ok).toBe(true);
  });

  // Three money rules: the grand total is grouped with its decimals kept, the branch total just
  // gets a `$`, and the breakdown is fixed to two decimals and then grouped. A missing breakdown
  // key gives `0`, while a present zero gives `0.00`.
  it.each<[string, string, string]>([
    ['grand total grouped, not rounded', grandTotalText(1234567.5), '$1,234,567.5'],
    ['grand total as text', grandTotalText('1000000.125'), '$1,000,000.125'],
    ['grand total absent', grandTotalText(undefined), '$0'],
    ['branch total raw', branchTotalText(1234.5), '$1234.5'],
    ['branch total text raw', branchTotalText('98765.40'), '$98765.40'],
    ['breakdown fixed then grouped', breakdownText({ tarjetas: 1234.5 }, 'tarjetas'), '1,234.50'],
    ['breakdown from text', breakdownText({ cheque: '0.456' }, 'cheque'), '0.46'],
    ['breakdown absent: 0 without decimals', breakdownText({ vales: 5 }, 'efectivo'), '0'],
    ['breakdown zero', breakdownText({ efectivo: 0 }, 'efectivo'), '0.00'],
  ])('%s', (_, shown, expected) => {
    // The texts are computed while the table is built, so a formatter that throws stops the whole
    // file from loading, not a single case.
    expect(shown).toBe(expected);
  });
});

describe('alcanceVentas', () => {
  // The boolean is false before a month is chosen and true afterwards. A `Date` month counts from
  // zero, so 2 is sent as `mes=3`; the text `2024-03` loses its leading zero to give the same
  // field.
  it.each<[string, Date | string, boolean, string]>([
    // Before a choice the year is followed by a space.
    ['first load in March 2024', new Date(2024, 2, 15, 10), false, 'mes=3&anio=2024%20'],
    ['first load in December', new Date(2023, 11, 31, 23, 59), false, 'mes=12&anio=2023%20'],
    ['March 2024 chosen', '2024-03', true, 'mes=3&anio=2024'],
    ['November 2023 chosen', '2023-11', true, 'mes=11&anio=2023'],
  ])('%s', (_, mes, first, body) => {
    expect(encodeFields(alcanceFields(mes, first))).toBe(body);
  });

  it('turns "YYYY-MM" into local midnight of the first day', () => {
    // `new Date('2024-03')` would mean midnight UTC, which is still February in zones west of it;
    // hence the comparison with a locally built date.
    expect(mesDate('2024-03')?.getTime()).toBe(new Date(2024, 2, 1).getTime());
    expect(mesDate('March')).toBeNull();
  });

  it('sums importe and proyeccion reading numeric text as numbers', () => {
    // Plain `+` would join the numeric texts instead of adding them. The sums are 1000.5 + 2000.25
    // = 3000.75 and 1234.5 + 1000 = 2234.5; branch C has neither amount, adds nothing and still
    // stays in the list.
    const read = readGoals([
      { almacen: 'A', importe: 1000.5, proyeccion: '1234.5' },
      { almacen: 'B', importe: '2000.25', proyeccion: 1000 },
      { almacen: 'C' },
    ]);
    // `read.ok &&` narrows the result type; a failed read yields `false`, which fails the
    // comparison.
    expect(read.ok && [read.value.totalVentas, read.value.totalProyeccion]).toEqual([
      3000.75, 2234.5,
    ]);
    expect(read.ok && fixedMoney(read.value.totalVentas)).toBe('3,000.75');
    expect(read.ok && read.value.ventasMetasList.map((g) => g.almacen)).toEqual(['A', 'B', 'C']);
  });

  // An object with numeric keys is accepted as a list, but one with a key such as `error` is not.
  it.each<[string, unknown, boolean]>([
    ['an empty list', [], true],
    ['a collection keyed by numbers', { '1': { importe: 5 }, '2': { importe: 6 } }, true],
    ['null', null, false],
    ['an error object', { error: 'x' }, false],
  ])('reads %s', (_, value, ok) => {
    expect(readGoals(value).ok).toBe(ok);
  });

  // `percentText` takes a ratio: 0.45678 becomes 45.68, and a missing one counts as zero.
  // `receivedMoney` only groups the digits, so the text `150000.00` keeps its zeros where
  // `fixedMoney` would impose two decimals on any amount.
  it.each<[string, string, string]>([
    ['progreso 0.8', percentText(0.8), '80.00'],
    ['progresoproyectado 1.25', percentText(1.25), '125.00'],
    ['progreso 0.45678', percentText('0.45678'), '45.68'],
    ['progreso missing', percentText(undefined), '0.00'],
    ['meta as received', receivedMoney(150000), '150,000'],
    ['proyeccion as received', receivedMoney(1234.5), '1,234.5'],
    ['meta as text', receivedMoney('150000.00'), '150,000.00'],
    ['empty list sums', fixedMoney(0), '0.00'],
  ])('%s', (_, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('failure alert', () => {
  // Both unusable-answer kinds share one text, and only the `http` kind adds a detail, its status.
  it.each<[Parameters<typeof failureMessage>[0], string]>([
    [{ kind: 'network' }, 'Ocurrió el siguiente error: No hay conexión con el servidor.'],
    [{ kind: 'timeout' }, 'Ocurrió el siguiente error: El servidor tardó demasiado en responder.'],
    [
      { kind: 'http', status: 500 },
      'Ocurrió el siguiente error: El servidor respondió con un error (500).',
    ],
    [{ kind: 'not-json' }, 'Ocurrió el siguiente error: La respuesta del servidor no es válida.'],
    [{ kind: 'not-list' }, 'Ocurrió el siguiente error: La respuesta del servidor no es válida.'],
  ])('%j', (problem, text) => {
    expect(failureMessage(problem)).toBe(text);
  });
});
