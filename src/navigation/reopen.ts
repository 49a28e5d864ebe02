import { navigateTo, navigationRef, pushRoute } from './navigation';
import type { RootRoute, TabRoute } from './routes';

/** A screen to open again once the session has been read: a tab, or a stack screen. */
export type ReopenTarget = { tab: TabRoute } | { route: RootRoute };

let pending: ReopenTarget | null = null;

/** Set at start when the page was opened on a screen's address (a reload). */
export function setReopenTarget(target: ReopenTarget | null): void {
  pending = target;
}

/** The target, once: later returns to the splash open the tab bar as at any start. */
function takeReopenTarget(): ReopenTarget | null {
  const t = pending;
  pending = null;
  return t;
}

type From = Parameters<typeof navigateTo>[0];

/**
 * Where the splash sends the user. With a session and a target, the tab bar first and then,
 * once it is in place, the target on it, so that Back from the target returns to the tab bar.
 */
export function openStartRoute(from: From, route: 'Signin' | 'BottomTabBar'): void {
  const target = takeReopenTarget();
  if (route !== 'BottomTabBar' || !target) {
    navigateTo(from, route);
    return;
  }
  const off = navigationRef.addListener('state', () => {
    off();
    // After the listeners of this change (the browser's history among them) have run.
    setTimeout(() => {
      if ('tab' in target) navigationRef.navigate('BottomTabBar', { screen: target.tab });
      else pushRoute(target.route);
    }, 0);
  });
  navigateTo(from, route);
}
