/**
 * The pair of database names (payroll and ERP) that a sign-in selects; it travels with almost
 * every request, taken from the signed-in user.
 */
export interface TenantPair {
  dbnomina: string;
  dberp: string;
}

/** The tenant pair of the signed-in user (empty texts when nobody is). */
export function tenantOf(user: TenantPair | null | undefined): TenantPair {
  return { dbnomina: user?.dbnomina ?? '', dberp: user?.dberp ?? '' };
}
