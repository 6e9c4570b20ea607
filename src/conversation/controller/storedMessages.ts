// Messages the backend stored for a conversation that no stream of this window brought (an
// answer's message, handed back by the request that answered), put into its open tabs.
import type { UiMessage } from '../records';
import { patchTab, updateTab, type RunState } from '../runState';

/**
 * The messages with a message the backend stored at the end of the transcript: after the others,
 * or before the answer still streaming in, and once only.
 */
export function withStoredMessage(messages: readonly UiMessage[], message: UiMessage, streaming: boolean): readonly UiMessage[] {
  if (messages.some((entry) => entry.id === message.id)) return messages;
  const at = streaming && messages.at(-1)?.role === 'assistant' ? messages.length - 1 : messages.length;
  return [...messages.slice(0, at), message, ...messages.slice(at)];
}

/** The run state with the message in every open tab of the conversation. */
export function addStoredMessage(state: RunState, sessionId: string, message: UiMessage): RunState {
  return updateTab(state, (tab) => tab.sessionId === sessionId, (tab) => {
    const messages = withStoredMessage(tab.messages, message, tab.streaming);
    return messages === tab.messages ? tab : patchTab(tab, { messages: [...messages] });
  });
}
