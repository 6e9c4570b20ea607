// The pending switch to a conversation, marked by the workspace when it changes the conversation
// shown and taken once by the view that then shows it, which reports how long the switch took.

interface PendingSwitch {
  sessionId: string;
  source: string;
  at: number;
  /** Set on the next turn of the event loop: a switch shown later had to wait for its view. */
  waiting: boolean;
}

let pending: PendingSwitch | null = null;

/** A newer switch replaces one that was never shown. */
export function markChatSwitch(sessionId: string, source: string, now: () => number = () => performance.now()): void {
  const mark: PendingSwitch = { sessionId, source, at: now(), waiting: false };
  pending = mark;
  setTimeout(() => {
    mark.waiting = true;
  }, 0);
}

/** The pending switch to this conversation, cleared as it is taken; null when there is none for it. */
export function takeChatSwitch(sessionId: string): { source: string; cached: boolean; at: number } | null {
  if (!pending || pending.sessionId !== sessionId) return null;
  const mark = pending;
  pending = null;
  return { source: mark.source, cached: !mark.waiting, at: mark.at };
}
