/**
 * How a typed NIP is compared with the NIPs that the server hands us. The directory and the
 * login reply carry a NIP either as a JSON number or as text, and both forms occur in the same
 * company, so the comparison follows the stored value's form:
 * - a number: the typed text is read as a decimal number, so "012" matches 12;
 * - a text: the two texts must be equal character for character, so "0777" matches only "0777".
 */

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The typed text as a decimal number, or NaN when it is not one (empty, letters, hex). */
function readDecimal(typed: string): number {
  const t = typed.trim();
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/** Whether a stored NIP (number or text) matches the NIP as typed. */
export function nipMatches(stored: unknown, typed: string): boolean {
  if (typeof stored === 'number') return Number.isFinite(stored) && readDecimal(typed) === stored;
  if (typeof stored === 'string') return stored === typed;
  return false;
}

/** Kiosk mode: the signed-in user may punch for any employee of the directory. */
export function isKiosk(checkmultiple: unknown): boolean {
  return checkmultiple === 1 || checkmultiple === '1';
}

/** The typed NIP is usable only when it reads as a number greater than 0. */
export function isUsableNip(typed: string): boolean {
  return readDecimal(typed) > 0;
}
