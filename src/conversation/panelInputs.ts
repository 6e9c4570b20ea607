// What the panel does with the requests the workspace hands it: a prompt for the message field
// (drafted, or sent when asked), a conversation to fork, a conversation handed over from another
// panel, and a message to bring into view. Each is taken once: the caller remembers the last one
// it handled and calls the matching "consumed" callback.
import type { ConversationTab } from './records';

export interface PendingPrompt {
  text: string;
  nonce: number;
  /** "mention" adds the text as a link mention; "text" puts it in as it stands. */
  mode?: string;
  filePaths?: readonly string[];
  autoSend?: boolean;
  newChat?: boolean;
  /** The text replaces the draft instead of joining it. */
  replace?: boolean;
}

export type PromptAction =
  | { kind: 'ignore' }
  | { kind: 'send'; toHome: boolean; text: string; filePaths: string[] }
  | { kind: 'draft'; toHome: boolean; text: string; filePaths: string[]; replace: boolean };

function filePathsOf(prompt: PendingPrompt): string[] {
  return Array.isArray(prompt.filePaths) ? prompt.filePaths.filter((path): path is string => typeof path === 'string' && path !== '') : [];
}

/**
 * A new prompt (one whose nonce was not handled yet). One that asks for a new chat while a
 * conversation is shown goes to the new-chat page first; one sent at once needs text.
 */
export function decidePendingPrompt(prompt: PendingPrompt | null | undefined, handledNonce: number | null, homeShown: boolean): PromptAction {
  if (!prompt || typeof prompt.text !== 'string' || prompt.nonce === handledNonce) return { kind: 'ignore' };
  const toHome = prompt.newChat === true && !homeShown;
  const filePaths = filePathsOf(prompt);
  if (prompt.autoSend === true && prompt.text.trim() !== '') return { kind: 'send', toHome, text: prompt.text, filePaths };
  if (prompt.text.trim() === '' && filePaths.length === 0) return { kind: 'ignore' };
  // Text for a new chat starts it afresh (with the files an earlier hand-over attached taken off,
  // the composer's seed does that); text for the shown conversation joins its unsent draft.
  return { kind: 'draft', toHome, text: prompt.text, filePaths, replace: prompt.replace === true || (prompt.mode === 'text' && prompt.newChat === true) };
}

/** The field's text after a drafted prompt: joined to what is written unless it replaces it. */
export function draftAfter(current: string, action: { text: string; replace: boolean }): string {
  if (action.replace || current.trim() === '') return action.text;
  return /\s$/.test(current) ? `${current}${action.text}` : `${current} ${action.text}`;
}

export interface PendingFork {
  sessionId: string;
  teamId?: string | null;
}

/** Reads the workspace's fork request: a session id, or a record with one. */
export function readPendingFork(value: unknown): PendingFork | null {
  if (typeof value === 'string') return value === '' ? null : { sessionId: value };
  if (!value || typeof value !== 'object') return null;
  const { sessionId, teamId } = value as { sessionId?: unknown; teamId?: unknown };
  if (typeof sessionId !== 'string' || sessionId === '') return null;
  return { sessionId, teamId: typeof teamId === 'string' ? teamId : null };
}

/** The conversation to fork now: a request not handled yet, for this panel's team. */
export function forkToStart(value: unknown, handled: unknown, teamId: string | null): string | null {
  if (value === handled) return null;
  const fork = readPendingFork(value);
  if (!fork || !teamId) return null;
  if (fork.teamId && fork.teamId !== teamId) return null;
  return fork.sessionId;
}

export interface PendingImport {
  sessionId: string | null;
  /** The tab itself when another panel hands over what it shows. */
  tab: ConversationTab | null;
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';

/** A conversation tab as another panel hands it over: with its id, its conversation and its messages. */
const isHandedTab = (value: unknown): value is ConversationTab => isObject(value) && typeof value.id === 'string' && typeof value.sessionId === 'string' && Array.isArray(value.messages);

export function readPendingImport(value: unknown): PendingImport | null {
  if (!isObject(value)) return null;
  const given = isObject(value.tab) ? value.tab : null;
  const tab = isHandedTab(given) ? given : null;
  const sessionId = typeof value.sessionId === 'string' && value.sessionId !== '' ? value.sessionId : typeof given?.sessionId === 'string' && given.sessionId !== '' && typeof given.id === 'string' ? given.sessionId : null;
  if (!sessionId && !tab) return null;
  return { sessionId, tab };
}

export const LOCATE_RETRY_MS = 250;
export const LOCATE_ATTEMPTS = 20;

export type PendingLocate = { sessionId: string; messageId: string; toolCallId?: undefined } | { sessionId: string; toolCallId: string; messageId?: undefined };

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A locate request: the conversation and the message (or the question's tool call) to bring into view. */
export function readPendingLocate(value: unknown): PendingLocate | null {
  if (!value || typeof value !== 'object') return null;
  const { sessionId, target } = value as { sessionId?: unknown; target?: unknown };
  if (!nonEmpty(sessionId)) return null;
  if (nonEmpty(target)) return { sessionId, messageId: target };
  if (!target || typeof target !== 'object') return null;
  const { messageId, toolCallId } = target as { messageId?: unknown; toolCallId?: unknown };
  if (nonEmpty(messageId)) return { sessionId, messageId };
  return nonEmpty(toolCallId) ? { sessionId, toolCallId } : null;
}

/** The mark the located element carries inside its conversation. */
export function locateMark(locate: PendingLocate): { attribute: 'data-message-id' | 'data-tool-call-id'; value: string } {
  return locate.messageId !== undefined ? { attribute: 'data-message-id', value: locate.messageId } : { attribute: 'data-tool-call-id', value: locate.toolCallId };
}

export type LocateStep = 'wait' | 'shown' | 'give-up';

/** One try at a locate: done once the target is drawn, given up after the last attempt. */
export function locateStep(attempt: number, targetShown: boolean): LocateStep {
  if (targetShown) return 'shown';
  return attempt + 1 >= LOCATE_ATTEMPTS ? 'give-up' : 'wait';
}
