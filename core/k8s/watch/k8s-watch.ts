// Live watches: at most one list-then-watch per scope, however many pages look at it. Each
// subscriber gets the rows once, then batched changes, metric updates and connection states. A
// large list comes in pages: a subscriber hears once the first is in, then gets each later page's
// rows with the count still to come.
// A watch recovers from expired credentials, dropped streams and silence on its own, and ends
// shortly after its last subscriber leaves.

import { randomUUID } from 'node:crypto';
import { isK8sUnauthorized, mapK8sError } from '../contexts/errors.js';
import { refreshK8sCredential } from '../contexts/context-refreshers.js';
import { k8sLibrary } from '../contexts/kubeconfig.js';
import { k8sCall, k8sClientsFor, k8sCredentialExpiresAt } from '../contexts/lib.js';
import { makeWatchInformer, type InformerObjectEvent, type ListPageProgress, type WatchInformer } from './k8s-watch-informer.js';
import { credentialDueForRefresh, isWatchStale } from './k8s-watch-liveness.js';
import { decideWatchAuthRecovery, reconnectDelay } from './k8s-watch-reconnect.js';
import { isClusterScoped, watchRegistry, type WatchKindEntry } from './k8s-watch-registry.js';
import {
  WATCH_TIMINGS,
  watchErrorText,
  watchScopeKey,
  type K8sWatchEvent,
  type MetricUpdate,
  type WatchChange,
  type WatchPollers,
  type WatchRow,
  type WatchScope,
  type WatchState,
  type WatchSubscribeResult,
  type WatchTimings,
} from './k8s-watch-shared.js';
import type { K8sObject } from '../rows/pod-status.js';

interface Subscriber<P> {
  id: string;
  scopeKey: string;
  page: P;
  release: () => void;
}

interface K8sWatch<P> {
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
}

/** The informer of a scope over the context's kubeconfig; its list fetches the clients at each call. */
async function defaultInformer(scope: WatchScope, entry: WatchKindEntry): Promise<WatchInformer> {
  const lib = await k8sLibrary();
  const { kc } = await k8sClientsFor(scope.context);
  return makeWatchInformer(lib, kc, entry.path(scope.namespace), async ({ limit, continueToken }) =>
    entry.list(await k8sClientsFor(scope.context), scope.namespace, { ...(limit === null ? {} : { limit }), ...(continueToken === null ? {} : { _continue: continueToken }) }),
  );
}

