/*
 * Checks on a fake clock that the work runs exactly one delay after the load event, or after the
 * call when the page is already complete, and not again on a second load. Minimal document and
 * window objects replace the globals for each case.
 */
import { afterPageLoad } from './afterPageLoad';

/** A page in a given load state, whose load event the test fires. */
function page(readyState: DocumentReadyState) {
  const loads: (() => void)[] = [];
  Object.assign(globalThis, {
    document: { readyState },
    window: { addEventListener: (type: string, l: () => void) => type === 'load' && loads.push(l) },
  });
  // Emptying the list before calling the listeners makes a second load() find none, as the once
  // option would; the fake addEventListener ignores its options.
  return { load: () => loads.splice(0).forEach((l) => l()) };
}

/**
 * An undefined descriptor means the global did not exist, so the cleanup deletes it.
 */
const saved = ['document', 'window'].map((k) => Object.getOwnPropertyDescriptor(globalThis, k));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  ['document', 'window'].forEach((k, i) => {
    const d = saved[i];
    if (d) Object.defineProperty(globalThis, k, d);
    else delete (globalThis as Record<string, unknown>)[k];
  });
});

it.each<[DocumentReadyState, boolean]>([
  ['loading', true],
  ['interactive', true],
  ['complete', false],
])(
  'a page %s: the work runs the delay after its load event (waits for it: %s), once',
  (state, waits) => {
    const p = page(state);
    const run = jest.fn();
    afterPageLoad(run, 2000);
    if (waits) {
      jest.advanceTimersByTime(60_000);
      expect(run).not.toHaveBeenCalled();
      p.load();
    }
    jest.advanceTimersByTime(1999);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    p.load();
    jest.advanceTimersByTime(60_000);
    expect(run).toHaveBeenCalledTimes(1);
  },
);
