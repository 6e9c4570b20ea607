// A list-then-watch informer over the client's watch stream. Unlike the client's own informer it
// reports `connect` only once the watch stream is established (so a list that keeps failing never
// looks connected and the reconnect back-off grows), its start settles with the first list (and
// fails with it), and every start lists afresh, reporting as deleted whatever it had reported
// before and is gone now.

import type { K8sLib, KubeConfig } from '../contexts/kubeconfig.js';
import type { K8sObject } from '../rows/pod-status.js';

export type InformerObjectEvent = 'add' | 'update' | 'delete';
type Listener = (value?: any) => void;

export interface WatchInformer {
  on(event: InformerObjectEvent | 'connect' | 'error', listener: Listener): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

const keyOf = (object: K8sObject) => `${object?.metadata?.namespace ?? ''}/${object?.metadata?.name ?? ''}`;
const statusOf = (error: unknown) => (error && typeof error === 'object' ? ((error as { statusCode?: unknown }).statusCode ?? (error as { code?: unknown }).code) : undefined);

/** A stream that ends sooner than this after it opened is re-opened only after the same pause. */
const QUICK_END_MS = 1000;

export function makeWatchInformer(lib: K8sLib, kc: KubeConfig, path: string, list: () => Promise<K8sObject>): WatchInformer {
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

  async function relist(gen: number): Promise<boolean> {
    const answer = await list();
    if (!current(gen)) return false;
    const items: K8sObject[] = answer?.items ?? [];
    const present = new Set(items.map(keyOf));
    for (const [key, old] of [...known]) if (!present.has(key)) remove(old);
    for (const item of items) upsert(item);
    resourceVersion = answer?.metadata?.resourceVersion ?? '';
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
    async start() {
      stopped = false;
      const gen = ++generation;
      abort?.abort();
      abort = null;
      if (!(await relist(gen))) return;
      void watchFrom(gen);
    },
    async stop() {
      stopped = true;
      generation++;
      abort?.abort();
      abort = null;
    },
  };
}
