// The conversations this window opened last: their details without the messages, newest last,
// at most 20. Listeners (the task summary) hear of every change.

export const OPENED_CONVERSATIONS_KEPT = 20;

export type OpenedDetail = Record<string, unknown>;

export function createOpenedConversationCache(limit: number = OPENED_CONVERSATIONS_KEPT) {
  let entries = new Map<string, OpenedDetail>();
  const listeners = new Set<() => void>();

  return {
    /** Keeps the detail of a conversation just opened; a re-opened one moves to the newest place. */
    remember(sessionId: string, detail: OpenedDetail): void {
      const { messages: _messages, ...kept } = detail;
      const next = new Map(entries);
      next.delete(sessionId);
      next.set(sessionId, kept);
      while (next.size > limit) next.delete(next.keys().next().value as string);
      entries = next;
      for (const listener of [...listeners]) listener();
    },
    get: (sessionId: string): OpenedDetail | undefined => entries.get(sessionId),
    /** Session ids, oldest first. */
    sessionIds: (): string[] => [...entries.keys()],
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type OpenedConversationCache = ReturnType<typeof createOpenedConversationCache>;

/** The window's one cache. */
export const openedConversations = createOpenedConversationCache();
