import { toText } from '../services/readers';

/**
 * The pair of database names (payroll and ERP) that a sign-in selects; it travels with almost
 * every request, read from the stored user record.
 */
export interface TenantPair {
  dbnomina: string;
  dberp: string;
}

/** The tenant pair of a user record (empty texts where missing). */
export function tenantOf(
  user: { dbnomina?: unknown; dberp?: unknown } | null | undefined,
): TenantPair {
  return { dbnomina: toText(user?.dbnomina), dberp: toText(user?.dberp) };
}
