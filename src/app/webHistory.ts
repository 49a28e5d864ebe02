import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationRef } from '../navigation/navigation';
import { setReopenTarget, type ReopenTarget } from '../navigation/reopen';
import {
  isRootRoute,
  isSignedOutRoute,
  isTabRoute,
  type RootParamList,
  type RootRoute,
} from '../navigation/routes';
import { isSignedIn } from '../storage/session';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The address of a navigation state: the focused route's name at each level ("/Signin",
 * "/BottomTabBar/RhMenu"), the splash at "/". Parameters stay out of the address (they can be
 * whole lists, and the address lands in the browser's history).
 */
export function pathOfState(state: AnyState): string {
  const names: string[] = [];
  let level: AnyState | undefined = state;
  while (level) {
    const route: AnyState['routes'][number] | undefined =
      level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    level = route.state;
  }
  return names.length === 0 || (names.length === 1 && names[0] === 'Splash')
    ? '/'
    : `/${names.join('/')}`;
}

/** Whether an address is one of a screen shown only to a signed-in user. */
export function isSignedInPath(path: string): boolean {
  const first = path.split('/').filter(Boolean)[0];
  return first !== undefined && isRootRoute(first) && !isSignedOutRoute(first);
}

/** The signed-in stack screens that cannot be drawn without the parameters their caller passes. */
const NEEDS_PARAMETERS: readonly RootRoute[] = ['JobDetail'];

/**
 * The screen a page opened on `path` shows again once the session is read: a tab of the tab
 * bar, or any signed-in stack screen that needs no parameters (a kiosk reloaded on its time
 * clock is on its time clock again). Other addresses start as any start does.
 */
export function reopenTargetOf(path: string): ReopenTarget | null {
  const [first, second, ...rest] = path.split('/').filter(Boolean);
  if (rest.length > 0 || first === undefined) return null;
  if (first === 'BottomTabBar')
    return second !== undefined && isTabRoute(second) ? { tab: second } : null;
  if (second !== undefined || !isSignedInPath(first)) return null;
  const route = first as RootRoute;
  return NEEDS_PARAMETERS.includes(route) ? null : { route };
}

/**
 * On the web, the stack follows the browser's history: each screen pushed adds an entry, and the
 * browser's Back returns to the screen before. Addresses are not turned into states: a reload
 * (or an address typed by hand) starts from the splash, which reads the session and then opens
 * the address's screen when it is one that needs no parameters; Back to an entry from before a
 * reload starts from the splash as well.
 */
export const webLinking: LinkingOptions<RootParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => undefined,
        getPathFromState: (state) => pathOfState(state),
      }
    : undefined;

/** The browser tab shows the app's name, whatever screen is open. */
export const documentTitle = { formatter: () => 'RH Ortaven' };

type BackListener = () => void;
let backAtTabBar: BackListener | null = null;

/**
 * Called when the browser's Back would take a signed-in user off the tab bar's first screen
 * (to the splash or the sign-in): the page stays where it was, and the listener decides what
 * the press shows. Returns the unsubscribe.
 */
export function onBrowserBackAtTabBar(listener: BackListener): () => void {
  backAtTabBar = listener;
  return () => {
    if (backAtTabBar === listener) backAtTabBar = null;
  };
}

/** The tab bar is the top screen and its own history holds only the tab showing. */
function tabBarAtItsStart(): boolean {
  if (!navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  const top = root?.routes[root.index];
  if (top?.name !== 'BottomTabBar') return false;
  const tabs = top.state as { history?: unknown[]; index?: number } | undefined;
  if (!tabs) return true;
  return tabs.history ? tabs.history.length <= 1 : (tabs.index ?? 0) === 0;
}

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  // A reload, or an address typed by hand: the screen to show again after the splash.
  setReopenTarget(reopenTargetOf(window.location.pathname));

  // Installed before the navigation container's own history listener, so that it is asked
  // first and can keep that one from seeing the step.
  let returning = false;
  const hold = (event: Event, undo: () => void) => {
    event.stopImmediatePropagation();
    returning = true;
    undo();
  };
  window.addEventListener('popstate', (event) => {
    if (returning) {
      // The step that undid a held one.
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    const path = window.location.pathname;
    if (!isSignedIn() || isSignedInPath(path)) return;
    if (path === '/' || path === '') {
      // Back from the tab bar's first screen: never to the sign-in, never ending the session.
      if (!tabBarAtItsStart()) return;
      hold(event, () => window.history.forward());
      backAtTabBar?.();
    } else {
      // Forward into an entry left from before the sign-in (the sign-in's own entry gave way
      // to the tab bar, so these lie only ahead): opening it would end the session.
      hold(event, () => window.history.back());
    }
  });
}
