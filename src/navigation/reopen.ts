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
    // Once the tab bar has its own state (its first tab), so that the browser's history holds
    // an entry of the first tab under the target's, as when the user taps the tab: opened on a
    // tab bar with no state yet, the target's entry would replace the tab bar's, and a tap on
    // the first tab would then step back to the splash's entry.
    const root = navigationRef.getRootState();
    const top = root?.routes[root.index];
    if (top?.name === 'BottomTabBar' && top.state === undefined) return;
    off();
    // After the listeners of this change (the browser's history among them) have run.
    setTimeout(() => {
      if ('tab' in target) navigationRef.navigate('BottomTabBar', { screen: target.tab });
      else pushRoute(target.route);
    }, 0);
  });
  navigateTo(from, route);
}
