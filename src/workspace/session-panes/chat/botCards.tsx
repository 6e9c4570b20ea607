// The artifacts and charts a Bot made in its own conversation, as cards in its chat: the Bot's
// last 40 messages are read while the user may read them, and again whenever the team's list says
// the Bot's transcript changed. A refused or failed read leaves the cards out.
import { useEffect, useState } from 'react';
import { api } from '../../../api/client';
import { toUiMessages, useSessionArtifacts } from '../../../conversation';
import { renderToolCard, type ToolPart, type UiMessage } from '../../../messages';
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

export function useBotCards(teamId: string, bot: string | null, readable: boolean, channelId: string, onOpenTavrinLink?: (path: string) => void): ChatExtraRow[] {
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
  return botCardParts(messages).flatMap(({ key, at, part }) => {
    const element = renderToolCard(part, key, { now: Date.now(), teamId, sessionId: channelId, canReply: false, canApprove: false, onOpenTavrinLink });
    return element ? [{ at, key, element }] : [];
  });
}
