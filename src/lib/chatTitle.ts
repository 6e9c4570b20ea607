// A conversation's title as the screens that rename it share it: the longest title a rename
// sends, what a typed text sends, and the window event that tells every screen the new title.
import type { ConversationRenamed } from '../../bridge/contracts/wire/agent';

export const MAX_TITLE_LENGTH = 120;

export const CHAT_TITLE_CHANGED_EVENT = 'tavrin:chat-title-changed';

export interface ChatTitleChangedDetail {
  sessionId: string;
  teamId: string;
  /** The title the backend gave back for the rename. */
  title: string;
}

/** What a save does with the typed text: nothing to send, or the trimmed title. */
export function renameDecision(typed: string, current: string): { send: false } | { send: true; title: string } {
  const title = typed.trim().slice(0, MAX_TITLE_LENGTH);
  return title === '' || title === current ? { send: false } : { send: true, title };
}

function windowTarget(): EventTarget | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

export function emitChatTitleChanged(detail: ChatTitleChangedDetail, target: EventTarget | undefined = windowTarget()): void {
  target?.dispatchEvent(new CustomEvent(CHAT_TITLE_CHANGED_EVENT, { detail: { sessionId: detail.sessionId, teamId: detail.teamId, title: detail.title } }));
}

/** The title a rename's answer carries, else the one sent. */
export function savedTitle(answer: ConversationRenamed, sent: string): string {
  return answer.title ?? sent;
}
