// A user's chats with a Bot: listing them, creating one, finding or creating the one to open,
// making a conversation into a Bot and removing a Bot's face. Concurrent callers for one Bot
// share one request, so two quick clicks never create two chats.
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { botAvatarKey, defaultBotAvatarFile } from '../lib/botFaces';
import { makeNavState } from '../navigation/navState';
import { openInApp } from '../navigation/linkOpeners';
import { captureMarkRead, setSessionAvatarOptimistic } from '../sessions';
import { toast } from '../toast';
import { navStateHref } from '../navigation/appRoutes';
import { emitChatArchived, emitChatUnarchived, type ChatArchivedDetail } from './chatEvents';
import { getSoloBotId, markChannelSession, type ConversationRecord } from './conversationLookups';

export interface ConversationListOptions {
  scope: 'mine';
  kind: 'channel';
  limit: number;
  sort: 'activity';
  cursor?: string;
}

export interface ConversationPage {
  conversations: ConversationRecord[];
  nextCursor?: string | null;
}

/** The backend calls these operations make (the bridge's agent members in the window). */
export interface BotChatCalls {
  listConversations(teamId: string, options: ConversationListOptions): Promise<ConversationPage>;
  createChannel(teamId: string): Promise<{ sessionId: string }>;
  addChannelAgent(channelSessionId: string, teamId: string, botSessionId: string): Promise<unknown>;
  setConversationArchived(sessionId: string, archived: boolean, teamId: string): Promise<unknown>;
  makeBot(sessionId: string, teamId: string): Promise<unknown>;
  setConversationAvatar(sessionId: string, avatar: string | null, teamId: string): Promise<unknown>;
}

/** The window effects around those calls. */
export interface BotChatEffects {
  markChannelSession(sessionId: string): void;
  captureMarkRead(sessionId: string): () => void;
  setSessionAvatarOptimistic(sessionId: string, avatar: string | null, save: () => Promise<unknown>): Promise<void>;
  emitChatArchived(detail: ChatArchivedDetail): void;
  emitChatUnarchived(sessionId: string): void;
  openInApp(href: string): void;
  showApiError(title: string, error: unknown): void;
}

export interface FoundBotChat {
  chatId: string;
  archived: boolean;
}

const PAGE_SIZE = 100;

function activityTime(conversation: ConversationRecord): number {
  const time = Date.parse(String(conversation.lastActiveAt ?? ''));
  return Number.isFinite(time) ? time : 0;
}

/** Runs one request per key at a time; callers that come while it runs get the same promise. */
function sharedPerKey<T>() {
  const running = new Map<string, Promise<T>>();
  return (key: string, start: () => Promise<T>): Promise<T> => {
    const held = running.get(key);
    if (held) return held;
    const request = start().finally(() => {
      if (running.get(key) === request) running.delete(key);
    });
    // A shared request that fails is reported to each caller; it never goes unhandled.
    request.catch(() => {});
    running.set(key, request);
    return request;
  };
}

