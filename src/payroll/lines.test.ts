/*
 * Covers how one payroll record becomes the text the report draws. `lineLabel` is tried alone for
 * the choice between the overtime label and the concept, then `readPayrollRecord` runs it together
 * with the money forms over whole records, including malformed ones.
 */
import { lineLabel, readPayrollRecord } from './lines';

describe('payroll lines', () => {
  it.each<[string, Record<string, unknown>, 'percepcion' | 'deduccion', string]>([
    ['an earnings line', { Concepto: 'Sueldo' }, 'percepcion', 'SUELDO'],
    [
      'overtime with a concept',
      { Concepto: 'Tiempo extra', HorasExtra: 4 },
      'percepcion',
      'HORAS EXTRA',
    ],
    [
      'overtime whose value is null',
      { Concepto: 'X', HorasExtra: null },
      'percepcion',
      'HORAS EXTRA',
    ],
    ['overtime whose value is 0', { HorasExtra: 0 }, 'percepcion', 'HORAS EXTRA'],
    [
      'a deduction that carries HorasExtra keeps its concept',
      { Concepto: 'Isr', HorasExtra: 2 },
      'deduccion',
      'ISR',
    ],
    ['a line without a concept', {}, 'percepcion', ''],
    ['a concept that is a number', { Concepto: 7 }, 'deduccion', '7'],
  ])('%s', (_label, line, kind, expected) => {
    // Overtime depends on the key being present, not on its value, and only for earnings: null and
    // 0 still give HORAS EXTRA, while a deduction with the same key keeps its concept.
    expect(lineLabel(line, kind)).toBe(expected);
  });

  it('reads a record defensively: missing parts empty, strays skipped', () => {
    expect(readPayrollRecord(null)).toEqual({
      empleado: '',
      total: '',
      percepciones: [],
      deducciones: [],
    });
    // The same 12345.6 appears ungrouped as the total but as 12,345.6 in a line. The null element
    // is dropped, and a text in place of the list gives no lines.
    expect(
      readPayrollRecord({
        empleado: 'Ana',
        total: 12345.6,
        percepciones: [
          null,
          { fecha: '15/05/2023', Concepto: 'Sueldo', monto: 12345.6 },
          { fecha: '10/05/2023', Concepto: 'Extra', monto: '300', HorasExtra: '2' },
        ],
        deducciones: 'nada',
      }),
    ).toEqual({
      empleado: 'Ana',
      total: '12345.6',
      percepciones: [
        { fecha: '15/05/2023', label: 'SUELDO', monto: '12,345.6' },
        { fecha: '10/05/2023', label: 'HORAS EXTRA', monto: '300' },
      ],
      deducciones: [],
    });
  });
});
