// A task opened from a chat, shown over the chat in a pane scope of its own (the pane id with
// ":bot-task"), so its summary state is apart from the pane's: its title bar carries its own
// summary toggle, the summary stands beside its conversation. "Back to chat" leaves it; a
// session change inside it moves it to that session, and clearing the session closes it.
import { ArrowLeft } from 'lucide-react';
import { useCallback, useMemo } from 'react';
import type { AuthUser } from '../../account';
import { BotFace } from '../../bots';
import { AgentChatPanel } from '../../conversation';
import { translate } from '../../i18n/translate';
import { noWindowDragStyle, windowDragStyle } from '../../kit';
import { PaneContextValue, usePaneContext } from '../desk/paneContext';
import { SessionTitleReportContext, useSessionPaneTitle } from '../pane-title/useSessionPaneTitle';
import { TaskSummaryToggle } from '../pane-title/TaskSummaryToggle';
import { TaskSummaryFloating } from '../task-summary/TaskSummaryBeside';
import { useSessionInputRequests } from '../task-summary/summaryData';
import { CornerSidebarToggle, useTaskSummaryControl } from '../task-summary/summaryPane';

export const BOT_TASK_PANE_SUFFIX = ':bot-task';

export interface BotTaskOverlayProps {
  teamId: string;
  sessionId: string;
  user: AuthUser;
  onSessionChange(sessionId: string): void;
  onBack(): void;
}

// Both sit inside the overlay's own pane scope, so they read and toggle its summary flag.
function BotTaskSummaryToggle({ sessionId, teamId, active }: { sessionId: string; teamId: string; active: boolean }) {
  const summary = useTaskSummaryControl(sessionId);
  const { requests } = useSessionInputRequests(sessionId, teamId);
  return <TaskSummaryToggle active={active} pendingCount={requests.length} open={summary.open} toggle={summary.toggle} />;
}

export function BotTaskOverlay({ teamId, sessionId, user, onSessionChange, onBack }: BotTaskOverlayProps) {
  const pane = usePaneContext();
  const scope = useMemo(() => (pane ? { ...pane, paneId: pane.paneId + BOT_TASK_PANE_SUFFIX } : null), [pane]);
  const { currentHeading, handleTitleChange } = useSessionPaneTitle(sessionId);
  const follow = useCallback((next: string | null) => (next ? onSessionChange(next) : onBack()), [onSessionChange, onBack]);
  return (
    <PaneContextValue.Provider value={scope}>
      <main aria-label={currentHeading.title} className="absolute inset-0 z-10 flex min-h-0 flex-col bg-surface" data-workspace-focus-surface="session" data-bot-task-overlay={sessionId}>
        <header className="flex h-11 shrink-0 items-center gap-2 border-b border-line pl-3 pr-12" style={windowDragStyle}>
          <CornerSidebarToggle />
          <button type="button" className="inline-flex items-center gap-1 rounded-[6px] px-1.5 py-1 text-[12.5px] text-secondary hover:bg-hover" style={noWindowDragStyle} onClick={onBack}>
            <ArrowLeft size={14} aria-hidden />
            {translate('Back to chat')}
          </button>
          <BotFace agentId={sessionId} provider={currentHeading.runtime} size={20} animated />
          <h2 className="min-w-0 flex-1 truncate text-[13.5px] font-medium" data-ph-mask>
            {currentHeading.title}
          </h2>
          <BotTaskSummaryToggle sessionId={sessionId} teamId={teamId} active={pane?.active ?? true} />
        </header>
        <SessionTitleReportContext.Provider value={handleTitleChange}>
          <div className="flex min-h-0 flex-1">
            <div className="flex min-h-0 min-w-0 flex-1 flex-col">
              <AgentChatPanel teamId={teamId} sessionId={sessionId} user={user} onSessionChange={follow} />
            </div>
            <TaskSummaryFloating sessionId={sessionId} teamId={teamId} onOpenSession={onSessionChange} />
          </div>
        </SessionTitleReportContext.Provider>
      </main>
    </PaneContextValue.Provider>
  );
}
