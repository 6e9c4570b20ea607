// The docked conversation panel beside a pane's page, with the button that opens and closes it.
// The page keeps the rest of the pane's width.
import { Sparkles } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { MessageUser } from '../messageHelpers';
import { translate } from '../../i18n/translate';
import { lazyPart } from '../../kit';

// The panel opens on a click: the conversation it draws comes in a chunk of its own, fetched
// once the window's first screen is painted.
const AgentChatPanel = lazyPart(() => import('../panel/AgentChatPanel').then((module) => module.AgentChatPanel));

export interface AgentDockProps {
  /** Without a team there is no panel, only the page. */
  teamId: string | null;
  user: MessageUser | null;
  /** Shows a conversation as the pane's own page (none: the new-chat page). */
  onExpandToPage?: (sessionId: string | null, newTab: boolean) => void;
  children: ReactNode;
}

export function AgentDock({ teamId, user, onExpandToPage, children }: AgentDockProps) {
  const [open, setOpen] = useState(false);
  if (teamId === null) return <>{children}</>;
  const label = open ? translate('Hide Tavrin') : translate('Ask Tavrin');
  return (
    <div className="flex min-h-0 min-w-0 flex-1" data-agent-dock-host>
      <div className="relative flex min-h-0 min-w-0 flex-1 flex-col">
        {children}
        <button
          type="button"
          aria-label={label}
          title={label}
          aria-pressed={open}
          className="absolute bottom-3 right-3 z-20 inline-flex items-center gap-1.5 rounded-full border border-line bg-surface px-3 py-1.5 text-xs shadow-sm hover:bg-hover"
          onClick={() => setOpen((value) => !value)}
          data-agent-dock-toggle
        >
          <Sparkles size={14} aria-hidden />
          {label}
        </button>
      </div>
      <AgentChatPanel key={teamId} variant="panel" open={open} teamId={teamId} user={user} onExpandToPage={onExpandToPage} />
    </div>
  );
}
