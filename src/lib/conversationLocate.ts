// Asking the conversation page to bring a message or tool call into view, from screens that
// cannot import it (the audit log opens a conversation, then asks for the place). A request made
// before the conversation area is loaded waits for it.

export interface ConversationPlace {
  toolCallId?: string;
  messageId?: string;
}

type Locator = (sessionId: string, place: ConversationPlace) => void;

let locator: Locator | null = null;
let pending: { sessionId: string; place: ConversationPlace } | null = null;

export function requestConversationLocate(sessionId: string, place: ConversationPlace): void {
  if (locator) locator(sessionId, place);
  else pending = { sessionId, place };
}

/** The conversation area answers requests from now on; gives back the withdrawal. */
export function provideConversationLocator(next: Locator): () => void {
  locator = next;
  if (pending) {
    const { sessionId, place } = pending;
    pending = null;
    next(sessionId, place);
  }
  return () => {
    if (locator === next) locator = null;
  };
}
