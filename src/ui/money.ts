/**
 * Money text: the grouping rule every amount is written with, and the two-decimal fixing that
 * some amounts get before it.
 */

/**
 * Inserts "," after every digit that is followed by a positive multiple of three digits and then
 * a non-digit or the end. The rule runs over the whole text, decimals included, so 1234.5678
 * gives 1,234.5,678. A missing value counts as 0; a number is written in its shortest form.
 */
export function formatNumber(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = Object.is(value, -0) ? '0' : String(value);
  else text = '0';
  return text.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
}

const TWO_POW_52 = 2 ** 52;

/** The exact value of a finite double as mantissa × 2^exponent (mantissa ≥ 0). */
function decompose(x: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  const fraction = BigInt(hi & 0xfffff) * BigInt(2 ** 32) + BigInt(lo);
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction + BigInt(TWO_POW_52), exponent: biased - 1075 };
}

/**
 * The decimal text of a value with exactly two digits after the point, rounded to the nearest
 * hundredth of the exact double (a tie goes away from zero): 1234.5 → 1234.50, 0.45678 → 0.46.
 * A text is read from its leading numeric part; what cannot be read as a number gives 0.00.
 * Exact arithmetic keeps the result the same on every JavaScript engine.
 */
export function toFixed2(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(typeof value === 'string' ? value : '');
  if (!Number.isFinite(n)) return '0.00';
  const { mantissa, exponent } = decompose(n);
  const scaled = mantissa * BigInt(100);
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = scaled * BigInt(2) ** BigInt(exponent);
  } else {
    const den = BigInt(2) ** BigInt(-exponent);
    hundredths = scaled / den;
    if ((scaled % den) * BigInt(2) >= den) hundredths += BigInt(1);
  }
  const digits = hundredths.toString().padStart(3, '0');
  const sign = n < 0 && hundredths > BigInt(0) ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
