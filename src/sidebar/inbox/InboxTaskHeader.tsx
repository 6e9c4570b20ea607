// The header of a question card: who asked (the conversation's face and title, which opens it),
// how long ago, and when the question was edited.
import { ArrowUpRight } from 'lucide-react';
import { BotFace } from '../../bots';
import { translate } from '../../i18n/translate';
import { useSecondTicker } from '../../kit/secondTicker';
import { formatAge } from '../../i18n/formatters';
import type { SidebarConversation } from '../conversations/teamConversations';

export interface InboxTaskHeaderProps {
  conversation: Pick<SidebarConversation, 'sessionId' | 'title' | 'avatar' | 'avatarBackground'>;
  askedAt?: string | null;
  editedAt?: string | null;
  open(): void;
}

export function InboxTaskHeader({ conversation, askedAt, editedAt, open }: InboxTaskHeaderProps) {
  const title = conversation.title?.trim() || translate('Untitled task');
  return (
    <div className="flex min-w-0 items-center gap-1 text-[11px] text-tertiary" data-inbox-task-header>
      <BotFace agentId={conversation.sessionId} avatar={conversation.avatar ?? null} avatarBackground={conversation.avatarBackground ?? null} size={14} showBadge={false} sidebar />
      <button type="button" onClick={open} className="inline-flex min-w-0 items-center gap-0.5 text-secondary hover:text-primary focus-visible:outline-2 focus-visible:outline-focus-ring">
        <span className="truncate">{title}</span>
        <ArrowUpRight aria-hidden size={12} className="shrink-0" />
      </button>
      <InboxTaskTimes askedAt={askedAt ?? null} editedAt={editedAt ?? null} />
    </div>
  );
}

/** The ages, kept current by the window's one-second ticker. */
function InboxTaskTimes({ askedAt, editedAt }: { askedAt: string | null; editedAt: string | null }) {
  useSecondTicker();
  return (
    <>
      {askedAt && <span className="shrink-0">{` · ${formatAge(askedAt)}`}</span>}
      {editedAt && <span className="shrink-0" data-inbox-edited>{` · ${translate('Edited {time}', { time: formatAge(editedAt) })}`}</span>}
    </>
  );
}
