/*
 * Checks where the splash sends the user for each kind of stored user data, and that it does so
 * again when shown again. The stores must be ready before rendering, since the splash reads them
 * as soon as it has focus.
 */
import { act, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigation';
import { installFakeFetch } from '../test/fakeFetch';
import { currentRoute, renderStack, settle, stackNames } from '../test/shellNav';
import { memoryStores } from '../test/shellStore';
import { SpalshScreen } from './SplashScreen';

const routes = [
  { name: 'Splash', component: SpalshScreen },
  { name: 'Signin' },
  { name: 'BottomTabBar' },
];

describe('splash', () => {
  it.each([
    ['absent', undefined, 'Signin'],
    ['empty', '', 'Signin'],
    ['not JSON', '{nope', 'Signin'],
    ['JSON but not a record', '[1,2]', 'Signin'],
    ['a user record', '{"username":"gerente.duner","nip":2001}', 'BottomTabBar'],
  ])('with "userData" %s opens %s without asking the server', async (_, stored, route) => {
    const s = memoryStores(stored === undefined ? {} : { userData: stored });
    await s.ready;
    const net = installFakeFetch([]);
    renderStack(routes);
    await waitFor(() => expect(currentRoute()).toBe(route));
    // The splash stays on the stack below the opened route, which is why going back can reach it.
    expect(stackNames()).toEqual(['Splash', route]);
    // No replies are set up and none are needed: the choice rests on storage alone.
    expect(net.requests).toHaveLength(0);
  });

  it('sends the user forward again whenever it becomes the visible screen', async () => {
    const s = memoryStores({ userData: '{"nip":1}' });
    await s.ready;
    installFakeFetch([]);
    renderStack(routes);
    await waitFor(() => expect(currentRoute()).toBe('BottomTabBar'));
    // Going back gives the splash focus again, which runs its check a second time without a new
    // mount.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['Splash', 'BottomTabBar']));
    await settle();
    expect(currentRoute()).toBe('BottomTabBar');
  });
});
