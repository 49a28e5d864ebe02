import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootParamList } from '../navigation/routes';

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

/**
 * On the web, the stack follows the browser's history: each screen pushed adds an entry, and the
 * browser's Back returns to the screen before. Addresses are never read back: a reload (or an
 * address typed by hand) starts from the splash, which sends the user on as at any start, and
 * Back to an entry from before a reload does the same.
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
