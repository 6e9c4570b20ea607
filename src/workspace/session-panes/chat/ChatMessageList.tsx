// The message list of a Bot chat or a group chat: one bubble per post with the sender's face and
// name (the viewer's own posts on the right), day-and-time labels between runs, replies,
// reactions, files, the agents-paused note, and the rows the view hands in (questions, tool
// approvals), sorted into one timeline. The last 30 messages show until the reader asks for more.
import '../chatMotion.css';
import { TriggersCreatedNote } from './TriggersCreatedNote';
import { useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Reply } from 'lucide-react';
import { BotFace } from '../../../bots';
import { currentLocale, translate } from '../../../i18n/translate';
import { Avatar, ContextMenu, Tooltip, type ContextMenuEntry } from '../../../kit';
import { MemoryProvenanceCard, MessageResponse, ReactionChips, attributeValue, flashElement, ReactionPickerButton, ReplyQuote, UploadFileRows, bareAppLinkRenderer, peekChannelReveal, useChannelReveal, type MemoryProvenancePart, type TransferUploadPart, type UiMessage } from '../../../messages';
import type { ChannelBot } from '../../../chats';
import { chatTimeLabel, listStart, messageAt, messageMeta, messageText, pausedEvents, pausedNoteText, replyTargetOf, rowFlags, sortTimeline, type ChatReplyTarget, type TimelineRow } from './chatTimeline';

const RECORD_SENDERS = new Set(['tavrin:decision', 'tavrin:chat']);
const NO_MEMORIES: readonly MemoryProvenancePart[] = [];

export interface ChatExtraRow {
  at: number;
  key: string;
  element: ReactNode;
}

export interface ChatMessageListProps {
  messages: readonly UiMessage[];
  events?: unknown;
  agents: readonly ChannelBot[];
  viewer: { id: string; name?: string } | null;
  teamId: string;
  channelId: string;
  onOpenBot(botId: string): void;
  onOpenTavrinLink?(url: string): boolean;
  /** Absent when the chat is read-only. */
  onReply?(target: ChatReplyTarget): void;
  extraRows?: readonly ChatExtraRow[];
  /** The memories a Bot's post recalled, by the post's id (read from the Bot's own conversation). */
  memories?: ReadonlyMap<string, readonly MemoryProvenancePart[]>;
  /** Called before the list scrolls to a post, e.g. so the view stops keeping it at the bottom. */
  onJump?(): void;
}

interface MenuState {
  x: number;
  y: number;
  selection: string;
  text: string;
  reply: ChatReplyTarget | null;
}

/** The selection's text when part of it lies inside the element and holds more than blanks. */
function selectedTextIn(element: HTMLElement): string {
  const selection = window.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return '';
  const range = selection.getRangeAt(0);
  if (!range.intersectsNode(element)) return '';
  const inside = document.createRange();
  inside.selectNodeContents(element);
  if (range.compareBoundaryPoints(Range.START_TO_START, inside) > 0) inside.setStart(range.startContainer, range.startOffset);
  if (range.compareBoundaryPoints(Range.END_TO_END, inside) < 0) inside.setEnd(range.endContainer, range.endOffset);
  return inside.toString().trim() ? selection.toString() : '';
}

const copy = (text: string) => void navigator.clipboard?.writeText(text).catch(() => {});

export function chatMessageMenu(menu: MenuState, onReply: ((target: ChatReplyTarget) => void) | undefined): ContextMenuEntry[] {
  const entries: ContextMenuEntry[] = [];
  if (menu.selection) entries.push({ key: 'copy-selection', label: translate('Copy selected text'), onSelect: () => copy(menu.selection) });
  if (menu.text) entries.push({ key: 'copy-message', label: translate('Copy message'), onSelect: () => copy(menu.text) });
  const reply = menu.reply && onReply ? menu.reply : null;
  if (entries.length > 0 && reply) entries.push({ key: 'separator', separator: true });
  if (reply && onReply) entries.push({ key: 'reply', label: translate('Reply'), onSelect: () => onReply(reply) });
  return entries;
}

