// The artifacts and charts a Bot made in its own conversation, as cards in its chat, and the
// memories its answers recalled, drawn beside those answers (a chat post and the Bot's answer in
// its own conversation share their id): the Bot's last 40 messages are read while the user may
// read them, and again whenever the team's list says the Bot's transcript changed. A refused or
// failed read leaves the cards out.
import { useEffect, useMemo, useState } from 'react';
import { api } from '../../../api/client';
import { toUiMessages, useSessionArtifacts } from '../../../conversation';
import { renderToolCard, type MemoryProvenancePart, type ToolPart, type UiMessage } from '../../../messages';
import { useTeamConversations } from '../../../sidebar';
import type { ChatExtraRow } from './ChatMessageList';
import { timeOf } from './botWork';

export const BOT_CARD_TAIL = 40;
const CARD_TOOLS = new Set(['render_artifact', 'render_chart']);
const NO_MESSAGES: UiMessage[] = [];

/** The card parts of the messages, each with its place in the chat's timeline. */
export function botCardParts(messages: readonly UiMessage[]): Array<{ key: string; at: number; part: ToolPart }> {
  const cards: Array<{ key: string; at: number; part: ToolPart }> = [];
  for (const message of messages) {
    for (const part of message.parts) {
      if (part.type !== 'tool' || !CARD_TOOLS.has(part.toolName) || !part.toolCallId) continue;
      cards.push({ key: `card-${part.toolCallId}`, at: part.completedAt ?? timeOf((message as { createdAt?: unknown }).createdAt), part });
    }
  }
  return cards;
}

/** The memories each of the Bot's answers recalled, by the answer's id. */
export function botMemoryParts(messages: readonly UiMessage[]): ReadonlyMap<string, MemoryProvenancePart[]> {
  const byMessage = new Map<string, MemoryProvenancePart[]>();
  for (const message of messages) {
    if (message.role !== 'assistant') continue;
    const parts = message.parts.filter((part): part is MemoryProvenancePart => part.type === 'memory-provenance');
    if (parts.length > 0) byMessage.set(message.id, parts);
  }
  return byMessage;
}

export interface BotCards {
  rows: ChatExtraRow[];
  memories: ReadonlyMap<string, MemoryProvenancePart[]>;
}

export function useBotCards(teamId: string, bot: string | null, readable: boolean, channelId: string, onOpenTavrinLink?: (path: string) => void): BotCards {
  const { conversations } = useTeamConversations(teamId);
  const changedAt = bot ? (conversations.find((entry) => entry.sessionId === bot) as { transcriptUpdatedAt?: unknown } | undefined)?.transcriptUpdatedAt : undefined;
  const [read, setRead] = useState<{ bot: string; messages: UiMessage[] } | null>(null);
  useEffect(() => {
    if (!bot || !readable) return;
    let live = true;
    api.agentGetConversation(bot, teamId, { tail: BOT_CARD_TAIL, runtimeState: 'omit' }).then(
      (answer) => {
        if (live) setRead({ bot, messages: toUiMessages((answer as { messages?: unknown } | null)?.messages) });
      },
      (error: unknown) => console.warn('[bot-chat] failed to read the Bot’s cards', error),
    );
    return () => {
      live = false;
    };
  }, [teamId, bot, readable, changedAt]);
  const messages = read && read.bot === bot && readable ? read.messages : NO_MESSAGES;
  // The artifacts belong to this chat too, so that artifact links in it resolve.
  useSessionArtifacts(channelId, messages);
  const memories = useMemo(() => botMemoryParts(messages), [messages]);
  const rows = botCardParts(messages).flatMap(({ key, at, part }) => {
    const element = renderToolCard(part, key, { now: Date.now(), teamId, sessionId: channelId, canReply: false, canApprove: false, onOpenTavrinLink });
    return element ? [{ at, key, element }] : [];
  });
  return { rows, memories };
}