export function createBotChatOperations(calls: BotChatCalls, effects: BotChatEffects) {
  const creating = sharedPerKey<string>();
  const finding = sharedPerKey<FoundBotChat>();

  /** All of the user's chats with the Bot, newest activity first. */
  async function listBotChats(teamId: string, botId: string): Promise<ConversationRecord[]> {
    const chats: ConversationRecord[] = [];
    const seenCursors = new Set<string>();
    let cursor: string | undefined;
    for (;;) {
      const options: ConversationListOptions = { scope: 'mine', kind: 'channel', limit: PAGE_SIZE, sort: 'activity' };
      if (cursor !== undefined) options.cursor = cursor;
      const page = await calls.listConversations(teamId, options);
      for (const conversation of page?.conversations ?? []) if (getSoloBotId(conversation) === botId) chats.push(conversation);
      const next = page?.nextCursor;
      if (!next || seenCursors.has(next)) break;
      seenCursors.add(next);
      cursor = next;
    }
    return chats.sort((a, b) => activityTime(b) - activityTime(a));
  }

  /** A new chat with the Bot; when the Bot cannot be added, the new chat goes to the archive. */
  function createBotChat(teamId: string, botId: string): Promise<string> {
    return creating(botId, async () => {
      const { sessionId } = await calls.createChannel(teamId);
      effects.markChannelSession(sessionId);
      try {
        await calls.addChannelAgent(sessionId, teamId, botId);
      } catch (error) {
        await calls.setConversationArchived(sessionId, true, teamId).catch(() => {});
        throw error;
      }
      return sessionId;
    });
  }

  /** The first chat that is not archived; else the newest (archived) one; else a new chat. */
  function findOrCreateBotChat(teamId: string, botId: string): Promise<FoundBotChat> {
    return finding(botId, async () => {
      const chats = await listBotChats(teamId, botId);
      const open = chats.find((chat) => !chat.archivedAt);
      if (open) return { chatId: open.sessionId, archived: false };
      if (chats.length > 0) return { chatId: chats[0].sessionId, archived: true };
      return { chatId: await createBotChat(teamId, botId), archived: false };
    });
  }

  /** Opens the user's chat with the Bot; a Bot whose chats are all archived is reported archived instead. */
  async function openBotChat(teamId: string, botId: string, select: (sidebarKey: string) => void): Promise<void> {
    const markRead = effects.captureMarkRead(botId);
    try {
      const found = await findOrCreateBotChat(teamId, botId);
      if (found.archived) {
        effects.emitChatArchived({ sessionId: botId, teamId });
        return;
      }
      select(`agent-session:${found.chatId}`);
      markRead();
    } catch (error) {
      effects.showApiError(translate('Failed to open task'), error);
    }
  }

  /** "Make this a Bot": the default face at once, then the Bot's chat, brought back if archived, opened. */
  async function makeConversationBot(teamId: string, sessionId: string): Promise<void> {
    try {
      await effects.setSessionAvatarOptimistic(sessionId, botAvatarKey(defaultBotAvatarFile(sessionId)), () => calls.makeBot(sessionId, teamId));
      const found = await findOrCreateBotChat(teamId, sessionId);
      if (found.archived) {
        await calls.setConversationArchived(found.chatId, false, teamId);
        effects.emitChatUnarchived(found.chatId);
      }
      effects.openInApp(navStateHref(makeNavState({ kind: 'team', teamId }, 'team.agent', { agentSessionId: found.chatId })));
    } catch (error) {
      effects.showApiError(translate('Could not change avatar'), error);
    }
  }

  /** Removes the Bot's face; its chats that are not archived leave the lists. */
  async function clearBotFace(teamId: string, botId: string): Promise<void> {
    try {
      const chats = await listBotChats(teamId, botId);
      await effects.setSessionAvatarOptimistic(botId, null, () => calls.setConversationAvatar(botId, null, teamId));
      for (const chat of chats) if (!chat.archivedAt) effects.emitChatArchived({ sessionId: chat.sessionId, teamId });
    } catch (error) {
      effects.showApiError(translate('Could not change avatar'), error);
    }
  }

  return { listBotChats, createBotChat, findOrCreateBotChat, openBotChat, makeConversationBot, clearBotFace };
}

const windowBotChats = createBotChatOperations(
  {
    listConversations: (teamId, options) => api.agentListConversations(teamId, options),
    createChannel: (teamId) => api.agentCreateChannel(teamId),
    addChannelAgent: (channel, teamId, bot) => api.agentAddChannelAgent(channel, teamId, bot),
    setConversationArchived: (sessionId, archived, teamId) => api.agentSetConversationArchived(sessionId, archived, teamId),
    makeBot: (sessionId, teamId) => api.agentMakeBot(sessionId, teamId),
    setConversationAvatar: (sessionId, avatar, teamId) => api.agentSetConversationAvatar(sessionId, avatar, teamId),
  },
  {
    markChannelSession: (sessionId) => markChannelSession(sessionId),
    captureMarkRead,
    setSessionAvatarOptimistic: (sessionId, avatar, save) => setSessionAvatarOptimistic(sessionId, avatar, save),
    emitChatArchived: (detail) => emitChatArchived(detail),
    emitChatUnarchived: (sessionId) => emitChatUnarchived(sessionId),
    openInApp: (href) => openInApp(href),
    showApiError: (title, error) => toast.apiError(title, error),
  },
);

export const { listBotChats, createBotChat, findOrCreateBotChat, openBotChat, makeConversationBot, clearBotFace } = windowBotChats;
