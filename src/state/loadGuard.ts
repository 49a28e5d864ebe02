import { useEffect, useMemo, useRef } from 'react';

/** One load's ticket: still current while no newer load started and the screen is open. */
export interface LoadTicket {
  isCurrent(): boolean;
}

export interface LoadGuard {
  /** Starts a load: every earlier ticket stops being current. */
  begin(): LoadTicket;
  /** Ends every load under way (a reset, a sign-out): their replies are ignored. */
  cancel(): void;
  /** Whether the screen is still open. */
  isOpen(): boolean;
}

/**
 * Replies that arrive after the screen closed, or after a newer load started, change nothing:
 * each load takes a ticket, and only the newest ticket of an open screen is current.
 */
export function useLoadGuard(): LoadGuard {
  const seq = useRef(0);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      seq.current += 1;
    };
  }, []);
  return useMemo<LoadGuard>(
    () => ({
      begin() {
        seq.current += 1;
        const mine = seq.current;
        return { isCurrent: () => open.current && seq.current === mine };
      },
      cancel() {
        seq.current += 1;
      },
      isOpen: () => open.current,
    }),
    [],
  );
}
