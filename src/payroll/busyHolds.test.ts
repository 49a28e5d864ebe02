/*
 * Replays hold and release steps on one counter and compares every value passed to the callback,
 * which fires at each step even when nothing changes.
 */
import { createBusyHolds } from './busyHolds';

describe('busy holds', () => {
  // In the stray-release case the count runs 0, 1, 2, 1 and ends true; without the floor at zero
  // it would run -1, 0, 1, 0 and end false.
  it.each<[string, ('hold' | 'release')[], boolean[]]>([
    ['one task', ['hold', 'release'], [true, false]],
    ['two overlapping tasks', ['hold', 'hold', 'release', 'release'], [true, true, true, false]],
    // The stray release must not count against the holds that follow it.
    ['a release without a hold', ['release', 'hold', 'hold', 'release'], [false, true, true, true]],
    ['a second release of one task', ['hold', 'release', 'release'], [true, false, false]],
    [
      'a stray release while another task holds',
      ['hold', 'hold', 'release', 'release', 'release', 'hold'],
      [true, true, true, false, false, true],
    ],
  ])('%s', (_, steps, shown) => {
    const seen: boolean[] = [];
    const holds = createBusyHolds((busy) => seen.push(busy));
    for (const step of steps) holds[step]();
    expect(seen).toEqual(shown);
  });
});
