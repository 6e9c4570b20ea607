// A conversation as a list row: the owner's picture with the origin badge over it, the title
// (with the number of open questions), and a second line telling what it waits on, else how long
// ago it was active and how many messages it holds, and what kind of trigger run it is.
import { LoaderCircle, MessageSquare, Zap } from 'lucide-react';
import type { MouseEvent, ReactNode, Ref } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar, cx } from '../../kit';
import { openInputRequests, type InputRequest } from '../../lib/inputRequests';
import type { SidebarConversation } from '../conversations/teamConversations';
import { formatShortAge, sessionOriginBadges, triggerKindInfo, type ActivitySource, type OriginBadge } from '../../sessions';

const SIGN_IN_ASK_MS = 3_600_000;

export interface RowConversation extends SidebarConversation {
  owner?: { name?: string | null; email?: string | null; avatarURL?: string | null; deactivated?: boolean } | null;
  activitySource?: ActivitySource | null;
  triggerRun?: { kind?: unknown } | null;
  signInRequest?: { askedAt?: string; requesterName?: string | null } | null;
  messageCount?: number;
}

/** A sign-in request counts while it was asked less than an hour ago. */
export function recentSignInAsk(request: RowConversation['signInRequest'], now: number = Date.now()): boolean {
  const asked = Date.parse(request?.askedAt ?? '');
  return Number.isFinite(asked) && now - asked < SIGN_IN_ASK_MS;
}

/** The second line of a conversation row, and the tooltip of its trigger part. */
export function conversationDetailLine(conversation: RowConversation, now: number = Date.now()): { text: string; triggerTitle?: string } {
  const questions: InputRequest[] = openInputRequests(conversation);
  const newest = questions.at(-1);
  const parts: string[] = [];
  if (newest) parts.push(`${formatShortAge(newest.askedAt, now)} · ${String(newest.question ?? '')}`);
  else if (conversation.signInRequest && recentSignInAsk(conversation.signInRequest, now)) {
    parts.push(`${formatShortAge(conversation.signInRequest.askedAt, now)} · ${translate('{name} is waiting for a sign-in', { name: conversation.signInRequest.requesterName ?? '' })}`);
  } else {
    const count = typeof conversation.messageCount === 'number' ? conversation.messageCount : 0;
    parts.push(formatShortAge(conversation.lastActiveAt, now) + (count > 0 ? ` · ${translate('{n} messages', { n: count })}` : ''));
  }
  const kind = triggerKindInfo(conversation.triggerRun);
  const trigger = sessionOriginBadges(conversation.activitySource).find((badge) => badge.kind === 'trigger');
  if (kind) return { text: `${parts[0]} · ${kind.label}`, triggerTitle: kind.description };
  if (trigger) return { text: `${parts[0]} · ${trigger.label}`, triggerTitle: trigger.description };
  return { text: parts[0] };
}

export function OriginAvatarBadge({ badge, avatarSize }: { badge: OriginBadge; avatarSize: number }) {
  const size = Math.round(avatarSize * 0.7);
  return (
    <span title={badge.description} aria-label={badge.description} className="absolute -bottom-0.5 -right-0.5 flex items-center justify-center rounded-full bg-surface" style={{ width: size, height: size }}>
      <MessageSquare aria-hidden size={Math.round(size * 0.6)} />
    </span>
  );
}

export function OriginPill({ badge }: { badge: OriginBadge }) {
  return (
    <span title={badge.description} aria-label={badge.description} className={cx('inline-flex items-center gap-1 rounded-full px-1.5 text-[11px]', badge.kind === 'slack' ? 'bg-action/15 text-action' : 'bg-hover text-secondary')}>
      {badge.kind === 'slack' ? <MessageSquare aria-hidden size={11} /> : <Zap aria-hidden size={11} />}
      {badge.label}
    </span>
  );
}

export interface ConversationRowProps {
  conversation: RowConversation;
  opening?: boolean;
  selected?: boolean;
  compact?: boolean;
  rowRef?: Ref<HTMLDivElement>;
  className?: string;
  avatarSize?: number;
  onOpenConversation?(sessionId: string, title: string, newTab: boolean): void;
  onContextMenu?(event: MouseEvent): void;
  trailing?: ReactNode;
  unread?: boolean;
}

export function ConversationRow({ conversation, opening = false, selected = false, compact = false, rowRef, className, avatarSize = 28, onOpenConversation, onContextMenu, trailing, unread = false }: ConversationRowProps) {
  const questions = openInputRequests(conversation);
  const title = conversation.title?.trim() || conversation.firstMessage?.trim() || translate('Untitled task');
  const owner = conversation.owner;
  const ownerName = owner?.name?.trim() || owner?.email?.trim() || translate('User');
  const badge = sessionOriginBadges(conversation.activitySource).find((entry) => entry.kind !== 'trigger');
  const detail = conversationDetailLine(conversation);
  return (
    <div ref={rowRef} role="listitem" className={cx('group flex items-center gap-2 rounded-[8px] px-2', compact ? 'py-1' : 'py-1.5', selected && 'bg-selected', className)} onContextMenu={onContextMenu} data-conversation-row={conversation.sessionId}>
      <button
        type="button"
        disabled={opening}
        aria-current={selected ? 'true' : undefined}
        onClick={(event) => onOpenConversation?.(conversation.sessionId, title, event.metaKey || event.ctrlKey)}
        className={cx('flex min-w-0 flex-1 items-center gap-2 text-left', opening && 'cursor-wait')}
      >
        <span className={cx('relative shrink-0', owner?.deactivated && 'opacity-50 grayscale')} style={{ width: avatarSize, height: avatarSize }}>
          {opening ? <LoaderCircle aria-hidden size={avatarSize * 0.6} className="m-auto animate-spin text-tertiary" /> : <Avatar src={owner?.avatarURL ?? null} name={ownerName} size={avatarSize} />}
          {badge && !opening && <OriginAvatarBadge badge={badge} avatarSize={avatarSize} />}
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex items-center gap-1.5">
            <span className={cx('truncate text-[13px] text-primary', unread && 'font-medium')}>{title}</span>
            {questions.length > 1 && <span className="shrink-0 rounded-full bg-attention/15 px-1.5 text-[10.5px] text-attention">{translate('{count} questions', { count: questions.length })}</span>}
          </span>
          <span className="block truncate text-[11.5px] text-tertiary" title={detail.triggerTitle}>
            {detail.text}
          </span>
        </span>
      </button>
      {unread && <span aria-label={translate('Unread reply')} className="size-1.5 shrink-0 rounded-full bg-action group-hover:hidden" />}
      {trailing}
    </div>
  );
}
