// The chat view's decisions: which Bot stands behind a Bot chat, the title shown, whether the
// viewer owns the Bot, and the pending post that a send shows until the chat holds it.
import { getSoloBotId, type ChannelBot, type ChannelRecord } from '../../../chats';
import { translate } from '../../../i18n/translate';
import { chosenRuntimeOption } from '../../../runtimes';
import type { TransferUploadPart, UiMessage } from '../../../messages';
import type { ChatReplyTarget } from './chatTimeline';

/** The chat's one Bot when it is a Bot chat: from its record (or list entry), else from its Bots. */
export function soloBotOf(chat: ChannelRecord | null, agents: readonly ChannelBot[]): string | undefined {
  if (chat && Array.isArray(chat.faces)) return getSoloBotId(chat as Parameters<typeof getSoloBotId>[0]);
  if (chat && chat.group === true) return undefined;
  return agents.length === 1 ? agents[0].sessionId : undefined;
}

/** The chat's title; "New Group Chat" once the chat is known without one; empty while unknown. */
export function channelTitle(chat: ChannelRecord | null, agents: readonly ChannelBot[], botId: string | undefined): string {
  if (!chat) return '';
  if (typeof chat.title === 'string' && chat.title.trim() !== '') return chat.title;
  const botTitle = agents.find((agent) => agent.sessionId === botId)?.title;
  return botTitle?.trim() ? botTitle : translate('New Group Chat');
}

/** Whether the viewer owns the Bot: from the chat's Bots once loaded, else the cached list entry's flag. */
export function ownsBot(bot: string | undefined, userId: string | null, loaded: boolean, agents: readonly ChannelBot[], listedIsOwner: boolean | undefined): boolean {
  if (!bot || !userId) return false;
  if (loaded) return agents.some((agent) => agent.sessionId === bot && agent.ownerId === userId);
  return listedIsOwner === true;
}

export interface PendingPostInput {
  id: string;
  text: string;
  upload?: TransferUploadPart;
  sender: { id: string; displayName: string } | null;
  mentions?: ReadonlyArray<{ id: string; displayName: string }>;
  replyTo?: ChatReplyTarget | null;
  now: number;
}

/** The post shown at once while it is sent. */
export function pendingPost({ id, text, upload, sender, mentions, replyTo, now }: PendingPostInput): UiMessage {
  const parts: UiMessage['parts'] = [];
  if (text.trim() !== '') parts.push({ type: 'text', text });
  if (upload) parts.push(upload);
  const metadata: Record<string, unknown> = {
    version: 1,
    source: 'tavrin',
    sender: { type: 'user', id: sender?.id ?? '', displayName: sender?.displayName ?? '' },
    sentAt: new Date(now).toISOString(),
  };
  if (mentions && mentions.length > 0) metadata.mentions = [...mentions];
  if (replyTo) metadata.replyTo = { id: replyTo.id, authorName: replyTo.authorName, text: replyTo.text };
  return { id, role: 'user', parts, metadata, createdAt: now } as UiMessage;
}

/** The chat's messages followed by the pending posts it does not hold yet. */
export function withPendingPosts(messages: readonly UiMessage[], pending: readonly UiMessage[]): UiMessage[] {
  if (pending.length === 0) return messages as UiMessage[];
  const held = new Set(messages.map((message) => message.id));
  return [...messages, ...pending.filter((post) => !held.has(post.id))];
}

/** The composer's runtime line of a group chat: the first Bot whose computer is offline, as a status only. */
export function groupChatRuntimeStatus(agents: readonly ChannelBot[]): { statusOnly: true; value: null; offlineAgent: string } | undefined {
  const offline = agents.find((agent) => agent.presence?.state === 'offline' && agent.presence.reason === 'computer_offline');
  if (!offline) return undefined;
  return { statusOnly: true, value: null, offlineAgent: offline.title?.trim() || translate('Untitled task') };
}

/** Whether a Bot chat offers the Bot's earlier messages: they were written before the chat, and the Bot may be read. */
export function hasEarlierMessages(listedBot: { messageCount?: unknown; lastActiveAt?: unknown; botOnboarding?: unknown } | undefined, chatCreatedAt: unknown, readable: boolean): boolean {
  if (!readable || !listedBot) return false;
  if (listedBot.botOnboarding === 'pending' || listedBot.botOnboarding === 'active') return false;
  if (typeof listedBot.messageCount !== 'number' || listedBot.messageCount <= 0) return false;
  const last = typeof listedBot.lastActiveAt === 'string' ? Date.parse(listedBot.lastActiveAt) : NaN;
  const created = typeof chatCreatedAt === 'string' ? Date.parse(chatCreatedAt) : NaN;
  return Number.isFinite(last) && Number.isFinite(created) && last < created;
}

type ChosenRuntime = { value?: { id?: string } | null; options?: ReadonlyArray<{ id: string; provider?: string | null; local?: { box?: unknown } | null }> };

/**
 * The Bot session whose model settings name the model its chat's composer shows beside the
 * runtime: only for OpenCode on a rented computer (its free credit is counted per model), and only
 * while the Bot may be read.
 */
export function botModelSession(control: ChosenRuntime | null | undefined, bot: string | undefined, teamId: string, readable: boolean): { sessionId: string; teamId: string; runtimeId: string } | undefined {
  if (!control || !bot || !readable) return undefined;
  const option = chosenRuntimeOption(control);
  if (!option || option.provider !== 'opencode' || !option.local?.box) return undefined;
  return { sessionId: bot, teamId, runtimeId: option.id };
}
