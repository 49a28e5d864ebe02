/*
 * Checks the sign-in's company and system lists, the database names a choice produces and the
 * length rule, mostly from tables of inputs.
 */
import { COMPANY_OPTIONS, getSistemas, isLongEnough, tenantPair } from './tenant';

describe('company and system choice', () => {
  it('lists the companies in order, "Selecciona..." first with code 0', () => {
    expect(COMPANY_OPTIONS.map((c) => c.value)).toEqual([
      0,
      'tolvik',
      'duner',
      'distribuidora',
      'fletera',
      'construcciones',
      'hotel',
    ]);
  });

  it.each([
    [0, [0, 1]],
    ['tolvik', [0, 1]],
    ['duner', [0, 1, 2]],
    ['construcciones', [0, 1, 2]],
    ['hotel', [0, 1]],
  ] as const)('systems of %p', (company, values) => {
    expect(getSistemas(company).map((s) => s.value)).toEqual(values);
    // Index 2 exists only for a company with two systems; for the others `?.` gives undefined,
    // which is what the row expects.
    expect(getSistemas(company)[2]?.label).toBe(values.length === 3 ? 'Pagina 2' : undefined);
  });

  // The names are plain concatenation with no check of the choice: company 0 and system 2 give
  // "erp" + "0" + "2".
  it.each([
    [0, 0, 'dbnomina0', 'erp00'],
    [0, 2, 'dbnomina0', 'erp02'],
    ['fletera', 1, 'dbnominafletera', 'erpfletera1'],
    // A system kept from an earlier company is not reset: TOLVIK with system 2.
    ['tolvik', 2, 'dbnominatolvik', 'erptolvik2'],
  ] as const)('tenant pair of %p / %p', (company, system, dbnomina, dberp) => {
    expect(tenantPair(company, system)).toEqual({ dbnomina, dberp });
  });

  // Length is taken after trimming: 'abc   ' has six characters but counts as three, while spaces
  // inside the text do count.
  it.each([
    ['abcd', true],
    ['  abcd  ', true],
    ['abc   ', false],
    ['   ', false],
    ['', false],
    ['a&b=c #d', true],
  ])('length rule of %p', (text, ok) => {
    expect(isLongEnough(text)).toBe(ok);
  });
});
