/*
 * Checks that clock ticks redraw just the component that subscribes to the time. Two render
 * counters sit under one provider: one component reads the time through the context's getter, the
 * other through the store subscription. Fake timers drive the real ticker, so the counts follow
 * from simulated seconds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthContext, authValue, useAuth, useCurrentTime } from './AuthContext';
import { resetClockForTests, startClock } from './clock';
import { clockTimeText } from './serverTime';
import { installFakeFetch } from '../test/fakeFetch';

const screenRendered = jest.fn();
const clockRendered = jest.fn();

function ClockText() {
  clockRendered();
  return <Text testID="clock">{clockTimeText(useCurrentTime())}</Text>;
}

/** A screen that reads the context (as the time clock does) but does not show the time. */
function Screen() {
  screenRendered();
  const { currentTime } = useAuth();
  return <Text>{typeof currentTime.getTime()}</Text>;
}

describe('AuthContext', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.UTC(2024, 0, 1, 8, 0, 0) });
    // The reset comes after the timers are faked, so both the clock value and the moment it was
    // set come from the fake time.
    resetClockForTests(Date.now());
    installFakeFetch([]);
  });
  afterEach(() => jest.useRealTimers());

  it('redraws only the clock text on each of 10 ticks', async () => {
    render(
      <AuthContext.Provider value={authValue}>
        <Screen />
        <ClockText />
      </AuthContext.Provider>,
    );
    const stop = startClock();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Counted after the mount and the restore have settled, so the differences below hold only
    // what the ticks caused.
    const before = {
      screen: screenRendered.mock.calls.length,
      clock: clockRendered.mock.calls.length,
    };
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    stop();
    const figures = {
      screen: screenRendered.mock.calls.length - before.screen,
      clock: clockRendered.mock.calls.length - before.clock,
    };
    // 10,000 ms at one tick per 1000 ms makes ten redraws.
    expect(figures).toEqual({ screen: 0, clock: 10 });
    expect(screen.getByTestId('clock')).toHaveTextContent('08:00:10');
  });

  it('reads the current clock value at the moment it is asked', () => {
    resetClockForTests(Date.UTC(2024, 4, 1, 10, 0, 0));
    expect(authValue.currentTime.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });
});
