/*
 * Runs three address functions over tables of plain values, with no navigator mounted: one turns a
 * navigation state into an address, one chooses what a page opened on an address shows after the
 * splash, and one tells whether an address belongs to a signed-in screen. The state tables are
 * built by a small helper, while the other two take bare paths.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { isSignedInPath, pathOfState, reopenTargetOf } from './webHistory';

/**
 * The partial form lets a literal leave out the keys and other fields that a mounted navigator
 * fills in.
 */
type State = PartialState<NavigationState>;
/**
 * The last route has the focus unless an index is given, as after a push: two routes give index 1.
 */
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
    // In the tab row the outer index 1 picks BottomTabBar and the nested index 1 picks RhMenu,
    // which has no state of its own, so the walk ends there.
    expect(pathOfState(state)).toBe(path);
  });
});

describe('what a page opened on an address shows after the splash', () => {
  it.each<[string, ReturnType<typeof reopenTargetOf>]>([
    ['/nomina', { route: 'nomina' }],
    ['/Solicitudes', { route: 'Solicitudes' }],
    ['/metaVentas', { route: 'metaVentas' }],
    ['/Notifications', { route: 'Notifications' }],
    ['/AboutUs/', { route: 'AboutUs' }],
    // The kiosk's screens and the password change as well.
    ['/AsistenciaT', { route: 'AsistenciaT' }],
    ['/MenuAsistencia', { route: 'MenuAsistencia' }],
    ['/subMenuAsistencia', { route: 'subMenuAsistencia' }],
    ['/InfoAsistenciaZona', { route: 'InfoAsistenciaZona' }],
    ['/EditProfile', { route: 'EditProfile' }],
    ['/RhMenu', { route: 'RhMenu' }],
    ['/BottomTabBar/Profile', { tab: 'Profile' }],
    ['/BottomTabBar/Agenda', { tab: 'Agenda' }],
    // A screen that needs its caller's parameters, and the screens before a sign-in, start as
    // any start does.
    ['/JobDetail', null],
    ['/Signin', null],
    ['/ResetPassword', null],
    ['/Splash', null],
    ['/', null],
    // Names are exact, and nothing is read past a screen's own address.
    ['/Nomina', null],
    ['/nomina/extra', null],
    ['/BottomTabBar', null],
    ['/BottomTabBar/nomina', null],
    ['/BottomTabBar/Profile/more', null],
  ])('%s', (path, target) => {
    // Empty segments are dropped before the match, so "/AboutUs/" still counts as one name, while
    // "/nomina/extra" counts as two and gives null.
    expect(reopenTargetOf(path)).toEqual(target);
  });
});

describe('addresses of signed-in screens', () => {
  it.each<[string, boolean]>([
    ['/', false],
    ['/Signin', false],
    ['/ResetPassword', false],
    ['/BottomTabBar/MenuVentas', true],
    ['/Notifications', true],
    ['/JobDetail', true],
    ['/unknown', false],
  ])('%s', (path, signedIn) => {
    // "/JobDetail" is true here although it is no reopen target: it needs a session, and
    // separately it needs parameters.
    expect(isSignedInPath(path)).toBe(signedIn);
  });
});
