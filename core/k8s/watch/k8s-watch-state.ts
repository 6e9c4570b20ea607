// What the parts of the watch service share: one watch's state, the service's settings and tables,
// and the pushes to a watch's subscribers (states, snapshots, batched changes, list pages).

import { refreshK8sCredential } from '../contexts/context-refreshers.js';
import { k8sCredentialExpiresAt } from '../contexts/lib.js';
import type { InformerObjectEvent, ListPageProgress, WatchInformer } from './k8s-watch-informer.js';
import { customTypeEntry, watchEntriesOf, type WatchKindEntry } from './k8s-watch-registry.js';
import { WATCH_TIMINGS, type K8sWatchEvent, type WatchChange, type WatchPollers, type WatchRow, type WatchScope, type WatchState, type WatchTimings } from './k8s-watch-shared.js';
import type { K8sObject } from '../rows/pod-status.js';
import { k8sKinds, type K8sKindRegistry } from '../../../bridge/k8s-kinds/index.js';

export interface Subscriber<P> {
  id: string;
  scopeKey: string;
  page: P;
  release: () => void;
}

export interface K8sWatch<P> {
  scopeKey: string;
  scope: WatchScope;
  entry: WatchKindEntry;
  informer: WatchInformer | null;
  cache: Map<string, WatchRow>;
  state: WatchState;
  lastError: string | null;
  /** The last failure allows no reconnect (a 401 that a refresh did not cure). */
  terminal: boolean;
  subscribers: Set<Subscriber<P>>;
  startPromise: Promise<void> | null;
  starting: boolean;
  startError: unknown;
  teardownTimer: NodeJS.Timeout | null;
  flush: { changes: Map<string, { kind: WatchChange; row: WatchRow | null }>; timer: NodeJS.Timeout | null };
  reconnectAttempts: number;
  reconnectTimer: NodeJS.Timeout | null;
  credentialRefreshAttempted: boolean;
  initialReplayDone: boolean;
  lastEventAt: number;
  resyncTimer: NodeJS.Timeout | null;
  /** The list is still coming in pages; `remaining` items after those in the cache (null: not said). */
  listing: boolean;
  remaining: number | null;
  /** Rows of the pages since the last one sent, sent together with the next page's count. */
  paged: Map<string, WatchRow>;
}

export interface WatchDeps<P> {
  /** Pushes one event to a page; a page that is gone gets nothing. */
  send(page: P, event: K8sWatchEvent): void;
  /** Registers a release for when the page goes away; answers its unregister function. */
  onPageGone(page: P, release: () => void): () => void;
  /** The metrics pollers, or null while there are none. */
  pollers: WatchPollers | null;
  timings?: Partial<WatchTimings>;
  now?: () => number;
  makeInformer?: (scope: WatchScope, entry: WatchKindEntry) => Promise<WatchInformer>;
  refreshCredential?: (context: string) => Promise<boolean>;
  credentialExpiresAt?: (context: string) => number | null;
  /** The kinds that may be watched: the app's registry unless an area or a test gives more. */
  kinds?: K8sKindRegistry;
}

/** The service's settings and tables, as every part of it reads them. */
export interface WatchCore<P> {
  deps: WatchDeps<P>;
  timings: WatchTimings;
  now: () => number;
  refresh: (context: string) => Promise<boolean>;
  expiresAt: (context: string) => number | null;
  kinds: K8sKindRegistry;
  /** The entry of a scope: a kind that may be watched, or a custom resource type; any other kind throws. */
  entryOf(scope: Pick<WatchScope, 'kind' | 'type'>): WatchKindEntry;
  watches: Map<string, K8sWatch<P>>;
  subscriptions: Map<string, Subscriber<P>>;
  registered(watch: K8sWatch<P>): boolean;
}

export function watchCore<P>(deps: WatchDeps<P>): WatchCore<P> {
  const kinds = deps.kinds ?? k8sKinds;
  const watches = new Map<string, K8sWatch<P>>();
  const entries = watchEntriesOf(kinds);
  return {
    deps,
    timings: { ...WATCH_TIMINGS, ...deps.timings },
    now: deps.now ?? Date.now,
    refresh: deps.refreshCredential ?? refreshK8sCredential,
    expiresAt: deps.credentialExpiresAt ?? k8sCredentialExpiresAt,
    kinds,
    entryOf: ({ kind, type }) => {
      if (kind === 'CustomResource' && type) return customTypeEntry(type);
      const entry = entries.get(kind);
      if (!entry) throw new Error(`Unsupported watch kind: ${kind}`);
      return entry;
    },
    watches,
    subscriptions: new Map(),
    registered: (watch) => watches.get(watch.scopeKey) === watch,
  };
}

