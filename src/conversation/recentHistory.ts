// The user's newest own conversation (the panel's recent list) and the runtime fields it lends
// to the open tabs of that conversation, which may have moved to another runtime meanwhile.
import type { ConversationTab } from './records';

export interface RecentConversation {
  sessionId: string;
  title?: string;
  agentRuntime?: string;
  runtimeId?: string;
  runtimeLabel?: string;
}

const RUNTIME_FIELDS = ['agentRuntime', 'runtimeId', 'runtimeLabel'] as const;

/** The listed conversations of an answer; entries without a session id are left out. */
export function readRecentConversations(answer: unknown): RecentConversation[] {
  const list = (answer as { conversations?: unknown } | null)?.conversations;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is RecentConversation => typeof entry === 'object' && entry !== null && typeof (entry as { sessionId?: unknown }).sessionId === 'string');
}

/** The tabs with the listed runtime fields copied in; the same list when nothing differs. */
export function withListedRuntimes(tabs: ConversationTab[], listed: readonly RecentConversation[]): ConversationTab[] {
  let changed = false;
  const next = tabs.map((tab) => {
    const entry = listed.find((conversation) => conversation.sessionId === tab.sessionId);
    if (!entry) return tab;
    let updated = tab;
    for (const field of RUNTIME_FIELDS) {
      const value = entry[field];
      if (typeof value === 'string' && updated[field] !== value) updated = { ...updated, [field]: value };
    }
    if (updated !== tab) changed = true;
    return updated;
  });
  return changed ? next : tabs;
}
