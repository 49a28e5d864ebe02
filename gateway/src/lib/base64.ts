/** Base64 text as the app sends photographs: standard alphabet, padded or not, no line breaks. */

/**
 * The bytes of a Base64 text, or null when the text is not Base64. Checked by decoding and
 * encoding again, which is native work; a regular expression over a 60 KB photograph costs
 * more than the rest of a punch.
 */
export function decodeBase64(text: string): Buffer | null {
  if (text.length === 0) return Buffer.alloc(0);
  const bytes = Buffer.from(text, 'base64');
  const again = bytes.toString('base64');
  if (again === text) return bytes;
  const unpadded = text.length % 4 !== 0 && again.replace(/=+$/, '') === text;
  return unpadded ? bytes : null;
}
