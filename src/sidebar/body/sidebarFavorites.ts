// The body's view of the (user, team) favorites: which favorite a row stands for, which rows may
// be starred, the star's toggle, the entries of the "Favorites" section and the pin shelf's order.
import { useCallback, useMemo } from 'react';
import { findNavItem } from '../../navigation/navItems';
import { favoriteIdentity, favoriteSessionId, type SidebarFavorite } from '../favorites/favoriteRecords';
import { useSidebarFavorites as useStoredFavorites } from '../favorites/useSidebarFavorites';
import type { SidebarItem } from '../items';
import { pinnedRows } from '../pins/pinShelfGrid';

const SESSION_KEY = 'agent-session:';
const TEAM_PAGE = 'team.';

export type FavorableRow = Pick<SidebarItem, 'key' | 'label'> & Partial<Pick<SidebarItem, 'href' | 'enabled' | 'project'>>;

/** The record a starred row is kept as: by its key, which the pin shelf and every window read. */
export function favoriteOfRow(row: FavorableRow): SidebarFavorite {
  return { label: row.label, key: row.key };
}

/** The favorite a row stands for: equal identities (by key, else by its link), or a favorite whose identity is the row's key. */
export function favoriteMatch(favorites: readonly SidebarFavorite[], row: FavorableRow): SidebarFavorite | null {
  const identities = new Set([row.key, favoriteIdentity(favoriteOfRow(row))]);
  if (row.href) identities.add(favoriteIdentity({ label: row.label, href: row.href }));
  return favorites.find((favorite) => identities.has(favoriteIdentity(favorite))) ?? null;
}

/** A row may be starred when enabled and not a project; a team page only when it has no nav entry, or is already starred. */
export function canFavorite(favorites: readonly SidebarFavorite[], row: FavorableRow): boolean {
  if (row.enabled === false || row.project) return false;
  if (row.key.startsWith(TEAM_PAGE)) return favoriteMatch(favorites, row) !== null || findNavItem(row.key) === undefined;
  return true;
}

/** The pin shelf's order: each conversation favorite as its row key, in favorite order. */
export function botPinOrder(favorites: readonly SidebarFavorite[]): string[] {
  const order: string[] = [];
  for (const favorite of favorites) {
    const sessionId = favoriteSessionId(favorite);
    if (sessionId) order.push(SESSION_KEY + sessionId);
  }
  return order;
}

export interface SidebarFavoritesModel {
  favoriteMatch(row: FavorableRow): SidebarFavorite | null;
  canFavorite(row: FavorableRow): boolean;
  /** Removes the row's favorite, or stars the row when it may be starred. */
  toggleFavorite(row: FavorableRow): void;
  /** The favorites the "Favorites" section lists: every one not on the pin shelf. */
  favoriteItems: SidebarFavorite[];
  botPins: {
    order: string[];
    /** The Bots and chats on the shelf, in its order. */
    pinned: SidebarItem[];
    /** Stars the row when it is not yet, and moves it before the other row (or to the end). */
    place(row: FavorableRow, before: FavorableRow | null): void;
  };
  /** Whether the row of this key is starred. */
  isFavorite(key: string): boolean;
  /** The stored list's own toggle, for a favorite drawn as itself. */
  toggleStored(favorite: SidebarFavorite): void;
}

/** `botRows` are the Bot and chat rows the pin shelf picks from; `rows` every row that may be starred. */
export function useSidebarFavorites(userId: string | null, teamId: string | null, rows: readonly SidebarItem[], botRows: readonly SidebarItem[]): SidebarFavoritesModel {
  const stored = useStoredFavorites(userId, teamId);
  const { favorites, toggleFavorite: toggleStored, moveFavorite } = stored;
  const byKey = useMemo(() => new Map(rows.map((row) => [row.key, row])), [rows]);
  const isFavorite = useCallback((key: string) => favoriteMatch(favorites, byKey.get(key) ?? { key, label: key }) !== null, [favorites, byKey]);
  const toggleFavorite = useCallback(
    (row: FavorableRow) => {
      const match = favoriteMatch(favorites, row);
      if (match) toggleStored(match);
      else if (canFavorite(favorites, row)) toggleStored(favoriteOfRow(row));
    },
    [favorites, toggleStored],
  );
  const place = useCallback(
    (row: FavorableRow, before: FavorableRow | null) => {
      const match = favoriteMatch(favorites, row);
      if (!match) toggleStored(favoriteOfRow(row));
      const target = before ? favoriteMatch(favorites, before) : null;
      moveFavorite(match ? favoriteIdentity(match) : row.key, target ? favoriteIdentity(target) : (before?.key ?? null));
    },
    [favorites, toggleStored, moveFavorite],
  );
  const order = useMemo(() => botPinOrder(favorites), [favorites]);
  const pinned = useMemo(() => pinnedRows(botRows, isFavorite, order), [botRows, isFavorite, order]);
  const favoriteItems = useMemo(() => {
    const onShelf = new Set(pinned.map((row) => favoriteMatch(favorites, row)).filter((favorite) => favorite !== null));
    return favorites.filter((favorite) => !onShelf.has(favorite));
  }, [favorites, pinned]);
  return useMemo(
    () => ({
      favoriteMatch: (row) => favoriteMatch(favorites, row),
      canFavorite: (row) => canFavorite(favorites, row),
      toggleFavorite,
      favoriteItems,
      botPins: { order, pinned, place },
      isFavorite,
      toggleStored,
    }),
    [favorites, toggleFavorite, favoriteItems, order, pinned, place, isFavorite, toggleStored],
  );
}
