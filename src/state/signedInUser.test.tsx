/*
 * Drives the useSignedInUser hook inside a real navigation stack that has a Menu and a Signin
 * route. A test stores a text under userData, mounts a component that uses the hook, triggers a
 * read and then looks at the drawn text, at latest() and at whether the Signin route was opened.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Keys } from '../storage/keys';
import { setItem } from '../storage/storage';
import { renderStack, settle } from '../test/shellNav';
import { useSignedInUser } from './signedInUser';

const probe: { current: ReturnType<typeof useSignedInUser> | null } = { current: null };

function Reader({ signIn }: { signIn: boolean }) {
  const session = useSignedInUser({ signInWhenMissing: signIn });
  // Without a dependency list this runs after every render, so the tests reach the session of the
  // latest render and not the one from the first.
  useEffect(() => {
    probe.current = session;
  });
  return <Text testID="reader">{session.user?.nipText ?? '-'}</Text>;
}
const Screen = () => <Reader signIn />;
const HeaderPart = () => <Reader signIn={false} />;

async function openWith(stored: string, component = Screen) {
  await setItem(Keys.userData, stored);
  renderStack([{ name: 'Menu', component }, { name: 'Signin' }]);
  // Reader does not pass readOnOpen, so nothing is read until this call. The value must be stored
  // before it.
  await act(async () => {
    await probe.current!.read();
  });
  await settle();
}

describe('useSignedInUser', () => {
  it('a stored user is read and drawn, and the screen stays', async () => {
    await openWith('{"nip":2001}');
    expect(screen.getByTestId('reader').props.children).toBe('2001');
    expect(probe.current!.latest()?.nip).toBe(2001);
    expect(screen.queryByTestId('route-Signin')).toBeNull();
  });

  it.each([[''], ['not json'], ['[1]']])(
    '%j: nobody is signed in, the sign-in opens',
    async (v) => {
      await openWith(v);
      expect(screen.getByTestId('route-Signin')).toBeTruthy();
      expect(probe.current!.latest()).toBeNull();
    },
  );

  it('a part of a screen that leaves the sign-in to its screen does not open it', async () => {
    await openWith('', HeaderPart);
    expect(screen.queryByTestId('route-Signin')).toBeNull();
  });

  it('a new read sees a sign-out that happened after the first', async () => {
    await openWith('{"nip":1}');
    // The stored text changes while the screen stays mounted, so a read answered from the hook's
    // state would still return user 1.
    await setItem(Keys.userData, '');
    await act(async () => {
      expect(await probe.current!.read()).toBeNull();
    });
    await settle();
    expect(screen.getByTestId('route-Signin')).toBeTruthy();
  });

  it('readOnOpen: read once when the screen opens, and handed what was read', async () => {
    const seen: (string | null)[] = [];
    function Opener() {
      useSignedInUser({ readOnOpen: (u) => seen.push(u ? u.nipText : null) });
      return null;
    }
    await setItem(Keys.userData, '{"nip":"0042"}');
    renderStack([{ name: 'Menu', component: Opener }, { name: 'Signin' }]);
    await settle();
    // Comparing the whole array also fails on a second call, and the text form keeps the leading
    // zeros of "0042".
    expect(seen).toEqual(['0042']);
  });
});
