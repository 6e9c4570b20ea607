// A small store: one immutable state, a pure reducer, synchronous listeners. A reducer that
// returns the very state it was given means "nothing changed": nobody is notified, and
// subscribers can compare snapshots by identity.
import { useSyncExternalStore } from 'react';

export type Reducer<S, A> = (state: S, action: A) => S;

export interface Store<S, A> {
  get(): S;
  subscribe(listener: () => void): () => void;
  dispatch(action: A): void;
}

export function createStore<S, A>(initial: S, reduce: Reducer<S, A>): Store<S, A> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    subscribe(listener) {
      // A wrapper per subscription, so the same function subscribed twice is two listeners.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    dispatch(action) {
      const next = reduce(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** A component's view of one value of a store, followed live. */
export function useStoreValue<S, A, V>(store: Store<S, A>, select: (state: S) => V): V {
  return useSyncExternalStore(
    store.subscribe,
    () => select(store.get()),
    () => select(store.get()),
  );
}
