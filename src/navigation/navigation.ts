import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { isRootRoute, type RootParamList, type RootRoute } from './routes';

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

/**
 * Goes to a route by name, as screens and server-given menu options expect:
 * - called from a tab screen with a tab's name, it selects that tab;
 * - a root route already in the stack: back to the most recent one, new parameters merged;
 * - any other root route: pushed on top;
 * - a name that no navigator knows: ignored.
 */
export function navigateTo(from: Nav | undefined, name: string, params?: Params): boolean {
  const own = from?.getState();
  if (from && own?.type === 'tab' && own.routeNames.includes(name)) {
    from.navigate(name, params);
    return true;
  }
  if (!isRootRoute(name) || !navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  if (root?.routes.some((r) => r.name === name)) {
    navigationRef.dispatch(StackActions.popTo(name, params, { merge: true }));
  } else {
    navigationRef.dispatch(StackActions.push(name, params));
  }
  return true;
}

/** Whether the root stack holds a route of this name. */
export function inRootStack(name: string): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routes.some((r) => r.name === name) ?? false;
}

/** Always adds a new screen on top of the root stack. */
export function pushRoute(name: string, params?: Params): void {
  if (isRootRoute(name) && navigationRef.isReady()) {
    navigationRef.dispatch(StackActions.push(name, params));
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
      navigate: (name: string, params?: Params) => navigateTo(navigation, name, params),
      push: pushRoute,
      pop: popRoute,
    }),
    [navigation],
  );
}
