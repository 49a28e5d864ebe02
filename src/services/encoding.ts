/**
 * Strict form encoding: every byte of the UTF-8 text except ASCII letters, digits and "-._~" is
 * written as %XX with upper-case hex, so a value can never add, end or change a field.
 * encodeURIComponent alone leaves !'()* bare, hence the extra pass.
 */
export function percentEncode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

export type Fields = readonly (readonly [string, string])[];

/** name=value pairs joined with "&", every name and value strictly percent-encoded, in order. */
export function encodeFields(fields: Fields): string {
  return fields.map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`).join('&');
}

/**
 * Decimal text of a number in the shortest form that reads back to the same double
 * (-93.1466508, 12, 0.1). Non-finite numbers have no such form and are written as JS does.
 */
export function numberText(n: number): string {
  if (Object.is(n, -0)) return '0';
  return String(n);
}
