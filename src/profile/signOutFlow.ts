import type { DialogButton } from '../ui/dialog';
import { ProfileTexts as T } from './texts';

/**
 * Leaving the profile with the screen's pieces passed in: the leave confirmation that holds
 * every removal of the screen, and the sign-out's two ways out.
 */

type Alert = (title: string, message?: string, buttons?: DialogButton[]) => void;

export interface LeaveDeps {
  /** Whether the held removal is the sign-out's. */
  bySignOut: boolean;
  /** Lets the held removal go on. */
  leave: () => void;
  endSessionThen: (next: () => void) => Promise<void>;
  alert: Alert;
}

/** Every removal of the screen is held until "Salir"; a sign-out's ends the session first. */
export function confirmLeave(d: LeaveDeps): void {
  d.alert(T.leaveTitle, T.leaveMessage, [
    { text: T.cancel, style: 'cancel' },
    {
      text: T.leave,
      style: 'destructive',
      onPress: () => {
        // A sign-out ends the session only once it is confirmed.
        if (d.bySignOut) void d.endSessionThen(d.leave);
        else d.leave();
      },
    },
  ]);
}

/**
 * How the removals made by the sign-out's navigation are treated: held for "Salir" (the sign-in
 * is below, the user is asked first), or let through (the sign-in opens at once, and in a
 * browser it takes the tab bar's place).
 */
export type SignOutMark = 'confirm' | 'through';

export interface SignOutDeps {
  /** Whether the sign-in is below in the root stack (the screen is removed to reach it). */
  signInBelow: boolean;
  /** Ends the session, then runs `next`; when storage refuses it says so and runs nothing. */
  endSessionThen: (next: () => void) => Promise<void>;
  openSignIn: () => void;
  /** Marks the removals of the navigation that follows as the sign-out's (null: no longer). */
  markSignOut: (mark: SignOutMark | null) => void;
}

/**
 * "Cerrar sesión". With the sign-in below, the removal of this screen is held by the leave
 * confirmation, which ends the session once confirmed. Otherwise the session ends at once and
 * then the sign-in opens, with no question: on top of the screens showing, or (in a browser,
 * where the sign-in and the tab bar never lie behind each other) in the tab bar's place.
 */
export function signOut(d: SignOutDeps): void {
  if (!d.signInBelow) {
    void d.endSessionThen(() => {
      d.markSignOut('through');
      d.openSignIn();
      d.markSignOut(null);
    });
    return;
  }
  d.markSignOut('confirm');
  d.openSignIn();
  d.markSignOut(null);
}
