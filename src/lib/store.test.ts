import { describe, expect, it, vi } from 'vitest';
import { createStore } from './store';

describe('createStore', () => {
  it('notifies only when the reducer returns a new state, and each subscription on its own', () => {
    const store = createStore<{ n: number }, number>({ n: 0 }, (state, add) => (add === 0 ? state : { n: state.n + add }));
    const listener = vi.fn();
    const unsubscribeFirst = store.subscribe(listener);
    store.subscribe(listener);
    const before = store.get();
    store.dispatch(0);
    expect(store.get()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    store.dispatch(2);
    expect(store.get()).toEqual({ n: 2 });
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribeFirst();
    store.dispatch(1);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