export function createWatchService<P>(deps: WatchDeps<P>) {
  const timings: WatchTimings = { ...WATCH_TIMINGS, ...deps.timings };
  const now = deps.now ?? Date.now;
  const makeInformer = deps.makeInformer ?? defaultInformer;
  const refresh = deps.refreshCredential ?? refreshK8sCredential;
  const expiresAt = deps.credentialExpiresAt ?? k8sCredentialExpiresAt;
  const watches = new Map<string, K8sWatch<P>>();
  const subscriptions = new Map<string, Subscriber<P>>();

  const registered = (watch: K8sWatch<P>) => watches.get(watch.scopeKey) === watch;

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
    // A later change of the same row replaces the earlier one and keeps its place in the batch.
    watch.flush.changes.set(rowKey, { kind, row });
    watch.flush.timer ??= setTimeout(() => flushChanges(watch), timings.flushMs);
  }

  function onInformerEvent(watch: K8sWatch<P>, event: InformerObjectEvent, object: K8sObject): void {
    const key = watch.entry.rowKey(object);
    watch.lastEventAt = now();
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
    if (watch.listing) watch.paged.set(key, row);
    else queueChange(watch, key, existed ? 'modified' : 'added', row);
  }

  function onListPage(watch: K8sWatch<P>, { remaining, done }: ListPageProgress): void {
    watch.listing = !done;
    watch.remaining = done ? 0 : remaining;
    if (!watch.initialReplayDone) return;
    const rows = [...watch.paged.values()];
    watch.paged.clear();
    sendAll(watch, (subscriptionId) => ({ subscriptionId, type: 'page', rows, listing: watch.listing, remaining: watch.remaining }));
  }

  async function informerOf(watch: K8sWatch<P>): Promise<WatchInformer> {
    if (watch.informer) return watch.informer;
    const informer = await makeInformer(watch.scope, watch.entry);
    for (const event of ['add', 'update', 'delete'] as const) informer.on(event, (object: K8sObject) => onInformerEvent(watch, event, object));
    informer.on('page', (progress: ListPageProgress) => onListPage(watch, progress));
    informer.on('connect', () => {
      watch.reconnectAttempts = 0;
      watch.lastEventAt = now();
      watch.terminal = false;
      setState(watch, 'live');
    });
    informer.on('error', (raw: unknown) => {
      const error = mapK8sError(raw);
      if (watch.starting) {
        watch.startError = error;
        return;
      }
      if (!registered(watch)) return;
      void recoverWatch(watch, error, () => restart(watch, false));
    });
    watch.informer = informer;
    return informer;
  }

  async function startWatchInformer(watch: K8sWatch<P>): Promise<void> {
    setState(watch, 'connecting');
    watch.paged.clear();
    const hadSubscribers = watch.subscribers.size > 0;
    watch.initialReplayDone = false;
    watch.starting = true;
    watch.startError = null;
    try {
      await k8sCall(watch.scope.context, async () => {
        const informer = await informerOf(watch);
        await informer.start();
        if (watch.startError) {
          const error = watch.startError;
          watch.startError = null;
          throw error;
        }
      });
    } catch (error) {
      watch.starting = false;
      await recoverWatch(watch, error, () => startWatchInformer(watch));
      return;
    }
    watch.starting = false;
    watch.credentialRefreshAttempted = false;
    watch.initialReplayDone = true;
    watch.lastEventAt = now();
    watch.terminal = false;
    setState(watch, 'live');
    if (hadSubscribers) sendSnapshot(watch);
  }

  async function recoverWatch(watch: K8sWatch<P>, error: unknown, retry: () => Promise<void>): Promise<void> {
    let decision = decideWatchAuthRecovery(isK8sUnauthorized(error), watch.credentialRefreshAttempted);
    if (decision === 'refresh-then-retry') {
      watch.credentialRefreshAttempted = true;
      if (await refresh(watch.scope.context)) {
        console.warn(`[k8s-watch] restarting "${watch.scopeKey}" after credential refresh`);
        return retry();
      }
      decision = 'terminal';
    }
    watch.terminal = decision === 'terminal';
    setState(watch, 'disconnected', watchErrorText(error));
    if (decision === 'reconnect') scheduleReconnect(watch);
  }

  function scheduleReconnect(watch: K8sWatch<P>): void {
    if (watch.subscribers.size === 0 || watch.reconnectTimer) return;
    const wait = reconnectDelay(watch.reconnectAttempts + 1, timings.reconnectWaitsMs);
    watch.reconnectTimer = setTimeout(() => {
      watch.reconnectTimer = null;
      watch.reconnectAttempts++;
      if (!registered(watch) || watch.subscribers.size === 0 || watch.state === 'live' || watch.startPromise) return;
      track(watch, startWatchInformer(watch));
    }, wait);
  }

  /** Keeps `startPromise` while a start runs, so starts of one watch never overlap. */
  function track(watch: K8sWatch<P>, pending: Promise<void>): Promise<void> {
    const settled = pending.finally(() => {
      if (watch.startPromise === settled) watch.startPromise = null;
    });
    watch.startPromise = settled;
    return settled;
  }

  /** Stops and starts the informer; an explicit restart also grants a fresh credential refresh. */
  function restart(watch: K8sWatch<P>, clearRefreshMark: boolean): Promise<void> {
    if (clearRefreshMark) watch.credentialRefreshAttempted = false;
    if (watch.startPromise) return watch.startPromise;
    watch.starting = true;
    return track(
      watch,
      (async () => {
        try {
          await watch.informer?.stop();
        } catch {}
        await startWatchInformer(watch);
      })(),
    );
  }

  function resyncTick(watch: K8sWatch<P>): void {
    const context = watch.scope.context;
    if (credentialDueForRefresh(expiresAt(context), now(), timings.refreshAheadMs)) void refresh(context);
    if (!registered(watch)) return;
    const stale = isWatchStale(
      { subscriberCount: watch.subscribers.size, startInProgress: watch.startPromise !== null, state: watch.state, lastEventAt: watch.lastEventAt },
      now(),
      timings.staleMs,
    );
    if (stale) restart(watch, true).catch((error) => console.warn('[k8s-watch] stale resync failed:', error));
  }

  function createWatch(scope: WatchScope, scopeKey: string): K8sWatch<P> {
    const watch: K8sWatch<P> = {
      scopeKey,
      scope,
      entry: watchRegistry[scope.kind],
      informer: null,
      cache: new Map(),
      state: 'connecting',
      lastError: null,
      terminal: false,
      subscribers: new Set(),
      startPromise: null,
      starting: false,
      startError: null,
      teardownTimer: null,
      flush: { changes: new Map(), timer: null },
      reconnectAttempts: 0,
      reconnectTimer: null,
      credentialRefreshAttempted: false,
      initialReplayDone: false,
      lastEventAt: now(),
      resyncTimer: null,
      listing: false,
      remaining: 0,
      paged: new Map(),
    };
    watch.resyncTimer = setInterval(() => resyncTick(watch), timings.resyncMs);
    watch.resyncTimer.unref?.();
    return watch;
  }

  async function acquireWatch(scope: WatchScope): Promise<K8sWatch<P>> {
    const scopeKey = watchScopeKey(scope);
    const existing = watches.get(scopeKey);
    if (existing) {
      if (existing.teardownTimer) clearTimeout(existing.teardownTimer);
      existing.teardownTimer = null;
      if (existing.startPromise) await existing.startPromise;
      if (existing.state !== 'live') await restart(existing, true);
      return existing;
    }
    const watch = createWatch(scope, scopeKey);
    watches.set(scopeKey, watch);
    await track(watch, startWatchInformer(watch));
    return watch;
  }

  function startPoller(watch: K8sWatch<P>): void {
    const kind = watch.entry.metrics;
    if (!kind || !deps.pollers) return;
    deps.pollers.start(kind, watch.scope, watch.scopeKey, (updates: MetricUpdate[]) => {
      for (const update of updates) {
        const row = watch.cache.get(update.rowKey);
        if (!row) continue;
        row.cpu = update.cpu;
        row.memory = update.memory;
        for (const field of ['cpu_request', 'memory_request', 'cpu_limit', 'memory_limit', 'pods'] as const) if (field in update) row[field] = update[field];
      }
      sendAll(watch, (subscriptionId) => ({ subscriptionId, type: 'metrics', updates }));
    });
  }

  function stopWatch(watch: K8sWatch<P>): void {
    watches.delete(watch.scopeKey);
    if (watch.entry.metrics) deps.pollers?.stop(watch.entry.metrics, watch.scopeKey);
    if (watch.flush.timer) clearTimeout(watch.flush.timer);
    watch.flush = { changes: new Map(), timer: null };
    if (watch.resyncTimer) clearInterval(watch.resyncTimer);
    if (watch.reconnectTimer) clearTimeout(watch.reconnectTimer);
    if (watch.teardownTimer) clearTimeout(watch.teardownTimer);
    watch.informer?.stop().catch((error) => console.warn('[k8s-watch] informer.stop() threw:', error));
    console.debug(`[k8s-watch] closed ${watch.scope.kind} watch of ${watch.scope.namespace ?? 'all namespaces'}`);
  }

  function scheduleTeardown(watch: K8sWatch<P>): void {
    if (watch.teardownTimer) clearTimeout(watch.teardownTimer);
    watch.teardownTimer = setTimeout(() => {
      watch.teardownTimer = null;
      try {
        if (registered(watch) && watch.subscribers.size === 0) stopWatch(watch);
      } catch (error) {
        console.warn('[k8s-watch] teardown error:', error);
      }
    }, timings.teardownMs);
  }

  function unsubscribe(subscriptionId: string): void {
    const subscriber = subscriptions.get(subscriptionId);
    if (!subscriber) return;
    subscriptions.delete(subscriptionId);
    subscriber.release();
    const watch = watches.get(subscriber.scopeKey);
    if (!watch) return;
    watch.subscribers.delete(subscriber);
    if (watch.subscribers.size > 0) return;
    // The metrics poll lingers with the watch, so a page that comes back within the teardown delay
    // asks the cluster for nothing new; the teardown stops both.
    scheduleTeardown(watch);
  }

  async function subscribe(page: P, requested: WatchScope): Promise<WatchSubscribeResult> {
    const scope: WatchScope = { context: requested.context, kind: requested.kind, namespace: isClusterScoped(requested.kind) ? null : (requested.namespace ?? null) };
    const id = randomUUID();
    // The page may go while the watch starts: then the subscription never joins.
    let gone = false;
    const release = deps.onPageGone(page, () => {
      gone = true;
      unsubscribe(id);
    });
    const watch = await acquireWatch(scope);
    const answer = (): WatchSubscribeResult => ({ subscriptionId: id, snapshot: rows(watch), state: watch.state, error: watch.lastError, listing: watch.listing, remaining: watch.remaining });
    if (gone) {
      if (registered(watch) && watch.subscribers.size === 0) scheduleTeardown(watch);
      return answer();
    }
    const subscriber: Subscriber<P> = { id, scopeKey: watch.scopeKey, page, release };
    watch.subscribers.add(subscriber);
    subscriptions.set(id, subscriber);
    if (watch.subscribers.size === 1) startPoller(watch);
    // A watch that could not start reconnects once someone looks at it, unless it may not.
    if (watch.state === 'disconnected' && !watch.terminal) scheduleReconnect(watch);
    return answer();
  }

  async function refreshScope(scope: WatchScope): Promise<void> {
    const normalized: WatchScope = { ...scope, namespace: isClusterScoped(scope.kind) ? null : (scope.namespace ?? null) };
    const watch = watches.get(watchScopeKey(normalized));
    if (watch) await restart(watch, true);
  }

  /**
   * Ends the watches of contexts that are gone (their session ended): each subscriber hears why,
   * and no informer keeps streaming with the old account's credential.
   */
  function endContexts(contexts: ReadonlySet<string>): void {
    for (const watch of [...watches.values()]) {
      if (!contexts.has(watch.scope.context)) continue;
      setState(watch, 'disconnected', `Kubeconfig context "${watch.scope.context}" is not loaded`);
      for (const subscriber of [...watch.subscribers]) {
        subscriptions.delete(subscriber.id);
        subscriber.release();
      }
      watch.subscribers.clear();
      if (watch.entry.metrics) deps.pollers?.stop(watch.entry.metrics, watch.scopeKey);
      stopWatch(watch);
    }
  }

  /** Ends every watch at once (quit). */
  function stopAll(): void {
    for (const subscriber of [...subscriptions.values()]) subscriber.release();
    subscriptions.clear();
    for (const watch of [...watches.values()]) stopWatch(watch);
  }

  return {
    subscribe,
    unsubscribe,
    refresh: refreshScope,
    endContexts,
    stopAll,
    /** For tests and the bench: how many watches run. */
    watchCount: () => watches.size,
  };
}

export type WatchService<P> = ReturnType<typeof createWatchService<P>>;
