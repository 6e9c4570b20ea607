// The window-wide signal that a conversation's timeline changed (participants, settings, a fork
// linked): the conversation view re-reads its tail and the participants panel reloads.

export const TIMELINE_CHANGED_EVENT = 'tavrin:conversation-timeline-changed';

export function emitConversationTimelineChanged(sessionId: string, target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window): void {
  target?.dispatchEvent(new CustomEvent(TIMELINE_CHANGED_EVENT, { detail: { sessionId } }));
}

/** The conversation a timeline signal is about. */
export function timelineChangedSession(event: Event): string | undefined {
  const sessionId = (event as CustomEvent<{ sessionId?: unknown } | null>).detail?.sessionId;
  return typeof sessionId === 'string' ? sessionId : undefined;
}
