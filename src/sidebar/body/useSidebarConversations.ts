// The sidebar's list of the team's conversations: the list itself (read again a second after a
// conversation opens, renamed at once on a title change), its rows with the open one kept in
// attention once it stops running, and the archive and sub-task unlink actions.
import { useMemo, useRef } from 'react';
import { useRuntimeStates } from '../../runtimes';
import { useUnreadSessionIds } from '../../sessions';
import { useSidebarArchive } from '../archive/useSidebarArchive';
import { useRenameOnTitleChange, useUnlinkChat } from '../conversations/conversationEdits';
import { NO_ATTENTION, nextAttention, runningSessions, sessionSections, type AttentionMemory } from '../conversations/sessionItems';
import { useRefreshAfterOpen, useRefreshWhenRunsEnd, useTeamConversations, type SidebarConversation } from '../conversations/teamConversations';
import { CHANNELS_SECTION, itemsOfSections, type SidebarSection } from '../items';
import { nextRowAfterArchive } from '../selection/nextRowAfterArchive';

function useSessionSections(teamId: string, conversations: readonly SidebarConversation[], openId: string | null, loading: boolean): SidebarSection[] {
  const unread = useUnreadSessionIds();
  const live = useRuntimeStates();
  const memory = useRef<AttentionMemory>(NO_ATTENTION);
  const running = useMemo(() => runningSessions(conversations, live), [conversations, live]);
  useRefreshWhenRunsEnd(teamId, running);
  const attention = useMemo(() => {
    memory.current = nextAttention(memory.current, running, unread, openId);
    return memory.current.attention;
  }, [running, unread, openId]);
  return useMemo(() => sessionSections(conversations, { unread, attention, openId, live, running, teamId }, loading), [conversations, unread, attention, openId, live, running, loading, teamId]);
}

export interface SidebarConversations {
  agentSessions: readonly SidebarConversation[];
  /** The "Channels" and "Tasks" sections of the list's rows. */
  chatItems: SidebarSection[];
  /** The pane shows a new chat: chats are shown and none is selected. */
  newChatActive: boolean;
  archiveChat(sessionId: string): void;
  unlinkChat(sessionId: string): void;
  archivingIds: ReadonlySet<string>;
}

/**
 * `onBotArchiveSelect`, given while a chat is shown on the Bots page, opens the next top-level
 * Bot row once the selected one is archived.
 */
export function useSidebarConversations(
  teamId: string,
  selectedSessionId: string | null,
  chatShown: boolean,
  onArchived?: (sessionId: string) => void,
  onBotArchiveSelect?: (key: string) => void,
): SidebarConversations {
  const { conversations, loading } = useTeamConversations(teamId);
  useRefreshAfterOpen(teamId, selectedSessionId);
  useRenameOnTitleChange(teamId);
  const unlinkChat = useUnlinkChat(teamId);
  const chatItems = useSessionSections(teamId, conversations, selectedSessionId, loading);
  const afterArchive = useRef<(sessionId: string, archiving: ReadonlySet<string>) => void>(() => {});
  afterArchive.current = (sessionId, held) => {
    onArchived?.(sessionId);
    if (!onBotArchiveSelect) return;
    const next = nextRowAfterArchive(itemsOfSections(chatItems, CHANNELS_SECTION), selectedSessionId, sessionId, held);
    if (!next) return;
    if (next.onActivate) next.onActivate();
    else onBotArchiveSelect(next.key);
  };
  const { archive, archiving } = useSidebarArchive(teamId, conversations, undefined, (sessionId, held) => afterArchive.current(sessionId, held));
  return useMemo(
    () => ({ agentSessions: conversations, chatItems, newChatActive: chatShown && selectedSessionId === null, archiveChat: archive, unlinkChat, archivingIds: archiving }),
    [conversations, chatItems, chatShown, selectedSessionId, archive, unlinkChat, archiving],
  );
}
