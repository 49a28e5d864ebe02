import { useCallback, useEffect, useRef, useState } from 'react';

import type { Result } from '../services/http';
import { useLoadGuard } from './loadGuard';

export interface LoadOptions<A extends unknown[], T, P> {
  /** The arguments of the load the screen starts when it opens; false: it waits to be asked. */
  onOpen?: A | false;
  /** The busy flag before the first load (true where the screen opens busy). */
  loading?: boolean;
  /** After a current load landed on its data. */
  onData?: (data: T) => void;
  /** After a current load failed; the data of the last success stays. */
  onProblem?: (problem: P) => void;
}

export interface Load<A extends unknown[], T, P> {
  /** The data of the last load that succeeded. */
  data: T | undefined;
  /** The problem of the last load, null once a load succeeds. */
  problem: P | null;
  loading: boolean;
  /**
   * Starts a load; a newer one makes its reply change nothing, and so does closing the screen.
   * A fetcher that answers null (or throws) had nothing to show (nobody signed in): the busy
   * flag goes down and the data stays. A closed screen starts nothing.
   */
  reload(...args: A): Promise<void>;
  /** Whether the screen is still open (for steps a load reports beside its result). */
  isOpen(): boolean;
}

/**
 * One way for a screen to load: data, problem and busy flag from a fetcher that answers the
 * http module's `Result`. Timing rules of a screen (a wait before the request, a chain of
 * requests) stay in the fetcher or beside the hook.
 */
export function useLoad<A extends unknown[], T, P extends { kind: string }>(
  fetcher: (...args: A) => Promise<Result<T, P> | null>,
  options: LoadOptions<A, T, P> = {},
): Load<A, T, P> {
  const guard = useLoadGuard();
  const [data, setData] = useState<T | undefined>(undefined);
  const [problem, setProblem] = useState<P | null>(null);
  const [loading, setLoading] = useState(options.loading ?? false);
  const latest = useRef({ fetcher, options });
  useEffect(() => {
    latest.current = { fetcher, options };
  });

  const reload = useCallback(
    async (...args: A) => {
      if (!guard.isOpen()) return;
      const ticket = guard.begin();
      setLoading(true);
      let result: Result<T, P> | null;
      try {
        result = await latest.current.fetcher(...args);
      } catch {
        // A storage read that throws inside a fetcher: nothing new to show.
        result = null;
      }
      if (!ticket.isCurrent()) return;
      setLoading(false);
      if (!result) return;
      if (result.ok) {
        setData(result.value);
        setProblem(null);
        latest.current.options.onData?.(result.value);
      } else {
        setProblem(result.problem);
        latest.current.options.onProblem?.(result.problem);
      }
    },
    [guard],
  );

  const [openArgs] = useState(() => options.onOpen ?? false);
  useEffect(() => {
    // Started from a resolved promise: the effect itself sets no state.
    if (openArgs) void Promise.resolve(openArgs).then((args) => reload(...args));
  }, [openArgs, reload]);

  return { data, problem, loading, reload, isOpen: guard.isOpen };
}
