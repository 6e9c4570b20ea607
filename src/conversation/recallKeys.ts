// What Escape takes back from a conversation (the last message still waiting in the queue, or
// the running turn's own prompt while no reply has begun), how a tab shows while a message is
// being taken back, and the viewer's own sent texts that the Up and Down keys walk through.
import { unsentQueuedEntries } from './queue';
import type { ConversationTab, UiMessage } from './records';
import type { StreamPrompt } from './streamMemory';

export interface RetractTarget {
  kind: 'queued' | 'turn';
  id: string;
  text: string;
  filePaths: string[];
}

/** A part that shows the agent has answered: visible text or reasoning, a file, a tool call, a steering note. */
export function isReplyPart(part: { type: string; text?: unknown }): boolean {
  if (part.type === 'text' || part.type === 'reasoning') return typeof part.text === 'string' && part.text.trim() !== '';
  return part.type === 'file' || part.type === 'dynamic-tool' || part.type === 'data-steering' || part.type === 'tool' || part.type.startsWith('tool-');
}

/** What Escape takes back: the last unsent queue entry, else the running turn's prompt before any reply. */
export function retractTarget(tab: ConversationTab, prompt: StreamPrompt | undefined): RetractTarget | undefined {
  const unsent = unsentQueuedEntries(tab).filter((entry) => !entry.steering && !entry.failed);
  const last = unsent[unsent.length - 1];
  if (last) return { kind: 'queued', id: last.id, text: last.text, filePaths: last.filePaths };
  if (!tab.streaming || !tab.streamId || !tab.stored || tab.retracting || !prompt) return undefined;
  if (prompt.turnKind === 'plan-approval') return undefined;
  const index = tab.messages.findIndex((message) => message.id === prompt.id);
  if (index === -1) return undefined;
  const later = tab.messages.slice(index + 1);
  if (later.some((message) => message.role === 'user' || message.parts.some(isReplyPart))) return undefined;
  return { kind: 'turn', id: prompt.id, text: prompt.text, filePaths: [...prompt.filePaths] };
}

/** The messages before the given one (all when it is not there). */
export function messagesBefore(tab: ConversationTab, messageId: string): ConversationTab['messages'] {
  const index = tab.messages.findIndex((message) => message.id === messageId);
  return index === -1 ? tab.messages : tab.messages.slice(0, index);
}

/** The tab as shown: a message being taken back, and all after it, are hidden at once. */
export function withoutRetracting(tab: ConversationTab): ConversationTab {
  if (!tab.retracting) return tab;
  const messages = messagesBefore(tab, tab.retracting);
  return messages === tab.messages ? tab : { ...tab, messages };
}

function senderIdOf(message: UiMessage): string | undefined {
  const sender = (message.metadata as { sender?: { id?: unknown } } | undefined)?.sender;
  return typeof sender?.id === 'string' ? sender.id : undefined;
}

/** The viewer's own sent texts, oldest first, for the recall keys. */
export function ownSentTexts(messages: readonly UiMessage[], viewerId: string | null | undefined, foreign: boolean): string[] {
  const texts: string[] = [];
  for (const message of messages) {
    if (message.role !== 'user' || message.turnKind === 'plan-approval') continue;
    const sender = senderIdOf(message);
    if (sender !== undefined ? sender !== viewerId : foreign) continue;
    const text = message.parts
      .map((part) => (part.type === 'text' ? part.text : ''))
      .join('')
      .trim();
    if (text !== '') texts.push(text);
  }
  return texts;
}
