// Keeps each (user, team) pair's favorites in step with the server's copy. Local edits show at
// once and queue an op; a sync pass fetches the server list, replays the queued ops on it and
// writes the result against the fetched revision. A refused write (someone else wrote first)
// starts a fresh pass. One sync runs per pair at a time, and failures retry with back-off.
import { parseApiError } from '../../api/errors';
import { applyFavoriteOps, favoriteIdentity, mergeLocalFavorites, type FavoriteOp, type SidebarFavorite } from './favoriteRecords';
import {
  emitFavoritesChanged,
  favoritesPairKey,
  readFavorites,
  readFavoritesSyncState,
  writeFavorites,
  writeFavoritesSyncState,
  type FavoritesStorage,
} from './favoritesStorage';
import type { SidebarFavoritesDoc } from '../../../bridge/contracts/index';

export type { SidebarFavoritesDoc };

export interface FavoritesSyncDeps {
  storage: FavoritesStorage;
  getFavorites(teamId: string): Promise<SidebarFavoritesDoc>;
  putFavorites(teamId: string, entries: SidebarFavorite[], expectedRevision: number): Promise<SidebarFavoritesDoc>;
  newId(): string;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export const MAX_SYNC_PASSES = 8;
export const CONFLICT_CODE = 'sidebar_favorites_changed';
export const KEPT_CHANGING = 'Favorites kept changing concurrently';
const STOP_CODES: ReadonlySet<string> = new Set(['forbidden', 'invalid_id', 'validation_error', 'route_not_found', 'subscription_required']);

function errorCode(error: unknown): string | undefined {
  const code = parseApiError(error).code;
  return typeof code === 'string' ? code : undefined;
}

export function isRetryableSyncError(error: unknown): boolean {
  const code = errorCode(error);
  return code === undefined || !STOP_CODES.has(code);
}

/** The back-off before retry number `attempt` (from 0): 1 s doubling, at most 60 s. */
export function favoritesRetryDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 60_000);
}

interface Runner {
  running: Promise<void> | null;
  retryAttempt: number;
  retryTimer: unknown;
}

export function createFavoritesSync(deps: FavoritesSyncDeps) {
  const { storage } = deps;
  const runners = new Map<string, Runner>();

  function applyFavoritesSyncResult(userId: string, teamId: string, doc: SidebarFavoritesDoc, sentIds: ReadonlySet<string>): void {
    const kept = readFavoritesSyncState(storage, userId, teamId).pending.filter((op) => !sentIds.has(op.id));
    writeFavoritesSyncState(storage, userId, teamId, { migrated: true, revision: doc.revision, pending: kept });
    writeFavorites(storage, userId, teamId, applyFavoriteOps(doc.entries, kept));
    emitFavoritesChanged(storage, userId, teamId);
  }

  async function syncSidebarFavorites(userId: string, teamId: string): Promise<void> {
    for (let pass = 0; pass < MAX_SYNC_PASSES; pass += 1) {
      const server = await deps.getFavorites(teamId);
      const state = readFavoritesSyncState(storage, userId, teamId);
      const sentIds = new Set(state.pending.map((op) => op.id));
      const base = state.migrated ? server.entries : mergeLocalFavorites(server.entries, readFavorites(storage, userId, teamId));
      const desired = applyFavoriteOps(base, state.pending);
      if (JSON.stringify(desired) === JSON.stringify(server.entries)) {
        applyFavoritesSyncResult(userId, teamId, server, sentIds);
        return;
      }
      try {
        applyFavoritesSyncResult(userId, teamId, await deps.putFavorites(teamId, desired, server.revision), sentIds);
        return;
      } catch (error) {
        if (errorCode(error) !== CONFLICT_CODE) throw error;
      }
    }
    throw new Error(KEPT_CHANGING);
  }

  function scheduleRetry(userId: string, teamId: string, runner: Runner): void {
    if (runner.retryTimer !== null) return;
    const delay = favoritesRetryDelay(runner.retryAttempt);
    runner.retryAttempt += 1;
    runner.retryTimer = deps.setTimer(() => {
      runner.retryTimer = null;
      void scheduleFavoritesSync(userId, teamId);
    }, delay);
  }

  /** Starts or joins the pair's sync; the promise always resolves. */
  function scheduleFavoritesSync(userId: string | null | undefined, teamId: string | null | undefined): Promise<void> {
    if (!userId || !teamId) return Promise.resolve();
    const pair = favoritesPairKey(userId, teamId);
    let runner = runners.get(pair);
    if (!runner) {
      runner = { running: null, retryAttempt: 0, retryTimer: null };
      runners.set(pair, runner);
    }
    if (runner.running) return runner.running;
    if (runner.retryTimer !== null) {
      deps.clearTimer(runner.retryTimer);
      runner.retryTimer = null;
    }
    const own = runner;
    let failed = false;
    own.running = syncSidebarFavorites(userId, teamId)
      .then(
        () => {
          own.retryAttempt = 0;
        },
        (error: unknown) => {
          failed = true;
          if (isRetryableSyncError(error)) scheduleRetry(userId, teamId, own);
        },
      )
      .then(() => {
        own.running = null;
        if (!failed && readFavoritesSyncState(storage, userId, teamId).pending.length > 0) return scheduleFavoritesSync(userId, teamId);
      });
    return own.running;
  }

  function queueFavoriteOp(userId: string, teamId: string, op: FavoriteOp): void {
    const state = readFavoritesSyncState(storage, userId, teamId);
    writeFavoritesSyncState(storage, userId, teamId, { ...state, pending: [...state.pending, op] });
    void scheduleFavoritesSync(userId, teamId);
  }

  function commitLocal(userId: string, teamId: string, list: SidebarFavorite[], op: FavoriteOp): void {
    writeFavorites(storage, userId, teamId, list);
    emitFavoritesChanged(storage, userId, teamId);
    queueFavoriteOp(userId, teamId, op);
  }

  /** Appends the favorite; false (and nothing queued) when its identity is already listed. */
  function addFavorite(userId: string, teamId: string, favorite: SidebarFavorite): boolean {
    const list = readFavorites(storage, userId, teamId);
    const identity = favoriteIdentity(favorite);
    if (list.some((entry) => favoriteIdentity(entry) === identity)) return false;
    commitLocal(userId, teamId, [...list, favorite], { id: deps.newId(), kind: 'upsert', favorite });
    return true;
  }

  function removeFavorite(userId: string, teamId: string, identity: string): void {
    const list = readFavorites(storage, userId, teamId).filter((entry) => favoriteIdentity(entry) !== identity);
    commitLocal(userId, teamId, list, { id: deps.newId(), kind: 'remove', identity });
  }

  function moveFavorite(userId: string, teamId: string, identity: string, before: string | null): void {
    const op: FavoriteOp = { id: deps.newId(), kind: 'move', identity, before };
    commitLocal(userId, teamId, applyFavoriteOps(readFavorites(storage, userId, teamId), [op]), op);
  }

  return {
    syncSidebarFavorites,
    scheduleFavoritesSync,
    requestFavoritesSync: scheduleFavoritesSync,
    applyFavoritesSyncResult,
    queueFavoriteOp,
    addFavorite,
    removeFavorite,
    moveFavorite,
  };
}

export type FavoritesSync = ReturnType<typeof createFavoritesSync>;
