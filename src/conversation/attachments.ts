// Files attached to a message by path: the line a turn carries for each, and the user message a
// send builds from the text and the paths.
import type { MessageUser } from './messageHelpers';
import { userMessageMetadata } from './messageHelpers';
import type { MessagePart, UiMessage } from './records';
import { newId } from './streamMemory';

/** The text sent in place of a file attached by path, so the agent knows where it lies. */
export function filePathPreamble(path: string, messageText: string): string {
  const said = messageText.trim() ? ' (see the message above)' : '';
  return `The user attached the file at ${path} on their computer${said}.`;
}

export function fileNameOf(path: string): string {
  const parts = path.split(/[\\/]/).filter(Boolean);
  return parts[parts.length - 1] ?? path;
}

export interface PreparedMessage {
  message: UiMessage;
}

/** The user message of a send: its text, then one part per attached path. */
export function prepareUserMessage(text: string, filePaths: readonly string[], options: { user?: MessageUser | null; turnKind?: string; now?: number } = {}): UiMessage {
  const now = options.now ?? Date.now();
  const parts: MessagePart[] = [];
  if (text) parts.push({ type: 'text', text });
  for (const path of filePaths) parts.push({ type: 'local-file', path });
  const message: UiMessage = { id: newId(), role: 'user', parts, createdAt: now };
  const metadata = userMessageMetadata(options.user, now);
  if (metadata) message.metadata = metadata as unknown as UiMessage['metadata'];
  if (options.turnKind === 'plan-approval') message.turnKind = 'plan-approval';
  return message;
}
