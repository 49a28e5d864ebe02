/*
 * Wraps the boundary around a child that throws on demand, and checks the message shown, the
 * restart and that storage stays untouched. The child reads a shared flag on each render and
 * counts its mounts in a shared counter, so both are set back before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { memoryStores } from '../test/shellStore';
import { CRASH_MESSAGE, CRASH_TITLE, ErrorBoundary, RESTART_LABEL } from './ErrorBoundary';

/** While `on`, the screen below the boundary fails to render. */
const crash = { on: false };
let mounts = 0;

function Fragile() {
  // Runs once per mount, and not at all for a render that throws, because that render is never
  // committed.
  useEffect(() => {
    mounts += 1;
  }, []);
  if (crash.on) throw new Error('render failed');
  return <Text>pantalla</Text>;
}

beforeEach(() => {
  crash.on = false;
  mounts = 0;
  // React reports the caught error on the console; the test needs the quiet.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('root error boundary', () => {
  it('shows the Spanish message on a render error and starts the tree again on the button', async () => {
    const stores = memoryStores({ userData: '{"nip":1}', asistencia: '[]' });
    await stores.ready;
    crash.on = true;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
    expect(screen.getByText(CRASH_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('pantalla')).toBeNull();

    // The flag has to drop before the press: the restart renders the child at once, and it would
    // throw again.
    crash.on = false;
    fireEvent.press(screen.getByRole('button', { name: RESTART_LABEL }));
    expect(await screen.findByText('pantalla')).toBeTruthy();
    expect(screen.queryByText(CRASH_TITLE)).toBeNull();
    // One, not two: the crashed render never mounted.
    expect(mounts).toBe(1);
    // Nothing stored was written or removed.
    expect(stores.log).toEqual([]);
    expect(await stores.get('userData')).toBe('{"nip":1}');
    expect(await stores.get('asistencia')).toBe('[]');
  });

  it('creates the tree anew on a restart, so no state of the failed one survives', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(mounts).toBe(1);
    crash.on = true;
    // Setting the flag draws nothing by itself; this new render is what makes the mounted child
    // throw.
    screen.rerender(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
    crash.on = false;
    fireEvent.press(screen.getByRole('button', { name: RESTART_LABEL }));
    expect(screen.getByText('pantalla')).toBeTruthy();
    // One mount before the crash and one after the restart, since the message had replaced the
    // first tree.
    expect(mounts).toBe(2);
  });
});
