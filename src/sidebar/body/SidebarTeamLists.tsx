// The team's lists: three pages on a sliding track (Bots with the pinned shelf and the favorites,
// Tasks, Inbox), and below them the switcher row with "Archived" and the page tabs with their
// counts, whose sum the dock badge carries.
import { useCallback, useMemo, useRef, useState } from 'react';
import { useRuntimeStates } from '../../runtimes';
import { useUnreadSessionIds } from '../../sessions';
import { useRefreshAfterOpen, useTeamConversations, SESSION_KEY_PREFIX, type SidebarConversation } from '../conversations/teamConversations';
import { useRowPrefetch } from '../conversations/rowPrefetch';
import { useRenameOnTitleChange, useUnlinkChat } from '../conversations/conversationEdits';
import { NO_ATTENTION, nextAttention, runningSessions, sessionSections, type AttentionMemory } from '../conversations/sessionItems';
import { useSidebarArchive } from '../archive/useSidebarArchive';
import { useSidebarGroupFolds } from '../layout/groupFolds';
import { SidebarArchiveButton } from '../archive/SidebarArchiveButton';
import { SidebarFavorites } from '../SidebarFavorites';
import { CHANNELS_SECTION, FAVORITES_SECTION, TASKS_SECTION, itemsOfSections, sectionsLoading, type SidebarItem } from '../items';
import { SidebarInboxPage } from '../inbox/SidebarInboxPage';
import { useInboxBadgeCount } from '../inbox/useInbox';
import { groupSidebarTasks } from '../pages/groupSidebarTasks';
import { dockBadgeCount, sidebarCounts } from '../pages/sidebarCounts';
import { BotsPage, TasksPage, type PageListProps } from '../pages/SidebarListPages';
import { SidebarPageTabs } from '../pages/SidebarPageTabs';
import { unpinnedChannelRows } from '../pages/botsPageRows';
import { NEW_TASK_PAGE_KEY, sidebarStepSections } from '../pages/sidebarPageSwitch';
import { BOTS_PAGE, INBOX_PAGE } from '../pages/sidebarPages';
import { nextRowAfterArchive } from '../selection/nextRowAfterArchive';
import { useDockBadge, useSidebarKeyboardStepping, useSidebarMode, useSidebarPageShortcuts, useSidebarPageSwitch } from '../pages/useSidebarPages';
import { useSidebarTabOrder } from '../pages/tabOrder';
import { SidebarPageTrack } from '../track/SidebarPageTrack';
import { rowDragData, startRowDrag } from '../rowDrag';
import { useSidebarFavorites } from './sidebarFavorites';

/** The rows of the team's conversations, with the open one kept in attention once it stops running. */
function useSessionSections(teamId: string, conversations: readonly SidebarConversation[], openId: string | null, loading: boolean) {
  const unread = useUnreadSessionIds();
  const live = useRuntimeStates();
  const memory = useRef<AttentionMemory>(NO_ATTENTION);
  const running = useMemo(() => runningSessions(conversations, live), [conversations, live]);
  const attention = useMemo(() => {
    memory.current = nextAttention(memory.current, running, unread, openId);
    return memory.current.attention;
  }, [running, unread, openId]);
  return useMemo(() => sessionSections(conversations, { unread, attention, openId, live, running, teamId }, loading), [conversations, unread, attention, openId, live, running, loading, teamId]);
}

export interface SidebarTeamListsProps {
  userId: string | null;
  teamId: string;
  selectedSessionId: string | null;
  select(key: string): void;
  /** The pane shows the conversation rather than a page of its own. */
  chatShown: boolean;
  /** Told of each conversation archived from these lists. */
  onArchived?(sessionId: string): void;
}

