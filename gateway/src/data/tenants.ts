/**
 * The companies of the group and the tenant pairs (payroll database + ERP database)
 * that a sign-in can form. Every request that names a tenant is checked against this
 * fixed list before anything else happens; names that are not on it never reach SQL,
 * file paths or logs.
 */

export const COMPANY_CODES = [
  'tolvik',
  'duner',
  'distribuidora',
  'fletera',
  'construcciones',
  'hotel',
] as const;

export type CompanyCode = (typeof COMPANY_CODES)[number];

export interface Company {
  code: CompanyCode;
  label: string;
  /** Systems ("Pagina 1", "Pagina 2") offered at sign-in. */
  systems: readonly number[];
  /** First digit of every NIP of the company: NIPs are unique across the group. */
  nipPrefix: number;
}

export const COMPANIES: readonly Company[] = [
  { code: 'tolvik', label: 'Ferretería TOLVIK', systems: [1], nipPrefix: 1 },
  { code: 'duner', label: 'Mueblería DUNER', systems: [1, 2], nipPrefix: 2 },
  { code: 'distribuidora', label: 'Distribuidora ZR', systems: [1], nipPrefix: 3 },
  { code: 'fletera', label: 'Fletera ZR100', systems: [1], nipPrefix: 4 },
  { code: 'construcciones', label: 'Construcciones ZR', systems: [1, 2], nipPrefix: 5 },
  { code: 'hotel', label: 'Hotel MORALT REAL', systems: [1], nipPrefix: 6 },
];

export interface Tenant {
  company: CompanyCode;
  system: number;
  dbnomina: string;
  dberp: string;
}

export const TENANTS: readonly Tenant[] = COMPANIES.flatMap((c) =>
  c.systems.map((system) => ({
    company: c.code,
    system,
    dbnomina: `dbnomina${c.code}`,
    dberp: `erp${c.code}${system}`,
  })),
);

/** The tenant named by a request's pair, or null when the pair is not a known one. */
export function resolveTenant(
  dbnomina: string | undefined,
  dberp: string | undefined,
): Tenant | null {
  if (dbnomina === undefined || dberp === undefined) return null;
  return TENANTS.find((t) => t.dbnomina === dbnomina && t.dberp === dberp) ?? null;
}

/**
 * Companies whose replies carry collections as objects keyed by numbers ("1", "2", …)
 * instead of lists; both forms are legal on the wire and the app must read either.
 */
export const KEYED_COLLECTION_COMPANIES: ReadonlySet<CompanyCode> = new Set([
  'duner',
  'fletera',
  'hotel',
]);
