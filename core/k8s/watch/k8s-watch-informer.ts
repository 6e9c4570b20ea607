// A list-then-watch informer over the client's watch stream. Unlike the client's own informer it
// reports `connect` only once the watch stream is established (so a list that keeps failing never
// looks connected and the reconnect back-off grows), and every start lists afresh, reporting as
// deleted whatever it had reported before and is gone now. It lists in pages (`limit` and
// `continue`), each reported as it comes with how many items the server says are left, so a large
// list shows its first page at once: its start settles with the first page (and fails with it), a
// later page's failure is an `error` like a dropped watch's, and the watch opens from the version
// of the first page once the last is in. A continue token that expired (410) is answered by
// listing the rest in one request, as the client's own pager does.

import type { K8sLib, KubeConfig } from '../contexts/kubeconfig.js';
import type { K8sObject } from '../rows/pod-status.js';

export type InformerObjectEvent = 'add' | 'update' | 'delete';
type Listener = (value?: any) => void;

/** After each page of a list: how many items are still to come (null when the server does not say), and whether it was the last. */
export interface ListPageProgress {
  remaining: number | null;
  done: boolean;
}

/** One page of a list: the first for a null token; no limit for the rest of an expired list. */
export type ListPageCall = (page: { limit: number | null; continueToken: string | null }) => Promise<K8sObject>;

/** Items in the first page of a list, and in each page after it. */
export const FIRST_PAGE_LIMIT = 500;
export const PAGE_LIMIT = 5000;

export interface WatchInformer {
  on(event: InformerObjectEvent | 'connect' | 'error' | 'page', listener: Listener): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

const keyOf = (object: K8sObject) => `${object?.metadata?.namespace ?? ''}/${object?.metadata?.name ?? ''}`;
const statusOf = (error: unknown) => (error && typeof error === 'object' ? ((error as { statusCode?: unknown }).statusCode ?? (error as { code?: unknown }).code) : undefined);

/** A stream that ends sooner than this after it opened is re-opened only after the same pause. */
const QUICK_END_MS = 1000;

const continueOf = (answer: K8sObject): string | null => answer?.metadata?._continue || answer?.metadata?.continue || null;

export function makeWatchInformer(lib: K8sLib, kc: KubeConfig, path: string, list: ListPageCall): WatchInformer {
  const listeners = new Map<string, Listener[]>();
  const known = new Map<string, K8sObject>();
  let resourceVersion = '';
  let generation = 0;
  let stopped = true;
  let abort: AbortController | null = null;

  const emit = (event: string, value?: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(value);
  };
  const current = (gen: number) => gen === generation && !stopped;

  const upsert = (object: K8sObject) => {
    const key = keyOf(object);
    const existed = known.has(key);
    known.set(key, object);
    emit(existed ? 'update' : 'add', object);
  };
  const remove = (object: K8sObject) => {
    const key = keyOf(object);
    const old = known.get(key);
    if (!old) return;
    known.delete(key);
    emit('delete', object ?? old);
  };

  /** Lists every page; `onFirstPage` runs once the first is in. False when a newer start took over. */
  async function relist(gen: number, onFirstPage?: () => void): Promise<boolean> {
    const present = new Set<string>();
    let token: string | null = null;
    let version = '';
    let expired = false;
    for (;;) {
      let answer: K8sObject;
      try {
        answer = await list({ limit: expired ? null : token ? PAGE_LIMIT : FIRST_PAGE_LIMIT, continueToken: expired ? null : token });
      } catch (error) {
        // The server no longer holds the first page's version: the rest comes in one list.
        if (token === null || expired || statusOf(error) !== 410) throw error;
        expired = true;
        continue;
      }
      if (!current(gen)) return false;
      const items: K8sObject[] = answer?.items ?? [];
      for (const item of items) {
        present.add(keyOf(item));
        upsert(item);
      }
      if (token === null || expired) version = answer?.metadata?.resourceVersion ?? '';
      token = expired ? null : continueOf(answer);
      const remaining = token ? (typeof answer?.metadata?.remainingItemCount === 'number' ? answer.metadata.remainingItemCount : null) : 0;
      emit('page', { remaining, done: token === null } satisfies ListPageProgress);
      onFirstPage?.();
      onFirstPage = undefined;
      if (token === null) break;
    }
    for (const [key, old] of [...known]) if (!present.has(key)) remove(old);
    resourceVersion = version;
    return true;
  }

  async function watchFrom(gen: number): Promise<void> {
    if (!current(gen)) return;
    const opened = Date.now();
    let ended = false;
    const onEvent = (type: string, object: K8sObject) => {
      if (!current(gen)) return;
      if (type === 'ADDED' || type === 'MODIFIED') upsert(object);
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
      if (!current(gen)) return;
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
    if (!current(gen)) {
      opening.abort();
      return;
    }
    abort = opening;
    if (!ended && current(gen)) emit('connect');
  }

  async function continueWatch(gen: number): Promise<void> {
    if (!current(gen)) return;
    if (!resourceVersion) {
      try {
        if (!(await relist(gen))) return;
      } catch (error) {
        if (current(gen)) emit('error', error);
        return;
      }
    }
    await watchFrom(gen);
  }

  return {
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    start() {
      stopped = false;
      const gen = ++generation;
      abort?.abort();
      abort = null;
      return new Promise<void>((resolve, reject) => {
        let settled = false;
        const settle = () => {
          settled = true;
          resolve();
        };
        relist(gen, settle).then(
          (listed) => {
            if (!settled) settle();
            if (listed) void watchFrom(gen);
          },
          (error: unknown) => {
            if (!settled) {
              settled = true;
              reject(error);
            } else if (current(gen)) emit('error', error);
          },
        );
      });
    },
    async stop() {
      stopped = true;
      generation++;
      abort?.abort();
      abort = null;
    },
  };
}
