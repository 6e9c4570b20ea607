// The title bar over the pane's conversation, left to right: the corner sidebar toggle, the
// session's face and title (renamed in place when the heading allows) with its linked
// resources, then for the saved session the participants and the "More actions" menu (else the
// pane's menu in a split), the task summary toggle, and in a split the close button and grip.
import { useEffect, useRef, useState } from 'react';
import { BotFace } from '../../bots';
import { translate } from '../../i18n/translate';
import { noWindowDragStyle, windowDragStyle } from '../../kit';
import { SidebarToggleButton } from '../../frame';
import { useSessionAvatar } from '../../sessions';
import { PaneCloseControl, PaneDragHandle } from '../desk/PaneControls';
import { usePaneContext } from '../desk/paneContext';
import { titleDensity, type SessionHeadingReport, type TitleDensity } from './sessionHeading';
import { ParticipantsPanel } from './ParticipantsPanel';
import { RenameTaskTitle } from './RenameTaskTitle';
import { PaneMenuControl, SessionPaneActions, conversationHref, type SessionActionServices } from './SessionPaneActions';
import { TaskSummaryToggle } from './TaskSummaryToggle';
import { LinkedResourcesBar, SessionTerminalsContext } from '../../sidebar';
import { useSessionTerminals } from '../dock-bridge/sessionTerminals';
import { useSessionResources, type LoadSessionResources } from './useSessionResources';

export interface SessionPaneTitleBarProps {
  heading: SessionHeadingReport;
  selectedSessionId: string | null;
  teamId: string | null;
  shortcutsActive: boolean;
  openResource(url: string): void;
  /** Shows a tab of the session's dock (a terminal's) with the dock open. */
  openDockTab?(tabId: string): void;
  onFork?(sessionId: string): void;
  services?: SessionActionServices;
  loadResources?: LoadSessionResources;
  /** The signed-in user, for the participants. */
  userId?: string | null;
  /** The pane's task summary flag and toggle; without it no summary toggle shows. */
  summary?: { open: boolean; toggle(): void } | null;
  /** The session's open questions. */
  pendingCount?: number;
  /** The pane is the active one: arms the summary shortcut. */
  paneActive?: boolean;
  /** Opens the computers section of the settings. */
  onOpenComputers?(): void;
  /** Puts a text into the conversation's composer (a Bot trigger's edit request). */
  onEditTrigger?(text: string): void;
}

function useDensity() {
  const bar = useRef<HTMLElement>(null);
  const [density, setDensity] = useState<TitleDensity>('full');
  useEffect(() => {
    const element = bar.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => entry && setDensity(titleDensity(entry.contentRect.width)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { bar, density };
}

/** The session's linked resources and dock terminals as the title bar's chips. */
function SessionResources({ sessionId, teamId, load, onOpen, onOpenTab }: { sessionId: string; teamId: string; load?: LoadSessionResources; onOpen(url: string): void; onOpenTab?(tabId: string): void }) {
  const resources = useSessionResources(sessionId, teamId, load);
  return (
    <SessionTerminalsContext.Provider value={useSessionTerminals}>
      <LinkedResourcesBar titlebar resources={resources} teamId={teamId} sessionId={sessionId} onOpen={(url) => onOpen(url)} onOpenTab={onOpenTab} />
    </SessionTerminalsContext.Provider>
  );
}

export function SessionPaneTitleBar({ heading, selectedSessionId, teamId, shortcutsActive, openResource, openDockTab, services, loadResources, userId = null, summary = null, pendingCount = 0, paneActive = false, onOpenComputers, onFork, onEditTrigger }: SessionPaneTitleBarProps) {
  const pane = usePaneContext();
  const { bar, density } = useDensity();
  const [editing, setEditing] = useState(false);
  useEffect(() => setEditing(false), [selectedSessionId]);
  const saved = selectedSessionId !== null && heading.sessionId === selectedSessionId && heading.saved === true && teamId !== null;
  const canRename = heading.canRename === true && selectedSessionId !== null && teamId !== null;
  const isBot = Boolean(useSessionAvatar(selectedSessionId ?? ''));

  const title = selectedSessionId === null ? translate('New Task') : heading.title;
  return (
    <header ref={bar} className="flex h-11 shrink-0 items-center gap-2 border-b border-line pl-3 pr-12" style={windowDragStyle} data-title-density={density}>
      {pane?.cornerPane && (
        <span style={noWindowDragStyle}>
          <SidebarToggleButton collapsed={pane.sidebarCollapsed} onClick={pane.toggleSidebarCollapsed} />
        </span>
      )}
      <div className="flex min-w-0 flex-1 items-center gap-2">
        {selectedSessionId !== null && <BotFace agentId={selectedSessionId} provider={heading.runtime} size={20} animated />}
        <RenameTaskTitle sessionId={selectedSessionId} teamId={teamId} title={title} canRename={canRename} isBot={isBot} editing={editing && canRename} onEditingChange={setEditing} onEditTrigger={onEditTrigger} />
        {saved && <SessionResources sessionId={selectedSessionId} teamId={teamId} load={loadResources} onOpen={openResource} onOpenTab={openDockTab} />}
      </div>
      {saved && <ParticipantsPanel sessionId={selectedSessionId} teamId={teamId} title={heading.title} currentUserId={userId} compact={density !== 'full'} link={conversationHref(teamId, selectedSessionId)} onOpenComputers={onOpenComputers} />}
      {saved && (
        <SessionPaneActions
          sessionId={selectedSessionId}
          teamId={teamId}
          title={heading.title}
          canRename={canRename}
          canArchive={heading.canArchive === true}
          watching={heading.watching}
          shortcutsActive={shortcutsActive}
          onRename={() => setEditing(true)}
          onFork={onFork && (() => onFork(selectedSessionId))} canFork={onFork !== undefined}
          onClosePane={pane?.split ? pane.closePane : undefined}
          onSplitPane={pane?.splitPane}
          summaryInMenu={density === 'tight'}
          summary={summary}
          services={services}
        />
      )}
      {saved && summary && <TaskSummaryToggle active={paneActive} hidden={density === 'tight'} pendingCount={pendingCount} sessionId={selectedSessionId} open={summary.open} toggle={summary.toggle} />}
      {!saved && <PaneMenuControl />}
      <PaneCloseControl />
      <PaneDragHandle label={heading.title} />
    </header>
  );
}
