// A part of a screen in a chunk of its own: what the first screen does not draw stays out of the
// first chunk, and is fetched once that screen is painted, so that opening it later does not wait.
// A part's chunk is fetched once; its promise is marked when it arrives, so that from then on
// `use` reads it at once instead of suspending.
import { Suspense, use, type ComponentType, type ReactNode } from 'react';

type MarkedPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/**
 * Fetches once; later calls share the promise, which reads as fulfilled once it is. A failed
 * fetch is not kept: the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: MarkedPromise<T> | null = null;
  return () => {
    if (!loading) {
      const started: MarkedPromise<T> = load();
      started.then(
        (value) => {
          started.status = 'fulfilled';
          started.value = value;
        },
        () => {
          if (loading === started) loading = null;
        },
      );
      loading = started;
    }
    return loading;
  };
}

const laterParts: (() => Promise<unknown>)[] = [];
let firstScreenPainted = false;

/** Fetches the registered parts, one after the other so that none holds up the page for long. */
function fetchLaterParts(): void {
  const next = laterParts.shift();
  if (!next) return;
  next().then(fetchLaterParts, fetchLaterParts);
}

/**
 * Called once the window's first screen is painted: the parts it did not draw are fetched now
 * (parts registered later are fetched as they register).
 */
export function fetchLazyPartsAfterFirstPaint(): void {
  if (firstScreenPainted) return;
  firstScreenPainted = true;
  fetchLaterParts();
}

/**
 * A component drawn from a chunk of its own. `load` imports the chunk and answers the component.
 * Until the chunk is there, the part shows `fallback` (nothing by default) in its own boundary, so
 * the rest of the screen never waits for it.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  const fetchPart = loadOnce(load);
  laterParts.push(fetchPart);
  if (firstScreenPainted && laterParts.length === 1) fetchLaterParts();
  function Loaded(props: P) {
    const Part = use(fetchPart());
    return <Part {...props} />;
  }
  return function LazyPart(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
