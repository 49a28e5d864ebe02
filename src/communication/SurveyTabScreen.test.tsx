/*
 * Checks the survey tab inside a three-screen test stack: its button, and the back key that asks
 * for a second press before closing the app. The toast's animation sequence is replaced by one
 * that ends only when a test says so. A press before that end counts as the second of a pair, and
 * a press after it as a new first one.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { installFakeFetch, on } from '../test/fakeFetch';
import { navigationRef } from '../navigation/navigation';
import { backKey, currentRoute, renderStack, settle, stackNames } from '../test/shellNav';
import { memoryStores } from '../test/shellStore';
import { EXIT_TOAST_TEXT } from '../shell/ExitToast';
import { SurveyTabScreen } from './SurveyTabScreen';
import { TAB_BAR_GAP } from '../shell/tabBar';

/** Animations that finish only when told, to press the key during and after the toast. */
function heldAnimations() {
  // Holds the end callbacks of started sequences, oldest first. finish() takes one out and runs
  // it, so count() gives the toasts still showing, not all those ever started.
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
  // The stack must have settled before the dispatch below, as navigationRef can act only once its
  // container is ready.
  await settle();
  // The test stack's own route names are not the app's: go there with an untyped action.
  act(() => navigationRef.dispatch(CommonActions.navigate('MenuEncuesta')));
  await settle();
  return { back, anim };
}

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
    // The first toast has not been finished, so this press falls within it and exits.
    expect(back.press()).toBe(true);
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });

  it('the toast springs up above the floating bar and slides back out of view', async () => {
    // These spies call through. Only the sequence is replaced, so the steps it is built from are
    // still created and their arguments can be read.
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    const { back } = await open();
    back.press();
    const height = Dimensions.get('window').height;
    // Negative moves up: with a window 1000 high, the target is -10 less the gap of the tab bar.
    expect(spring.mock.calls[0][1]).toMatchObject({
      toValue: -0.01 * height - TAB_BAR_GAP,
      friction: 5,
    });
    expect(timing.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: 100, duration: 300 });
    const toast = screen.getByTestId('exit-toast');
    expect(StyleSheet.flatten(toast.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
    });
  });

  it('two presses far apart show the toast twice', async () => {
    const { back, anim } = await open();
    back.press();
    // Ends the first toast and takes the count from 1 to 0, so the 1 expected after the next press
    // is a second toast.
    anim.finish();
    back.press();
    expect(anim.count()).toBe(1);
    expect(back.exitApp).not.toHaveBeenCalled();
  });
});
