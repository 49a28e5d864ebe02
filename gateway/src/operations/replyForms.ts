/** Reply forms: the protocol lets numbers travel as numeric text and lists as keyed objects. */
import { KEYED_COLLECTION_COMPANIES, type CompanyCode } from '../data/tenants';

/**
 * A collection as the company's replies carry it: a JSON list, or an object whose members
 * are keyed "1", "2", … in order.
 */
export function collection<T>(
  company: CompanyCode | null,
  items: readonly T[],
): T[] | Record<string, T> {
  if (company === null || !KEYED_COLLECTION_COMPANIES.has(company)) return [...items];
  const keyed: Record<string, T> = {};
  items.forEach((item, i) => {
    keyed[String(i + 1)] = item;
  });
  return keyed;
}

/** An amount as a number, or as text with two decimals. */
export function amount(value: number, asText: boolean): number | string {
  const rounded = Math.round(value * 100) / 100;
  return asText ? rounded.toFixed(2) : rounded;
}
