import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { readSignedInUser, type User } from '../storage/session';
import { useAppNavigation } from '../navigation/navigation';

export interface SignedInUser {
  /** The user of the last read, for drawing: null before it lands and while nobody is signed in. */
  user: User | null;
  /** The same user without waiting for a redraw (for a request started right after a read). */
  latest(): User | null;
  /**
   * Reads the stored user: when the screen opens, or again where a screen must see a sign-out
   * and a new sign-in (a tab outlives both). Nobody signed in: the sign-in opens, while the
   * screen is still open, and the answer is null.
   */
  read(): Promise<User | null>;
}

/**
 * The signed-in user of a screen. Every screen treats a missing user the same way: it opens the
 * sign-in and loads nothing. `signInWhenMissing: false` is for a part of a screen (the header)
 * whose screen already does so.
 */
export function useSignedInUser(
  options: {
    signInWhenMissing?: boolean;
    /**
     * Reads the user as soon as the screen opens; a function is then called, while the screen
     * is still open, with what was read (null: nobody is signed in).
     */
    readOnOpen?: true | ((user: User | null) => void);
  } = {},
): SignedInUser {
  const signIn = options.signInWhenMissing ?? true;
  const onOpen = useRef(options.readOnOpen);
  const { navigate } = useAppNavigation();
  const [user, setUser] = useState<User | null>(null);
  const last = useRef<User | null>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const read = useCallback(async () => {
    const found = await readSignedInUser();
    if (!open.current) return found;
    last.current = found;
    setUser(found);
    if (!found && signIn) navigate('Signin');
    return found;
  }, [navigate, signIn]);

  const opened = useRef(false);
  useEffect(() => {
    const then = onOpen.current;
    if (!then || opened.current) return;
    opened.current = true;
    void read().then((found) => {
      if (open.current && then !== true) then(found);
    });
  }, [read]);

  return useMemo(() => ({ user, read, latest: () => last.current }), [user, read]);
}
