// A part of a screen in a chunk of its own: what the first screen does not draw stays out of the
// first chunk, and is fetched once that screen is painted, so that opening it later does not wait.
// A part's chunk is fetched once; its promise is marked when it arrives, so that from then on
// `use` reads it at once instead of suspending. A part that has to wait for its chunk notes where
// the focus was when it was asked for: drawn late, it does not take the focus from wherever the
// user has put it meanwhile (`useFocusUnmoved`).
import { createContext, Suspense, use, useContext, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

type MarkedPromise<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/** A fetch made once: calling it reads the fetch, `prefetch` starts it without reading it. */
export interface LoadOnce<T> {
  (): Promise<T>;
  prefetch: () => Promise<T>;
}

/**
 * Fetches once; later calls share the promise, which reads as fulfilled or rejected once it is
 * settled. A fetch that failed while something read it stays failed, so that a screen drawn from
 * it reads the failure (and shows it) instead of suspending on a new fetch each time it is drawn
 * again; a failed fetch that was only prefetched is not kept: the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: MarkedPromise<T> | null = null;
  let read = false;
  const start = (): MarkedPromise<T> => {
    const started: MarkedPromise<T> = load();
    read = false;
    started.then(
      (value) => {
        started.status = 'fulfilled';
        started.value = value;
      },
      (reason: unknown) => {
        started.status = 'rejected';
        started.reason = reason;
        if (loading === started && !read) loading = null;
      },
    );
    loading = started;
    return started;
  };
  const get = (): Promise<T> => {
    const current = loading ?? start();
    read = true;
    return current;
  };
  return Object.assign(get, { prefetch: (): Promise<T> => loading ?? start() });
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

/** Whether the focus is still where it was when the parts around a component were asked for. */
type FocusUnmoved = () => boolean;

const FocusUnmovedContext = createContext<FocusUnmoved>(() => true);

/**
 * For a component that takes the focus as it appears: whether it may, that is, whether the focus
 * is still where it was when the parts around it were asked for, or nowhere (on the page's body).
 * Outside a part that waited for its chunk, always.
 */
export function useFocusUnmoved(): FocusUnmoved {
  return useContext(FocusUnmovedContext);
}

/** Where the focus is now, as a check that it has not moved since, within the parts around. */
function focusUnmovedSinceNow(around: FocusUnmoved): FocusUnmoved {
  const doc = typeof document === 'undefined' ? null : document;
  const then = doc?.activeElement ?? null;
  return () => {
    const focused = doc?.activeElement ?? null;
    return around() && (focused === then || focused === null || focused === doc?.body);
  };
}

/**
 * A component drawn from a chunk of its own. `load` imports the chunk and answers the component.
 * Until the chunk is there, the part shows `fallback` (nothing by default) in its own boundary, so
 * the rest of the screen never waits for it.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  const fetchPart = loadOnce(load);
  laterParts.push(fetchPart.prefetch);
  if (firstScreenPainted && laterParts.length === 1) fetchLaterParts();
  function Loaded(props: P) {
    const Part = use(fetchPart());
    return <Part {...props} />;
  }
  return function LazyPart(props: P) {
    const around = useFocusUnmoved();
    // Noted on the first render only, and only when the chunk is still to come.
    const [focusUnmoved] = useState<FocusUnmoved | null>(() => ((fetchPart() as MarkedPromise<unknown>).status === 'fulfilled' ? null : focusUnmovedSinceNow(around)));
    const part = (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
    return focusUnmoved ? <FocusUnmovedContext value={focusUnmoved}>{part}</FocusUnmovedContext> : part;
  };
}

/** A part of the first screen that stands in for itself until its chunk is there (`standInPart`). */
export interface StandInPart<P extends object> {
  /** The part's component once its chunk is there, else null (the screen draws its stand-in). */
  usePart(): ComponentType<P> | null;
  /** Fetches the chunk now, for a stand-in that was used before the first paint's fetch came. */
  fetchNow(): void;
}

/**
 * A part the first screen draws, in a chunk of its own: until the chunk is there the screen draws
 * a stand-in that looks the same, and the chunk is fetched once the first screen is painted (or
 * when the stand-in is used, `fetchNow`). Unlike `lazyPart`, drawing the stand-in fetches nothing,
 * so the first screen's render and paint do not share the page with the chunk's. A chunk that
 * fails leaves the stand-in; the next fetch tries again.
 */
export function standInPart<P extends object>(load: () => Promise<ComponentType<P>>): StandInPart<P> {
  let loaded: ComponentType<P> | null = null;
  const listeners = new Set<() => void>();
  const fetchPart = loadOnce(() =>
    load().then((part) => {
      loaded = part;
      for (const listener of listeners) listener();
      return part;
    }),
  );
  laterParts.push(fetchPart.prefetch);
  if (firstScreenPainted && laterParts.length === 1) fetchLaterParts();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const read = () => loaded;
  return {
    usePart: () => useSyncExternalStore(subscribe, read, read),
    fetchNow: () => void fetchPart.prefetch().catch(() => {}),
  };
}
