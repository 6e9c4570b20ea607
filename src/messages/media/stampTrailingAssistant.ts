// Files handed back while an answer is still running land under that answer: its last assistant
// message gets the current time when it has no creation time yet.
import type { UiMessage } from '../parts';

export function stampTrailingAssistant(messages: readonly UiMessage[], now: number = Date.now()): readonly UiMessage[] {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (message.role !== 'assistant') continue;
    if (typeof message.createdAt === 'number') return messages;
    const stamped = messages.slice();
    stamped[i] = { ...message, createdAt: now };
    return stamped;
  }
  return messages;
}
