// A (user, team) pair's favorites for a component: the list as stored, kept current by the change
// event, with a sync requested on mount and whenever the user or team changes.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { favoriteIdentity, type SidebarFavorite } from './favoriteRecords';
import { readFavorites, subscribeFavorites, type FavoritesStorage } from './favoritesStorage';
import type { FavoritesSync } from './favoritesSync';
import { windowFavorites, windowFavoritesStorage } from './windowFavorites';

export interface SidebarFavoritesHook {
  favorites: SidebarFavorite[];
  isFavorite(identity: string): boolean;
  /** Adds the favorite, or removes it when its identity is already listed. */
  toggleFavorite(favorite: SidebarFavorite): void;
  moveFavorite(identity: string, before: string | null): void;
}

const NONE: SidebarFavorite[] = [];

export function useSidebarFavorites(
  userId: string | null,
  teamId: string | null,
  sync: FavoritesSync = windowFavorites,
  storage: FavoritesStorage = windowFavoritesStorage,
): SidebarFavoritesHook {
  const read = useCallback(() => (userId && teamId ? readFavorites(storage, userId, teamId) : NONE), [userId, teamId, storage]);
  const [favorites, setFavorites] = useState(read);
  useEffect(() => {
    setFavorites(read());
    if (!userId || !teamId) return;
    const remove = subscribeFavorites(storage, userId, teamId, () => setFavorites(read()));
    void sync.requestFavoritesSync(userId, teamId);
    return remove;
  }, [read, userId, teamId, storage, sync]);

  return useMemo(() => {
    const identities = new Set(favorites.map(favoriteIdentity));
    return {
      favorites,
      isFavorite: (identity) => identities.has(identity),
      toggleFavorite: (favorite) => {
        if (!userId || !teamId) return;
        const identity = favoriteIdentity(favorite);
        if (identities.has(identity)) sync.removeFavorite(userId, teamId, identity);
        else sync.addFavorite(userId, teamId, favorite);
      },
      moveFavorite: (identity, before) => {
        if (userId && teamId) sync.moveFavorite(userId, teamId, identity, before);
      },
    };
  }, [favorites, userId, teamId, sync]);
}
