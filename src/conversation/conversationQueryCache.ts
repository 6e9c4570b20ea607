// The window's cache of conversation details as last loaded, with their messages, beside the
// latest counts the backend gave for each conversation (the tail watch, each stored write). A
// cached detail is used to open a conversation at once only while it is still current: no run
// going, and the same message count and transcript time as the backend last said.

export const CACHED_CONVERSATIONS_KEPT = 50;

export interface ListedFacts {
  messageCount: number;
  transcriptUpdatedAt: unknown;
}

export type CachedDetail = Record<string, unknown>;

const keyOf = (teamId: string, sessionId: string) => `${teamId}\u0000${sessionId}`;

function factsOf(value: unknown): ListedFacts | null {
  if (!value || typeof value !== 'object') return null;
  const { messageCount, transcriptUpdatedAt } = value as { messageCount?: unknown; transcriptUpdatedAt?: unknown };
  if (typeof messageCount !== 'number' || !Number.isInteger(messageCount) || messageCount < 0) return null;
  return { messageCount, transcriptUpdatedAt: transcriptUpdatedAt ?? null };
}

export function createConversationQueryCache(limit: number = CACHED_CONVERSATIONS_KEPT) {
  const details = new Map<string, CachedDetail>();
  const listed = new Map<string, ListedFacts>();

  return {
    /** A detail just loaded, messages included; it is also the latest the backend said. */
    put(teamId: string, sessionId: string, detail: CachedDetail): void {
      const key = keyOf(teamId, sessionId);
      details.delete(key);
      details.set(key, detail);
      while (details.size > limit) {
        const oldest = details.keys().next().value as string;
        details.delete(oldest);
        listed.delete(oldest);
      }
      const facts = factsOf(detail);
      if (facts) listed.set(key, facts);
      else listed.delete(key);
    },
    /** What the backend said of a conversation since: its message count and transcript time. */
    noteListed(teamId: string, sessionId: string, answer: unknown): void {
      const key = keyOf(teamId, sessionId);
      const facts = factsOf(answer);
      if (facts) listed.set(key, facts);
      // Without counts nothing says the cached copy is current.
      else listed.delete(key);
    },
    /** The cached detail while it is current, else nothing. */
    fresh(teamId: string, sessionId: string): CachedDetail | null {
      const key = keyOf(teamId, sessionId);
      const detail = details.get(key);
      const facts = listed.get(key);
      const own = factsOf(detail);
      if (!detail || !facts || !own || !Array.isArray(detail.messages)) return null;
      if (detail.activeRun) return null;
      return own.messageCount === facts.messageCount && own.transcriptUpdatedAt === facts.transcriptUpdatedAt ? detail : null;
    },
    forget(teamId: string, sessionId: string): void {
      details.delete(keyOf(teamId, sessionId));
      listed.delete(keyOf(teamId, sessionId));
    },
  };
}

export type ConversationQueryCache = ReturnType<typeof createConversationQueryCache>;

/** The window's one cache. */
export const conversationQueries = createConversationQueryCache();
