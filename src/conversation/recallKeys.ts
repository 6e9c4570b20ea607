// What Escape takes back from a conversation: the last message still waiting in the queue, or
// the running turn's own prompt while no reply has begun.
import { unsentQueuedEntries } from './queue';
import type { ConversationTab } from './records';
import type { StreamPrompt } from './streamMemory';

export interface RetractTarget {
  kind: 'queued' | 'prompt';
  id: string;
  text: string;
  filePaths: string[];
}

/** What Escape takes back: the last unsent queue entry, else the running turn's prompt before any reply. */
export function retractTarget(tab: ConversationTab, prompt: StreamPrompt | undefined): RetractTarget | undefined {
  const unsent = unsentQueuedEntries(tab).filter((entry) => !entry.steering && !entry.failed);
  const last = unsent[unsent.length - 1];
  if (last) return { kind: 'queued', id: last.id, text: last.text, filePaths: last.filePaths };
  if (!tab.streaming || !tab.stored || tab.retracting || !prompt) return undefined;
  const index = tab.messages.findIndex((message) => message.id === prompt.id);
  if (index === -1 || tab.messages.slice(index + 1).some((message) => message.role === 'assistant' && message.parts.length > 0)) return undefined;
  return { kind: 'prompt', id: prompt.id, text: prompt.text, filePaths: [...prompt.filePaths] };
}

/** The messages before the given one (all when it is not there). */
export function messagesBefore(tab: ConversationTab, messageId: string): ConversationTab['messages'] {
  const index = tab.messages.findIndex((message) => message.id === messageId);
  return index === -1 ? tab.messages : tab.messages.slice(0, index);
}
