// The title bar over the pane's conversation, left to right: the corner sidebar toggle, the
// session's face and title (editable in place when the heading allows) with its linked
// resources, the "More actions" menu of a saved session (else the pane's menu in a split), and
// in a split the close button and the drag grip.
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { BotFace } from '../../bots';
import { translate } from '../../i18n/translate';
import { noWindowDragStyle, windowDragStyle } from '../../kit';
import { SidebarToggleButton } from '../../shell';
import { toast } from '../../toast';
import { emitChatTitleChanged } from '../chat-signals/chatSignals';
import { PaneCloseControl, PaneDragHandle } from '../desk/PaneControls';
import { usePaneContext } from '../desk/paneContext';
import { titleDensity, type SessionHeadingReport, type TitleDensity } from './sessionHeading';
import { PaneMenu, SessionPaneActions, type SessionActionServices } from './SessionPaneActions';
import { SessionResourcesBar, type LoadSessionResources } from './SessionResourcesBar';

export interface SessionPaneTitleBarProps {
  heading: SessionHeadingReport;
  selectedSessionId: string | null;
  teamId: string | null;
  shortcutsActive: boolean;
  openResource(url: string): void;
  onFork?(sessionId: string): void;
  services?: SessionActionServices;
  loadResources?: LoadSessionResources;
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

function TitleEditor({ title, onDone }: { title: string; onDone(next: string | null): void }) {
  const [text, setText] = useState(title);
  const done = useRef(false);
  const finish = (next: string | null) => {
    if (done.current) return;
    done.current = true;
    onDone(next);
  };
  return (
    <input
      aria-label={translate('Title')}
      autoFocus
      value={text}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') finish(text.trim());
        if (event.key === 'Escape') finish(null);
      }}
      onBlur={() => finish(text.trim())}
      className="min-w-0 flex-1 rounded-[6px] border border-control-line bg-raised px-1.5 text-[13.5px] font-medium outline-none"
      style={noWindowDragStyle}
    />
  );
}

export function SessionPaneTitleBar({ heading, selectedSessionId, teamId, shortcutsActive, openResource, services, loadResources, onFork }: SessionPaneTitleBarProps) {
  const pane = usePaneContext();
  const { bar, density } = useDensity();
  const [editing, setEditing] = useState(false);
  useEffect(() => setEditing(false), [selectedSessionId]);
  const saved = selectedSessionId !== null && heading.sessionId === selectedSessionId && heading.saved === true && teamId !== null;
  const canRename = heading.canRename === true && selectedSessionId !== null && teamId !== null;

  const rename = (next: string | null) => {
    setEditing(false);
    if (!next || next === heading.title || !selectedSessionId || !teamId) return;
    Promise.resolve()
      .then(() => api.agentRenameConversation(selectedSessionId, next, teamId))
      .then(
      (answer) => {
        const title = typeof (answer as { title?: unknown } | null)?.title === 'string' ? (answer as { title: string }).title : next;
        emitChatTitleChanged({ sessionId: selectedSessionId, teamId, title });
      },
      (error: unknown) => toast.apiError(translate('Could not rename'), error),
    );
  };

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
        {editing && canRename ? (
          <TitleEditor title={heading.title} onDone={rename} />
        ) : (
          <h2 className="min-w-0 truncate text-[13.5px] font-medium" data-ph-mask onDoubleClick={() => canRename && setEditing(true)}>
            {title}
          </h2>
        )}
        {saved && <SessionResourcesBar sessionId={selectedSessionId} teamId={teamId} onOpen={openResource} load={loadResources} />}
      </div>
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
          summaryInMenu={density === 'tight'}
          services={services}
        />
      )}
      {!saved && pane?.split && <PaneMenu onClosePane={pane.closePane} />}
      <PaneCloseControl />
      <PaneDragHandle label={heading.title} />
    </header>
  );
}
