// Where a window keeps each (user, team) pair's favorites list and sync record: one JSON object
// per storage key, the pair key as its property. A write that storage refuses (quota, privacy
// mode) is held in memory for the window's life, and reads take that first.
import { windowLocalStorage, type TextStore } from '../../lib/storedValue';
import { normalizeFavorites, validFavoriteOp, type FavoriteOp, type SidebarFavorite } from './favoriteRecords';
import { isRecord } from '../../../bridge/records';

export const FAVORITES_KEY = 'tavrin.sidebarFavorites.v2';
export const FAVORITES_SYNC_KEY = 'tavrin.sidebarFavorites.sync.v1';
export const LEGACY_FAVORITES_KEY = 'tavrin.sidebarFavorites';
export const FAVORITES_CHANGED_EVENT = 'tavrin:sidebar-favorites-changed';

export interface FavoritesSyncState {
  migrated: boolean;
  revision: number;
  pending: FavoriteOp[];
}

export function favoritesPairKey(userId: string, teamId: string): string {
  return `${encodeURIComponent(userId)}|${encodeURIComponent(teamId)}`;
}

/** The storage the module uses and its two memory overlays; tests make their own. */
export interface FavoritesStorage {
  store: () => TextStore | null;
  favoritesOverlay: Map<string, SidebarFavorite[]>;
  syncOverlay: Map<string, FavoritesSyncState>;
  events: () => EventTarget | undefined;
}

export function createFavoritesStorage(
  store: () => TextStore | null = windowLocalStorage,
  events: () => EventTarget | undefined = () => (typeof window === 'undefined' ? undefined : window),
): FavoritesStorage {
  return { store, favoritesOverlay: new Map(), syncOverlay: new Map(), events };
}

function readObject(storage: FavoritesStorage, key: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(storage.store()?.getItem(key) ?? '');
    return isRecord(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Rewrites the object with the pair's property replaced; false when storage refused it. */
function writePair(storage: FavoritesStorage, key: string, pair: string, value: unknown): boolean {
  const object = readObject(storage, key);
  object[pair] = value;
  try {
    const store = storage.store();
    if (!store) return false;
    store.setItem(key, JSON.stringify(object));
    return true;
  } catch {
    return false;
  }
}

export function readFavorites(storage: FavoritesStorage, userId: string, teamId: string): SidebarFavorite[] {
  const pair = favoritesPairKey(userId, teamId);
  const held = storage.favoritesOverlay.get(pair);
  if (held) return held;
  const object = readObject(storage, FAVORITES_KEY);
  if (!(pair in object)) {
    try {
      storage.store()?.removeItem?.(LEGACY_FAVORITES_KEY);
    } catch {}
    return [];
  }
  return normalizeFavorites(object[pair]);
}

export function writeFavorites(storage: FavoritesStorage, userId: string, teamId: string, list: unknown): SidebarFavorite[] {
  const pair = favoritesPairKey(userId, teamId);
  const normalized = normalizeFavorites(list);
  if (writePair(storage, FAVORITES_KEY, pair, normalized)) storage.favoritesOverlay.delete(pair);
  else storage.favoritesOverlay.set(pair, normalized);
  return normalized;
}

function validSyncState(value: unknown): FavoritesSyncState {
  if (!isRecord(value)) return { migrated: false, revision: 0, pending: [] };
  const record = value as Record<string, unknown>;
  const revision = typeof record.revision === 'number' && Number.isSafeInteger(record.revision) ? Math.max(0, record.revision) : 0;
  const pending = Array.isArray(record.pending) ? record.pending.map(validFavoriteOp).filter((op): op is FavoriteOp => op !== null) : [];
  return { migrated: record.migrated === true, revision, pending };
}

export function readFavoritesSyncState(storage: FavoritesStorage, userId: string, teamId: string): FavoritesSyncState {
  const pair = favoritesPairKey(userId, teamId);
  return storage.syncOverlay.get(pair) ?? validSyncState(readObject(storage, FAVORITES_SYNC_KEY)[pair]);
}

export function writeFavoritesSyncState(storage: FavoritesStorage, userId: string, teamId: string, state: FavoritesSyncState): void {
  const pair = favoritesPairKey(userId, teamId);
  if (writePair(storage, FAVORITES_SYNC_KEY, pair, state)) storage.syncOverlay.delete(pair);
  else storage.syncOverlay.set(pair, state);
}

export function emitFavoritesChanged(storage: FavoritesStorage, userId: string, teamId: string): void {
  storage.events()?.dispatchEvent(new CustomEvent(FAVORITES_CHANGED_EVENT, { detail: { userId, teamId } }));
}

/** Calls back on every change event of this pair; gives the remover. */
export function subscribeFavorites(storage: FavoritesStorage, userId: string, teamId: string, callback: () => void): () => void {
  const target = storage.events();
  if (!target) return () => {};
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail as { userId?: unknown; teamId?: unknown } | null;
    if (detail?.userId === userId && detail?.teamId === teamId) callback();
  };
  target.addEventListener(FAVORITES_CHANGED_EVENT, listener);
  return () => target.removeEventListener(FAVORITES_CHANGED_EVENT, listener);
}
