import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler, type HardwareBackPressEvent, Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { navigationRef } from '../navigation/navigation';

/**
 * Screen-test helpers of the shell and account screens: a root stack on the app's navigation
 * ref (so the app's navigate/pop helpers work), stand-in screens that show their route and
 * parameters, and a hardware back key.
 */

/** Shows its route name and parameters, for asserting where a screen went. */
export function RouteProbe() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export interface StackRoute {
  name: string;
  component?: ComponentType;
  params?: Record<string, unknown>;
}

/**
 * Renders a root stack with these routes; the first one (or `initial`) is shown. `bars` gives
 * the system bars' room (none when not given).
 */
export function renderStack(routes: StackRoute[], initial?: string, bars?: Metrics) {
  const Stack = createNativeStackNavigator();
  return render(
    <SafeAreaProvider initialMetrics={bars}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={initial ?? routes[0].name}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {routes.map((r) => (
            <Stack.Screen
              key={r.name}
              name={r.name}
              component={r.component ?? RouteProbe}
              initialParams={r.params}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Lets pending replies and storage completions land. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

export function currentRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

export function stackNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name)
    : [];
}

/**
 * A hardware back key: records the handlers screens install and asks them newest first, as
 * Android does. `press()` tells whether one claimed the press.
 */
export function backKey() {
  const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    exitApp,
    count: () => handlers.length,
    press(): boolean {
      let claimed = false;
      act(() => {
        const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
        for (let i = handlers.length - 1; i >= 0 && !claimed; i--) claimed = !!handlers[i](event);
      });
      return claimed;
    },
  };
}
