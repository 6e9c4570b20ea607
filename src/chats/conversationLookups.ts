// Questions about conversations the window already holds: which Bot a chat is with, whether a
// session is a chat (channel), who owns what. Answers come from the cached conversation list of
// the team and from channel marks set before that list knows a new chat.
import { isForbiddenOrNotFound } from '../api/errors';
import { queryClient } from '../lib/queryClient';
import { chatKeys } from './queryKeys';

export interface ConversationFace {
  id: string;
  /** Present when the face is a Bot. */
  agent?: unknown;
  [field: string]: unknown;
}

export interface ConversationRecord {
  sessionId: string;
  kind?: string;
  isOwner?: boolean;
  owner?: { id: string; name?: string; email?: string } | null;
  faces?: ConversationFace[];
  group?: boolean;
  archivedAt?: string | null;
  lastActiveAt?: string | null;
  [field: string]: unknown;
}

const isBotFace = (face: unknown): face is ConversationFace => typeof face === 'object' && face !== null && 'agent' in face && !!face.agent && 'id' in face && typeof face.id === 'string';

/** The Bot of a one-to-one chat (a listed record or the conversation's own answer): the only face, when it is a Bot and the chat is no group. */
export function getSoloBotId(conversation: { group?: unknown; faces?: unknown; [field: string]: unknown } | null | undefined): string | undefined {
  if (!conversation || conversation.group) return undefined;
  const faces: readonly unknown[] = Array.isArray(conversation.faces) ? conversation.faces : [];
  const face = faces.length === 1 ? faces[0] : undefined;
  return isBotFace(face) ? face.id : undefined;
}

export function isChannelConversation(conversation: ConversationRecord | null | undefined): boolean {
  return conversation?.kind === 'channel';
}

export interface LookupRetry {
  tries: number;
  givenUp: boolean;
  delayMs: number;
}

const LOOKUP_TRIES = 3;
const LOOKUP_RETRY_DELAY_MS = 3000;

/** After a failed lookup: a forbidden or missing conversation is given up at once; others get three tries. */
export function nextLookupRetry(error: unknown, tries: number): LookupRetry {
  if (isForbiddenOrNotFound(error)) return { tries: LOOKUP_TRIES, givenUp: true, delayMs: 0 };
  return { tries: tries + 1, givenUp: tries + 1 >= LOOKUP_TRIES, delayMs: LOOKUP_RETRY_DELAY_MS };
}

/** The conversations of a cached list answer: the list itself, or its `conversations`. */
export function conversationsOf(cached: unknown): ConversationRecord[] {
  const list = Array.isArray(cached) ? cached : (cached as { conversations?: unknown } | null | undefined)?.conversations;
  return Array.isArray(list) ? list.filter((entry): entry is ConversationRecord => !!entry && typeof entry.sessionId === 'string') : [];
}

export function createConversationLookups(readCachedList: (teamId: string) => unknown) {
  const channelMarks = new Map<string, boolean>();

  function findCachedConversation(teamId: string, sessionId: string): ConversationRecord | undefined {
    return conversationsOf(readCachedList(teamId)).find((conversation) => conversation.sessionId === sessionId);
  }

  function markChannelSession(sessionId: string, isChannel = true): void {
    channelMarks.set(sessionId, isChannel);
  }

  /** The mark, else what the cached list says, else undefined (not known yet). */
  function isChannelSession(teamId: string, sessionId: string): boolean | undefined {
    const mark = channelMarks.get(sessionId);
    if (mark !== undefined) return mark;
    const cached = findCachedConversation(teamId, sessionId);
    return cached ? isChannelConversation(cached) : undefined;
  }

  function isOwnedBy(conversation: ConversationRecord, userId: string): boolean {
    if (conversation.owner) return conversation.owner.id === userId;
    return conversation.isOwner === true;
  }

  /** The user's tasks: cached conversations that are no chats and that the user owns. */
  function listOwnedTasks(teamId: string, userId: string): ConversationRecord[] {
    return conversationsOf(readCachedList(teamId)).filter((conversation) => !isChannelConversation(conversation) && isOwnedBy(conversation, userId));
  }

  function isSessionOwner(teamId: string, sessionId: string, userId: string, list?: readonly { sessionId: string; ownerId: string }[]): boolean {
    if (list) return list.some((entry) => entry.sessionId === sessionId && entry.ownerId === userId);
    return findCachedConversation(teamId, sessionId)?.isOwner === true;
  }

  return { findCachedConversation, markChannelSession, isChannelSession, listOwnedTasks, isSessionOwner };
}

const windowLookups = createConversationLookups((teamId) => queryClient.getQueryData(chatKeys.agentSessions(teamId)));

export const { findCachedConversation, markChannelSession, isChannelSession, listOwnedTasks, isSessionOwner } = windowLookups;
