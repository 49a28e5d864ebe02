import { act } from '@testing-library/react-native';

/**
 * Fake timers for screen tests that count the app's own timers: setTimeout and setInterval are
 * faked, while the immediates, frames and microtasks that React and the navigator schedule run
 * as usual, so `jest.getTimerCount()` is the number of the screen's pending timers.
 */
export function fakeAppTimers(): void {
  jest.useFakeTimers({
    doNotFake: [
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'nextTick',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
}

/** Lets replies and storage completions land while the timers are fake. */
export async function flush(ms = 0): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(i === 0 ? ms : 0);
    });
  }
}
