/** Every photograph the app sends: 800 px wide (height in proportion), JPEG quality 0.2. */
export const PHOTO_WIDTH = 800;
export const PHOTO_QUALITY = 0.2;

/** The Base64 payload of a data URL; text that is not a data URL is returned as it is. */
export function stripDataUrl(text: string): string {
  if (!text.startsWith('data:')) return text;
  const comma = text.indexOf(',');
  return comma < 0 ? '' : text.slice(comma + 1);
}
