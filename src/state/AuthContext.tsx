import { createContext, useContext, useSyncExternalStore } from 'react';

import { clockStore, syncClock } from './clock';

export interface AuthContextValue {
  authContext: { actualizaHora: () => void };
  /** The synced clock's current value; read it when needed, it does not trigger redraws. */
  readonly currentTime: Date;
}

/**
 * One stable value for the life of the app: reading `currentTime` reads the clock store, and a
 * screen that shows the time subscribes with `useCurrentTime`, so nothing else redraws on ticks.
 */
export const authValue: AuthContextValue = {
  authContext: {
    actualizaHora: () => {
      void syncClock();
    },
  },
  get currentTime() {
    return new Date(clockStore.get());
  },
};

export const AuthContext = createContext<AuthContextValue>(authValue);

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}

/** The clock value in milliseconds, redrawing the caller on every tick and sync. */
export function useCurrentTime(): number {
  return useSyncExternalStore(clockStore.subscribe, clockStore.get, clockStore.get);
}
