// The small pieces around a user message's text: the quote of the message it replies to, the
// sender's face, and the one-line note a message from another conversation or a
// resource shows instead of a bubble.
import { useState } from 'react';
import { BotFace } from '../../bots';
import { providerRow } from '../../connectors';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/Avatar';
import { sanitizeAvatarUrl } from '../../kit/avatarUrl';
import { resolveWebUrl } from '../../navigation/webLinks';
import { requestChannelReveal } from '../channelReveal';
import { attributeValue, flashElement } from '../jumpTargets';
import type { ChannelPost, MessageMetadata } from '../metadata';
import { markdownToPlainText } from '../plainText';
import { formatMessageTime } from '../workTime';

/** `onLocate` takes the jump over when the quoted post may not be drawn yet (a list that shows a window). */
export function ReplyQuote({ reply, mine = false, standalone = false, onLocate }: { reply: NonNullable<MessageMetadata['replyTo']>; mine?: boolean; standalone?: boolean; onLocate?(postId: string): void }) {
  const plain = markdownToPlainText(reply.text);
  const jump = () => {
    if (!reply.id) return;
    if (onLocate) return onLocate(reply.id);
    const target = document.querySelector<HTMLElement>(`[data-post-id=${attributeValue(reply.id)}], [data-message-id=${attributeValue(reply.id)}]`);
    if (!target) return;
    target.scrollIntoView({ behavior: 'smooth', block: 'center' });
    flashElement(target);
  };
  return (
    <button
      type="button"
      disabled={!reply.id}
      title={plain}
      data-reply-quote={standalone ? 'standalone' : mine ? 'mine' : ''}
      className="mb-1 block max-w-full border-l-2 border-line pl-1 text-left text-xs text-tertiary enabled:hover:text-primary"
      onClick={jump}
    >
      <span className="font-medium">{reply.authorName}</span>
      <span className="line-clamp-2">{plain}</span>
    </button>
  );
}

export function SenderAvatar({ sender }: { sender: MessageMetadata['sender'] }) {
  return <Avatar src={sanitizeAvatarUrl(sender.avatarURL)} name={sender.displayName} size={28} className="rounded-full" />;
}

function PostAuthorFace({ sender }: { sender: ChannelPost['sender'] }) {
  if (sender.type === 'agent') return <BotFace agentId={sender.id} provider={sender.agentRuntime} size={16} />;
  return <Avatar src={sender.avatarURL} name={sender.displayName} size={16} className="rounded-full" />;
}

function SourceFace({ metadata }: { metadata: MessageMetadata }) {
  const { sender } = metadata;
  if (metadata.source === 'agent.thread') return <BotFace agentId={metadata.sourceSessionId ?? sender.id} provider={sender.agentRuntime} size={16} />;
  // The app ships no service logos: a service's face is its initials on the service's own name.
  const service = providerRow(sender.id)?.messageSender ? sender.id : undefined;
  return (
    <span data-service-face={service} className="inline-flex">
      <Avatar name={service ?? sender.displayName} size={16} className="rounded-full" />
    </span>
  );
}

const conversationPath = (teamId: string, sessionId: string) => `/teams/${encodeURIComponent(teamId)}/agent/${encodeURIComponent(sessionId)}`;

const CHANNEL_SENDER = 'channel:';

interface SourceNoteProps {
  metadata: MessageMetadata;
  text: string;
  teamId?: string;
  onOpenTavrinLink?: (path: string, newTab?: boolean) => void;
}

function ChannelNote({ metadata, text, teamId, onOpenTavrinLink }: SourceNoteProps) {
  const channelId = metadata.sender.id.slice(CHANNEL_SENDER.length);
  const post = metadata.channelPost;
  const sent = Date.parse(metadata.sentAt);
  const name = `#${metadata.sender.displayName}`;
  const body = post ? (
    <>
      <span className="font-medium">{name}</span>
      <span aria-hidden>·</span>
      <PostAuthorFace sender={post.sender} />
      <span>{post.sender.displayName}</span>
      <span className="truncate text-tertiary">{post.text || translate('Sent a file')}</span>
      {post.more > 0 ? <span className="shrink-0 text-tertiary">{translate('+{count} more', { count: String(post.more) })}</span> : null}
    </>
  ) : (
    <>
      <Avatar name={metadata.sender.displayName} size={16} className="rounded-full" />
      <span>{translate('New messages in')}</span>
      <span className="font-medium">{name}</span>
    </>
  );
  const className = 'my-1 flex w-full min-w-0 items-center gap-1 text-left text-xs';
  const title = Number.isNaN(sent) ? undefined : formatMessageTime(sent);
  if (text && onOpenTavrinLink && teamId) {
    const open = () => {
      if (post) requestChannelReveal(channelId, post.id);
      onOpenTavrinLink(resolveWebUrl(conversationPath(teamId, channelId)));
    };
    return (
      <button type="button" className={className} title={title} onClick={open} data-source-note="channel">
        {body}
      </button>
    );
  }
  return (
    <div className={className} title={title} data-source-note="channel">
      {body}
    </div>
  );
}

/** A message from another agent's conversation or from a resource, as one line that opens. */
export function ThreadSourceNote(props: SourceNoteProps) {
  const { metadata, text, teamId, onOpenTavrinLink } = props;
  const [open, setOpen] = useState(false);
  if (metadata.sender.id.startsWith(CHANNEL_SENDER)) return <ChannelNote {...props} />;
  const name = metadata.sender.displayName;
  const firstLine = text.split('\n').find((line) => line.trim()) ?? '';
  const thread = metadata.source === 'agent.thread';
  const source = metadata.sourceSessionId;
  const link = teamId && source ? resolveWebUrl(conversationPath(teamId, source)) : undefined;
  return (
    <div className="my-1 text-xs text-tertiary" data-source-note={metadata.source}>
      <div className="flex min-w-0 items-center gap-1">
        <SourceFace metadata={metadata} />
        {link && onOpenTavrinLink ? (
          <a
            href={link}
            className="font-medium text-primary hover:underline"
            onClick={(event) => {
              event.preventDefault();
              onOpenTavrinLink(link);
            }}
          >
            {name}
          </a>
        ) : (
          <span className="font-medium text-primary">{name}</span>
        )}
        <button type="button" aria-expanded={open} className="min-w-0 truncate hover:text-primary" onClick={() => setOpen((value) => !value)}>
          {thread ? (open ? translate('Hide message from {name}', { name }) : translate('Show message from {name}', { name })) : firstLine}
        </button>
      </div>
      {thread && !open ? (
        <button type="button" aria-label={translate('Preview message from {name}', { name })} className="ml-5 block max-w-full truncate text-left hover:text-primary" onClick={() => setOpen(true)}>
          {firstLine || translate('View message')}
        </button>
      ) : null}
      {open ? <div className="ml-5 mt-1 whitespace-pre-wrap text-primary">{text}</div> : null}
    </div>
  );
}
