// The pane's working area: the conversation column (the pane's title bar over the conversation
// panel, or the pane's main page) and the workspace dock with the pane's tabs at its right. The
// conversation shown in the column reports its heading through `SessionTitleReportContext`.
import { useCallback } from 'react';
import { AgentChatPanel, usePanelRequests } from '../../conversation';
import { translate } from '../../i18n/translate';
import type { WorkspaceRecord } from '../controller/useAppController';
import { usePaneActive } from '../desk/paneContext';
import { WorkspaceDock } from '../dock/WorkspaceDock';
import { MainPageView } from '../pages/MainPageView';
import { SessionPaneTitleBar } from '../pane-title/SessionPaneTitleBar';
import { SessionTitleReportContext, useSessionPaneTitle } from '../pane-title/useSessionPaneTitle';

export interface SessionAreaProps {
  title: string;
  ws: WorkspaceRecord;
}

export function SessionArea({ ws }: SessionAreaProps) {
  const { selectedSessionId } = ws;
  const paneActive = usePaneActive();
  const { currentHeading, handleTitleChange } = useSessionPaneTitle(selectedSessionId);
  const teamId = ws.teamId;
  const selectSession = ws.workspaceActions.selectSession;
  const onSessionChange = useCallback((sessionId: string | null) => selectSession(sessionId, teamId ? { teamId } : {}), [selectSession, teamId]);
  const panelRequests = usePanelRequests(ws);
  const shortcutsActive = paneActive && !ws.mainPageOpen && !ws.workspaceDockExpanded && ws.chatShortcutsLive;
  return (
    <section aria-label={translate('Session area')} className="relative flex min-w-0 flex-1" data-selected-session={selectedSessionId ?? ''}>
      <SessionTitleReportContext.Provider value={handleTitleChange}>
        <div className="relative flex min-w-0 flex-1 flex-col" data-workspace-focus-surface="session" data-focus-region="conversation" tabIndex={-1}>
          {ws.mainPageOpen && ws.mainPageTab ? (
            <MainPageView
              tab={ws.mainPageTab}
              paneActive={paneActive}
              dockExpanded={ws.dockOpen && ws.workspaceDockExpanded}
              error={ws.error}
              updateTab={ws.workspaceActions.updateTab}
              openTab={ws.workspaceActions.openTab}
              pageServices={{ userId: typeof ws.user.id === 'string' ? ws.user.id : null, copyLink: ws.copyLink, openInChat: ws.openInChat }}
              namespaces={{ load: ws.loadNamespaces, select: ws.setClusterNamespace }}
            />
          ) : (
            <SessionPaneTitleBar
              heading={currentHeading}
              selectedSessionId={selectedSessionId}
              teamId={ws.scope?.teamId ?? null}
              shortcutsActive={shortcutsActive}
              openResource={(url) => ws.stableOpenSessionResource(url)}
              onFork={(sessionId) => ws.setAgentSidebarPendingFork({ sessionId, teamId: ws.teamId ?? null })}
            />
          )}
          <div className="flex min-h-0 flex-1 flex-col" hidden={ws.mainPageOpen && ws.mainPageTab ? true : undefined}>
            <AgentChatPanel teamId={ws.teamId ?? null} sessionId={selectedSessionId} sessionReadOnly={ws.selectedSessionReadOnly} user={ws.user ?? null} onSessionChange={onSessionChange} {...panelRequests} />
          </div>
        </div>
      </SessionTitleReportContext.Provider>
      <WorkspaceDock ws={ws} user={ws.user} />
    </section>
  );
}
