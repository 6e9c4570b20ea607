// Forking a conversation: the messages a fork (or the resend of an edited message) starts from,
// the store request of the new conversation, and the retried link of an edited resend, which the
// backend may not know yet when its first turn has not been stored.
import { parseApiError } from '../api/errors';
import type { ConversationTab, UiMessage } from './records';
import { toTranscriptMessages } from './wire';

export const FORK_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15000, 30000] as const;

export interface ForkEdit {
  messageId: string;
  text: string;
}

/** The source conversation as the fork reads it. */
export interface ForkSource {
  title?: string;
  isOwner?: boolean;
  agentRuntime?: string;
  runtimeId?: string;
  runtimeLabel?: string;
  workspace?: string;
}

/** The messages a fork starts with: all of them, or those before the edited one (null when it is gone). */
export function forkMessages(messages: UiMessage[], edit?: ForkEdit): UiMessage[] | null {
  if (!edit) return messages;
  const index = messages.findIndex((message) => message.id === edit.messageId);
  return index === -1 ? null : messages.slice(0, index);
}

/**
 * The store of the new conversation: its messages as an import, the source's folder only for an
 * owner on the same runtime, the Full Access flag only for an owner.
 */
export function forkStoreRequest(tab: ConversationTab, source: ForkSource, teamId: string | null, bypass: boolean | undefined): Record<string, unknown> {
  const request: Record<string, unknown> = { sessionId: tab.sessionId, title: tab.title, messages: toTranscriptMessages(tab.messages), import: true };
  if (teamId) request.teamId = teamId;
  if (tab.agentRuntime) request.agentRuntime = tab.agentRuntime;
  if (tab.runtimeId) request.runtimeId = tab.runtimeId;
  const owner = source.isOwner !== false;
  if (owner && source.workspace && tab.runtimeId === source.runtimeId) request.workspace = source.workspace;
  if (owner && bypass !== undefined) request.permissionMode = bypass ? 'bypass' : 'auto';
  return request;
}

/** Runs the link, again after each delay while the backend does not know the fork yet. */
export async function linkWithRetries(link: () => Promise<unknown>, sleep: (ms: number) => Promise<void>, delays: readonly number[] = FORK_RETRY_DELAYS_MS): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await link();
      return;
    } catch (error) {
      if (parseApiError(error).code !== 'fork_not_found' || attempt >= delays.length) throw error;
      await sleep(delays[attempt]);
    }
  }
}