function ReplyButton({ onReply }: { onReply(): void }) {
  return (
    <Tooltip content={translate('Reply')}>
      <button type="button" aria-label={translate('Reply')} className="rounded-[6px] p-1 text-tertiary opacity-0 hover:bg-hover hover:text-primary focus-visible:opacity-100 group-hover:opacity-100" onClick={onReply}>
        <Reply size={14} />
      </button>
    </Tooltip>
  );
}

function uploadPartsOf(message: UiMessage): TransferUploadPart[] {
  return message.parts.filter((part): part is TransferUploadPart => part.type === 'transfer-upload' && Array.isArray((part as TransferUploadPart).files));
}

interface RowProps {
  message: UiMessage;
  at: number;
  first: boolean;
  fresh: boolean;
  viewerId: string | null;
  teamId: string;
  channelId: string;
  agents: readonly ChannelBot[];
  onOpenBot(botId: string): void;
  onLinkClick?(link: string): boolean;
  onMenu(event: MouseEvent<HTMLElement>, message: UiMessage): void;
  onReply?(target: ChatReplyTarget): void;
  onLocate(postId: string): void;
  reactions: boolean;
  answeredInInbox: boolean;
  memories: readonly MemoryProvenancePart[];
}

/** The memory cards of a Bot's post: what it recalled above the bubble, what it looked up below. */
function PostMemories({ parts, teamId, section }: { parts: readonly MemoryProvenancePart[]; teamId: string; section: 'recalled' | 'lookedUp' }) {
  return parts.map((part) => <MemoryProvenanceCard key={`${section}:${part.id}`} part={part} teamId={teamId} section={section} />);
}

