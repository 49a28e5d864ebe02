/*
 * Opens the survey tab above another route and checks its button and its answer to the back key.
 * `open` does the shared setup and hands back the key and the held animations, so a test decides
 * both when the key is pressed and when a toast ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { installFakeFetch, on } from '../test/fakeFetch';
import { navigationRef } from '../app/navigation';
import { backKey, currentRoute, renderStack, settle, stackNames } from '../test/shellNav';
import { memoryStores } from '../test/shellStore';
import { EXIT_TOAST_TEXT } from './ExitToast';
import SurveyTabScreen from './SurveyTabScreen';

/** Animations that finish only when told, to press the key during and after the toast. */
function heldAnimations() {
  // End callbacks of started sequences, oldest first. `finish` takes one out and runs it, so
  // `count` gives the sequences still running, not all that were ever started.
  const ends: (() => void)[] = [];
  jest.spyOn(Animated, 'sequence').mockImplementation(
    () =>
      ({
        start: (cb?: Animated.EndCallback) => ends.push(() => cb?.({ finished: true })),
        stop: () => undefined,
        reset: () => undefined,
      }) as unknown as Animated.CompositeAnimation,
  );
  return { finish: () => act(() => ends.shift()?.()), count: () => ends.length };
}

/**
 * The key and the animations are replaced before anything renders, so the screen meets the
 * replacements from its first render. `Below` lies under the tab so that a press the tab does not
 * claim has a screen to return to.
 */
async function open() {
  const s = memoryStores({ userData: '{"nip":1}' });
  await s.ready;
  installFakeFetch([on('getNotificacionesCamp', { json: { data: [] } })]);
  const back = backKey();
  const anim = heldAnimations();
  renderStack([
    { name: 'Below' },
    { name: 'MenuEncuesta', component: SurveyTabScreen },
    { name: 'Encuesta' },
  ]);
  await settle();
  act(() => navigationRef.navigate('MenuEncuesta'));
  await settle();
  return { back, anim };
}

// Puts the real `Animated.sequence` back, so that each test installs its own spy with an empty
// queue.
afterEach(() => jest.restoreAllMocks());

describe('survey tab', () => {
  it('"CONSULTAS" opens the polls', async () => {
    await open();
    expect(screen.getByText(EXIT_TOAST_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CONSULTAS' }));
    await waitFor(() => expect(currentRoute()).toBe('Encuesta'));
  });

  it('its back handler is asked before the header: twice within the toast closes the app', async () => {
    const { back, anim } = await open();
    expect(back.press()).toBe(true);
    expect(anim.count()).toBe(1);
    // The header below would have removed the screen.
    await settle();
    expect(stackNames()).toEqual(['Below', 'MenuEncuesta']);
    expect(back.press()).toBe(true);
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });

  it('two presses far apart show the toast twice', async () => {
    const { back, anim } = await open();
    back.press();
    anim.finish();
    back.press();
    // One, not two: `finish` took the first toast's callback out of the queue, and the second
    // press added another.
    expect(anim.count()).toBe(1);
    expect(back.exitApp).not.toHaveBeenCalled();
  });
});
