// A status the main process pushes to every window (the changelog, the updater): subscribe first,
// then ask once, and take the answer only when no push came in between, so a late answer never
// overwrites a newer push. A failed request is ignored.
import { useEffect, useState } from 'react';

export interface MainStatusSource {
  subscribe?: (listener: (status: unknown) => void) => (() => void) | void;
  get?: () => Promise<unknown>;
}

/** Follows the source; returns an unsubscribe. Statuses `accept` refuses are dropped. */
export function followMainStatus<S>(source: MainStatusSource, accept: (value: unknown) => value is S, apply: (status: S) => void): () => void {
  let pushes = 0;
  let live = true;
  const unsubscribe = source.subscribe?.((next) => {
    if (!accept(next)) return;
    pushes += 1;
    apply(next);
  });
  const pushesAtRequest = pushes;
  source
    .get?.()
    .then((current) => {
      if (live && pushes === pushesAtRequest && accept(current)) apply(current);
    })
    .catch(() => {});
  return () => {
    live = false;
    if (typeof unsubscribe === 'function') unsubscribe();
  };
}

export function useMainStatus<S>(source: () => MainStatusSource, accept: (value: unknown) => value is S, initial: S): S {
  const [status, setStatus] = useState<S>(initial);
  // The source and the check are fixed for the hook's life.
  useEffect(() => followMainStatus(source(), accept, setStatus), []);
  return status;
}
