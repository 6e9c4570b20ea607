// The icon a conversation's sidebar row carries: a channel's faces, else the Bot avatar of its
// runtime, with a small owner mark on a teammate's shared conversation.
import type { ReactElement } from 'react';
import { Avatar } from '../../kit';
import { BotFace, FaceStack, type ConversationFace } from '../../bots';
import { translate } from '../../i18n/translate';

export interface ConversationOwner {
  name?: string | null;
  email?: string | null;
  avatarURL?: string | null;
}

export interface IconConversation {
  sessionId: string;
  kind?: string;
  title?: string | null;
  firstMessage?: string | null;
  avatar?: string | null;
  avatarBackground?: string | null;
  agentRuntime?: string | null;
  faces?: readonly ConversationFace[] | null;
  groupPhoto?: string | null;
  isOwner?: boolean;
  owner?: ConversationOwner | null;
}

/** "Shared by {name}" with the owner's name, else e-mail; "Shared by a teammate" with neither. */
export function sharedByText(owner: ConversationOwner): string {
  const name = owner.name?.trim();
  const shown = name && name !== 'Unknown user' ? name : owner.email?.trim();
  return shown ? translate('Shared by {name}', { name: shown }) : translate('Shared by a teammate');
}

export function SharedByBadge({ owner }: { owner: ConversationOwner }) {
  const text = sharedByText(owner);
  return (
    <span role="img" aria-label={text} title={text} className="absolute -bottom-0.5 -left-0.5 inline-flex rounded-full ring-1 ring-surface" data-shared-by>
      <Avatar src={owner.avatarURL ?? null} name={owner.name ?? owner.email ?? ''} size={10} className="rounded-full" />
    </span>
  );
}

export function conversationIcon(conversation: IconConversation): ReactElement {
  const title = conversation.title?.trim() || conversation.firstMessage?.trim() || '';
  if (conversation.kind === 'channel') {
    return <FaceStack faces={conversation.faces ?? []} groupPhoto={conversation.groupPhoto ?? null} title={title} sidebar />;
  }
  const owner = conversation.isOwner === false && conversation.owner ? conversation.owner : null;
  return (
    <span className="relative inline-flex shrink-0" data-conversation-icon>
      <BotFace agentId={conversation.sessionId} avatar={conversation.avatar ?? null} avatarBackground={conversation.avatarBackground ?? null} provider={conversation.agentRuntime ?? null} face={false} sidebar />
      {owner && <SharedByBadge owner={owner} />}
    </span>
  );
}
