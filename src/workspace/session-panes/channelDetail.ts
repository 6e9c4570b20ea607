// The cached detail of a chat: its conversation record with the last 200 messages and the
// chat's Bots, refreshed every 4 s while shown, and the text of its messages as the chat view
// draws them.
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { queryClient } from '../../lib/queryClient';
import { chatKeys } from '../../chats';

export const CHANNEL_TAIL = 200;
export const CHANNEL_REFRESH_MS = 4000;

export interface ChannelBot {
  sessionId: string;
  title?: string | null;
  ownerId?: string;
  avatar?: string | null;
  avatarBackground?: string | null;
  presence?: { state?: string; reason?: string } | null;
}

export interface ChannelMessage {
  id: string;
  role: string;
  text: string;
}

export interface ChannelDetail {
  title: string | null;
  /** A group chat, never a Bot's chat however many Bots it holds. */
  group: boolean;
  ownerId: string | null;
  messages: ChannelMessage[];
  agents: ChannelBot[];
}

function textOf(message: Record<string, unknown>): string {
  if (typeof message.text === 'string') return message.text;
  const parts = Array.isArray(message.parts) ? message.parts : [];
  return parts
    .filter((part): part is { type: string; text: string } => !!part && typeof part === 'object' && (part as { type?: unknown }).type === 'text' && typeof (part as { text?: unknown }).text === 'string')
    .map((part) => part.text)
    .join('');
}

/** The fields the view reads from the two answers; entries without an id are left out. */
export function readChannelDetail(conversation: unknown, agentsAnswer: unknown): ChannelDetail {
  const record = (conversation && typeof conversation === 'object' ? conversation : {}) as Record<string, unknown>;
  const messages = (Array.isArray(record.messages) ? record.messages : [])
    .filter((message): message is Record<string, unknown> => !!message && typeof message === 'object' && typeof (message as { id?: unknown }).id === 'string')
    .map((message) => ({ id: message.id as string, role: typeof message.role === 'string' ? message.role : 'user', text: textOf(message) }));
  const agents = (agentsAnswer as { agents?: unknown } | null)?.agents;
  const owner = record.owner as { id?: unknown } | null | undefined;
  return {
    title: typeof record.title === 'string' && record.title.trim() !== '' ? record.title : null,
    group: record.group === true,
    ownerId: typeof owner?.id === 'string' ? owner.id : null,
    messages,
    agents: (Array.isArray(agents) ? agents : []).filter((agent): agent is ChannelBot => !!agent && typeof (agent as ChannelBot).sessionId === 'string'),
  };
}

export function channelDetailQuery(teamId: string, chatId: string) {
  return {
    queryKey: chatKeys.channel(teamId, chatId),
    queryFn: async () => {
      const [conversation, agents] = await Promise.all([
        api.agentGetConversation(chatId, teamId, { tail: CHANNEL_TAIL, runtimeState: 'omit' }),
        api.agentListChannelAgents(chatId, teamId),
      ]);
      return readChannelDetail(conversation, agents);
    },
    retry: false,
    gcTime: Infinity,
  };
}

export function useChannelDetail(teamId: string, chatId: string, enabled: boolean) {
  return useQuery({ ...channelDetailQuery(teamId, chatId), enabled, refetchInterval: enabled ? CHANNEL_REFRESH_MS : false }, queryClient);
}

/** Loads a chat's detail ahead; a query that failed is left alone and a failure is dropped. */
export function prefetchChannelDetail(teamId: string, chatId: string): void {
  const { queryKey } = channelDetailQuery(teamId, chatId);
  if (queryClient.getQueryState(queryKey)?.status === 'error') return;
  queryClient.prefetchQuery(channelDetailQuery(teamId, chatId)).catch(() => {});
}

export type MessagePiece = { text: string; link?: undefined } | { link: string; text?: undefined };

// An app path in a message's text: it opens inside the app. Closing punctuation stays text.
const APP_PATH = /(^|[\s(])(\/teams\/[^\s)\]"'<>]+)/g;

/** A message's text cut into plain runs and the app paths it names. */
export function messagePieces(text: string): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  let from = 0;
  for (const match of text.matchAll(APP_PATH)) {
    const start = (match.index ?? 0) + match[1].length;
    const link = match[2].replace(/[.,;:!?]+$/, '');
    if (start > from) pieces.push({ text: text.slice(from, start) });
    pieces.push({ link });
    from = start + link.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from) });
  return pieces;
}
