// The tool call of a conversation that waits for the user's authorization: the last part asking
// for an approval in the conversation's latest assistant message.
import type { ConversationTab } from './records';

export function pendingAuthorizationCallId(tab: Pick<ConversationTab, 'messages'> | undefined): string | null {
  const last = tab?.messages[tab.messages.length - 1];
  if (!last || last.role !== 'assistant') return null;
  for (let index = last.parts.length - 1; index >= 0; index--) {
    const part = last.parts[index] as { type?: string; state?: string; approval?: unknown; toolCallId?: unknown };
    if (part.type === 'tool' && part.state === 'approval-requested' && part.approval && typeof part.toolCallId === 'string') return part.toolCallId;
  }
  return null;
}
