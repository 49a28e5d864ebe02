import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * In a browser, and on a tablet, the app draws in a centred column no wider than this, on the
 * app's background, so that a desktop or a landscape tablet shows it as on a large phone.
 * Screens measure themselves with `useColumnSize`, not with the window.
 */
export const COLUMN_MAX_WIDTH = 520;
/** A device whose shorter side has at least this many points is a tablet. */
const TABLET_MIN_SIDE = 600;

export interface Size {
  width: number;
  height: number;
}

/**
 * Whether the app draws in the centred column: in every browser window (a narrow one is the
 * column's whole width), and on a tablet (shorter side 600 or more) in either orientation, which
 * Android does not keep in portrait; a phone fills its screen.
 */
export function drawsInColumn(window: Size, os: string = Platform.OS): boolean {
  return os === 'web' || Math.min(window.width, window.height) >= TABLET_MIN_SIDE;
}

/** The size the app draws in, for a window of `window` on `os`. */
export function columnSize(window: Size, os: string = Platform.OS): Size {
  if (!drawsInColumn(window, os)) return { width: window.width, height: window.height };
  return { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: window.height };
}

/** The size of the app's column, following the window. */
export function useColumnSize(): Size {
  const window = useWindowDimensions();
  return columnSize(window);
}

/**
 * For what draws outside the column (a sheet in a modal covers the whole window): on the web it
 * takes the column's width, centred; on a tablet the sheet's backdrop keeps it there (`Sheet`).
 */
export const inColumn: ViewStyle =
  Platform.OS === 'web' ? { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' } : {};
