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

/**
 * What no name or text typed on a phone carries and what makes stored text show otherwise than
 * it reads: the controls above; the direction marks (LRM, RLM, ALM); the zero-width space,
 * joiners, word joiner and invisible operators; the byte-order mark; the line and paragraph
 * separators; the tag characters (U+E0000–E007F); and U+FFFD, which is what bytes that are not
 * UTF-8 decode to.
 */
const UNSHOWABLE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff\ufffd]|\udb40[\udc00-\udc7f]/;
/** The same but the C0 and C1 controls, which free text has removed instead. */
const INVISIBLE =
  /[\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff\ufffd]|\udb40[\udc00-\udc7f]/;

/** Whether a name or identifier carries characters that no name has. */
export function hasControlCharacters(text: string): boolean {
  return UNSHOWABLE.test(text);
}

/** A NIP: ASCII digits only (full-width or other scripts' digits would look like another's). */
export function isNip(text: string): boolean {
  return /^[0-9]{1,20}$/.test(text);
}

/**
 * Free text with line breaks and tabs made spaces and the other control characters removed,
 * or null when it carries an invisible, direction or tag character, a line or paragraph
 * separator, or bytes that were not UTF-8 (see UNSHOWABLE).
 */
export function plainText(text: string): string | null {
  if (INVISIBLE.test(text)) return null;
  return loggableText(text);
}

/** Text for a log: line breaks and tabs made spaces, every other unshowable character removed. */
export function loggableText(text: string): string {
  return text.replace(/\r\n|[\r\n\t]/g, ' ').replace(CONTROLS, '');
}
