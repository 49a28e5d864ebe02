import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * On the web the app draws in a centred column no wider than this, on the app's background, so
 * that a desktop or a landscape tablet shows it as on a large phone. Screens measure themselves
 * with `useColumnSize`, not with the window.
 */
export const COLUMN_MAX_WIDTH = 520;

export interface Size {
  width: number;
  height: number;
}

/** The size the app draws in, for a window of `window` on `os`. */
export function columnSize(window: Size, os: string = Platform.OS): Size {
  if (os !== 'web') return { width: window.width, height: window.height };
  return { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: window.height };
}

/** The size of the app's column, following the window. */
export function useColumnSize(): Size {
  const window = useWindowDimensions();
  return columnSize(window);
}

/**
 * For what draws outside the column (a sheet in a modal covers the whole window): on the web it
 * takes the column's width, centred; elsewhere nothing changes.
 */
export const inColumn: ViewStyle =
  Platform.OS === 'web' ? { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' } : {};
