// Which Bots a dashboard panel can be asked about: the team's Bot sessions and the single Bots of
// its group chats, merged by Bot and newest first; the menu offers the Bot last asked from the
// dashboard directly, or the only Bot, and all of them as choices.
import { getSoloBotId, type ConversationRecord } from '../../chats';
import { isBotSession } from '../../sessions';

export interface AskBot {
  id: string;
  name: string;
  avatar: string | null;
}

export interface AskBotMenu {
  direct: AskBot | null;
  choices: AskBot[];
}

type Listed = ConversationRecord & { title?: string | null; firstMessage?: string | null; avatar?: string | null; readOnly?: boolean };

const timeOf = (text: unknown) => {
  const time = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isFinite(time) ? time : 0;
};
const named = (text: unknown) => (typeof text === 'string' ? text.trim() : '');

/** The Bots of a conversation list; `override` gives a session's avatar as this window changed it. */
export function botsFromConversations(list: readonly Listed[], override: (sessionId: string) => string | null | undefined = () => undefined): AskBot[] {
  const merged = new Map<string, AskBot & { time: number }>();
  const add = (id: string, name: string, avatar: string | null, time: number) => {
    const held = merged.get(id);
    if (!held) return void merged.set(id, { id, name, avatar, time });
    merged.set(id, { id, name: held.name || name, avatar: held.avatar ?? avatar, time: Math.max(held.time, time) });
  };
  for (const conversation of list) {
    const time = timeOf(conversation.lastActiveAt);
    if (conversation.kind === 'channel') {
      const botId = conversation.readOnly === true ? undefined : getSoloBotId(conversation);
      if (!botId) continue;
      const face = conversation.faces?.find((each) => each.id === botId);
      const agent = (face?.agent ?? null) as { avatar?: string | null } | null;
      add(botId, named(face?.name) || named(conversation.title), agent?.avatar ?? null, time);
    } else if (isBotSession(conversation, override(conversation.sessionId))) {
      const avatar = override(conversation.sessionId);
      add(conversation.sessionId, named(conversation.title) || named(conversation.firstMessage), (avatar !== undefined ? avatar : conversation.avatar) ?? null, time);
    }
  }
  return [...merged.values()]
    .filter((bot) => bot.name !== '')
    .sort((a, b) => b.time - a.time)
    .map(({ id, name, avatar }) => ({ id, name, avatar }));
}

export function buildAskBotMenu(bots: readonly AskBot[], lastId: string | null): AskBotMenu {
  if (bots.length === 1) return { direct: bots[0], choices: [] };
  return { direct: bots.find((bot) => bot.id === lastId) ?? null, choices: [...bots] };
}

/** Every word of the search, in lower case, must occur in the lower-cased name. */
export function filterBotsByWords(bots: readonly AskBot[], search: string): AskBot[] {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  return bots.filter((bot) => {
    const name = bot.name.toLowerCase();
    return words.every((word) => name.includes(word));
  });
}
