import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathOfState } from './webHistory';

type State = PartialState<NavigationState>;
const stack = (routes: State['routes'], index = routes.length - 1): State => ({ routes, index });

describe('browser address of a navigation state', () => {
  it.each<[string, State, string]>([
    ['the splash at the root', stack([{ name: 'Splash' }]), '/'],
    ['a pushed screen', stack([{ name: 'Splash' }, { name: 'Signin' }]), '/Signin'],
    [
      'the focused tab inside the tab bar',
      stack([
        { name: 'Splash' },
        {
          name: 'BottomTabBar',
          state: stack([{ name: 'MenuVentas' }, { name: 'RhMenu' }], 1),
        },
      ]),
      '/BottomTabBar/RhMenu',
    ],
    [
      'parameters left out',
      stack([{ name: 'Notifications', params: { nip: 2001, notificationsList: [{ a: 1 }] } }]),
      '/Notifications',
    ],
    [
      'the focused route, not the top one',
      stack([{ name: 'Signin' }, { name: 'AboutUs' }], 0),
      '/Signin',
    ],
  ])('%s', (_, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });
});
