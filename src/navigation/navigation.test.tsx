/*
 * Drives the navigation helpers through real navigators: a root stack that starts on the splash
 * and holds a bar of two tabs and some plain screens. `Probe` fills every screen; it counts
 * creations per route name in `mounts` and hands the first tab's navigation object out through
 * `tabNavigation`. The tests move through the shared `navigationRef`, then compare the stack's
 * names, the focused route and those counts.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { navigateTo, navigateToNamed, navigationRef, popRoute, pushRoute } from './navigation';
import type { AppRoute } from './routes';

const mounts: Record<string, number> = {};
/**
 * Set only once the `MenuVentas` tab has mounted, so a test opens the tab bar before it passes
 * this as the caller.
 */
let tabNavigation: Parameters<typeof navigateTo>[0];

function Probe() {
  const route = useRoute();
  const navigation = useNavigation();
  // A state initialiser runs once per mounted instance and not on a re-render, so the count tells
  // a screen that was kept from one that was built again.
  const [created] = useState(() => {
    mounts[route.name] = (mounts[route.name] ?? 0) + 1;
    return true;
  });
  // `go` selects a tab only when the caller's own state is of type "tab", which takes the
  // navigation object of a screen inside the tab bar.
  useEffect(() => {
    if (route.name === 'MenuVentas') tabNavigation = navigation;
  }, [navigation, route.name]);
  return <Text>{`${route.name} ${String(created)} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Tab = createBottomTabNavigator();
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="MenuVentas" component={Probe} />
      <Tab.Screen name="RhMenu" component={Probe} />
    </Tab.Navigator>
  );
}

const Stack = createNativeStackNavigator();
function renderApp() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Probe} />
        <Stack.Screen name="BottomTabBar" component={Tabs} />
        <Stack.Screen name="Signin" component={Probe} />
        <Stack.Screen name="Notifications" component={Probe} />
        <Stack.Screen name="EditProfile" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Names from the bottom of the root stack to the top; the tabs are nested in the bar's own state
 * and do not appear.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * With no calling screen, `go` skips its tab branch and works on the root stack alone.
 */
const go = (name: AppRoute, params?: Record<string, unknown>) =>
  act(() => {
    // The probe stack takes any parameters; the route table's types are not what is tested here.
    navigateTo(undefined, name, params as never);
  });
const goNamed = (name: string, params?: Record<string, unknown>) =>
  act(() => {
    navigateToNamed(undefined, name, params);
  });

// The counts are shared by the whole module; left over from an earlier test, they would spoil the
// exact numbers expected below.
beforeEach(() => {
  for (const k of Object.keys(mounts)) delete mounts[k];
});

describe('app navigation', () => {
  it('returns to a tab bar already in the stack, its tabs alive', async () => {
    renderApp();
    await go('BottomTabBar');
    await act(() => pushRoute('Notifications'));
    await go('BottomTabBar');
    expect(stackNames()).toEqual(['Splash', 'BottomTabBar']);
    // A count of 1 proves that the bar was uncovered by removing the screen above it, not opened a
    // second time.
    expect(mounts.MenuVentas).toBe(1);
  });

  it('returns to the most recent screen of a name, merging parameters, else pushes one', async () => {
    renderApp();
    await go('Signin', { a: 1 });
    await go('BottomTabBar');
    await go('EditProfile');
    // The sign-in lies under two screens: both are removed, and `b` is merged into the parameters
    // it already had.
    await go('Signin', { b: 2 });
    expect(stackNames()).toEqual(['Splash', 'Signin']);
    expect(mounts.Signin).toBe(1);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ a: 1, b: 2 });

    // `pushRoute` does not look for an existing route, so this makes a second sign-in. The later
    // `go` returns to the nearer of the two and removes only the notifications, which leaves three
    // entries.
    await act(() => pushRoute('Signin'));
    await go('Notifications');
    await go('Signin');
    expect(stackNames()).toEqual(['Splash', 'Signin', 'Signin']);
    expect(mounts.Signin).toBe(2);
  });

  it('selects a tab by name from a tab screen', async () => {
    renderApp();
    await go('BottomTabBar');
    await act(() => {
      navigateTo(tabNavigation, 'RhMenu');
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('RhMenu');
    expect(stackNames()).toEqual(['Splash', 'BottomTabBar']);
  });

  it('ignores a name that no navigator knows', async () => {
    renderApp();
    await go('BottomTabBar');
    let handled = true;
    await act(() => {
      handled = navigateToNamed(tabNavigation, 'reportesRH');
    });
    // Differs from the tab's name only in the case of its first letter, and is not matched.
    await goNamed('rhMenu');
    expect(handled).toBe(false);
    expect(stackNames()).toEqual(['Splash', 'BottomTabBar']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('MenuVentas');
  });

  // "toString" is a name that ordinary objects inherit, and "Signin " ends in a blank: neither may
  // pass for a route.
  it.each([
    // [name from the server, from the tab bar, stack after, focused route]
    ['Notifications', false, ['Splash', 'BottomTabBar', 'Notifications'], 'Notifications'],
    ['RhMenu', true, ['Splash', 'BottomTabBar'], 'RhMenu'],
    ['rhMenu', true, ['Splash', 'BottomTabBar'], 'MenuVentas'],
    ['', false, ['Splash', 'BottomTabBar'], 'MenuVentas'],
    ['toString', false, ['Splash', 'BottomTabBar'], 'MenuVentas'],
    ['Signin ', false, ['Splash', 'BottomTabBar'], 'MenuVentas'],
  ] as const)(
    'a server-given name %j is checked against the route table',
    async (name, fromTab, stack, focused) => {
      renderApp();
      await go('BottomTabBar');
      let handled: boolean | undefined;
      await act(() => {
        handled = navigateToNamed(fromTab ? tabNavigation : undefined, name, { idevento: 7 });
      });
      expect(stackNames()).toEqual(stack);
      expect(navigationRef.getCurrentRoute()?.name).toBe(focused);
      // Works as the expected result because each ignored name in the table leaves the focus on
      // the first tab, `MenuVentas`.
      expect(handled).toBe(focused !== 'MenuVentas');
      if (name === 'Notifications') {
        expect(navigationRef.getCurrentRoute()?.params).toEqual({ idevento: 7 });
      }
    },
  );

  it('our own calls are checked at compile time', () => {
    // Never run: the lines below only have to fail to compile.
    const never = (): void => {
      // @ts-expect-error a route-name typo
      navigateTo(undefined, 'rhMenu');
      // @ts-expect-error a parameter that the route does not take
      navigateTo(undefined, 'JobDetail', { postData: 3 });
      // @ts-expect-error a back control to a tab is not a root route
      pushRoute('Profile');
      // The counterpart without an expected error: parameters that fit the route must go on
      // compiling.
      navigateTo(undefined, 'JobDetail', { postData: { titulo: 'x' } });
    };
    // Uses the function without calling it; the type checker judges its body, not this run.
    expect(typeof never).toBe('function');
  });

  it('pops the top screen, never the last one', async () => {
    renderApp();
    await go('Notifications');
    await act(() => popRoute());
    // By now the splash is alone, and `popRoute` dispatches nothing when the stack holds a single
    // route.
    await act(() => popRoute());
    expect(stackNames()).toEqual(['Splash']);
  });
});
