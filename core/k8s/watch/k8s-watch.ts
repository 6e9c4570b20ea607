// Live watches: at most one list-then-watch per scope, however many pages look at it. Each
// subscriber gets the rows once, then batched changes, metric updates and connection states. A
// large list comes in pages: a subscriber hears once the first is in, then gets each later page's
// rows with the count still to come.
// A watch recovers from expired credentials, dropped streams and silence on its own, and ends
// shortly after its last subscriber leaves. The parts: the shared state and pushes
// (k8s-watch-state.ts), one watch's run (k8s-watch-lifecycle.ts), and here the watches by scope
// and their subscriptions.

import { randomUUID } from 'node:crypto';
import { watchLifecycle, type WatchLifecycle } from './k8s-watch-lifecycle.js';
import { isClusterScoped } from './k8s-watch-registry.js';
import { watchScopeKey, type MetricUpdate, type WatchRow, type WatchScope, type WatchSubscribeResult } from './k8s-watch-shared.js';
import { watchCore, watchEvents, type K8sWatch, type Subscriber, type WatchCore, type WatchDeps } from './k8s-watch-state.js';

export type { WatchDeps };

/** The watches by scope: made on first use, torn down after their last subscriber, with their metrics poll. */
function watchPool<P>(core: WatchCore<P>, lifecycle: WatchLifecycle<P>, sendAll: ReturnType<typeof watchEvents<P>>['sendAll']) {
  const { deps, timings, now, watches, registered } = core;
  const { startWatchInformer, track, restart, resyncTick } = lifecycle;

  function createWatch(scope: WatchScope, scopeKey: string): K8sWatch<P> {
    const entry = core.entryOf(scope);
    const watch: K8sWatch<P> = {
      scopeKey,
      scope,
      entry,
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

  return { acquireWatch, startPoller, stopWatch, scheduleTeardown };
}

export function createWatchService<P>(deps: WatchDeps<P>) {
  const core = watchCore(deps);
  const { watches, subscriptions, registered } = core;
  const events = watchEvents(core);
  const lifecycle = watchLifecycle(core, events);
  const { acquireWatch, startPoller, stopWatch, scheduleTeardown } = watchPool(core, lifecycle, events.sendAll);
  const { restart, scheduleReconnect } = lifecycle;
  const { rows, setState } = events;
  const normalized = (scope: WatchScope): WatchScope => {
    const clusterWide = scope.type ? !scope.type.namespaced : isClusterScoped(scope.kind, core.kinds);
    return { context: scope.context, kind: scope.kind, namespace: clusterWide ? null : (scope.namespace ?? null), ...(scope.kind === 'CustomResource' && scope.type ? { type: scope.type } : {}) };
  };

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
    // A kind that may not be watched fails before anything is kept for the page.
    core.entryOf(requested);
    const scope = normalized(requested);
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
    const watch = watches.get(watchScopeKey(normalized(scope)));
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

  /**
   * The rows a watch of the scope holds, as they stand, and whether they are all of them (live,
   * its list complete), so a read of the same objects can take them instead of a list of its own
   * (null: no watch of the scope); `starting` is its start while its first page is still coming.
   */
  function liveRows(scope: WatchScope): { rows: Iterable<WatchRow>; complete: boolean; starting: Promise<void> | null } | null {
    const watch = watches.get(watchScopeKey(normalized(scope)));
    return watch ? { rows: watch.cache.values(), complete: watch.state === 'live' && !watch.listing, starting: watch.startPromise } : null;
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
    liveRows,
    endContexts,
    stopAll,
    /** For tests and the bench: how many watches run. */
    watchCount: () => watches.size,
  };
}

export type WatchService<P> = ReturnType<typeof createWatchService<P>>;
