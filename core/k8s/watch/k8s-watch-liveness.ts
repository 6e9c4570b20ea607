// When a live watch has gone quiet for too long, and when its credential should be renewed ahead.

import { WATCH_TIMINGS, type WatchState } from './k8s-watch-shared.js';

export interface WatchLiveness {
  subscriberCount: number;
  startInProgress: boolean;
  state: WatchState;
  lastEventAt: number;
}

/** A watch someone looks at that is live but has heard nothing for the stale limit. */
export function isWatchStale(watch: WatchLiveness, now: number, staleMs: number = WATCH_TIMINGS.staleMs): boolean {
  return watch.subscriberCount > 0 && !watch.startInProgress && watch.state === 'live' && now - watch.lastEventAt >= staleMs;
}

/** Whether a known credential expiry is close enough (or past) to refresh now. */
export function credentialDueForRefresh(expiresAt: number | null, now: number, aheadMs: number = WATCH_TIMINGS.refreshAheadMs): boolean {
  return expiresAt !== null && expiresAt - now <= aheadMs;
}
