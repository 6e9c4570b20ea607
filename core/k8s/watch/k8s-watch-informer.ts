// A list-then-watch informer over the client's watch stream. Unlike the client's own informer it
// reports `connect` only once the watch stream is established (so a list that keeps failing never
// looks connected and the reconnect back-off grows), and every start lists afresh, reporting as
// deleted whatever it had reported before and is gone now. It lists in pages (`limit` and
// `continue`), each reported as it comes with how many items the server says are left, so a large
// list shows its first page at once: its start settles with the first page (and fails with it), a
// later page's failure is an `error` like a dropped watch's. The watch opens from the version of
// the first page as soon as that page is in, so a change made while the rest is still read comes
// at once; a later page's copy of an object the watch has already brought is older and is skipped.
// A continue token that expired (410) is answered by listing the rest in one request, as the
// client's own pager does; that list has a version of its own, so the watch opens again from it.
import type { K8sLib, KubeConfig } from '../contexts/kubeconfig.js';
import type { K8sObject } from '../rows/pod-status.js';

export type InformerObjectEvent = 'add' | 'update' | 'delete';
/** `listed` tells an object read from a list page from one the watch brought. */
type Listener = (value?: any, listed?: boolean) => void;

/** After each page of a list: how many items are still to come (null when the server does not say), and whether it was the last. */
export interface ListPageProgress {
  remaining: number | null;
  done: boolean;
}

/** One page of a list: the first for a null token; no limit for the rest of an expired list. */
export type ListPageCall = (page: { limit: number | null; continueToken: string | null }) => Promise<K8sObject>;

/**
 * Items in the first page of a list, and in each page after it. The first is small, so the first
 * rows show at once; the later ones are larger, since each page costs a request and a round of
 * work on both sides; each is mapped a slice at a time.
 */
export const FIRST_PAGE_LIMIT = 500;
export const PAGE_LIMIT = 2500;
/** Items of a page mapped in one turn of the event loop. */
const MAP_SLICE = 500;

export interface WatchInformer {
  on(event: InformerObjectEvent | 'connect' | 'error' | 'page', listener: Listener): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * What the informer keeps of an object it reported, to report its deletion when a list no longer
 * has it: the object without its spec, status and contents (row keys read an object's identity).
 * Kept whole, every item of a large list stayed in the heap for the collector to walk.
 */
export function identityOf(object: K8sObject): K8sObject {
  if (!object || typeof object !== 'object') return object;
  const { spec: _spec, status: _status, data: _data, binaryData: _binary, stringData: _string, ...identity } = object;
  return identity;
}

const keyOf = (object: K8sObject) => `${object?.metadata?.namespace ?? ''}/${object?.metadata?.name ?? ''}`;
const statusOf = (error: unknown) => (error && typeof error === 'object' ? ((error as { statusCode?: unknown }).statusCode ?? (error as { code?: unknown }).code) : undefined);

/** A stream that ends sooner than this after it opened is re-opened only after the same pause. */
const QUICK_END_MS = 1000;

const continueOf = (answer: K8sObject): string | null => answer?.metadata?._continue || answer?.metadata?.continue || null;

/**
 * Reads a list page by page. `onPage` gets each answer, whether it is read at a version of its own
 * (the first, or the rest of an expired list in one) and how much is left; false stops the read.
 * `onExpired` runs when the continue token expired and the rest comes in one list. The next page is
 * asked for before the current one is handed on, so the server reads it while this side maps the
 * current one.
 */
async function readPages(
  list: ListPageCall,
  { onPage, onExpired }: { onPage: (answer: K8sObject, whole: boolean, progress: ListPageProgress) => Promise<boolean>; onExpired: () => void },
): Promise<boolean> {
  let token: string | null = null;
  let expired = false;
  const ask = (): Promise<K8sObject> => list({ limit: expired ? null : token ? PAGE_LIMIT : FIRST_PAGE_LIMIT, continueToken: expired ? null : token });
  let next = ask();
  for (;;) {
    let answer: K8sObject;
    try {
      answer = await next;
    } catch (error) {
      if (token === null || expired || statusOf(error) !== 410) throw error;
      expired = true;
      onExpired();
      next = ask();
      continue;
    }
    const whole = token === null || expired;
    token = expired ? null : continueOf(answer);
    const remaining = token ? (typeof answer?.metadata?.remainingItemCount === 'number' ? answer.metadata.remainingItemCount : null) : 0;
    if (token !== null) {
      next = ask();
      // A read stopped before this answer is awaited leaves it unheard, not unhandled.
      next.catch(() => {});
    }
    if (!(await onPage(answer, whole, { remaining, done: token === null }))) return false;
    if (token === null) return true;
  }
}

/**
 * Hands each item on, a slice at a time: a change or a request arriving while a large page is
 * mapped waits for one slice, not the page. False once `live` says the read was stopped.
 */
async function eachSliced(items: readonly K8sObject[], live: () => boolean, each: (item: K8sObject) => void): Promise<boolean> {
  for (let at = 0; at < items.length; at += 1) {
    if (at > 0 && at % MAP_SLICE === 0) {
      await new Promise((resolve) => setImmediate(resolve));
      if (!live()) return false;
    }
    each(items[at]);
  }
  return true;
}

/** Settles when `run` calls its first-page callback (or ends, or fails first); a later failure goes to `late`. */
function settledByFirstPage(run: (onFirstPage: () => void) => Promise<unknown>, late: (error: unknown) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const settle = () => {
      settled = true;
      resolve();
    };
    run(settle).then(
      () => {
        if (!settled) settle();
      },
      (error: unknown) => {
        if (settled) return late(error);
        settled = true;
        reject(error);
      },
    );
  });
}

