/*
 * Checks the order of the time clock's opening steps and the choice of what its camera area holds,
 * without a device. The opening tests take fake pieces from setup, and those pieces write to one
 * shared journal, so after openTimeClock has run the order of its calls can be compared as a plain
 * array. Overrides swap single pieces to make one step fail or be skipped. The camera area is a
 * plain function of two inputs, so a table covers it.
 */
import { CAMERA_NEEDS_HTTPS } from '../platform/secureContext';
import type { User } from '../storage/session';
import {
  cameraArea,
  DENIED_TEXT,
  openTimeClock,
  type OpeningDeps,
  type Permission,
} from './timeClock';

/**
 * Only the identity of this object matters: the fake setUser compares with === to tell whether the
 * very record that was read is passed on.
 */
const user = { nip: '1001' } as unknown as User;

/** The opening's pieces with a journal of what the screen was asked to do, in order. */
function setup(over: Partial<OpeningDeps> = {}) {
  const journal: string[] = [];
  // Does nothing until askCamera runs and puts its promise's resolver here, which leaves the
  // camera question open for as long as a test wants.
  let answerCamera: (a: 'granted' | 'denied') => void = () => undefined;
  const deps: OpeningDeps = {
    readUser: async () => {
      journal.push('read user');
      return user;
    },
    setUser: (u) => journal.push(`user ${u === user ? 'given' : String(u)}`),
    readDirectory: async () => {
      journal.push('read directory');
      return [{ nip: '1001' }];
    },
    setDirectory: (d) => journal.push(`directory ${JSON.stringify(d)}`),
    cameraMissing: false,
    askCamera: () => {
      journal.push('ask camera');
      return new Promise((resolve) => (answerCamera = resolve));
    },
    setCamera: (a) => journal.push(`camera ${a}`),
    askLocation: async () => {
      journal.push('ask location');
      return true;
    },
    locate: async () => {
      journal.push('locate');
    },
    ...over,
  };
  // The wrapper looks the variable up when called. Returning the variable itself would hand out
  // the initial do-nothing function, because tests destructure this before askCamera has run.
  return { deps, journal, answerCamera: (a: 'granted' | 'denied') => answerCamera(a) };
}

describe('opening the time clock', () => {
  it('reads the user and the directory first, and locates without waiting for the camera', async () => {
    const { deps, journal, answerCamera } = setup();
    await openTimeClock(deps);
    expect(journal).toEqual([
      'read user',
      'user given',
      'read directory',
      'directory [{"nip":"1001"}]',
      'ask camera',
      'ask location',
      'locate',
    ]);
    // The whole opening is already over here, which shows that it did not wait for the answer. One
    // microtask turn is then enough for setCamera to run.
    answerCamera('granted');
    await Promise.resolve();
    expect(journal.at(-1)).toBe('camera granted');
  });

  it.each<[string, Partial<OpeningDeps>, string[]]>([
    [
      'no camera on the page: its permission is not asked',
      { cameraMissing: true },
      ['ask location', 'locate'],
    ],
    [
      'a failed camera request: no answer, the location still asked',
      { askCamera: () => Promise.reject(new Error('no device')) },
      ['ask location', 'locate'],
    ],
    [
      'a failed location request: the fix still tried',
      { askLocation: () => Promise.reject(new Error('service off')) },
      ['ask camera', 'locate'],
    ],
  ])('%s', async (_, over, tail) => {
    const { deps, journal } = setup(over);
    await openTimeClock(deps);
    await Promise.resolve();
    // The first four entries are the user and directory steps, the same in each row. An overriding
    // piece does not write to the journal, so a failed request leaves no "ask" entry of its own.
    expect(journal.slice(4)).toEqual(tail);
  });

  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['a stored list', async () => [{ nip: '7' }, { nip: '8' }], [{ nip: '7' }, { nip: '8' }]],
    [
      'a record keyed by position',
      async () => ({ 1: { nip: '8' }, 0: { nip: '7' } }),
      [{ nip: '7' }, { nip: '8' }],
    ],
    ['nothing stored', async () => undefined, []],
    ['a stored text', async () => 'empleados', []],
    ['a record with other keys', async () => ({ nip: '7' }), []],
    ['an unreadable store', () => Promise.reject(new Error('quota')), []],
  ])('keeps %s as the directory it was given', async (_, readDirectory, directory) => {
    // Starts undefined rather than empty, so a setDirectory that is not called fails the rows
    // expecting an empty list.
    let kept: unknown[] | undefined;
    const { deps } = setup({ readDirectory, setDirectory: (d) => (kept = d) });
    await openTimeClock(deps);
    expect(kept).toEqual(directory);
  });
});

describe('the camera area', () => {
  // The rows fix the precedence: a granted permission wins even with the camera missing, and a
  // missing camera wins over a denied permission.
  it.each<[Permission, boolean, ReturnType<typeof cameraArea>]>([
    ['granted', false, { kind: 'preview' }],
    ['granted', true, { kind: 'preview' }],
    ['unanswered', true, { kind: 'text', text: CAMERA_NEEDS_HTTPS }],
    ['denied', true, { kind: 'text', text: CAMERA_NEEDS_HTTPS }],
    ['denied', false, { kind: 'text', text: DENIED_TEXT }],
    ['unanswered', false, { kind: 'empty' }],
  ])('permission %s, camera missing %s', (permission, missing, area) => {
    expect(cameraArea(permission, missing)).toEqual(area);
  });
});
