// Favorites as the tab strip sees them: which pages can be favorited, and the set of favorited
// pages of the tabs' teams, kept current and toggled through the window's favorites sync.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { buildNavRoute } from '../../navigation/appRoutes';
import { findNavItem } from '../../navigation/navItems';
import { makeNavState } from '../../navigation/navState';
import { favoriteIdentity, readFavorites, subscribeFavorites, windowFavorites, windowFavoritesStorage, type FavoritesStorage, type FavoritesSync } from '../../sidebar';
import type { WorkspaceTab } from '../tab';

/**
 * Fresh tabs cannot be favorited, nor a page with a navigation entry of its own shown exactly at
 * its default place (the sidebar already holds it); the browser page always can.
 */
export function isFavoritablePage(tab: WorkspaceTab, href: string): boolean {
  if (tab.active === 'team.new-tab') return false;
  if (tab.active === 'team.browser') return true;
  if (!findNavItem(tab.active)) return true;
  return buildNavRoute(makeNavState(tab.scope, tab.active)).href !== href;
}

const PAGE_IDENTITY = (href: string) => favoriteIdentity({ label: '', href });
const SEPARATOR = '\u0000';

/** The distinct team ids of the tabs, sorted, as one key. */
export function favoriteTeamsKey(tabs: readonly WorkspaceTab[]): string {
  return [...new Set(tabs.map((tab) => tab.scope.teamId))].sort().join(SEPARATOR);
}

export interface FavoriteIdentitySet {
  isFavorited(teamId: string, href: string): boolean;
  /** True when the page was added, false when it was removed. */
  toggleFavorite(teamId: string, href: string, label: string): boolean;
}

export function useFavoriteIdentitySet(userId: string | null, teamsKey: string, sync: FavoritesSync = windowFavorites, storage: FavoritesStorage = windowFavoritesStorage): FavoriteIdentitySet {
  const teams = useMemo(() => (teamsKey === '' ? [] : teamsKey.split(SEPARATOR)), [teamsKey]);
  const read = useCallback(() => {
    const held = new Set<string>();
    if (!userId) return held;
    for (const teamId of teams) for (const favorite of readFavorites(storage, userId, teamId)) held.add(`${teamId}${SEPARATOR}${favoriteIdentity(favorite)}`);
    return held;
  }, [userId, teams, storage]);
  const [set, setSet] = useState(read);
  useEffect(() => {
    setSet(read());
    if (!userId) return;
    const removers = teams.map((teamId) => subscribeFavorites(storage, userId, teamId, () => setSet(read())));
    for (const teamId of teams) void sync.requestFavoritesSync(userId, teamId);
    return () => removers.forEach((remove) => remove());
  }, [read, userId, teams, storage, sync]);

  return useMemo(
    () => ({
      isFavorited: (teamId, href) => set.has(`${teamId}${SEPARATOR}${PAGE_IDENTITY(href)}`),
      toggleFavorite: (teamId, href, label) => {
        if (!userId) return false;
        const identity = PAGE_IDENTITY(href);
        if (set.has(`${teamId}${SEPARATOR}${identity}`)) {
          sync.removeFavorite(userId, teamId, identity);
          return false;
        }
        sync.addFavorite(userId, teamId, { href, label });
        return true;
      },
    }),
    [set, userId, sync],
  );
}
