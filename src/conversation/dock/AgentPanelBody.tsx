// The content of both panel elements: in the docked variant a header row (New task, Open in
// tab, the Bot or task switcher), then the drop area holding both pages, one over the other. The
// page not shown stays mounted but invisible, so each keeps its scroll and drafts. The page that
// shows draws the "Drop to attach" overlay while files are dragged over the area.
import { ExternalLink, SquarePen } from 'lucide-react';
import type { DragEvent, ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { BotTaskSwitcher } from './BotTaskSwitcher';
import type { PanelVariant } from './pageController';

export interface PanelDragHandlers {
  onDragEnter: (event: DragEvent) => void;
  onDragOver: (event: DragEvent) => void;
  onDragLeave: (event: DragEvent) => void;
  onDrop: (event: DragEvent) => void;
}

export interface AgentPanelBodyProps {
  variant: PanelVariant;
  widthVw: number;
  teamId: string | null;
  activeSessionId: string | null;
  showingConversationPage: boolean;
  drag: PanelDragHandlers;
  startNewChat: () => void;
  openConversation: (sessionId: string, title: string) => void;
  /** Expands the shown conversation into a page tab; absent where the host offers no pages. */
  expandCurrentSession?: (newTab: boolean) => void;
  home: ReactNode;
  conversation: ReactNode;
}

const headerButton = 'inline-flex size-7 items-center justify-center rounded-[6px] text-secondary hover:bg-hover hover:text-primary';

/** A page of the stack: in place and visible, or kept in place but invisible and out of reach. */
function StackedPage({ shown, name, children }: { shown: boolean; name: string; children: ReactNode }) {
  return (
    <div
      className="absolute inset-0 flex min-h-0 flex-col"
      style={shown ? undefined : { visibility: 'hidden', pointerEvents: 'none' }}
      inert={!shown || undefined}
      aria-hidden={!shown || undefined}
      data-panel-page={name}
      data-page-shown={shown ? 'true' : 'false'}
    >
      {children}
    </div>
  );
}

export function AgentPanelBody(props: AgentPanelBodyProps) {
  const docked = props.variant === 'panel';
  const { expandCurrentSession } = props;
  return (
    <div className="flex h-full min-h-0 flex-col" style={docked ? { width: `${props.widthVw}vw` } : undefined} data-agent-panel-body={props.variant}>
      {docked ? (
        // The end keeps room for the pane's own toggle of its workspace panel.
        <div className="flex h-[42px] shrink-0 flex-row-reverse items-center gap-0.5 border-b border-line pl-2 pr-11" data-agent-panel-header>
          {props.teamId ? <BotTaskSwitcher teamId={props.teamId} activeSessionId={props.activeSessionId} onPick={props.openConversation} /> : null}
          {expandCurrentSession ? (
            <button
              type="button"
              title={translate('Open in tab')}
              aria-label={translate('Open chat in a tab')}
              className={headerButton}
              onClick={(event) => expandCurrentSession(event.metaKey || event.ctrlKey)}
            >
              <ExternalLink size={14} aria-hidden />
            </button>
          ) : null}
          {props.showingConversationPage ? (
            <button type="button" title={translate('New task')} aria-label={translate('New task')} className={headerButton} onClick={props.startNewChat}>
              <SquarePen size={14} aria-hidden />
            </button>
          ) : null}
        </div>
      ) : null}
      <div className="relative min-h-0 flex-1" {...props.drag} data-panel-drop-area>
        <StackedPage shown={props.showingConversationPage} name="conversation">
          {props.conversation}
        </StackedPage>
        <StackedPage shown={!props.showingConversationPage} name="home">
          {props.home}
        </StackedPage>
      </div>
    </div>
  );
}
