// The pane's working area: the conversation column (the session pane router, the pane's main
// page in its place while one is open, and a task opened from a chat shown over the chat) and
// the workspace dock with the pane's tabs at its right.
import { useState } from 'react';
import { AgentDock } from '../../conversation';
import { translate } from '../../i18n/translate';
import type { WorkspaceRecord } from '../controller/useAppController';
import { usePaneActive } from '../desk/paneContext';
import { SessionPaneRouter } from '../session-panes/SessionPaneRouter';
import { cx, lazyPart } from '../../kit';

// Drawn only once a task is opened from a chat, a page is opened in the pane or a tab is docked:
// each comes in a chunk of its own.
const BotTaskMode = lazyPart(() => import('../session-panes/BotTaskMode').then((module) => module.BotTaskMode));
const MainPageView = lazyPart(() => import('../pages/MainPageView').then((module) => module.MainPageView));
const WorkspaceDock = lazyPart(() => import('../dock/WorkspaceDock').then((module) => module.WorkspaceDock));

export interface SessionAreaProps {
  title: string;
  ws: WorkspaceRecord;
}

/** The task opened from a chat; it is dropped whenever the team, the selected session or the main-page flag changes. */
function useOverlayTask(teamId: string | null, sessionId: string | null, mainPageOpen: boolean) {
  const basis = `${teamId ?? ''}\n${sessionId ?? ''}\n${mainPageOpen}`;
  const [held, setHeld] = useState<{ basis: string; task: string } | null>(null);
  const task = held?.basis === basis ? held.task : null;
  return { task, setTask: (next: string | null) => setHeld(next ? { basis, task: next } : null) };
}

export function SessionArea({ ws }: SessionAreaProps) {
  const paneActive = usePaneActive();
  const teamId = ws.scope?.teamId ?? null;
  const mainPageShown = ws.mainPageOpen && ws.mainPageTab !== null && ws.mainPageTab !== undefined;
  const overlay = useOverlayTask(teamId, ws.selectedSessionId, ws.mainPageOpen);
  const overlayShown = overlay.task !== null && !ws.mainPageOpen && teamId !== null;
  const workspaceExpanded = (ws.dockOpen && ws.workspaceDockExpanded) || ws.mainPageOpen;
  return (
    <section aria-label={translate('Session area')} className="relative flex min-w-0 flex-1" data-selected-session={ws.selectedSessionId ?? ''}>
      {/* Under the expanded dock the column is squeezed to nothing: its text must not spill out beside the dock. */}
      <div className={cx('relative flex min-w-0 flex-1 flex-col', ws.dockOpen && ws.workspaceDockExpanded && 'overflow-hidden')} data-focus-region="conversation" tabIndex={-1}>
        {mainPageShown && ws.mainPageTab && (
          <AgentDock teamId={teamId} user={ws.user} onExpandToPage={(sessionId) => ws.workspaceActions.selectSession(sessionId, { teamId: teamId ?? undefined })}>
            <MainPageView
            key={ws.mainPageTab.id}
            tab={ws.mainPageTab}
            paneActive={paneActive}
            dockExpanded={ws.dockOpen && ws.workspaceDockExpanded}
            error={ws.error}
            updateTab={ws.workspaceActions.updateTab}
            openTab={ws.workspaceActions.openTab}
            pageServices={{ userId: typeof ws.user.id === 'string' ? ws.user.id : null, copyLink: ws.copyLink, openInChat: ws.openInChat, openAgentChat: ws.openAgentChatWithPrompt, openSidebarKey: ws.onSidebarOpenKey }}
            namespaces={{ load: ws.loadNamespaces, select: ws.setClusterNamespace }}
            />
          </AgentDock>
        )}
        {overlayShown && overlay.task && teamId && (
          <BotTaskMode ws={ws} teamId={teamId} sessionId={overlay.task} user={ws.user} onSessionChange={(next) => overlay.setTask(next)} onBack={() => overlay.setTask(null)} />
        )}
        {teamId !== null && (
          <div className="flex min-h-0 flex-1 flex-col" hidden={mainPageShown || undefined} inert={overlayShown || undefined} data-session-router>
            <SessionPaneRouter ws={ws} teamId={teamId} user={ws.user} workspaceExpanded={workspaceExpanded} onOpenTask={(botId) => overlay.setTask(botId)} />
          </div>
        )}
      </div>
      <WorkspaceDock ws={ws} user={ws.user} />
    </section>
  );
}
