import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/**
 * Code loaded on demand (a dynamic import, which the web build puts in a chunk of its own). The
 * first `load` starts the download and later ones share it; a failed load may be tried again.
 */
export interface LazyModule<M> {
  load(): Promise<M>;
  /** The module once it has loaded. */
  current(): M | undefined;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load() {
      pending ??= importer().then(
        (m) => (loaded = m),
        (err: unknown) => {
          pending = undefined;
          throw err;
        },
      );
      return pending;
    },
    current: () => loaded,
  };
}

/**
 * A component of a lazy module. Where the module has loaded already (it was fetched ahead) it is
 * drawn at once, without passing through a loading state; otherwise `fallback` shows until it
 * has. Each mounted copy keeps the way it started, so a load that completes later does not
 * remount a screen that is already drawn.
 */
export function lazyComponent<M, P extends object>(
  mod: LazyModule<M>,
  pick: (m: M) => ComponentType<P>,
  fallback: ReactNode,
): ComponentType<P> {
  const Deferred = lazy(async () => ({ default: pick(await mod.load()) }));
  function LazyComponent(props: P) {
    const [ready] = useState(() => mod.current());
    if (ready !== undefined) {
      const Loaded = pick(ready);
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

let signedInPrefetch: (() => void) | null = null;

/** Hands the sign-in form what fetches the signed-in screens ahead (the composition root's). */
export function provideSignedInPrefetch(next: (() => void) | null): void {
  signedInPrefetch = next;
}

/** Starts fetching the screens a signed-in user sees, if it has not started yet. */
export function prefetchSignedIn(): void {
  signedInPrefetch?.();
}
