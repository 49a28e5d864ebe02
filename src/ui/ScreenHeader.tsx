import { createContext, useContext, type ReactNode } from 'react';

/**
 * The app's header (clock and bell) that a screen draws at its top when it asks for one. The
 * root supplies it once, so the kit draws it without knowing what it holds; each screen mounts
 * its own instance of it.
 */
const ScreenHeaderContext = createContext<ReactNode>(null);

export const ScreenHeaderProvider = ScreenHeaderContext.Provider;

/** The header the root supplied; none outside the app (a screen rendered on its own). */
export function useScreenHeader(): ReactNode {
  return useContext(ScreenHeaderContext);
}
