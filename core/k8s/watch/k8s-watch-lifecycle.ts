// How one watch runs: its informer started (one start at a time), recovered after a failure (a
// credential refresh first for a 401, then reconnects with growing waits), restarted, and checked
// for silence and a credential about to expire.

import { isK8sUnauthorized, mapK8sError } from '../contexts/errors.js';
import { k8sLibrary } from '../contexts/kubeconfig.js';
import { k8sCall, k8sClientsFor } from '../contexts/lib.js';
import { makeWatchInformer, type ListPageProgress, type WatchInformer } from './k8s-watch-informer.js';
import { credentialDueForRefresh, isWatchStale } from './k8s-watch-liveness.js';
import { decideWatchAuthRecovery, reconnectDelay } from './k8s-watch-reconnect.js';
import type { WatchKindEntry } from './k8s-watch-registry.js';
import { watchErrorText, type WatchScope } from './k8s-watch-shared.js';
import type { K8sWatch, WatchCore, WatchEvents } from './k8s-watch-state.js';
import type { K8sObject } from '../rows/pod-status.js';

/**
 * The informer of a scope over the context's kubeconfig; its list fetches the clients at each call
 * and takes each page as the server sent it, as the watch stream's objects come.
 */
async function defaultInformer(scope: WatchScope, entry: WatchKindEntry): Promise<WatchInformer> {
  const lib = await k8sLibrary();
  const { kc } = await k8sClientsFor(scope.context);
  const path = entry.path(scope.namespace);
  return makeWatchInformer(lib, kc, path, async ({ limit, continueToken }) =>
    (await k8sClientsFor(scope.context)).objectApi.listAsSent(path, { ...(limit === null ? {} : { limit }), ...(continueToken === null ? {} : { _continue: continueToken }) }),
  );
}

export type WatchLifecycle<P> = ReturnType<typeof watchLifecycle<P>>;

export function watchLifecycle<P>(core: WatchCore<P>, events: WatchEvents<P>) {
  const { timings, now, refresh, expiresAt, registered } = core;
  const makeInformer = core.deps.makeInformer ?? defaultInformer;
  const { setState, sendSnapshot, onInformerEvent, onListPage } = events;

  async function informerOf(watch: K8sWatch<P>): Promise<WatchInformer> {
    if (watch.informer) return watch.informer;
    const informer = await makeInformer(watch.scope, watch.entry);
    for (const event of ['add', 'update', 'delete'] as const) informer.on(event, (object: K8sObject, listed?: boolean) => onInformerEvent(watch, event, object, listed));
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

  return { startWatchInformer, scheduleReconnect, track, restart, resyncTick };
}