function ChatMessageRow({ message, at, first, fresh, viewerId, teamId, channelId, agents, onOpenBot, onLinkClick, onMenu, onReply, onLocate, reactions, answeredInInbox, memories }: RowProps) {
  const meta = messageMeta(message);
  const text = messageText(message);
  const uploads = uploadPartsOf(message);
  const renderLink = useMemo(() => bareAppLinkRenderer(onLinkClick ? (url) => void onLinkClick(url) : undefined), [onLinkClick]);
  if (!meta) return null;
  const { sender } = meta;
  if (RECORD_SENDERS.has(sender.id) && text) {
    return (
      <div className="pl-11 text-[12px] text-tertiary" data-chat-record data-post-id={message.id}>
        {text.split('\n').map((line, index) => (
          <div key={index}>{line}</div>
        ))}
      </div>
    );
  }
  if ((sender.type !== 'user' && sender.type !== 'agent') || (!text && uploads.length === 0)) return null;
  const bot = sender.type === 'agent';
  const mine = !bot && viewerId !== null && sender.id === viewerId;
  const agent = bot ? agents.find((entry) => entry.sessionId === sender.id) : undefined;
  const reply = replyTargetOf(message);
  const target = reactions && viewerId ? { teamId, sessionId: channelId, viewer: { type: 'user', id: viewerId, name: '' } } : undefined;
  const face = bot ? (
    <button type="button" className="rounded-full" aria-label={translate('Bot details')} onClick={() => onOpenBot(sender.id)}>
      <BotFace agentId={sender.id} avatar={agent?.avatar ?? undefined} avatarBackground={agent?.avatarBackground ?? undefined} provider={sender.agentRuntime} size={33} />
    </button>
  ) : (
    <Avatar src={sender.avatarURL} name={sender.displayName} size={33} className="rounded-full" />
  );
  const when = new Date(at || Date.now());
  const actions = (
    <div className="flex shrink-0 items-center self-center">
      {target && <ReactionPickerButton target={target} message={message} />}
      {onReply && reply && <ReplyButton onReply={() => onReply(reply)} />}
    </div>
  );
  const created = bot ? (meta.createdTriggers ?? []) : [];
  return (
    <>
    <div className={`group flex gap-2 ${mine ? 'flex-row-reverse' : ''} ${fresh ? 'animate-[chat-enter_0.2s_ease-out]' : ''}`} data-chat-row={mine ? 'mine' : bot ? 'bot' : 'person'} data-sender-id={sender.id} onContextMenu={(event) => onMenu(event, message)}>
      <div className="w-[33px] shrink-0">{first ? face : null}</div>
      <div className={`flex min-w-0 max-w-[78%] flex-col ${mine ? 'items-end' : 'items-start'}`} data-post-id={message.id} title={`${when.toLocaleDateString(currentLocale, { dateStyle: 'full' })} ${when.toLocaleTimeString(currentLocale, { timeStyle: 'short' })}`}>
        {first && !mine && (
          <div className="mb-0.5 text-[12px] font-medium text-secondary">
            {bot ? (
              <Tooltip content={translate('Bot details')}>
                <button type="button" className="hover:underline" onClick={() => onOpenBot(sender.id)}>
                  {sender.displayName}
                </button>
              </Tooltip>
            ) : (
              <span>{sender.displayName}</span>
            )}
          </div>
        )}
        {bot && <PostMemories parts={memories} teamId={teamId} section="recalled" />}
        {!text && meta.replyTo && <ReplyQuote reply={meta.replyTo} mine={mine} standalone onLocate={onLocate} />}
        {uploads.map((part, index) => (
          <UploadFileRows key={part.groupId ?? index} part={part} />
        ))}
        {text && (
          <div className={`flex items-start gap-1 ${mine ? 'flex-row-reverse' : ''}`}>
            <div className={`min-w-0 rounded-[14px] px-3 py-2 text-[13.5px] ${mine ? 'bg-action/10' : 'bg-raised'}`} data-chat-bubble>
              {meta.replyTo && <ReplyQuote reply={meta.replyTo} mine={mine} onLocate={onLocate} />}
              <MessageResponse teamId={teamId} visualize={bot} renderLink={renderLink} onLinkClick={onLinkClick ? (link) => onLinkClick(link) : undefined}>
                {text}
              </MessageResponse>
            </div>
            {actions}
          </div>
        )}
        {!text && actions}
        {bot && <PostMemories parts={memories} teamId={teamId} section="lookedUp" />}
        <ReactionChips target={target} message={message} align={mine ? 'end' : 'start'} />
        {answeredInInbox && <div className="mt-0.5 text-[11.5px] text-tertiary">{translate('Answered in Inbox')}</div>}
      </div>
    </div>
    {created.length > 0 && <TriggersCreatedNote botId={sender.id} botName={agent?.title?.trim() || sender.displayName} triggers={created} />}
    </>
  );
}

function TimeLabel({ at, now }: { at: number; now: number }) {
  return (
    <div className="py-1 text-center text-[11.5px] text-tertiary" data-chat-time-label>
      {chatTimeLabel(at, now)}
    </div>
  );
}

export function AgentsPausedNote({ text }: { text: string }) {
  return (
    <div className="flex items-center gap-2 py-1 text-[12px] text-tertiary" data-agents-paused>
      <span className="h-px flex-1 bg-line" />
      <span className="rounded-full border border-line px-2.5 py-0.5">{text}</span>
      <span className="h-px flex-1 bg-line" />
    </div>
  );
}

function locatesBeforeWindow(messages: readonly UiMessage[], postId: string | undefined): boolean {
  if (postId === undefined) return false;
  const start = listStart(messages.length, false);
  for (let index = 0; index < start; index += 1) if (messages[index].id === postId) return true;
  return false;
}

type Row = { kind: 'message'; element: ReactNode } | { kind: 'extra'; element: ReactNode };

