// A Bot's task opened over the Bot chat: a layer in a pane scope of its own (the pane id with
// ":bot-task"), so its summary flag is apart from the pane's. It slides in like a detail sidebar
// (Escape does not close it); its title bar has "Back to chat", the task's face and title and its
// own summary toggle; the task's conversation shows once the layer is in, with the summary beside
// it. A session change inside it moves it to that session; clearing the session closes it.
import { useQuery } from '@tanstack/react-query';
import { ArrowLeft } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { AuthUser } from '../../account';
import { BotFace } from '../../bots';
import { AgentChatPanel } from '../../conversation';
import { translate } from '../../i18n/translate';
import { cx, noWindowDragStyle, useDetailSidebar, windowDragStyle } from '../../kit';
import { queryClient } from '../../lib/queryClient';
import { teamAdmins, teamMembersQuery } from '../../runtimes';
import { setTaskSummaryDocked } from '../../sessions';
import { usePaneContext, usePaneId } from '../desk/paneContext';
import { SessionTitleReportContext, useSessionPaneTitle } from '../pane-title/useSessionPaneTitle';
import { TaskSummaryToggle } from '../pane-title/TaskSummaryToggle';
import { TaskSummaryBeside } from '../task-summary/TaskSummaryBeside';
import { useSessionInputRequests } from '../task-summary/summaryData';
import type { PendingRequest } from '../task-summary/summaryFrame';
import { BotTaskPane, CornerSidebarToggle, useTaskSummaryControl } from '../task-summary/summaryPane';
import { replyConversationRenderer } from './ReplyConversation';
import { questionLocate } from './taskPanelInputs';

/** What the layer takes of the workspace. */
export interface BotTaskWorkspace {
  dockOpen: boolean;
  auditChatLocate?: unknown;
  setAuditChatLocate?: Dispatch<SetStateAction<unknown>>;
  openSettingsSection(section: string): void;
  stableOpenSessionResource(url: string, external?: boolean): void;
}

export interface BotTaskModeProps {
  ws: BotTaskWorkspace;
  user: AuthUser;
  teamId: string;
  sessionId: string;
  onSessionChange(sessionId: string): void;
  onBack(): void;
}

/** Lines standing in for the conversation while the layer slides in. */
function ChatSkeleton() {
  return (
    <div className="flex flex-1 flex-col gap-3 p-6" aria-hidden>
      {[70, 45, 85, 55].map((width) => (
        <div key={width} className="h-3 animate-pulse rounded bg-hover" style={{ width: `${width}%` }} />
      ))}
    </div>
  );
}

/** Everything inside the layer's own pane scope, so the summary flag and toggle are the layer's. */
function BotTaskBody({ ws, user, teamId, sessionId, onSessionChange, back, slidIn }: Omit<BotTaskModeProps, 'onBack'> & { back(): void; slidIn: boolean }) {
  const pane = usePaneContext();
  const paneId = usePaneId();
  const summary = useTaskSummaryControl(sessionId);
  const questions = useSessionInputRequests(sessionId, teamId);
  const { currentHeading, handleTitleChange } = useSessionPaneTitle(sessionId);
  useEffect(() => setTaskSummaryDocked(paneId, ws.dockOpen), [paneId, ws.dockOpen]);
  const members = useQuery(teamMembersQuery(teamId), queryClient).data;
  const isTeamAdmin = members ? teamAdmins(members, user.id).isAdmin : false;
  const follow = useCallback((next: string | null) => (next ? onSessionChange(next) : back()), [onSessionChange, back]);
  const { setAuditChatLocate, openSettingsSection } = ws;
  const openRequest = useCallback(
    (entry: PendingRequest) => {
      onSessionChange(entry.sessionId);
      setAuditChatLocate?.(questionLocate(entry));
    },
    [onSessionChange, setAuditChatLocate],
  );
  const rowRef = useRef<HTMLDivElement>(null);
  const known = currentHeading.sessionId === sessionId && currentHeading.saved === true;
  return (
    <>
      <header className="flex h-11 shrink-0 items-center gap-2 border-b border-line pl-3 pr-12" style={windowDragStyle}>
        <CornerSidebarToggle />
        <button type="button" className="inline-flex items-center gap-1 rounded-[6px] px-1.5 py-1 text-[12.5px] text-secondary hover:bg-hover" style={noWindowDragStyle} onClick={back}>
          <ArrowLeft size={14} aria-hidden />
          {translate('Back to chat')}
        </button>
        <BotFace agentId={sessionId} provider={currentHeading.runtime} size={20} animated />
        <h2 className="min-w-0 flex-1 truncate text-[13.5px] font-medium" data-ph-mask>
          {known ? currentHeading.title : translate('Task')}
        </h2>
        <TaskSummaryToggle active={pane?.active ?? true} sessionId={sessionId} pendingCount={questions.requests.length} open={summary.open} toggle={summary.toggle} />
      </header>
      <SessionTitleReportContext.Provider value={handleTitleChange}>
        <div ref={rowRef} className="flex min-h-0 flex-1">
          <div className="flex min-h-0 min-w-0 flex-1 flex-col">
            {slidIn ? (
              <AgentChatPanel
                teamId={teamId}
                sessionId={sessionId}
                user={user}
                variant="page"
                open
                userName={user.name || user.username || undefined}
                isTeamAdmin={isTeamAdmin}
                autoFocusComposer
                focusComposerOnOpen
                pendingLocate={(ws.auditChatLocate as never) ?? null}
                onLocateConsumed={() => setAuditChatLocate?.(null)}
                onOpenAgentSettings={() => openSettingsSection('workspace.computers')}
                onSessionChange={follow}
              />
            ) : (
              <ChatSkeleton />
            )}
          </div>
          <TaskSummaryBeside
            key={sessionId}
            rowRef={rowRef}
            sessionId={sessionId}
            teamId={teamId}
            onOpenLink={(url, inBrowser) => ws.stableOpenSessionResource(url, inBrowser)}
            onOpenSession={onSessionChange}
            onOpenRequest={openRequest}
            requests={questions.requests}
            requestsLoaded={questions.loaded}
            requestsFailed={questions.failed}
            renderReplyConversation={replyConversationRenderer(teamId, user, false)}
          />
        </div>
      </SessionTitleReportContext.Provider>
    </>
  );
}

export function BotTaskMode({ onBack, ...props }: BotTaskModeProps) {
  const layer = useRef<HTMLElement | null>(null);
  const { open, contentOpen, requestClose } = useDetailSidebar(onBack, layer, { closeOnEscape: false });
  // The conversation comes once the layer has slid in, and stays.
  const [slidIn, setSlidIn] = useState(false);
  if (contentOpen && !slidIn) setSlidIn(true);
  return (
    <BotTaskPane>
      <main
        ref={layer}
        aria-label={translate('Task')}
        className={cx('kit-detail-frame absolute inset-0 z-10 flex min-h-0 flex-col bg-surface transition-transform', open ? 'translate-x-0' : 'translate-x-full')}
        data-workspace-focus-surface="session"
        data-bot-task-mode={props.sessionId}
        data-open={open ? 'true' : 'false'}
      >
        <BotTaskBody {...props} back={requestClose} slidIn={slidIn} />
      </main>
    </BotTaskPane>
  );
}
