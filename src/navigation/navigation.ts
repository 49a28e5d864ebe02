import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import {
  isRootRoute,
  type AppRoute,
  type ParamsOf,
  type RootParamList,
  type RootRoute,
} from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/**
 * The route of the screen registered under `R`, with that route's parameters typed. The
 * parameters may still be absent or come from a server-given navigation: read them defensively.
 */
export function useRootRoute<R extends RootRoute>(): RouteProp<RootParamList, R> {
  return useRoute<RouteProp<RootParamList, R>>();
}

/** The little of a screen's navigation object that the helper needs. */
interface Nav {
  getState(): { type: string; routeNames: string[] } | undefined;
  navigate(name: string, params?: object): void;
}
type Params = Record<string, unknown> | undefined;

/** In a browser the root stack is also the page's history (Back and Forward walk it). */
const inBrowser = Platform.OS === 'web';

/** The screens on either side of a sign-in. */
const SESSION_EDGES: readonly RootRoute[] = ['Signin', 'BottomTabBar'];

let resetCount = 0;

/**
 * The stack becomes the splash with the tab bar on it, or (for the sign-in) the splash alone,
 * which reads the session and opens the sign-in as at any start. The root's key and the splash's
 * own route stay, so the browser's history records the change as a step of the same stack: the
 * tab bar takes the sign-in's entry, and the sign-out goes back to the splash's entry, which
 * leaves the signed-in entries ahead, to be dropped by the sign-in's own.
 */
function leaveOnSplash(name: RootRoute, params: Params): void {
  const root = navigationRef.getRootState();
  const splash = root?.routes[0];
  if (!root || splash?.name !== 'Splash') {
    navigationRef.dispatch(StackActions.push(name, params));
    return;
  }
  resetCount += 1;
  const top = { key: `${name}-${Date.now()}-${resetCount}`, name, params };
  const routes = name === 'Signin' ? [splash] : [splash, top];
  // The reset takes a whole state of the root navigator; its route type is the union of the
  // table's routes, which a route built from a checked name matches at run time.
  const next = { ...root, index: routes.length - 1, routes } as unknown as typeof root;
  navigationRef.dispatch(CommonActions.reset(next));
}

/**
 * Goes to a route by name, as screens and server-given menu options expect:
 * - called from a tab screen with a tab's name, it selects that tab;
 * - a root route already in the stack: back to the most recent one, new parameters merged;
 * - any other root route: pushed on top;
 * - a name that no navigator knows: ignored.
 * In a browser the page's history never holds one side of a sign-in behind the other: the
 * sign-in and the tab bar, when not in the stack, replace everything above the splash (so Back
 * from the tab bar cannot return to the sign-in, nor Back from the sign-in to signed-in screens).
 */
function go(from: Nav | undefined, name: string, params?: Params): boolean {
  const own = from?.getState();
  if (from && own?.type === 'tab' && own.routeNames.includes(name)) {
    from.navigate(name, params);
    return true;
  }
  if (!isRootRoute(name) || !navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  if (root?.routes.some((r) => r.name === name)) {
    navigationRef.dispatch(StackActions.popTo(name, params, { merge: true }));
  } else if (inBrowser && SESSION_EDGES.includes(name) && (root?.routes.length ?? 0) > 1) {
    leaveOnSplash(name, params);
  } else {
    navigationRef.dispatch(StackActions.push(name, params));
  }
  return true;
}

/** Goes to one of the app's own routes (or tabs) with that route's parameters. */
export function navigateTo<R extends AppRoute>(
  from: Nav | undefined,
  name: R,
  ...params: ParamsOf<R>
): boolean {
  return go(from, name, params[0] as Params);
}

/**
 * Goes to a route whose name comes from outside the code (a permission menu's `handle`, an
 * event's `vista`): the name is checked against the route table when it arrives, and a name that
 * neither the calling tab bar nor the root stack knows is ignored (false).
 */
export function navigateToNamed(from: Nav | undefined, name: string, params?: Params): boolean {
  return go(from, name, params);
}

/**
 * A back control that goes to `name`: back to it when it is in the stack, as `navigateTo`. When
 * it is not, in a browser it takes the place of the screen being left, so that the page's
 * history holds what Back would have left there; elsewhere it is pushed.
 */
export function goBackTo<R extends RootRoute>(
  from: Nav | undefined,
  name: R,
  ...params: ParamsOf<R>
): boolean {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const inStack = root?.routes.some((r) => r.name === name) ?? false;
  if (!inBrowser || inStack || !root || root.routes.length < 2) {
    return go(from, name, params[0] as Params);
  }
  navigationRef.dispatch(StackActions.replace(name, params[0] as Params));
  return true;
}

/** Whether the root stack holds a route of this name. */
export function inRootStack(name: RootRoute): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routes.some((r) => r.name === name) ?? false;
}

/** Always adds a new screen on top of the root stack. */
export function pushRoute<R extends RootRoute>(name: R, ...params: ParamsOf<R>): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(StackActions.push(name, params[0] as Params));
  }
}

/** Removes the top screen of the root stack. */
export function popRoute(): void {
  if (navigationRef.isReady() && (navigationRef.getRootState()?.routes.length ?? 0) > 1) {
    navigationRef.dispatch(StackActions.pop());
  }
}

/** The app's navigation operations bound to the calling screen. */
export function useAppNavigation() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(
    () => ({
      navigation,
      navigate: <R extends AppRoute>(name: R, ...params: ParamsOf<R>) =>
        navigateTo(navigation, name, ...params),
      /** For a route name given by the server: checked against the route table. */
      navigateNamed: (name: string, params?: Params) => navigateToNamed(navigation, name, params),
      goBackTo: <R extends RootRoute>(name: R, ...params: ParamsOf<R>) =>
        goBackTo(navigation, name, ...params),
      push: pushRoute,
      pop: popRoute,
    }),
    [navigation],
  );
}
