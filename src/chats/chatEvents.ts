// Window events that tell every list that a conversation (or a Bot) went to the archive or came
// back. Listeners ignore details of the wrong form.

export const CHAT_ARCHIVED_EVENT = 'tavrin:chat-archived';
export const CHAT_UNARCHIVED_EVENT = 'tavrin:chat-unarchived';

export interface ChatArchivedDetail {
  sessionId: string;
  teamId: string;
}

function windowTarget(): EventTarget | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

export function emitChatArchived(detail: ChatArchivedDetail, target: EventTarget | undefined = windowTarget()): void {
  target?.dispatchEvent(new CustomEvent(CHAT_ARCHIVED_EVENT, { detail: { sessionId: detail.sessionId, teamId: detail.teamId } }));
}

export function emitChatUnarchived(sessionId: string, target: EventTarget | undefined = windowTarget()): void {
  target?.dispatchEvent(new CustomEvent(CHAT_UNARCHIVED_EVENT, { detail: { sessionId } }));
}

function listen(target: EventTarget | undefined, name: string, handle: (detail: unknown) => void): () => void {
  if (!target) return () => {};
  const listener = (event: Event) => handle((event as CustomEvent<unknown>).detail);
  target.addEventListener(name, listener);
  return () => target.removeEventListener(name, listener);
}

function sessionIdOf(detail: unknown): string | null {
  const sessionId = (detail as { sessionId?: unknown } | null)?.sessionId;
  return typeof sessionId === 'string' ? sessionId : null;
}

export function onChatArchived(listener: (detail: ChatArchivedDetail) => void, target: EventTarget | undefined = windowTarget()): () => void {
  return listen(target, CHAT_ARCHIVED_EVENT, (detail) => {
    const sessionId = sessionIdOf(detail);
    const teamId = (detail as { teamId?: unknown }).teamId;
    if (sessionId !== null && typeof teamId === 'string') listener({ sessionId, teamId });
  });
}

export function onChatUnarchived(listener: (sessionId: string) => void, target: EventTarget | undefined = windowTarget()): () => void {
  return listen(target, CHAT_UNARCHIVED_EVENT, (detail) => {
    const sessionId = sessionIdOf(detail);
    if (sessionId !== null) listener(sessionId);
  });
}
