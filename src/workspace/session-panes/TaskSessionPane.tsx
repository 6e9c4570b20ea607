// The pane around a task or Bot conversation: its title bar, the conversation panel and, for a
// saved session, the task summary beside it. It stays mounted once opened; only its visibility
// follows the router, so the conversation keeps its scroll position and draft.
import { useCallback, useEffect, useRef } from 'react';
import type { AuthUser } from '../../account';
import { markChannelSession } from '../../chats';
import { AgentChatPanel, usePanelRequests } from '../../conversation';
import { MessagePaneActiveContext } from '../../messages';
import { setTaskSummaryDocked } from '../../sessions';
import type { WorkspaceRecord } from '../controller/useAppController';
import { usePaneActive, usePaneId } from '../desk/paneContext';
import { FindInConversationHost } from '../find/FindInConversationHost';
import { SessionPaneTitleBar } from '../pane-title/SessionPaneTitleBar';
import { SessionTitleReportContext, useSessionPaneTitle } from '../pane-title/useSessionPaneTitle';
import { replyConversationRenderer } from './ReplyConversation';
import { TaskSummaryBeside } from '../task-summary/TaskSummaryBeside';
import { useSessionInputRequests } from '../task-summary/summaryData';
import { useTaskSummaryControl } from '../task-summary/summaryPane';
import type { PendingRequest } from '../task-summary/summaryFrame';
import { questionLocate } from './taskPanelInputs';
import { useTaskPanelInputs } from './useTaskPanelInputs';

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
  const questions = useSessionInputRequests(saved ? sessionId : null, teamId);

  // While the dock is open the pane's summary keeps a flag of its own.
  useEffect(() => setTaskSummaryDocked(paneId, ws.dockOpen), [paneId, ws.dockOpen]);

  const { selectSession, forgetSession, activateTab, setDockOpen } = ws.workspaceActions;
  const openDockTab = useCallback(
    (tabId: string) => {
      activateTab(tabId);
      setDockOpen(true);
    },
    [activateTab, setDockOpen],
  );
  // Only the pane in front follows the conversation's own session changes.
  const inFront = useRef(foreground);
  inFront.current = foreground;
  const onSessionChange = useCallback(
    (next: string | null, forgotten?: string) => {
      if (!inFront.current) return;
      // A session that turned out to be gone leaves the pane's history too.
      if (forgotten) forgetSession(forgotten);
      // A session the conversation view moves to is a task: no probe needs to ask, and the view stays in front meanwhile.
      if (next) markChannelSession(next, false);
      selectSession(next, { teamId, keepMainPage: true });
    },
    [forgetSession, selectSession, teamId],
  );
  const openRequest = useCallback((asking: string) => selectSession(asking, { teamId, keepMainPage: true }), [selectSession, teamId]);
  const { setAuditChatLocate } = ws;
  const openQuestion = useCallback(
    (entry: PendingRequest) => {
      selectSession(entry.sessionId, { teamId, keepMainPage: true });
      setAuditChatLocate(questionLocate(entry));
    },
    [selectSession, setAuditChatLocate, teamId],
  );

  const host = useTaskPanelInputs(ws, {
    teamId,
    user,
    paneId,
    sessionId,
    requests: questions.requests,
    foreground,
    paneActive,
    mainPageOpen: ws.mainPageOpen,
    workspaceExpanded,
    dockOpen: ws.dockOpen,
  });
  const { focused, ...hostInputs } = host;

  const conversationRef = useRef<HTMLDivElement>(null);
  const summaryRowRef = useRef<HTMLDivElement>(null);
  const findActive = focused && !(ws.dockOpen && ws.workspaceDockExpanded);
  // The workspace's prompt, fork, import and locate requests go to the pane in front only.
  const panelRequests = usePanelRequests(ws);
  const shortcutsActive = paneActive && foreground && !ws.mainPageOpen && !ws.workspaceDockExpanded && ws.chatShortcutsLive;
  return (
    <main
      aria-label={currentHeading.title}
      className="relative flex min-h-0 min-w-0 flex-1 flex-col"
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
          openDockTab={openDockTab}
          userId={typeof user.id === 'string' ? user.id : null}
          summary={saved ? summary : null}
          pendingCount={questions.requests.length}
          paneActive={paneActive && foreground && !workspaceExpanded}
          onOpenComputers={() => ws.openSettingsSection('workspace.computers')}
          onFork={(forked) => ws.setAgentSidebarPendingFork({ sessionId: forked, teamId })}
          onEditTrigger={(text) => ws.openInChat(text, { mode: 'text', replace: true })}
        />
        <div ref={summaryRowRef} className="flex min-h-0 flex-1">
          <div ref={conversationRef} className="relative flex min-h-0 min-w-0 flex-1 flex-col">
            <FindInConversationHost key={sessionId ?? ''} rootRef={conversationRef} active={findActive} />
            <MessagePaneActiveContext.Provider value={paneActive && foreground}>
            <AgentChatPanel
              key={teamId}
              teamId={teamId}
              sessionId={sessionId}
              sessionReadOnly={readOnly}
              user={user}
              onSessionChange={onSessionChange}
              {...hostInputs}
              {...(foreground ? panelRequests : {})}
            />
            </MessagePaneActiveContext.Provider>
          </div>
          {saved && sessionId && (
            <TaskSummaryBeside
              key={sessionId}
              rowRef={summaryRowRef}
              sessionId={sessionId}
              teamId={teamId}
              onOpenLink={(url, inBrowser) => ws.stableOpenSessionResource(url, inBrowser)}
              onOpenSession={openRequest}
              onOpenRequest={openQuestion}
              requests={questions.requests}
              requestsLoaded={questions.loaded}
              requestsFailed={questions.failed}
              renderReplyConversation={replyConversationRenderer(teamId, user, readOnly)}
            />
          )}
        </div>
      </SessionTitleReportContext.Provider>
    </main>
  );
}
