// The pane around a task or Bot conversation: its title bar, the conversation panel and, for a
// saved session, the task summary beside it. It stays mounted once opened; only its visibility
// follows the router, so the conversation keeps its scroll position and draft.
import { useCallback, useEffect, useRef } from 'react';
import type { AuthUser } from '../../account';
import { markChannelSession } from '../../chats';
import { AgentChatPanel } from '../../conversation';
import { setTaskSummaryDocked } from '../../sessions';
import type { WorkspaceRecord } from '../controller/useAppController';
import { usePaneActive, usePaneId } from '../desk/paneContext';
import { FindInConversationHost } from '../find/FindInConversationHost';
import { SessionPaneTitleBar } from '../pane-title/SessionPaneTitleBar';
import { SessionTitleReportContext, useSessionPaneTitle } from '../pane-title/useSessionPaneTitle';
import { TaskSummaryOverlay, useTaskSummaryControl } from '../task-summary/summaryPane';
import { TaskSummaryAside } from './TaskSummaryAside';
import { useSessionQuestions } from './useSessionQuestions';

export interface TaskSessionPaneProps {
  ws: WorkspaceRecord;
  teamId: string;
  user: AuthUser;
  /** The session this pane shows, in place of the workspace's selection. */
  sessionId: string | null;
  readOnly: boolean;
  workspaceExpanded?: boolean;
  foreground?: boolean;
}

export function TaskSessionPane({ ws, teamId, user, sessionId, readOnly, workspaceExpanded = false, foreground = true }: TaskSessionPaneProps) {
  const paneActive = usePaneActive();
  const paneId = usePaneId();
  const { currentHeading, handleTitleChange } = useSessionPaneTitle(sessionId);
  const saved = sessionId !== null && currentHeading.sessionId === sessionId && currentHeading.saved === true;
  const summary = useTaskSummaryControl(saved ? sessionId : null);
  const questions = useSessionQuestions(teamId, saved ? sessionId : null);

  // While the dock is open the pane's summary keeps a flag of its own.
  useEffect(() => setTaskSummaryDocked(paneId, ws.dockOpen), [paneId, ws.dockOpen]);

  const selectSession = ws.workspaceActions.selectSession;
  // Only the pane in front follows the conversation's own session changes.
  const inFront = useRef(foreground);
  inFront.current = foreground;
  const onSessionChange = useCallback(
    (next: string | null) => {
      if (!inFront.current) return;
      // A session the conversation view moves to is a task: no probe needs to ask, and the view stays in front meanwhile.
      if (next) markChannelSession(next, false);
      selectSession(next, { teamId, keepMainPage: true });
    },
    [selectSession, teamId],
  );
  const openRequest = useCallback((asking: string) => selectSession(asking, { teamId, keepMainPage: true }), [selectSession, teamId]);

  const conversationRef = useRef<HTMLDivElement>(null);
  const findActive = paneActive && foreground && !ws.mainPageOpen && !(ws.dockOpen && ws.workspaceDockExpanded);
  const shortcutsActive = paneActive && foreground && !ws.mainPageOpen && !ws.workspaceDockExpanded && ws.chatShortcutsLive;
  return (
    <main
      aria-label={currentHeading.title}
      className="flex min-h-0 min-w-0 flex-1 flex-col"
      data-workspace-focus-surface="session"
      data-task-session-pane={sessionId ?? ''}
      hidden={!foreground || undefined}
      inert={!foreground || undefined}
    >
      <SessionTitleReportContext.Provider value={handleTitleChange}>
        <SessionPaneTitleBar
          heading={currentHeading}
          selectedSessionId={sessionId}
          teamId={teamId}
          shortcutsActive={shortcutsActive}
          openResource={(url) => ws.stableOpenSessionResource(url)}
          userId={typeof user.id === 'string' ? user.id : null}
          summary={saved ? summary : null}
          pendingCount={questions.own.length}
          paneActive={paneActive && foreground && !workspaceExpanded}
          onOpenComputers={() => ws.openSettingsSection('workspace.computers')}
        />
        <div className="flex min-h-0 flex-1">
          <div ref={conversationRef} className="relative flex min-h-0 min-w-0 flex-1 flex-col">
            <FindInConversationHost key={sessionId ?? ''} rootRef={conversationRef} active={findActive} />
            <AgentChatPanel teamId={teamId} sessionId={sessionId} sessionReadOnly={readOnly} user={user} onSessionChange={onSessionChange} />
          </div>
          {saved && (
            <TaskSummaryOverlay key={sessionId} open={summary.open}>
              {() => <TaskSummaryAside questions={questions.all} onOpenRequest={openRequest} />}
            </TaskSummaryOverlay>
          )}
        </div>
      </SessionTitleReportContext.Provider>
    </main>
  );
}
