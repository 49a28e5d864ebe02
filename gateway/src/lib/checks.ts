/** Checks on what clients send before it is stored, shown or written to a log. */

/** A JPEG file starts with its start-of-image marker followed by another marker. */
export function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * C0 and C1 control characters (NUL, CR, LF, ESC and the terminal sequences it starts, CSI),
 * DEL, and the bidirectional overrides and isolates that make shown text read otherwise.
 */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const CONTROLS = new RegExp(CONTROL.source, 'g');

/** Whether a name or identifier carries characters that no name has. */
export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

/** Free text with line breaks and tabs made spaces and the other control characters removed. */
export function plainText(text: string): string {
  return text.replace(/\r\n|[\r\n\t]/g, ' ').replace(CONTROLS, '');
}
