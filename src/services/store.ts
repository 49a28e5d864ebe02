/**
 * The app's small in-memory stores: a list of listeners told of each change, and a value with
 * such a list. Listeners are told in the order they subscribed, over a copy of the list, so one
 * that unsubscribes (or subscribes another) while being told changes only the next change; one
 * that throws never keeps the others from being told.
 */

export interface Listeners<A extends unknown[] = []> {
  /** Adds a listener; returns its unsubscribe. */
  subscribe(listener: (...args: A) => void): () => void;
  emit(...args: A): void;
  /** Drops every listener (a test's fresh start). */
  clear(): void;
}

export function createListeners<A extends unknown[] = []>(): Listeners<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(...args) {
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch {
          // One listener's failure is its own: the change and the other listeners go on.
        }
      }
    },
    clear() {
      listeners.clear();
    },
  };
}

/** A value and its listeners, in the shape that `useSyncExternalStore` takes. */
export interface Store<T> {
  get(): T;
  /** Replaces the value and tells the listeners; the same value again tells nobody. */
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = createListeners();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.emit();
    },
    subscribe: listeners.subscribe,
  };
}