export function ChatMessageList({ messages, events, agents, viewer, teamId, channelId, onOpenBot, onOpenTavrinLink, onReply, extraRows = [], memories, onJump }: ChatMessageListProps) {
  const [mountedAt] = useState(() => Date.now());
  const [showAll, setShowAll] = useState(false);
  const [menu, setMenu] = useState<MenuState | null>(null);
  // A post asked for from elsewhere that lies before the window: the whole list is shown, so
  // the reveal below finds it (it takes the request, so the list stays whole from then on).
  if (!showAll && locatesBeforeWindow(messages, peekChannelReveal(channelId))) setShowAll(true);
  const listRef = useChannelReveal<HTMLDivElement>(channelId, messages.length > 0, onJump);
  const start = listStart(messages.length, showAll);
  const shown = messages.slice(start);
  const viewerId = viewer?.id ?? null;
  const reactions = !!onReply && !!viewerId;
  const now = Date.now();

  const loadEarlier = () => {
    const keep = shown[0]?.id;
    flushSync(() => setShowAll(true));
    if (keep) listRef.current?.querySelector<HTMLElement>(`[data-chat-message="${CSS.escape(keep)}"]`)?.scrollIntoView({ block: 'start' });
  };

  // A quoted post may lie before the window: the whole list is drawn first, then it is found.
  const locate = (postId: string) => {
    if (!messages.some((message) => message.id === postId)) return;
    if (!showAll) flushSync(() => setShowAll(true));
    const target = listRef.current?.querySelector<HTMLElement>(`[data-post-id=${attributeValue(postId)}]`);
    if (!target) return;
    onJump?.();
    target.scrollIntoView({ behavior: 'smooth', block: 'center' });
    flashElement(target);
  };

  const openMenu = (event: MouseEvent<HTMLElement>, message: UiMessage) => {
    const next: MenuState = { x: event.clientX, y: event.clientY, selection: selectedTextIn(event.currentTarget), text: messageText(message), reply: replyTargetOf(message) };
    if (chatMessageMenu(next, onReply).length === 0) return;
    event.preventDefault();
    setMenu(next);
  };

  const times = shown.map((message) => ({ at: messageAt(message), senderId: messageMeta(message)?.sender.id }));
  const flags = rowFlags(times);
  const rows: Array<TimelineRow<Row>> = shown.map((message, index) => {
    const meta = messageMeta(message);
    const next = shown[index + 1] ? messageMeta(shown[index + 1]) : undefined;
    const answeredInInbox = !!meta?.answeredIn && next?.requestId !== meta.requestId;
    const at = times[index].at;
    return {
      at,
      key: `message-${message.id}`,
      item: {
        kind: 'message',
        element: (
          <div data-chat-message={message.id}>
            {flags[index].label && <TimeLabel at={at} now={now} />}
            <ChatMessageRow
              message={message}
              at={at}
              first={flags[index].first}
              fresh={at > mountedAt}
              viewerId={viewerId}
              teamId={teamId}
              channelId={channelId}
              agents={agents}
              onOpenBot={onOpenBot}
              onLinkClick={onOpenTavrinLink}
              onMenu={openMenu}
              onReply={onReply}
              onLocate={locate}
              reactions={reactions}
              answeredInInbox={answeredInInbox}
              memories={memories?.get(message.id) ?? NO_MEMORIES}
            />
          </div>
        ),
      },
    };
  });
  const firstShownAt = start > 0 ? times[0]?.at ?? 0 : -Infinity;
  for (const event of pausedEvents(events)) {
    const at = Date.parse(event.at);
    if (!Number.isFinite(at) || at < firstShownAt) continue;
    rows.push({ at, key: `event-${event.kind}-${event.at}`, item: { kind: 'extra', element: <AgentsPausedNote text={pausedNoteText(event)} /> } });
  }
  for (const extra of extraRows) rows.push({ at: extra.at, key: extra.key, item: { kind: 'extra', element: extra.element } });

  return (
    <div ref={listRef} className="flex flex-col gap-1.5" aria-label={translate('Messages')} role="log" data-chat-message-list>
      {start > 0 && (
        <button type="button" className="self-center rounded-full border border-line px-3 py-1 text-[12px] text-secondary hover:bg-hover" onClick={loadEarlier}>
          {translate('Load earlier messages')}
        </button>
      )}
      {sortTimeline(rows).map((row) => (
        <div key={row.key}>{row.item.element}</div>
      ))}
      {menu && <ContextMenu x={menu.x} y={menu.y} items={chatMessageMenu(menu, onReply)} onClose={() => setMenu(null)} />}
    </div>
  );
}
