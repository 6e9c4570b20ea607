// The team part of the sidebar: the user's favorites of the team, then the team's conversations.
import { useCallback, useMemo } from 'react';
import { translate } from '../i18n/translate';
import type { ConversationRow } from './conversations/teamConversations';
import { useTeamConversations, SESSION_KEY_PREFIX } from './conversations/teamConversations';
import { useSidebarFavorites } from './favorites/useSidebarFavorites';
import { useSidebarArchive } from './archive/useSidebarArchive';
import { SidebarArchiveButton } from './archive/SidebarArchiveButton';
import { SidebarConversationList } from './SidebarConversationList';
import { SidebarFavorites } from './SidebarFavorites';
import { favoriteIdentity } from './favorites/favoriteRecords';
import { PinnedBotShelf } from './pins/PinnedBotShelf';
import { pinnedRows } from './pins/pinShelfGrid';

export interface TeamSidebarProps {
  userId: string | null;
  teamId: string | null;
  selectedSessionId: string | null;
  select(key: string): void;
}

export function TeamSidebar({ userId, teamId, selectedSessionId, select }: TeamSidebarProps) {
  const favorites = useSidebarFavorites(userId, teamId);
  const { conversations, rows, loading } = useTeamConversations(teamId);
  const archiveSession = useSidebarArchive(teamId, conversations);
  const archiveRow = useCallback((key: string) => archiveSession(key.slice(SESSION_KEY_PREFIX.length)), [archiveSession]);
  const activeKey = selectedSessionId ? SESSION_KEY_PREFIX + selectedSessionId : null;
  const { toggleFavorite } = favorites;
  const toggleRow = useCallback((row: ConversationRow) => toggleFavorite({ label: row.label, key: row.key }), [toggleFavorite]);
  const order = useMemo(() => favorites.favorites.map(favoriteIdentity), [favorites.favorites]);
  const pinned = useMemo(() => pinnedRows(rows, favorites.isFavorite, order), [rows, favorites.isFavorite, order]);
  // Pins show on the shelf; the Favorites section keeps the other favorites.
  const listed = useMemo(() => {
    const pins = new Set(pinned.map((row) => row.key));
    return favorites.favorites.filter((favorite) => !pins.has(favoriteIdentity(favorite)));
  }, [favorites.favorites, pinned]);
  if (!teamId) return null;
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-4" data-team-sidebar>
      <PinnedBotShelf pinned={pinned} activeKey={activeKey} select={select} />
      <SidebarFavorites favorites={listed} activeKey={activeKey} toggleFavorite={favorites.toggleFavorite} select={select} />
      <section aria-labelledby="sidebar-conversations-title" className="flex min-h-0 flex-1 flex-col" aria-busy={loading}>
        <h2 id="sidebar-conversations-title" className="px-2 pb-1 text-[11px] font-medium uppercase tracking-wider text-tertiary">
          {translate('Conversations')}
        </h2>
        <SidebarConversationList
          rows={rows}
          activeKey={activeKey}
          isFavorite={favorites.isFavorite}
          toggleFavorite={toggleRow}
          select={select}
          archive={archiveRow}
        />
      </section>
      <SidebarArchiveButton teamId={teamId} select={select} />
    </div>
  );
}
