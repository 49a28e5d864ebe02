/*
 * Checks the order in which listeners are told, how one listener's failure stays apart from the
 * rest, and when a value store stays silent. Each test builds its own listeners or store, so
 * nothing carries over between them.
 */
import { createListeners, createStore } from './store';

describe('listeners', () => {
  it('tells each listener in order, over the list as it was when the change began', () => {
    const told: string[] = [];
    const l = createListeners<[number]>();
    let offB = () => undefined as void;
    l.subscribe((n) => {
      told.push(`a${n}`);
      offB();
      l.subscribe((m) => told.push(`late${m}`));
    });
    offB = l.subscribe((n) => told.push(`b${n}`));
    // The first listener removes b and adds a late one during this emit, yet the copied list still
    // holds both a and b.
    l.emit(1);
    expect(told).toEqual(['a1', 'b1']);
    told.length = 0;
    l.emit(2);
    expect(told).toEqual(['a2', 'late2']);
  });

  it('a listener that throws keeps neither the change nor the others from going on', () => {
    const told: number[] = [];
    const l = createListeners<[number]>();
    l.subscribe(() => {
      throw new Error('broken screen');
    });
    const off = l.subscribe((n) => told.push(n));
    expect(() => l.emit(1)).not.toThrow();
    off();
    l.emit(2);
    expect(told).toEqual([1]);
  });
});

describe('a value store', () => {
  it('tells its listeners of a new value only', () => {
    const s = createStore<readonly number[]>([]);
    let calls = 0;
    s.subscribe(() => (calls += 1));
    const next = [1];
    s.set(next);
    s.set(next);
    expect([s.get(), calls]).toEqual([[1], 1]);
    // An equal array still counts as a change, because the store compares by identity with
    // Object.is and not by contents.
    s.set([1]);
    expect(calls).toBe(2);
  });
});
