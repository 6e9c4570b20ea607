// The pane's working area: the conversation column under its title bar, and the workspace dock
// with the pane's tabs at its right.
import { translate } from '../../i18n/translate';
import { windowDragStyle } from '../../kit';
import type { WorkspaceRecord } from '../controller/useAppController';
import { PaneCloseControl, PaneDragHandle } from '../desk/PaneControls';
import { WorkspaceDock } from '../dock/WorkspaceDock';

export interface SessionAreaProps {
  title: string;
  ws: WorkspaceRecord;
}

export function SessionArea({ title, ws }: SessionAreaProps) {
  const { selectedSessionId } = ws;
  return (
    <section aria-label={translate('Session area')} className="relative flex min-w-0 flex-1" data-selected-session={selectedSessionId ?? ''}>
      <div className="relative flex min-w-0 flex-1 flex-col" data-workspace-focus-surface="session" data-focus-region="conversation" tabIndex={-1}>
        <PaneDragHandle label={title} />
        <header className="flex h-11 shrink-0 items-center gap-2 border-b border-line pl-4 pr-12" style={windowDragStyle}>
          <span className="flex-1" />
          <PaneCloseControl />
        </header>
      </div>
      <WorkspaceDock ws={ws} user={ws.user} />
    </section>
  );
}
