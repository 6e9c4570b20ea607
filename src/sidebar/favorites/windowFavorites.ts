// The window's one favorites sync, over the bridge and the window's local storage.
import { api } from '../../api/client';
import { normalizeFavorites } from './favoriteRecords';
import { createFavoritesStorage } from './favoritesStorage';
import { createFavoritesSync } from './favoritesSync';

export const windowFavoritesStorage = createFavoritesStorage();

export const windowFavorites = createFavoritesSync({
  storage: windowFavoritesStorage,
  getFavorites: async (teamId) => api.peltoGetSidebarFavorites(teamId),
  putFavorites: async (teamId, entries, expectedRevision) => api.peltoPutSidebarFavorites(teamId, normalizeFavorites(entries), expectedRevision),
  newId: () => crypto.randomUUID(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});
