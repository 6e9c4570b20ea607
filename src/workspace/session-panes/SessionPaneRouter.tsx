// Picks what the session area shows for the pane's team: the "New Bot" pane, the task pane or
// the chat. The task pane and the chat stay mounted once opened for the team; switching between
// them only changes which one is visible. While the kind of the selected session is not known
// yet, neither shows.
import { useState } from 'react';
import type { AuthUser } from '../../account';
import { useTeamConversations } from '../../sidebar';
import type { WorkspaceRecord } from '../controller/useAppController';
import { PaneCloseControl, PaneDragHandle } from '../desk/PaneControls';
import { usePaneId } from '../desk/paneContext';
import { CornerSidebarToggle } from '../task-summary/summaryPane';
import { NewBotPane } from './NewBotPane';
import { isFirstBot, nextPaneSessions, routerView, type PaneSessions } from './paneRouting';
import { usePrefetchRecentChats } from './usePrefetchRecentChats';
import { useIsChannelSession } from './useIsChannelSession';
import { useSidebarBotsPage } from './useSidebarBotsPage';
import { lazyPart } from '../../kit';

// A conversation's pane is not drawn until one is opened: each comes in a chunk of its own.
const TaskSessionPane = lazyPart(() => import('./TaskSessionPane').then((module) => module.TaskSessionPane));
const GroupChatView = lazyPart(() => import('./chat/GroupChatView').then((module) => module.GroupChatView));

export interface SessionPaneRouterProps {
  ws: WorkspaceRecord;
  teamId: string;
  user: AuthUser;
  workspaceExpanded: boolean;
  onOpenTask(botId: string): void;
}

/** The pane sessions kept in step with the selection, updated during render so no frame shows the old one. */
function usePaneSessions(teamId: string, sessionId: string | null, readOnly: boolean, channel: boolean | undefined): PaneSessions {
  const [sessions, setSessions] = useState<PaneSessions>({ teamId });
  const next = nextPaneSessions(sessions, { teamId, sessionId, readOnly, channel });
  if (next !== sessions) setSessions(next);
  return next;
}

export function SessionPaneRouter({ ws, teamId, user, workspaceExpanded, onOpenTask }: SessionPaneRouterProps) {
  const { conversations, loading } = useTeamConversations(teamId);
  const loaded = !loading;
  const firstBot = isFirstBot(conversations, loaded);
  usePrefetchRecentChats(teamId, loaded ? conversations : undefined);

  const sessionId = ws.selectedSessionId;
  const channel = useIsChannelSession(teamId, sessionId);
  const sessions = usePaneSessions(teamId, sessionId, ws.selectedSessionReadOnly, channel);
  const botsPageShown = useSidebarBotsPage(usePaneId(), teamId);
  const view = routerView({ channel, sessionId, botsPageShown, mainPageOpen: ws.mainPageOpen, workspaceExpanded });
  const selectSession = ws.workspaceActions.selectSession;

  return (
    <>
      <NewBotPane key={teamId} teamId={teamId} userId={typeof user.id === 'string' ? user.id : null} visible={view.newBotVisible} loaded={loaded} firstBot={firstBot} onOpen={(chatId) => selectSession(chatId, { teamId })} />
      {sessions.agent && (
        <TaskSessionPane
          ws={ws}
          teamId={teamId}
          user={user}
          sessionId={sessions.agent.sessionId}
          readOnly={sessions.agent.readOnly}
          workspaceExpanded={workspaceExpanded}
          foreground={view.taskForeground}
        />
      )}
      {sessions.channelId && (
        <GroupChatView
          key={`${teamId}:${sessions.channelId}`}
          teamId={teamId}
          channelId={sessions.channelId}
          visible={view.channelShown}
          user={{ id: typeof user.id === 'string' ? user.id : null, name: typeof user.name === 'string' ? user.name : undefined }}
          titlebarLeading={<CornerSidebarToggle />}
          grip={(title) => (
            <>
              <PaneCloseControl />
              <PaneDragHandle label={title} />
            </>
          )}
          onOpenTask={onOpenTask}
          onOpenSession={(next) => selectSession(next, { teamId })}
          onOpenTavrinLink={ws.stableOpenTavrinLinkFromChat}
          onOpenAgentSettings={() => ws.openSettingsSection('workspace.computers')}
        />
      )}
      {view.waiting && <div className="flex-1" aria-hidden data-session-filler />}
    </>
  );
}
