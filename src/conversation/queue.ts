// The queue of messages waiting for a tab's running turn, and how it follows the backend's queue.
import type { ServerQueueEntry } from '../../bridge/contracts/wire/agent';
import { failureText } from '../api/errors';
import type { RuntimeState } from '../runtimes';
import { runtimeActionAllowed, runtimeFailureKey } from '../runtimes';
import type { ConversationTab, QueuedMessage } from './records';
import type { StreamPrompt } from './streamMemory';

export type { ServerQueueEntry };

export function putQueuedEntry(tab: ConversationTab, entry: QueuedMessage): ConversationTab {
  const rest = (tab.queued ?? []).filter((queued) => queued.id !== entry.id);
  return { ...tab, queued: [...rest, { ...entry }] };
}

export function removeQueuedEntry(tab: ConversationTab, id: string): ConversationTab {
  if (!tab.queued?.some((entry) => entry.id === id)) return tab;
  return { ...tab, queued: tab.queued.filter((entry) => entry.id !== id) };
}

export function markQueuedFailed(tab: ConversationTab, id: string, error: unknown): ConversationTab {
  if (!tab.queued?.some((entry) => entry.id === id)) return tab;
  const failed = typeof error === 'string' ? error : failureText(error);
  return { ...tab, queued: tab.queued.map((entry) => (entry.id === id ? { ...entry, failed } : entry)) };
}

export function setQueuedSteering(tab: ConversationTab, id: string, steering: boolean): ConversationTab {
  if (!tab.queued?.some((entry) => entry.id === id)) return tab;
  return {
    ...tab,
    queued: tab.queued.map((entry) => {
      if (entry.id !== id) return entry;
      const { steering: _was, ...rest } = entry;
      return steering ? { ...rest, steering: true } : rest;
    }),
  };
}

export function moveQueuedEntryUp(tab: ConversationTab, id: string): ConversationTab {
  const queue = tab.queued ?? [];
  const index = queue.findIndex((entry) => entry.id === id);
  if (index <= 0) return tab;
  const next = queue.slice();
  [next[index - 1], next[index]] = [next[index], next[index - 1]];
  return { ...tab, queued: next };
}

export function promptEntry(prompt: StreamPrompt): QueuedMessage {
  const entry: QueuedMessage = { id: prompt.id, text: prompt.text, filePaths: [...prompt.filePaths] };
  if (prompt.turnKind) entry.turnKind = prompt.turnKind;
  return entry;
}

/** Ends the tab's run; with an entry, its message leaves the list for the end of the queue. */
export function stopTabRun(tab: ConversationTab, entry?: QueuedMessage): ConversationTab {
  const stopped: ConversationTab = { ...tab, streaming: false, streamId: null, streamStartedAt: null, phase: null, error: null, agentSetupRequired: null, autoResumeAttempts: 0 };
  if (!entry) return stopped;
  return putQueuedEntry({ ...stopped, messages: stopped.messages.filter((message) => message.id !== entry.id) }, entry);
}

/** The tab takes over a stream sent behind its previous run. */
export function adoptQueuedStream(tab: ConversationTab, streamId: string, entryId: string | undefined, now: number): ConversationTab {
  const adopted: ConversationTab = { ...tab, streaming: true, connected: false, streamId, attachedStreamId: null, streamStartedAt: now, phase: null, error: null };
  return entryId ? removeQueuedEntry(adopted, entryId) : adopted;
}

export function unsentQueuedEntries(tab: ConversationTab): QueuedMessage[] {
  const ids = new Set(tab.messages.map((message) => message.id));
  return (tab.queued ?? []).filter((entry) => !ids.has(entry.id));
}

export function canStopTab(tab: ConversationTab, runtime?: RuntimeState | null): boolean {
  if (runtimeActionAllowed(runtime, 'cancel') || tab.streaming) return true;
  return !tab.queueHeld && unsentQueuedEntries(tab).some((entry) => !entry.failed);
}

/** Puts the backend's listing of the queue into the tab. */
export function mergeServerQueue(
  tab: ConversationTab,
  server: readonly ServerQueueEntry[],
  held: boolean,
  runtime: RuntimeState | null | undefined,
  context: { withdrawn: ReadonlySet<string>; pendingPromptIds: ReadonlySet<string> },
): ConversationTab {
  const local = new Map((tab.queued ?? []).map((entry) => [entry.id, entry]));
  const own: QueuedMessage[] = server
    .filter((entry) => entry.mine && !context.withdrawn.has(entry.id))
    .map((entry) => {
      const known = local.get(entry.id);
      if (!known) return { id: entry.id, text: entry.text, filePaths: [] };
      const { failed: _failed, ...rest } = known;
      return rest;
    });
  const leaving = new Set((held ? server : server.slice(1)).map((entry) => entry.id));
  const messages = tab.messages.some((message) => leaving.has(message.id)) ? tab.messages.filter((message) => !leaving.has(message.id)) : tab.messages;
  const ownIds = new Set(own.map((entry) => entry.id));
  const messageIds = new Set(messages.map((message) => message.id));
  const kept = (tab.queued ?? []).filter((entry) => !ownIds.has(entry.id) && (context.pendingPromptIds.has(entry.id) || (!!entry.failed && !messageIds.has(entry.id))));
  const next: ConversationTab = { ...tab, messages, queued: [...own, ...kept], queueHeld: held };
  if (tab.queueHeld && !held) next.withdrawnFailure = runtimeFailureKey(runtime);
  return next;
}