export type WatchEvents<P> = ReturnType<typeof watchEvents<P>>;

/** What a watch sends its subscribers, and how informer events fold into its row cache. */
export function watchEvents<P>(core: WatchCore<P>) {
  const { deps, timings, now } = core;

  function sendAll(watch: K8sWatch<P>, event: (subscriptionId: string) => K8sWatchEvent): void {
    for (const subscriber of watch.subscribers) deps.send(subscriber.page, event(subscriber.id));
  }

  function setState(watch: K8sWatch<P>, state: WatchState, error: string | null = null): void {
    if (watch.state === state && watch.lastError === error) return;
    watch.state = state;
    watch.lastError = error;
    sendAll(watch, (subscriptionId) => (state === 'disconnected' ? { subscriptionId, type: 'status', state, error: error ?? 'watch error' } : { subscriptionId, type: 'status', state }));
  }

  const rows = (watch: K8sWatch<P>) => [...watch.cache.values()];

  function sendSnapshot(watch: K8sWatch<P>): void {
    const snapshot = rows(watch);
    sendAll(watch, (subscriptionId) => ({ subscriptionId, type: 'snapshot', rows: snapshot }));
  }

  function flushChanges(watch: K8sWatch<P>): void {
    if (watch.flush.timer) clearTimeout(watch.flush.timer);
    watch.flush.timer = null;
    if (watch.flush.changes.size === 0) return;
    const changes = [...watch.flush.changes];
    watch.flush.changes.clear();
    for (const [rowKey, { kind, row }] of changes) sendAll(watch, (subscriptionId) => ({ subscriptionId, type: 'change', change: kind, rowKey, row }));
  }

  function queueChange(watch: K8sWatch<P>, rowKey: string, kind: WatchChange, row: WatchRow | null): void {
    // A later change of the same row replaces the earlier one and keeps its place in the batch;
    // a row added in this batch stays "added" however it changed since (the page never had it).
    const added = watch.flush.changes.get(rowKey)?.kind === 'added' && kind === 'modified';
    watch.flush.changes.set(rowKey, { kind: added ? 'added' : kind, row });
    watch.flush.timer ??= setTimeout(() => flushChanges(watch), timings.flushMs);
  }

  /** `listed`: read from a list page, so sent with its page; otherwise a change the watch brought, sent as one even while pages still come. */
  function onInformerEvent(watch: K8sWatch<P>, event: InformerObjectEvent, object: K8sObject, listed = false): void {
    const key = watch.entry.rowKey(object);
    watch.lastEventAt = now();
    // A change the watch brought is newer than a copy a page still to be sent holds (a page is
    // mapped a slice at a time): that copy goes, so it never lands after the change.
    if (!listed) watch.paged.delete(key);
    if (event === 'delete') {
      if (!watch.cache.has(key)) return;
      watch.cache.delete(key);
      if (watch.initialReplayDone) queueChange(watch, key, 'deleted', null);
      return;
    }
    let row: WatchRow;
    try {
      row = watch.entry.toRow(object, { scopeKey: watch.scopeKey, pollers: deps.pollers });
    } catch (error) {
      console.warn('[k8s-watch] mapRow failed:', error);
      return;
    }
    const existed = watch.cache.has(key);
    watch.cache.set(key, row);
    if (!watch.initialReplayDone) return;
    if (watch.listing && listed) watch.paged.set(key, row);
    else queueChange(watch, key, existed ? 'modified' : 'added', row);
  }

  function onListPage(watch: K8sWatch<P>, { remaining, done }: ListPageProgress): void {
    watch.listing = !done;
    watch.remaining = done ? 0 : remaining;
    if (!watch.initialReplayDone) return;
    const rows = [...watch.paged.values()];
    watch.paged.clear();
    // What the watch brought before this page goes first, so no row's page copy overtakes its older change.
    flushChanges(watch);
    sendAll(watch, (subscriptionId) => ({ subscriptionId, type: 'page', rows, listing: watch.listing, remaining: watch.remaining }));
  }

  return { sendAll, setState, rows, sendSnapshot, onInformerEvent, onListPage };
}
