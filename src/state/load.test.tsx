/*
 * Tests the loading hook by holding replies back and releasing them in a chosen order. A
 * controlled fetcher records the arguments of each call and keeps its promise pending until the
 * test answers it by index. That makes overlapping loads, late replies and a closed screen
 * reproducible without timers. State changes are wrapped in `act` so the hook's result is settled
 * before it is checked.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Problem, Result } from '../services/http';
import { useLoad } from './load';

/**
 * Null stands for a fetcher that had nothing to ask, which the hook treats as neither a success
 * nor a problem.
 */
type Reply = Result<string, Problem> | null;

/** A fetcher whose replies the test releases one by one, in any order. */
function controlled() {
  // `waiting` and `calls` are filled together, so index 0 is the first load in both and index 1
  // the second.
  const waiting: ((r: Reply) => void)[] = [];
  const calls: string[][] = [];
  const fetcher = jest.fn(
    (...args: string[]) =>
      new Promise<Reply>((resolve) => {
        calls.push(args);
        waiting.push(resolve);
      }),
  );
  const answer = async (i: number, r: Reply) => {
    // An opening load starts from a resolved promise, so this turn lets it call the fetcher before
    // `waiting[i]` is used.
    await act(async () => undefined);
    await act(async () => waiting[i](r));
  };
  return { fetcher, calls, answer };
}

const ok = (value: string): Reply => ({ ok: true, value });
const fail = (kind: Problem['kind']): Reply => ({ ok: false, problem: { kind } });

describe('useLoad', () => {
  it('loads on open with the given arguments, then only when asked', async () => {
    const c = controlled();
    const { result } = renderHook(() => useLoad(c.fetcher, { onOpen: ['first'] }));
    await act(async () => undefined);
    expect(c.calls).toEqual([['first']]);
    expect(result.current.loading).toBe(true);
    await c.answer(0, ok('A'));
    expect(result.current).toMatchObject({ data: 'A', problem: null, loading: false });
    // `void` keeps `act` from waiting for the reload itself, whose reply is still held back;
    // awaiting it here would hang the test.
    await act(async () => void result.current.reload('again'));
    expect(c.calls).toEqual([['first'], ['again']]);
  });

  it('without onOpen it waits, and the busy flag starts as given', () => {
    const c = controlled();
    const { result } = renderHook(() => useLoad(c.fetcher, { loading: true }));
    expect(c.fetcher).not.toHaveBeenCalled();
    // With no load started, nothing lowers the flag, so the given value stands.
    expect(result.current.loading).toBe(true);
  });

  // Both rows run after a first success with 'A'. A failure records its problem beside the old
  // data, while null just lowers the busy flag.
  it.each([
    ['a failure', fail('timeout'), { data: 'A', problem: { kind: 'timeout' } }],
    ['nothing to ask', null, { data: 'A', problem: null }],
  ])('%s keeps the data of the last success', async (_name, second, expected) => {
    const c = controlled();
    const onProblem = jest.fn();
    const { result } = renderHook(() => useLoad(c.fetcher, { onOpen: [], onProblem }));
    await c.answer(0, ok('A'));
    await act(async () => void result.current.reload());
    await c.answer(1, second);
    expect(result.current).toMatchObject({ ...expected, loading: false });
    // A null reply returns before the callbacks, so it is not reported as a problem.
    expect(onProblem).toHaveBeenCalledTimes(second ? 1 : 0);
  });

  it('a success after a failure clears the problem', async () => {
    const c = controlled();
    const { result } = renderHook(() => useLoad(c.fetcher, { onOpen: [] }));
    await c.answer(0, fail('network'));
    expect(result.current.problem).toEqual({ kind: 'network' });
    await act(async () => void result.current.reload());
    await c.answer(1, ok('B'));
    // Success has to reset the problem explicitly, or the screen would show 'B' together with the
    // old network failure.
    expect(result.current).toMatchObject({ data: 'B', problem: null });
  });

  it('the reply of an older load that lands last changes nothing', async () => {
    const c = controlled();
    const onData = jest.fn();
    const { result } = renderHook(() => useLoad(c.fetcher, { onData }));
    await act(async () => void result.current.reload('old'));
    await act(async () => void result.current.reload('new'));
    // The newer load holds the current ticket, so its reply lands. The older reply then finds its
    // ticket outdated and returns before it touches the data or calls `onData`.
    await c.answer(1, ok('new'));
    await c.answer(0, ok('old'));
    expect(result.current.data).toBe('new');
    expect(onData.mock.calls).toEqual([['new']]);
  });

  it('a reply after the screen closed changes nothing and calls nothing', async () => {
    const c = controlled();
    const onData = jest.fn();
    const onProblem = jest.fn();
    const { unmount } = renderHook(() => useLoad(c.fetcher, { onOpen: [], onData, onProblem }));
    // The load must be under way before the screen closes; otherwise the fetcher would not be
    // called and there would be no reply to release.
    await act(async () => undefined);
    unmount();
    await c.answer(0, ok('late'));
    expect(onData).not.toHaveBeenCalled();
    expect(onProblem).not.toHaveBeenCalled();
  });

  it('a load asked for after the screen closed asks nothing', async () => {
    const c = controlled();
    const { result, unmount } = renderHook(() => useLoad(c.fetcher));
    // Kept from before the unmount, as a handler still held by a closed screen would be. The guard
    // stops it ahead of the fetcher.
    const { reload } = result.current;
    unmount();
    await act(async () => reload('late'));
    expect(c.fetcher).not.toHaveBeenCalled();
  });

  it('a fetcher that throws ends the busy flag and keeps the data', async () => {
    // The first call succeeds and the second rejects. The hook turns the rejection into a null
    // result, so `problem` stays null and no error escapes from `reload`.
    const fetcher = jest
      .fn<Promise<Reply>, []>()
      .mockResolvedValueOnce(ok('A'))
      .mockRejectedValueOnce(new Error('storage'));
    const { result } = renderHook(() => useLoad(fetcher, { onOpen: [] }));
    await act(async () => undefined);
    await act(async () => void result.current.reload());
    expect(result.current).toMatchObject({ data: 'A', loading: false, problem: null });
  });

  it('calls the newest fetcher, not the one of the first render', async () => {
    const first = jest.fn(async (): Promise<Reply> => ok('first'));
    const second = jest.fn(async (): Promise<Reply> => ok('second'));
    const { result, rerender } = renderHook(({ f }: { f: () => Promise<Reply> }) => useLoad(f), {
      initialProps: { f: first },
    });
    // `reload` keeps its identity between renders and reads the fetcher from a ref that an effect
    // updates after each render. Without that ref it would go on calling `first`.
    rerender({ f: second });
    await act(async () => void result.current.reload());
    expect(first).not.toHaveBeenCalled();
    expect(result.current.data).toBe('second');
  });
});
