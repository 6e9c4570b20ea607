// The "Favorites" section: the user's starred rows of this team in their kept order. A favorite
// with a key opens that key; a link opens as the app opens any link.
import { cx } from '../kit/cx';
import { openInApp } from '../navigation/linkOpeners';
import { translate } from '../i18n/translate';
import { favoriteIdentity, favoriteSessionId, type SidebarFavorite } from './favorites/favoriteRecords';
import { SESSION_KEY_PREFIX } from './conversations/teamConversations';
import { SidebarListRow } from './row/SidebarListRow';
import { FAVORITES_SECTION } from './items';
import { SidebarSectionHeader } from './row/SidebarSectionHeader';

export interface SidebarFavoritesProps {
  favorites: readonly SidebarFavorite[];
  activeKey: string | null;
  toggleFavorite(favorite: SidebarFavorite): void;
  select(key: string): void;
  /** Sets the drag data of a favorite that opens a key. */
  dragStart?(key: string, label: string, event: React.DragEvent, row: HTMLElement | null): void;
  /** The section's fold, kept with the team's other group folds. */
  folded?: boolean;
  toggleFold?(): void;
  /** Told when the pointer enters and leaves the row of a key the favorite opens. */
  hoverRow?(key: string, on: boolean): void;
}

/** The key a favorite opens: its own key, a conversation's key for a conversation link, else none. */
export function favoriteOpenKey(favorite: SidebarFavorite): string | null {
  if ('key' in favorite) return favorite.key;
  const sessionId = favoriteSessionId(favorite);
  return sessionId ? SESSION_KEY_PREFIX + sessionId : null;
}

export function SidebarFavorites({ favorites, activeKey, toggleFavorite, select, dragStart, folded = false, toggleFold, hoverRow }: SidebarFavoritesProps) {
  if (favorites.length === 0) return null;
  return (
    <section aria-labelledby="sidebar-favorites-title" data-sidebar-section="Favorites" data-folded={folded || undefined}>
      <SidebarSectionHeader id="sidebar-favorites-title" section={{ title: FAVORITES_SECTION, nonCollapsible: !toggleFold }} collapsed={folded} toggle={() => toggleFold?.()} />
      {/* The body folds by its height, so the rows below slide up instead of jumping. */}
      <div className={cx('grid transition-[grid-template-rows] duration-200 motion-reduce:transition-none', folded ? 'grid-rows-[0fr]' : 'grid-rows-[1fr]')} inert={folded || undefined}>
      <div role="list" aria-label={translate('Favorites')} aria-hidden={folded || undefined} className="min-h-0 overflow-hidden">
        {favorites.map((favorite) => {
          const identity = favoriteIdentity(favorite);
          const key = favoriteOpenKey(favorite);
          return (
            <SidebarListRow
              key={identity}
              rowKey={identity}
              label={favorite.label}
              active={key !== null && key === activeKey}
              favorited
              select={() => (key !== null ? select(key) : 'href' in favorite && openInApp(favorite.href))}
              toggleFavorite={() => toggleFavorite(favorite)}
              dragStart={key !== null && dragStart ? (_identity, event, row) => dragStart(key, favorite.label, event, row) : undefined}
              onHoverChange={key !== null && hoverRow ? (_identity, on) => hoverRow(key, on) : undefined}
            />
          );
        })}
      </div>
      </div>
    </section>
  );
}
