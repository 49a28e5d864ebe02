import type { TenantPair } from '../domain/tenant';

/**
 * The companies and systems offered at sign-in, and the pair of database names (payroll and
 * ERP) that a choice selects. The pair travels with almost every later request.
 */

export type { TenantPair };

export type CompanyValue = string | 0;

export interface PickerEntry<V> {
  label: string;
  value: V;
}

export const COMPANY_OPTIONS: readonly PickerEntry<CompanyValue>[] = [
  { label: 'Selecciona...', value: 0 },
  { label: 'Ferretería TOLVIK', value: 'tolvik' },
  { label: 'Mueblería DUNER', value: 'duner' },
  { label: 'Distribuidora ZR', value: 'distribuidora' },
  { label: 'Fletera ZR100', value: 'fletera' },
  { label: 'Construcciones ZR', value: 'construcciones' },
  { label: 'Hotel MORALT REAL', value: 'hotel' },
];

/** Companies that run a second system ("Pagina 2"). */
const TWO_SYSTEMS: readonly CompanyValue[] = ['duner', 'construcciones'];

/** The system list of a company (`getSistemas`). */
export function getSistemas(company: CompanyValue): PickerEntry<number>[] {
  const list = [
    { label: 'Selecciona...', value: 0 },
    { label: 'Pagina 1', value: 1 },
  ];
  if (TWO_SYSTEMS.includes(company)) list.push({ label: 'Pagina 2', value: 2 });
  return list;
}

/**
 * The tenant pair of a company and system, as chosen: nothing is refused, so "Selecciona..."
 * (0) gives dbnomina0 and erp0 followed by the system.
 */
export function tenantPair(company: CompanyValue, system: number): TenantPair {
  return { dbnomina: `dbnomina${company}`, dberp: `erp${company}${system}` };
}

/** The sign-in's length rule for the user name and the password: 4 characters once trimmed. */
export function isLongEnough(text: string): boolean {
  return text.trim().length >= 4;
}