export function SidebarTeamLists({ userId, teamId, selectedSessionId, select, chatShown, onArchived }: SidebarTeamListsProps) {
  const { conversations, loading } = useTeamConversations(teamId);
  useRefreshAfterOpen(teamId, selectedSessionId);
  useRenameOnTitleChange(teamId);
  const unlinkChat = useUnlinkChat(teamId);
  const unlinkRow = useCallback((key: string) => unlinkChat(key.slice(SESSION_KEY_PREFIX.length)), [unlinkChat]);
  // Archiving the open row of the Bots page opens the next Bot row.
  const afterArchive = useRef<(sessionId: string, archiving: ReadonlySet<string>) => void>(() => {});
  const { archive: archiveSession, archiving } = useSidebarArchive(teamId, conversations, undefined, (sessionId, held) => afterArchive.current(sessionId, held));
  const archiveRow = useCallback((key: string) => archiveSession(key.slice(SESSION_KEY_PREFIX.length)), [archiveSession]);
  const activeKey = selectedSessionId ? SESSION_KEY_PREFIX + selectedSessionId : null;
  const sections = useSessionSections(teamId, conversations, selectedSessionId, loading);
  const { isGroupCollapsed, toggleGroup } = useSidebarGroupFolds(teamId);

  const inboxCount = useInboxBadgeCount(teamId);
  const counts = sidebarCounts(sections, inboxCount);
  useDockBadge(dockBadgeCount(counts));

  const [page, setPage] = useSidebarMode(teamId);
  const [archiveHeight, setArchiveHeight] = useState<number | null>(null);
  const switchPage = useSidebarPageSwitch({ teamId, setPage, sections, openKey: activeKey, select });
  const stepSections = useMemo(() => sidebarStepSections(sections, page), [sections, page]);
  useSidebarKeyboardStepping(stepSections, isGroupCollapsed, select);
  const tabOrder = useSidebarTabOrder();
  useSidebarPageShortcuts(tabOrder, switchPage);

  const botItems = useMemo(() => itemsOfSections(sections, CHANNELS_SECTION), [sections]);
  const allRows = useMemo(() => sections.flatMap((section) => section.items), [sections]);
  const favorites = useSidebarFavorites(userId, teamId, allRows, botItems);
  const { toggleFavorite: toggleRow, isFavorite, favoriteItems: listed } = favorites;
  const { pinned, place: placePin } = favorites.botPins;
  const botRows = useMemo(() => {
    const pins = new Set(pinned.map((row) => row.key));
    return unpinnedChannelRows(botItems, (item) => pins.has(item.key));
  }, [botItems, pinned]);
  // Only a shown chat on the Bots page moves on to the next Bot row.
  afterArchive.current = (sessionId, held) => {
    onArchived?.(sessionId);
    if (!chatShown || page !== BOTS_PAGE) return;
    const next = nextRowAfterArchive(botItems, selectedSessionId, sessionId, held);
    if (next) select(next.key);
  };
  const taskRows = useMemo(() => groupSidebarTasks(itemsOfSections(sections, TASKS_SECTION)).items, [sections]);
  const dragRow = useCallback(
    (row: Pick<SidebarItem, 'key' | 'label'> & Partial<SidebarItem>, event: React.DragEvent, element: HTMLElement | null) => {
      const entries = rowDragData(row, teamId);
      if (entries) startRowDrag(event, entries, element, row.label);
    },
    [teamId],
  );
  const dragFavorite = useCallback(
    (key: string, label: string, event: React.DragEvent, element: HTMLElement | null) => {
      const item = allRows.find((entry) => entry.key === key && !entry.botNested);
      dragRow(item ?? { key, label }, event, element);
    },
    [allRows, dragRow],
  );
  const hoverRow = useRowPrefetch(teamId);
  const list: PageListProps = { activeKey, isFavorite, toggleFavorite: toggleRow, select, archive: archiveRow, dragStart: dragRow, collapsing: archiving, isGroupCollapsed, toggleGroup, hoverRow, teamId, unlink: unlinkRow };

  const pages = [
    <BotsPage
      key="bots"
      shelf={{ bots: botItems, pinned, activeKey, select, toggle: toggleRow, place: placePin, teamId }}
      favorites={<SidebarFavorites favorites={listed} activeKey={activeKey} toggleFavorite={favorites.toggleStored} select={select} dragStart={dragFavorite} folded={isGroupCollapsed(FAVORITES_SECTION)} toggleFold={() => toggleGroup(FAVORITES_SECTION)} hoverRow={hoverRow} />}
      teamId={teamId}
      rows={botRows}
      anyBots={botItems.length > 0}
      loading={sectionsLoading(sections, CHANNELS_SECTION)}
      list={list}
    />,
    <TasksPage
      key="tasks"
      rows={taskRows}
      loading={sectionsLoading(sections, TASKS_SECTION)}
      list={list}
      newTaskActive={chatShown && selectedSessionId === null}
      openNewTask={() => select(NEW_TASK_PAGE_KEY)}
    />,
    <SidebarInboxPage key="inbox" teamId={teamId} conversations={conversations} openInbox={() => switchPage(INBOX_PAGE)} />,
  ] as const;

  return (
    <div
      className="flex min-h-0 flex-1 flex-col gap-2"
      data-team-sidebar
      data-archive-expanded={archiveHeight !== null || undefined}
      style={archiveHeight !== null ? ({ '--sidebar-archive-height': `${archiveHeight}px` } as React.CSSProperties) : undefined}
    >
      <SidebarPageTrack page={page} setPage={switchPage} order={tabOrder} pages={pages} />
      <div className="relative flex items-center gap-1" data-sidebar-switcher>
        <SidebarArchiveButton teamId={teamId} select={select} onPopupHeight={setArchiveHeight} />
        <SidebarPageTabs page={page} order={tabOrder} counts={counts} choose={switchPage} />
      </div>
    </div>
  );
}