export function makeWatchInformer(lib: K8sLib, kc: KubeConfig, path: string, list: ListPageCall): WatchInformer {
  const listeners = new Map<string, Listener[]>();
  const known = new Map<string, K8sObject>();
  let resourceVersion = '';
  let generation = 0;
  let stopped = true;
  let abort: AbortController | null = null;
  /** The open watch stream; the events and end of an older one are ignored. */
  let stream = 0;
  /** While a list's later pages are read: the keys the watch has brought since its version, whether a watch runs, and whether it ended. */
  let listing: { newer: Set<string>; streaming: boolean; streamEnded: boolean } | null = null;

  const emit = (event: string, value?: unknown, listed = false) => {
    for (const listener of listeners.get(event) ?? []) listener(value, listed);
  };
  const current = (gen: number) => gen === generation && !stopped;

  const upsert = (object: K8sObject, listed: boolean) => {
    const key = keyOf(object);
    const existed = known.has(key);
    known.set(key, identityOf(object));
    emit(existed ? 'update' : 'add', object, listed);
  };
  const remove = (object: K8sObject) => {
    const key = keyOf(object);
    const old = known.get(key);
    if (!old) return;
    known.delete(key);
    emit('delete', object ?? old);
  };

  const endStream = () => {
    stream++;
    abort?.abort();
    abort = null;
  };

  /**
   * Lists every page, then watches on; `onFirstPage` runs once the first is in. A list of several
   * pages starts the watch after its first. False when a newer start took over.
   */
  async function relist(gen: number, onFirstPage?: () => void): Promise<boolean> {
    const present = new Set<string>();
    const mine: NonNullable<typeof listing> = { newer: new Set(), streaming: false, streamEnded: false };
    listing = mine;
    try {
      const listed = await readPages(list, {
        // The server no longer holds the first page's version: the rest comes in one list, which
        // is whole and newer than anything the watch from that version brought.
        onExpired: () => {
          if (mine.streaming) endStream();
          Object.assign(mine, { newer: new Set(), streaming: false, streamEnded: false });
          present.clear();
        },
        onPage: async (answer, whole, progress) => {
          if (!current(gen)) return false;
          // What the watch brought while the page was mapped is newer than the page's copy.
          const mapped = await eachSliced(answer?.items ?? [], () => current(gen), (item) => {
            const key = keyOf(item);
            present.add(key);
            if (!mine.newer.has(key)) upsert(item, true);
          });
          if (!mapped) return false;
          if (whole) resourceVersion = answer?.metadata?.resourceVersion ?? '';
          emit('page', progress);
          onFirstPage?.();
          onFirstPage = undefined;
          if (!progress.done && whole && resourceVersion && !mine.streaming) {
            mine.streaming = true;
            void watchFrom(gen);
          }
          return true;
        },
      });
      if (!listed) return false;
      for (const [key, old] of [...known]) if (!present.has(key) && !mine.newer.has(key)) remove(old);
    } finally {
      if (listing === mine) listing = null;
    }
    if (!mine.streaming) void watchFrom(gen);
    else if (mine.streamEnded) void continueWatch(gen);
    return true;
  }

  async function watchFrom(gen: number): Promise<void> {
    if (!current(gen)) return;
    const mine = ++stream;
    const live = () => current(gen) && mine === stream;
    const opened = Date.now();
    let ended = false;
    const onEvent = (type: string, object: K8sObject) => {
      if (!live()) return;
      if (type === 'ADDED' || type === 'MODIFIED' || type === 'DELETED') listing?.newer.add(keyOf(object));
      if (type === 'ADDED' || type === 'MODIFIED') upsert(object, false);
      else if (type === 'DELETED') remove(object);
      else if (type === 'ERROR') {
        // The server forgot our version: the next round lists again.
        if (object?.code === 410) resourceVersion = '';
        return;
      }
      const version = object?.metadata?.resourceVersion;
      if (version) resourceVersion = version;
    };
    const onDone = (error: unknown) => {
      ended = true;
      if (!live()) return;
      if (error && statusOf(error) !== 410) {
        emit('error', error);
        return;
      }
      if (error) resourceVersion = '';
      const pause = Date.now() - opened < QUICK_END_MS ? QUICK_END_MS : 0;
      setTimeout(() => void continueWatch(gen), pause).unref?.();
    };
    let opening: AbortController;
    try {
      opening = await new lib.Watch(kc).watch(path, { resourceVersion, allowWatchBookmarks: true }, onEvent, onDone);
    } catch (error) {
      if (!ended) onDone(error ?? new Error('watch failed'));
      return;
    }
    // A stop while the watch was opening found nothing to abort: end this one now.
    if (!live()) {
      opening.abort();
      return;
    }
    abort = opening;
    if (!ended) emit('connect');
  }

  async function continueWatch(gen: number): Promise<void> {
    if (!current(gen)) return;
    // A list still reading its pages opens the watch again once it is done.
    if (listing) {
      listing.streamEnded = true;
      return;
    }
    if (resourceVersion) return watchFrom(gen);
    try {
      await relist(gen);
    } catch (error) {
      if (current(gen)) emit('error', error);
    }
  }

  return {
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    start() {
      stopped = false;
      const gen = ++generation;
      endStream();
      return settledByFirstPage(
        (onFirstPage) => relist(gen, onFirstPage),
        (error) => {
          if (current(gen)) emit('error', error);
        },
      );
    },
    async stop() {
      stopped = true;
      generation++;
      endStream();
    },
  };
}
