// The team's lists: three pages on a sliding track (Bots with the pinned shelf and the favorites,
// Tasks, Inbox), and below them the switcher row with "Archived" and the page tabs with their
// counts, whose sum the dock badge carries.
import { useCallback, useMemo, useState } from 'react';
import { useRowPrefetch } from '../conversations/rowPrefetch';
import { SESSION_KEY_PREFIX } from '../conversations/teamConversations';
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
import { useDockBadge, useShownSidebar, useSidebarKeyboardStepping, useSidebarMode, useSidebarPageShortcuts, useSidebarPageSwitch } from '../pages/useSidebarPages';
import { useSidebarTabOrder } from '../pages/tabOrder';
import { SidebarPageTrack } from '../track/SidebarPageTrack';
import { rowDragData, startRowDrag } from '../rowDrag';
import { useSidebarFavorites } from './sidebarFavorites';
import { useSidebarConversations } from './useSidebarConversations';
import { RenameConversationDialog, type RenameKind } from '../conversations/RenameConversationDialog';
import { EditBotDialog, useConversationMenuDialogs } from '../../bots';
import { getSessionAvatarOverride } from '../../sessions';
import type { RowMenuHost } from '../row/SidebarListRow';
import { projectLabel, removeTaskProject, useTaskProjects } from '../../lib/taskProjects';
import { setPendingProjectFolder } from '../../conversation';
import { projectRowsFor } from '../pages/projectRows';
import { AddProjectFolderButton } from '../pages/AddProjectFolderButton';

export interface SidebarTeamListsProps {
  /** The pane whose sidebar this is. */
  paneId: string;
  userId: string | null;
  teamId: string;
  selectedSessionId: string | null;
  select(key: string): void;
  /** The pane shows the conversation rather than a page of its own. */
  chatShown: boolean;
  /** Told of each conversation archived from these lists. */
  onArchived?(sessionId: string): void;
}

export function SidebarTeamLists({ paneId, userId, teamId, selectedSessionId, select, chatShown, onArchived }: SidebarTeamListsProps) {
  const [page, setPage] = useSidebarMode(paneId, teamId);
  useShownSidebar(paneId);
  // Archiving the open row of a shown chat on the Bots page opens the next Bot row.
  const botArchiveSelect = chatShown && page === BOTS_PAGE ? select : undefined;
  const { agentSessions: conversations, chatItems: sections, newChatActive, archiveChat, unlinkChat, archivingIds: archiving } = useSidebarConversations(teamId, selectedSessionId, chatShown, onArchived, botArchiveSelect);
  const archiveRow = useCallback((key: string) => archiveChat(key.slice(SESSION_KEY_PREFIX.length)), [archiveChat]);
  const activeKey = selectedSessionId ? SESSION_KEY_PREFIX + selectedSessionId : null;
  const { isGroupCollapsed, toggleGroup } = useSidebarGroupFolds(teamId);

  const inboxCount = useInboxBadgeCount(teamId);
  const counts = sidebarCounts(sections, inboxCount);
  useDockBadge(dockBadgeCount(counts));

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
  const storedProjects = useTaskProjects(teamId);
  const taskRows = useMemo(() => {
    // A project row folds its tasks; a stored one offers a new task in it, and removal while empty.
    const decorate = (key: string, path: string | null, empty: boolean) => ({
      onActivate: () => toggleGroup(key),
      ...(path && storedProjects.includes(path)
        ? {
            projectMenu: {
              name: projectLabel(path),
              newTask: () => {
                setPendingProjectFolder({ teamId, path });
                select(NEW_TASK_PAGE_KEY);
              },
              ...(empty ? { remove: () => removeTaskProject(teamId, path) } : {}),
            },
          }
        : {}),
    });
    return groupSidebarTasks(projectRowsFor(itemsOfSections(sections, TASKS_SECTION), storedProjects, decorate)).items;
  }, [sections, storedProjects, toggleGroup, teamId, select]);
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
  const [renaming, setRenaming] = useState<{ sessionId: string; title: string; kind: RenameKind | 'bot' } | null>(null);
  // A Bot (its own row, the chat that draws it, or a face held for it) is edited; a chat or task renamed.
  const renameChat = useCallback(
    (sessionId: string, title: string) => {
      const key = SESSION_KEY_PREFIX + sessionId;
      const bot = allRows.some((entry) => (entry.key === key && entry.bot) || entry.botChannelOf === sessionId) || !!getSessionAvatarOverride(sessionId);
      const channel = allRows.some((entry) => entry.key === key && entry.channel);
      setRenaming({ sessionId, title, kind: bot ? 'bot' : channel ? 'chat' : 'task' });
    },
    [allRows],
  );
  const { menuProps, dialogs: menuDialogs } = useConversationMenuDialogs(teamId, archiveChat);
  const { confirmArchiveBot, confirmLeaveTask } = menuProps;
  const menuHost = useMemo<RowMenuHost>(
    () => ({ teamId, archiveChat, confirmArchiveBot, confirmLeaveTask, unlinkChat, renameChat }),
    [teamId, archiveChat, confirmArchiveBot, confirmLeaveTask, unlinkChat, renameChat],
  );
  const list: PageListProps = { activeKey, isFavorite, toggleFavorite: toggleRow, select, archive: archiveRow, dragStart: dragRow, collapsing: archiving, isGroupCollapsed, toggleGroup, hoverRow, teamId, menuHost };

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
      newTaskActive={newChatActive}
      openNewTask={() => {
        // A plain new task has no project folder.
        setPendingProjectFolder(null);
        select(NEW_TASK_PAGE_KEY);
      }}
      headerAction={<AddProjectFolderButton teamId={teamId} />}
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
      {menuDialogs}
      {renaming &&
        (renaming.kind === 'bot' ? (
          <EditBotDialog key={renaming.sessionId} teamId={teamId} sessionId={renaming.sessionId} title={renaming.title} onClose={() => setRenaming(null)} />
        ) : (
          <RenameConversationDialog key={renaming.sessionId} teamId={teamId} sessionId={renaming.sessionId} title={renaming.title} kind={renaming.kind} onClose={() => setRenaming(null)} />
        ))}
    </div>
  );
}
